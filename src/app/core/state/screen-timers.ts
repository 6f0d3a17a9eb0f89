import { DestroyRef, Injector, effect, inject, untracked } from '@angular/core';

/** A screen's own timers; they end with the screen. */
export interface ScreenTimers {
  /**
   * Runs `run` every `everyMs` while the screen is shown, and with `atOnce` also each time it
   * is shown; stopped while it is not.
   */
  every(everyMs: number, run: () => void, options?: { atOnce?: boolean }): void;
  /** Runs `run` once after `ms`, unless the screen has ended by then. */
  later(ms: number, run: () => void): void;
}

/** Timers of the screen that `shown` describes. Call in an injection context. */
export function screenTimers(shown: () => boolean): ScreenTimers {
  const injector = inject(Injector);
  const pending = new Set<ReturnType<typeof setTimeout>>();
  inject(DestroyRef).onDestroy(() => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });
  return {
    every(everyMs, run, options = {}) {
      effect(
        (onCleanup) => {
          if (!shown()) return;
          if (options.atOnce) untracked(run);
          // The effect's cleanup runs at the next change detection; until then a leave must hold too.
          const timer = setInterval(() => untracked(shown) && run(), everyMs);
          onCleanup(() => clearInterval(timer));
        },
        { injector },
      );
    },
    later(ms, run) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        run();
      }, ms);
      pending.add(timer);
    },
  };
}
