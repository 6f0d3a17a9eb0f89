import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, Subject, catchError, filter, mergeMap, take } from 'rxjs';

/**
 * Preloading strategy: a route marked {preload: true} is loaded once
 * `preloadRoute` names it, so the first visit does not wait for its code.
 */
@Injectable({ providedIn: 'root' })
export class RoutingService implements PreloadingStrategy {
  private readonly requested = new Set<string>();
  private readonly requests = new Subject<string>();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preload'] || route.path === undefined) return EMPTY;
    const path = route.path;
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
}

/**
 * A failed preload (offline, say) must not reach the router's preloader: it would
 * surface as an uncaught error and end all later preloading. The router offers the
 * route again after the next navigation, and a visit loads it anyway.
 */
function quiet(load: () => Observable<unknown>): Observable<unknown> {
  return load().pipe(catchError(() => EMPTY));
}
