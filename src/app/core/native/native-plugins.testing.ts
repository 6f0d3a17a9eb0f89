/*
 * Builds an Angular test module in which the Capacitor implementations run over plugin doubles
 * instead of real plugins. A spec passes its doubles to `setupCapacitor`, which wraps them with
 * `pluginLoaders` in the shape of the lazily loaded plugin modules and provides them under
 * NATIVE_PLUGINS. The returned `get` then creates the implementation under test, and `platform`
 * stays open to changes by the spec.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from './native-platform.fake';
import { NativePlatform } from './native-platform';
import { FACILITIES } from './native.implementations';
import { LaunchNavigator, NATIVE_PLUGINS, NativePlugins } from './native-plugins';
import { SETTINGS } from '../state/settings';
import { settings } from '../state/settings.local';

// Test set-up of the Capacitor implementations over plugin doubles. Each spec gives
// its double the answers that the plugin's native code gives (the sources are named there).

/** A rejection as the Capacitor bridge delivers it: message and the plugin's code. */
export function pluginError(message: string, code?: string): Error & { code?: string } {
  // Without a code the property is left off altogether, so the error looks like one that never had
  // a code.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * Keys are optional so that a spec names just the plugins its adapter loads.
 */
export interface PluginDoubles {
  App?: object;
  Browser?: object;
  EmailComposer?: object;
  Geolocation?: object;
  GoogleMap?: object;
  Keyboard?: object;
  LocalNotifications?: object;
  NativeMarket?: object;
  NativeSettings?: object;
  Share?: object;
  SplashScreen?: object;
  StatusBar?: object;
  launchnavigator?: LaunchNavigator;
}

/** Every loader answers with its double; one that a test did not give fails the test loudly. */
export function pluginLoaders(d: PluginDoubles): NativePlugins {
  // Runs inside the async loaders, so a missing double shows up as a rejected promise at whoever
  // awaited the loader, not while the test is being set up.
  const need = <T>(name: keyof PluginDoubles, value: T | undefined): T => {
    if (value === undefined) throw new Error(`no double for ${name}`);
    return value;
  };
  const mod = (module: object) => async () => module as never;
  return {
    app: async () => ({ App: need('App', d.App) }) as never,
    browser: async () => ({ Browser: need('Browser', d.Browser) }) as never,
    emailComposer: async () => ({ EmailComposer: need('EmailComposer', d.EmailComposer) }) as never,
    geolocation: async () => ({ Geolocation: need('Geolocation', d.Geolocation) }) as never,
    googleMaps: async () =>
      ({ GoogleMap: need('GoogleMap', d.GoogleMap), MapType: { Normal: 'Normal', Satellite: 'Satellite' } }) as never,
    keyboard: async () => ({ Keyboard: need('Keyboard', d.Keyboard) }) as never,
    localNotifications: async () => ({ LocalNotifications: need('LocalNotifications', d.LocalNotifications) }) as never,
    nativeMarket: async () => ({ NativeMarket: need('NativeMarket', d.NativeMarket) }) as never,
    nativeSettings: mod({
      // A getter puts the check off until `NativeSettings` itself is read; loading the module for
      // its option tables works without a double.
      get NativeSettings() {
        return need('NativeSettings', d.NativeSettings);
      },
      AndroidSettings: { Location: 'location', AppNotification: 'app_notification' },
      IOSSettings: { App: 'app', LocationServices: 'locationServices', AppNotification: 'appNotification' },
    }),
    share: async () => ({ Share: need('Share', d.Share) }) as never,
    splashScreen: async () => ({ SplashScreen: need('SplashScreen', d.SplashScreen) }) as never,
    statusBar: async () =>
      ({ StatusBar: need('StatusBar', d.StatusBar), Style: { Dark: 'DARK', Light: 'LIGHT' } }) as never,
    // Passed on unchecked, unlike the others: with no double given, the loader yields undefined.
    launchNavigator: async () => d.launchnavigator,
  };
}

/** TestBed with a fake device platform, the doubles and the given Capacitor implementations. */
export function setupCapacitor(doubles: PluginDoubles, options: { ios?: boolean; providers?: unknown[] } = {}) {
  const platform = new FakePlatform();
  platform.isNative = true;
  platform.isIos = options.ios ?? false;
  // For one token the last provider wins, so `options.providers` must stay at the end to replace
  // an implementation from FACILITIES. `useExisting` makes the abstract token and the device class
  // share one instance: state set through one is seen through the other.
  TestBed.configureTestingModule({
    providers: [
      { provide: NativePlatform, useValue: platform },
      { provide: NATIVE_PLUGINS, useValue: pluginLoaders(doubles) },
      { provide: SETTINGS, useValue: { ...settings, iosMapApiKey: 'ios-map-key' } },
      ...FACILITIES.flatMap(([provide, device]) => [device, { provide, useExisting: device }]),
      ...((options.providers ?? []) as never[]),
    ],
  });
  // Instances are created on the first `get`. The `abstract new` signature lets a spec ask for an
  // abstract adapter class as well as a concrete one.
  return { platform, get: <T>(type: abstract new (...args: never[]) => T) => TestBed.inject(type as never) as T };
}

export { deferred, nextTask as flush } from '../../../testing/deferred';
