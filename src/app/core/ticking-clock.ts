import { Signal, effect, signal } from '@angular/core';

/** How often the ages on screen ("vor 4 Min.") are brought up to date while shown. */
export const AGE_TICK_MS = 30_000;

/**
 * The clock value the screen's ages are computed from: renewed every `everyMs` while `live`
 * says the screen is shown, and at once when it is shown again. Call in an injection context.
 */
export function tickingNow(live: () => boolean, everyMs = AGE_TICK_MS): Signal<number> {
  const now = signal(Date.now());
  effect((onCleanup) => {
    if (!live()) return;
    now.set(Date.now());
    const timer = setInterval(() => now.set(Date.now()), everyMs);
    onCleanup(() => clearInterval(timer));
  });
  return now.asReadonly();
}
