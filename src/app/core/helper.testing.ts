/*
 * Builds a ready HelperService for a test and hands back the lists in which its effects show up.
 * Stored values and the caller's arrange step go into the fakes first, then the write recorder
 * wraps them, and only then is the helper created, because its constructor already starts reading
 * the stored favourites. The lists are live: they keep filling while the test runs.
 */
import { TestBed } from '@angular/core/testing';
import { AlertOptions, recordAlerts, recordToasts } from '../../testing/ionic';
import { EventBus } from './event-bus';
import { HelperService } from './helper.service';
import { NativeFakes, createNativeFakes, provideNativeFakes } from './native/native.fakes';
import { SETTINGS } from './settings';
import { settings } from './settings.local';

// HelperService over native fakes, as its specs share it: every write of "popupShown", the
// "distance:disabled" topics, and the alerts and toasts it shows are recorded.

export const TARGET = { lat: '50.94035000', lng: '6.95000000' };

export interface Setup {
  helper: HelperService;
  fakes: NativeFakes;
  alerts: AlertOptions[];
  /**
   * favoritesAtToast is the raw stored favourites text at the moment the toast is created, so a
   * spec can tell that the write came before the message.
   */
  toasts: { message: string; duration?: number; favoritesAtToast?: string }[];
  topics: string[];
  /** Every value written to "popupShown", in order. */
  popupWrites: string[];
}

export function setup(
  options: { native?: boolean; stored?: Record<string, string>; arrange?: (fakes: NativeFakes) => void } = {},
): Setup {
  const fakes = createNativeFakes({ isNative: options.native ?? true });
  // These go in as raw JSON text, past LocalStore: a stored yes has to be given as "yes" with its
  // quotes, since a bare word reads as absent.
  for (const [k, v] of Object.entries(options.stored ?? {})) fakes.preferences.data.set(k, v);
  options.arrange?.(fakes);
  const popupWrites: string[] = [];
  const set = fakes.preferences.set.bind(fakes.preferences);
  fakes.preferences.set = async (key, value) => {
    // Noted before the real write runs, so a write the storage then refuses is listed too.
    if (key === 'popupShown') popupWrites.push(JSON.parse(value));
    return set(key, value);
  };
  const alerts = recordAlerts();
  const toasts: Setup['toasts'] = [];
  const toastRecorder = recordToasts((o) =>
    toasts.push({ ...o, favoritesAtToast: fakes.preferences.data.get('favorites') }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideNativeFakes(fakes),
      { provide: SETTINGS, useValue: settings },
      alerts.provider,
      toastRecorder.provider,
    ],
  });
  const topics: string[] = [];
  TestBed.inject(EventBus).subscribe('distance:disabled', (state) => topics.push(state));
  const helper = TestBed.inject(HelperService);
  return { helper, fakes, alerts: alerts.alerts, toasts, topics, popupWrites };
}
