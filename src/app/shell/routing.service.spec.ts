/*
 * Checks when the preloading strategy runs a route's loader, and which routes of the real table
 * carry the preload mark. Each strategy spec builds the service by hand and plays the router's
 * part: it passes a route and a counted loader to `preload`, subscribes, then triggers
 * `preloadRoute` or `startSettled`. The route specs read the table only and load no component.
 */
import { Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { routes } from './app.routes';
import { RoutingService } from './routing.service';

/**
 * `of` emits and completes synchronously, so a spec on a marked route can count calls right after
 * the trigger without awaiting.
 */
function loader() {
  const load = vi.fn(() => of('unit'));
  return { load: load as unknown as () => Observable<unknown>, calls: () => load.mock.calls.length };
}

describe('RoutingService', () => {
  it('loads a marked route only once preloadRoute names it, and only once', () => {
    const routing = new RoutingService();
    const details = loader();
    const seen: unknown[] = [];
    routing.preload({ path: 'details', data: { preload: true } }, details.load).subscribe((v) => seen.push(v));
    expect(details.calls()).toBe(0);
    // Another path goes through the same subject, but the filter on 'details' drops it.
    routing.preloadRoute('citylist');
    expect(details.calls()).toBe(0);
    routing.preloadRoute('details');
    routing.preloadRoute('details');
    expect(details.calls()).toBe(1);
    expect(seen).toEqual(['unit']);
  });

  it('loads a marked route at once when it was asked for before the router offered it', () => {
    const routing = new RoutingService();
    // Nobody is subscribed yet, so the emission itself is lost; the set of requested paths is what
    // makes the later `preload` load at once.
    routing.preloadRoute('details');
    const details = loader();
    routing.preload({ path: 'details', data: { preload: true } }, details.load).subscribe();
    expect(details.calls()).toBe(1);
  });

  it('swallows a failed load, so preloading goes on, and loads again when the router offers the route again', () => {
    const routing = new RoutingService();
    const route: Route = { path: 'details', data: { preload: true } };
    let attempts = 0;
    const failing = () =>
      new Observable<unknown>((subscriber) => {
        // Counts subscriptions, so a retry of the same loader would show up as 2.
        attempts++;
        subscriber.error(new TypeError('Failed to fetch dynamically imported module'));
      });
    const outcomes: string[] = [];
    routing
      .preload(route, failing)
      .subscribe({ error: () => outcomes.push('error'), complete: () => outcomes.push('complete') });
    routing.preloadRoute('details');
    // The error arrives as an empty stream: completion without a value.
    expect(outcomes).toEqual(['complete']);

    const details = loader();
    routing
      .preload(route, details.load)
      .subscribe({ next: (v) => outcomes.push(String(v)), error: () => outcomes.push('error') });
    // 'details' stays requested after the failure, so the second offer loads without another
    // `preloadRoute`.
    expect(attempts).toBe(1);
    expect(details.calls()).toBe(1);
    expect(outcomes).toEqual(['complete', 'unit']);
  });

  it('loads every unmarked route once the start has settled and the page is idle, not before', async () => {
    vi.useFakeTimers();
    try {
      const routing = new RoutingService();
      const citylist = loader();
      const analytics = loader();
      routing.preload({ path: 'citylist' }, citylist.load).subscribe();
      routing.preload({ path: 'analytics' }, analytics.load).subscribe();
      // Naming an unmarked route changes nothing, as it waits for the settled start and not for
      // requests.
      routing.preloadRoute('citylist');
      await vi.advanceTimersByTimeAsync(10_000);
      expect([citylist.calls(), analytics.calls()]).toEqual([0, 0]);

      routing.startSettled();
      // Long enough for either idle path: the 2000 ms timeout of `requestIdleCallback` or the 200
      // ms fallback timer.
      await vi.advanceTimersByTimeAsync(2_500);
      expect([citylist.calls(), analytics.calls()]).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('routes', () => {
  const byPath = (path: string) => routes.find((r) => r.path === path) as Route;

  it('redirects only the whole empty path to "home"', () => {
    expect(byPath('')).toMatchObject({ redirectTo: 'home', pathMatch: 'full' });
  });

  it.each<[string, boolean]>([
    ['home', false],
    ['details', true],
    ['analytics', false],
    ['citylist', false],
  ])('"%s" is loaded on first need, preload mark %s', (path, preload) => {
    const route = byPath(path);
    expect(typeof route.loadComponent).toBe('function');
    expect(route.component).toBeUndefined();
    expect(!!route.data?.['preload']).toBe(preload);
  });
});
