/*
 * Builds the shell service over native fakes and a stubbed store request. It records what the
 * service publishes and hands the mocks and readers to the specs.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../core/state/event-bus';
import { NativeFakes } from '../core/native/native.fakes';
import { RestService } from '../core/data/rest.service';
import { SETTINGS } from '../core/state/settings';
import { settings } from '../core/state/settings.local';
import { setupScreen } from '../../testing/screen';
import { ShellService } from './shell.service';

// Test set-up shared by the shell's specs: the shell service over native fakes.

export { deferred, nextTask as flush } from '../../testing/deferred';

export interface ShellSetup {
  shell: ShellService;
  fakes: NativeFakes;
  bus: EventBus;
  /**
   * Pairs of topic and payload in the order they went out.
   */
  published: [string, unknown][];
  menuOpen: ReturnType<typeof vi.fn>;
  menuClose: ReturnType<typeof vi.fn>;
  getAppStoreVersion: ReturnType<typeof vi.fn>;
  alerts: unknown[];
  /**
   * Gives the parsed value; the raw text is in `fakes.preferences.data`.
   */
  stored: (key: string) => unknown;
}

export function setupShell(
  options: {
    native?: boolean;
    ios?: boolean;
    stored?: Record<string, string>;
    arrange?: (f: NativeFakes) => void;
  } = {},
): ShellSetup {
  const getAppStoreVersion = vi.fn(async () => ({ ios: { version: '1.0.0' }, android: { version: '1.0.0' } }));
  // Comes before the first inject: once TestBed has created its injector, no more providers can be
  // added.
  const { fakes, menu, alerts, stored } = setupScreen({
    native: options.native,
    ios: options.ios,
    storedTexts: options.stored,
    arrange: options.arrange,
    providers: [
      { provide: SETTINGS, useValue: settings },
      { provide: RestService, useValue: { getAppStoreVersion } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const published: [string, unknown][] = [];
  // Both recorders subscribe before ShellService is created, so nothing it publishes on these
  // topics is missed. 'distance:disabled' is not recorded, so a spec that publishes it does not
  // find its own message in the list.
  bus.subscribe('order:changed', (o) => published.push(['order:changed', o]));
  bus.subscribe('map:style', (m) => published.push(['map:style', m]));
  return {
    shell: TestBed.inject(ShellService),
    fakes,
    bus,
    published,
    menuOpen: menu.open,
    menuClose: menu.close,
    getAppStoreVersion,
    alerts: alerts.alerts,
    stored,
  };
}
