/*
 * Builds one set of recording fakes for a run and turns it into Angular providers.
 * `createNativeFakes` makes the objects and sets platform and latencies; `provideNativeFakes` then
 * reads the platform to decide whether the app gets these fakes or the browser implementations.
 * The test keeps the same `NativeFakes` object the providers point to, so it can arrange answers
 * beforehand and read the recorded calls afterwards.
 */
import { Provider } from '@angular/core';
import { AppInfoAdapter } from './app-info.adapter';
import { FakeAppInfo } from './app-info.fake';
import { BrowserAdapter } from './browser.adapter';
import { FakeBrowser } from './browser.fake';
import { FakeLatencies } from './fake-kit';
import { KeyboardAdapter } from './keyboard.adapter';
import { FakeKeyboard } from './keyboard.fake';
import { LocationAdapter } from './location.adapter';
import { FakeLocation } from './location.fake';
import { LocationSettingsAdapter } from './location-settings.adapter';
import { FakeLocationSettings } from './location-settings.fake';
import { MailAdapter } from './mail.adapter';
import { FakeMail } from './mail.fake';
import { MapAdapter } from './map.adapter';
import { FakeMap } from './map.fake';
import { facilityProviders } from './native.implementations';
import { NativePlatform } from './native-platform';
import { FakePlatform } from './native-platform.fake';
import { NavigationAdapter } from './navigation.adapter';
import { FakeNavigation } from './navigation.fake';
import { NotificationsAdapter } from './notifications.adapter';
import { FakeNotifications } from './notifications.fake';
import { PreferencesAdapter } from './preferences.adapter';
import { FakePreferences } from './preferences.fake';
import { ShareAdapter } from './share.adapter';
import { FakeShare } from './share.fake';
import { SplashScreenAdapter } from './splash-screen.adapter';
import { FakeSplashScreen } from './splash-screen.fake';
import { StatusBarAdapter } from './status-bar.adapter';
import { FakeStatusBar } from './status-bar.fake';
import { StorePageAdapter } from './store-page.adapter';
import { FakeStorePage } from './store-page.fake';

// The recording fakes of the native facilities (each beside its adapter), gathered
// for unit tests and the e2e build.
export {
  FakeAppInfo,
  FakeBrowser,
  FakeKeyboard,
  FakeLocation,
  FakeLocationSettings,
  FakeMail,
  FakeMap,
  FakeNavigation,
  FakeNotifications,
  FakePlatform,
  FakePreferences,
  FakeShare,
  FakeSplashScreen,
  FakeStatusBar,
  FakeStorePage,
};

/** All fakes of one test or e2e run, reachable by the test. */
export interface NativeFakes {
  /**
   * Its `isNative` decides in `provideNativeFakes` whether the facility fakes are used, so it has
   * to be set before the providers are made.
   */
  platform: FakePlatform;
  /**
   * Provided in both kinds of run. The e2e build lists a real store after it, and for the same
   * token the later provider wins.
   */
  preferences: FakePreferences;
  /**
   * The map and the location are the two that `setLatencies` slows down.
   */
  map: FakeMap;
  location: FakeLocation;
  navigation: FakeNavigation;
  mail: FakeMail;
  share: FakeShare;
  browser: FakeBrowser;
  storePage: FakeStorePage;
  appInfo: FakeAppInfo;
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  keyboard: FakeKeyboard;
  locationSettings: FakeLocationSettings;
  notifications: FakeNotifications;
}

export { NO_LATENCIES, PHONE_LATENCIES } from './fake-kit';
export type { FakeLatencies, FixLatency } from './fake-kit';

/** Gives the fakes that wait on the device these latencies (`PHONE_LATENCIES` for a phone's). */
export function setLatencies(fakes: NativeFakes, latencies: FakeLatencies): void {
  // Copied, so a test that changes the latency of its own fake leaves the object passed in, often
  // a shared preset, as it was.
  fakes.location.latency = { ...latencies.location };
  fakes.map.latencyMs = latencies.mapMs;
}

/**
 * Without options this is a browser run that answers with the fakes' own starting latencies. A
 * phone needs `isNative: true` and counts as Android unless `isIos` is set too.
 */
export function createNativeFakes(
  options: { isNative?: boolean; isIos?: boolean; latencies?: FakeLatencies } = {},
): NativeFakes {
  const platform = new FakePlatform();
  platform.isNative = options.isNative ?? false;
  platform.isIos = options.isIos ?? false;
  // Fresh instances on every call, so nothing recorded in one test shows up in the next.
  const fakes: NativeFakes = {
    platform,
    preferences: new FakePreferences(),
    map: new FakeMap(),
    location: new FakeLocation(),
    navigation: new FakeNavigation(),
    mail: new FakeMail(),
    share: new FakeShare(),
    browser: new FakeBrowser(),
    storePage: new FakeStorePage(),
    appInfo: new FakeAppInfo(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplashScreen(),
    keyboard: new FakeKeyboard(),
    locationSettings: new FakeLocationSettings(),
    notifications: new FakeNotifications(),
  };
  // Applied last, because it writes into fakes that must already exist.
  if (options.latencies) setLatencies(fakes, options.latencies);
  return fakes;
}

/**
 * Providers for a set of fakes, chosen the way provideNative chooses: on a (fake)
 * device the recording fakes, in a browser run the browser implementations, so
 * the fakes then stay untouched. The store is the fake one in both.
 */
export function provideNativeFakes(fakes: NativeFakes): Provider[] {
  // Needed whichever way the choice below goes: `facilityProviders` covers neither the platform
  // nor the store.
  const common: Provider[] = [
    { provide: NativePlatform, useValue: fakes.platform },
    { provide: PreferencesAdapter, useValue: fakes.preferences },
  ];
  // Read once, when the providers are made; changing `isNative` later does not swap any
  // implementation.
  if (!fakes.platform.isNative) return [...common, ...facilityProviders(false)];
  // `useValue` hands the app the very objects the test holds; with `useClass` Angular would build
  // its own and the test would see no calls. A facility added to `FACILITIES` needs an entry here
  // too, otherwise it has no provider on the fake device.
  return [
    ...common,
    { provide: MapAdapter, useValue: fakes.map },
    { provide: LocationAdapter, useValue: fakes.location },
    { provide: NavigationAdapter, useValue: fakes.navigation },
    { provide: MailAdapter, useValue: fakes.mail },
    { provide: ShareAdapter, useValue: fakes.share },
    { provide: BrowserAdapter, useValue: fakes.browser },
    { provide: StorePageAdapter, useValue: fakes.storePage },
    { provide: AppInfoAdapter, useValue: fakes.appInfo },
    { provide: StatusBarAdapter, useValue: fakes.statusBar },
    { provide: SplashScreenAdapter, useValue: fakes.splash },
    { provide: KeyboardAdapter, useValue: fakes.keyboard },
    { provide: LocationSettingsAdapter, useValue: fakes.locationSettings },
    { provide: NotificationsAdapter, useValue: fakes.notifications },
  ];
}
