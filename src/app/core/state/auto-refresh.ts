import { DestroyRef, EnvironmentInjector, effect, inject, signal, untracked } from '@angular/core';
import { AppInfoAdapter } from '../native/app-info.adapter';
import { swallow } from '../quietly';

/** How often a shown screen reloads its readings, and how old they may be when it comes back. */
export const AUTO_REFRESH_MS = 60_000;

/** A load (a turn, or the screen's own) that has not ended by then is given up: the turns go on. */
export const LOAD_GIVEN_UP_MS = AUTO_REFRESH_MS;

/**
 * Reloads a screen's readings every AUTO_REFRESH_MS while it is live (shown, app in front),
 * and at once when it becomes live again with a last good load older than that. Nothing
 * runs before the screen's own first load has ended (`loaded`), nor while one of its own
 * runs (`loading`). `run` reports success; a failure waits for the next turn. A load that
 * never ends is given up after LOAD_GIVEN_UP_MS, and a load of the screen's own that ends
 * puts aside a turn still under way: the turns never stop for good.
 */
const LIVE_RECHECK_MS = 1000;

export class AutoRefresh {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private live = false;
  /** The load under way, numbered, with its limit; null when none runs. */
  private busy: { load: number; limit: ReturnType<typeof setTimeout> } | null = null;
  private loads = 0;
  private lastTry: number | null = null;
  private lastOk: number | null = null;

  /** `liveNow` is read as a turn fires: it holds before `setLive` hears of a change. */
  constructor(
    private readonly run: () => Promise<boolean>,
    private readonly liveNow: () => boolean = () => true,
  ) {}

  /** A load of the screen's own (the start, a tap) has begun: no turn until it has ended. */
  loading(): void {
    this.clear();
    this.begin();
  }

  /** A load has ended, the screen's own (start, a tap) or this one's. */
  loaded(ok: boolean): void {
    this.end();
    this.lastTry = Date.now();
    if (ok) this.lastOk = this.lastTry;
    this.schedule();
  }

  setLive(live: boolean): void {
    if (live === this.live) return;
    this.live = live;
    const old = this.lastOk === null || Date.now() - this.lastOk > AUTO_REFRESH_MS;
    if (live && this.lastTry !== null && old) void this.fire();
    else this.schedule();
  }

  stop(): void {
    this.live = false;
    this.clear();
    this.end();
  }

  private schedule(): void {
    this.clear();
    if (!this.live || this.busy || this.lastTry === null) return;
    const wait = Math.max(0, this.lastTry + AUTO_REFRESH_MS - Date.now());
    this.timer = setTimeout(() => void this.fire(), wait);
  }

  private async fire(): Promise<void> {
    this.clear();
    if (this.busy || !this.live) return;
    if (!this.liveNow()) {
      // Hidden a moment ago: setLive will hear of it; should it be shown again first, the turn still comes.
      this.timer = setTimeout(() => void this.fire(), LIVE_RECHECK_MS);
      return;
    }
    const load = this.begin();
    let ok = false;
    try {
      ok = await this.run();
    } catch (error) {
      swallow('automatic reload failed: the screen keeps what it shows, its ages keep growing', error);
    }
    // Given up on meanwhile, or put aside by a load of the screen's own: that one counts.
    if (this.runs(load)) this.loaded(ok);
  }

  private runs(load: number): boolean {
    return this.busy?.load === load;
  }

  private begin(): number {
    this.end();
    const load = ++this.loads;
    const limit = setTimeout(() => {
      if (this.runs(load)) this.loaded(false);
    }, LOAD_GIVEN_UP_MS);
    this.busy = { load, limit };
    return load;
  }

  private end(): void {
    if (this.busy) clearTimeout(this.busy.limit);
    this.busy = null;
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * An AutoRefresh that is live while `shown` says the screen is shown and the app is in
 * front. Call in an injection context; it ends with the screen.
 */
export function autoRefresh(shown: () => boolean, run: () => Promise<boolean>): AutoRefresh {
  const inFront = signal(true);
  // The watcher below runs at the next change detection; a turn due before then asks itself.
  const refresh = new AutoRefresh(run, () => untracked(() => shown() && inFront()));
  const unwatch = inject(AppInfoAdapter).watchForeground((value) => inFront.set(value));
  // Not the screen's own effect: the router stops checking a screen that another one covers,
  // and its effects with it, so the screen's would never hear that it is hidden.
  const watcher = effect(
    () => {
      const live = shown() && inFront();
      untracked(() => refresh.setLive(live));
    },
    { injector: inject(EnvironmentInjector), manualCleanup: true },
  );
  inject(DestroyRef).onDestroy(() => {
    watcher.destroy();
    unwatch();
    refresh.stop();
  });
  return refresh;
}
