import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController, ToastController } from '@ionic/angular';
import { EventBus } from '../core/event-bus';
import { NativeFakes, createNativeFakes, provideNativeFakes } from '../core/native/native.fakes';
import { RestService } from '../core/rest.service';
import { SETTINGS } from '../core/settings';
import { settings } from '../core/settings.local';
import { ShellService } from './shell.service';

// Test set-up shared by the shell's specs: the shell service over native fakes.

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

export const flush = () => new Promise((r) => setTimeout(r, 0));

export interface ShellSetup {
  shell: ShellService;
  fakes: NativeFakes;
  bus: EventBus;
  published: [string, unknown][];
  menuClose: ReturnType<typeof vi.fn>;
  getAppStoreVersion: ReturnType<typeof vi.fn>;
  alerts: unknown[];
  stored: (key: string) => unknown;
}

export function setupShell(
  options: { native?: boolean; ios?: boolean; stored?: Record<string, string>; arrange?: (f: NativeFakes) => void } = {},
): ShellSetup {
  const fakes = createNativeFakes({ isNative: options.native ?? false, isIos: options.ios ?? false });
  for (const [k, v] of Object.entries(options.stored ?? {})) fakes.preferences.data.set(k, v);
  options.arrange?.(fakes);
  const menuClose = vi.fn(async () => true);
  const getAppStoreVersion = vi.fn(async () => ({ ios: { version: '1.0.0' }, android: { version: '1.0.0' } }));
  const alerts: unknown[] = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideNativeFakes(fakes),
      { provide: SETTINGS, useValue: settings },
      { provide: MenuController, useValue: { close: menuClose, open: vi.fn(async () => true) } },
      { provide: RestService, useValue: { getAppStoreVersion } },
      { provide: AlertController, useValue: { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined }) } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const published: [string, unknown][] = [];
  bus.subscribe('order:changed', (o) => published.push(['order:changed', o]));
  bus.subscribe('map:style', (m) => published.push(['map:style', m]));
  const stored = (key: string) => {
    const text = fakes.preferences.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { shell: TestBed.inject(ShellService), fakes, bus, published, menuClose, getAppStoreVersion, alerts, stored };
}

