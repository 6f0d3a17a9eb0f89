import { TestBed } from '@angular/core/testing';
import { AlertOptions, recordToasts } from '../../testing/ionic';
import { setupScreen } from '../../testing/screen';
import { EventBus } from './state/event-bus';
import { HelperService } from './helper.service';
import { NativeFakes } from './native/native.fakes';
import { SETTINGS } from './state/settings';
import { settings } from './state/settings.local';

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
  const popupWrites: string[] = [];
  const toasts: Setup['toasts'] = [];
  // Each toast with the favourites stored at that moment.
  const toastRecorder = recordToasts((o) =>
    toasts.push({ ...o, favoritesAtToast: fakes.preferences.data.get('favorites') }),
  );
  const { fakes, alerts } = setupScreen({
    native: options.native ?? true,
    storedTexts: options.stored,
    arrange: (f) => {
      options.arrange?.(f);
      const set = f.preferences.set.bind(f.preferences);
      f.preferences.set = async (key, value) => {
        if (key === 'popupShown') popupWrites.push(JSON.parse(value));
        return set(key, value);
      };
    },
    providers: [{ provide: SETTINGS, useValue: settings }, toastRecorder.provider],
  });
  const topics: string[] = [];
  TestBed.inject(EventBus).subscribe('distance:disabled', (state) => topics.push(state));
  const helper = TestBed.inject(HelperService);
  return { helper, fakes, alerts: alerts.alerts, toasts, topics, popupWrites };
}
