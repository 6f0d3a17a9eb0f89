import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, Subject, catchError, filter, from, mergeMap, take } from 'rxjs';
import { swallow } from '../core/quietly';

/**
 * Preloading strategy: a route marked {preload: true} is loaded once
 * `preloadRoute` names it, so the first visit does not wait for its code.
 * Every other screen is loaded once the start has settled and the page is idle,
 * so that a tap after the signal dropped still finds its code.
 */
@Injectable({ providedIn: 'root' })
export class RoutingService implements PreloadingStrategy {
  private readonly requested = new Set<string>();
  private readonly requests = new Subject<string>();
  private settle!: () => void;
  private readonly startIdle = new Promise<void>((resolve) => (this.settle = resolve)).then(whenIdle);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.path === undefined) return EMPTY;
    const path = route.path;
    if (!route.data?.['preload']) return from(this.startIdle).pipe(mergeMap(() => quiet(load)));
    if (this.requested.has(path)) return quiet(load);
    return this.requests.pipe(
      filter((p) => p === path),
      take(1),
      mergeMap(() => quiet(load)),
    );
  }

  preloadRoute(path: string): void {
    if (this.requested.has(path)) return;
    this.requested.add(path);
    this.requests.next(path);
  }

  /** The home screen's first sequence has ended, loaded or not. */
  startSettled(): void {
    this.settle();
  }

  /** Resolves once the start has settled and the page is idle: the time for code the first screen does not need. */
  afterStart(): Promise<void> {
    return this.startIdle;
  }
}

/**
 * A failed preload (offline, say) must not reach the router's preloader: it would
 * surface as an uncaught error and end all later preloading. The router offers the
 * route again after the next navigation, and a visit loads it anyway.
 */
function quiet(load: () => Observable<unknown>): Observable<unknown> {
  return load().pipe(
    catchError((error: unknown) => {
      swallow('route preload failed: the router offers it again after the next navigation', error);
      return EMPTY;
    }),
  );
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}
