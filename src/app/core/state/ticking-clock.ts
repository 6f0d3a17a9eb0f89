import { Signal, signal } from '@angular/core';
import { screenTimers } from './screen-timers';

/** How often the ages on screen ("vor 4 Min.") are brought up to date while shown. */
export const AGE_TICK_MS = 30_000;

/**
 * The clock value the screen's ages are computed from: renewed every `everyMs` while `live`
 * says the screen is shown, and at once when it is shown again. Call in an injection context.
 */
export function tickingNow(live: () => boolean, everyMs = AGE_TICK_MS): Signal<number> {
  const now = signal(Date.now());
  screenTimers(live).every(everyMs, () => now.set(Date.now()), { atOnce: true });
  return now.asReadonly();
}
