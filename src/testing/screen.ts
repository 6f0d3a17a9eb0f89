import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NativeFakes, createNativeFakes, provideNativeFakes } from '../app/core/native/native.fakes';
import { recordAlerts, recordMenu, recordModals, recordNav, recordToasts } from './ionic';

export interface ScreenOptions {
  /** A device run (true) or a browser run; a browser run unless given. */
  native?: boolean;
  ios?: boolean;
  /** Stored values by key, written as the store writes them (JSON). */
  store?: Record<string, unknown>;
  /** Stored texts by key, as they are. */
  storedTexts?: Record<string, string>;
  /** Sets the fakes up before anything reads them. */
  arrange?: (fakes: NativeFakes) => void;
  /** The screen's own stand-ins; they win over the recorders below. */
  providers?: Provider[];
}

/**
 * What every screen's test kit starts from: the native fakes, recorders of Ionic's
 * alert, toast, sheet, navigation and menu controllers, and the developer console's
 * `console.log` caught, so that the fixed lines can be read and do not clutter the run.
 */
export function setupScreen(options: ScreenOptions = {}) {
  const fakes = createNativeFakes({ isNative: options.native ?? false, isIos: options.ios ?? false });
  for (const [key, value] of Object.entries(options.store ?? {}))
    fakes.preferences.data.set(key, JSON.stringify(value));
  for (const [key, text] of Object.entries(options.storedTexts ?? {})) fakes.preferences.data.set(key, text);
  options.arrange?.(fakes);
  const alerts = recordAlerts();
  const toasts = recordToasts();
  const modals = recordModals();
  const nav = recordNav();
  const menu = recordMenu();
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideNativeFakes(fakes),
      alerts.provider,
      toasts.provider,
      modals.provider,
      nav.provider,
      menu.provider,
      ...(options.providers ?? []),
    ],
  });
  /** The stored value of `key`, read back from JSON; undefined when nothing is stored. */
  const stored = (key: string): unknown => {
    const text = fakes.preferences.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { fakes, alerts, toasts, modals, nav, menu, log, stored };
}

/**
 * A screen's sequence `method` (a private one, such as its creation sequence), watched
 * from now on: the returned function waits for the run that has started last.
 */
export function sequenceOf(type: abstract new (...args: never[]) => unknown, method: string) {
  const runs = vi.spyOn(type.prototype as Record<string, () => Promise<void>>, method);
  onTestFinished(() => runs.mockRestore());
  return async () => {
    const run = runs.mock.results.at(-1);
    if (!run) throw new Error(`${method} has not started`);
    await run.value;
  };
}
