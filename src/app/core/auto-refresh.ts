import { DestroyRef, effect, inject, signal, untracked } from '@angular/core';
import { AppInfoAdapter } from './native/app-info.adapter';
import { swallow } from './quietly';

/** How often a shown screen reloads its readings, and how old they may be when it comes back. */
export const AUTO_REFRESH_MS = 60_000;

/**
 * Reloads a screen's readings every AUTO_REFRESH_MS while it is live (shown, app in front),
 * and at once when it becomes live again with a last good load older than that. Nothing
 * runs before the screen's own first load has ended (`loaded`). `run` reports success; a
 * failure waits for the next turn.
 */
export class AutoRefresh {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private live = false;
  private running = false;
  private lastTry: number | null = null;
  private lastOk: number | null = null;

  constructor(private readonly run: () => Promise<boolean>) {}

  /** A load has ended, the screen's own (start, a tap) or this one's. */
  loaded(ok: boolean): void {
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
  }

  private schedule(): void {
    this.clear();
    if (!this.live || this.running || this.lastTry === null) return;
    const wait = Math.max(0, this.lastTry + AUTO_REFRESH_MS - Date.now());
    this.timer = setTimeout(() => void this.fire(), wait);
  }

  private async fire(): Promise<void> {
    this.clear();
    if (this.running || !this.live) return;
    this.running = true;
    let ok = false;
    try {
      ok = await this.run();
    } catch (error) {
      swallow('automatic reload failed: the screen keeps what it shows, its ages keep growing', error);
    } finally {
      this.running = false;
    }
    this.loaded(ok);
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
  const refresh = new AutoRefresh(run);
  const inFront = signal(true);
  const unwatch = inject(AppInfoAdapter).watchForeground((value) => inFront.set(value));
  effect(() => {
    const live = shown() && inFront();
    untracked(() => refresh.setLive(live));
  });
  inject(DestroyRef).onDestroy(() => {
    unwatch();
    refresh.stop();
  });
  return refresh;
}
