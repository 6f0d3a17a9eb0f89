/*
 * Checks the native implementations on both sides of the browser/phone split. The browser classes
 * are created directly and must give fixed, harmless answers. The Capacitor and Cordova classes
 * come out of `setupCapacitor`, which takes plugin doubles and returns a `get` for fetching an
 * implementation wired to them. From there the cases look at when a plugin is touched, which
 * arguments it receives, and what the caller sees when it fails.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfoAdapter, BrowserAppInfo, CapacitorAppInfo } from './app-info.adapter';
import { BrowserAdapter, BrowserBrowser, CapacitorBrowser } from './browser.adapter';
import { BrowserKeyboard, CapacitorKeyboard, KeyboardAdapter } from './keyboard.adapter';
import { BrowserLocation, CapacitorLocation, LocationAdapter } from './location.adapter';
import { BrowserLocationSettings, CapacitorLocationSettings } from './location-settings.adapter';
import { BrowserMail, CapacitorMail, MailAdapter } from './mail.adapter';
import { BrowserMap, CapacitorMap, MapAdapter } from './map.adapter';
import { NativePlatform } from './native-platform';
import { PluginDoubles, deferred, flush, pluginError, setupCapacitor } from './native-plugins.testing';
import { provideNative } from './native.providers';
import { BrowserNavigation, CordovaNavigation, NavigationAdapter } from './navigation.adapter';
import { BrowserShare, CapacitorShare, ShareAdapter } from './share.adapter';
import { BrowserSplashScreen, CapacitorSplashScreen } from './splash-screen.adapter';
import { BrowserStatusBar, CapacitorStatusBar } from './status-bar.adapter';
import { BrowserStorePage, CapacitorStorePage, StorePageAdapter } from './store-page.adapter';

/** Called through the adapter's own type, as the app calls it. */
const as = <T>(impl: unknown) => impl as T;

/**
 * Input only: the cases look at the outcome or at whether a plugin was touched, not at how these
 * texts arrive.
 */
const DRAFT = { to: ['hilfe@tarvanix.example'], subject: 'Stadt offline', body: 'Hallo', isHtml: true };
const CHOICE = { header: 'Zu Dom navigieren:', cancelText: 'Abbrechen' };

describe('the native layer in a browser run', () => {
  it('picks every browser implementation once, from the bridge being absent', () => {
    // No phone bridge exists in a unit test, so `provideNative` hands `false` to
    // `facilityProviders`. The five adapters looked up below stand for the whole list, because one
    // and the same condition picks the class for each entry.
    TestBed.configureTestingModule({ providers: [provideNative()] });
    // The platform class is the same in both kinds of run, so its own answer has to agree with the
    // choice made for the facilities.
    expect(TestBed.inject(NativePlatform).isNative).toBe(false);
    expect(TestBed.inject(MapAdapter)).toBeInstanceOf(BrowserMap);
    expect(TestBed.inject(LocationAdapter)).toBeInstanceOf(BrowserLocation);
    expect(TestBed.inject(MailAdapter)).toBeInstanceOf(BrowserMail);
    expect(TestBed.inject(NavigationAdapter)).toBeInstanceOf(BrowserNavigation);
    expect(TestBed.inject(AppInfoAdapter)).toBeInstanceOf(BrowserAppInfo);
  });

  // Each row holds a function rather than a promise, so the call runs inside its own test. The
  // rows that pass arguments go through `as`, because a browser class may declare fewer parameters
  // than its adapter: `BrowserNavigation.navigate()` takes none and would not compile with two.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'location gives the fixed point',
      () => new BrowserLocation().getCurrentPosition(),
      { lat: 50.937531, lng: 6.960279, heading: null },
    ],
    ['mail is skipped', () => as<MailAdapter>(new BrowserMail()).compose(DRAFT), 'skipped'],
    [
      'navigation is skipped',
      () => as<NavigationAdapter>(new BrowserNavigation()).navigate({ lat: 1, lng: 2 }, CHOICE),
      'skipped',
    ],
    ['the share sheet is skipped', () => as<ShareAdapter>(new BrowserShare()).share('text'), 'skipped'],
    [
      'the browser view shows nothing',
      () => as<BrowserAdapter>(new BrowserBrowser()).open('https://example.org/'),
      false,
    ],
    [
      'no map is created',
      () => as<MapAdapter>(new BrowserMap()).create(document.createElement('div'), {} as never),
      false,
    ],
    ['the map has no own position', () => new BrowserMap().myLocation(), null],
    ['the version is unknown', () => new BrowserAppInfo().getVersion(), null],
    ['the build is unknown', () => new BrowserAppInfo().getBuild(), null],
    ['the store page does nothing', () => as<StorePageAdapter>(new BrowserStorePage()).open('app.id'), undefined],
    ['the settings page does nothing', () => new BrowserLocationSettings().open(), undefined],
    ['the status bar does nothing', () => new BrowserStatusBar().styleLightContent(), undefined],
    ['the splash screen does nothing', () => new BrowserSplashScreen().hide(), undefined],
    [
      'the accessory bar does nothing',
      () => as<KeyboardAdapter>(new BrowserKeyboard()).setAccessoryBarVisible(true),
      undefined,
    ],
  ])('%s', async (_name, call, expected) => {
    // A rejection fails the row too, so callers can await these methods in a browser without a
    // catch.
    await expect(call()).resolves.toEqual(expected);
  });

  // The two draws are the ends of what `Math.random` can give. With a span of 5000, 0 leads to
  // 1000, and 0.9999999 leads to 1000 + 4999.9995, which has to be cut to 5999; rounding would
  // give 6000 and leave the range. The mocked values are used up in order, one for each call.
  it('makes up a whole distance from 1000 up to below 6000 metres, marked as not from the device', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999999);
    const location: LocationAdapter = new BrowserLocation();
    expect(await location.distanceTo({ lat: 1, lng: 2 })).toEqual({ metres: 1000, fromDevice: false });
    expect(await location.distanceTo({ lat: 1, lng: 2 })).toEqual({ metres: 5999, fromDevice: false });
    // `Math` is shared by everything in this run, so the spy must not outlive the case.
    random.mockRestore();
  });
});

/** Plugin doubles that answer at once and count how often they were touched. */
function quietDoubles(touched: string[]): PluginDoubles {
  // Answers to whatever method name is asked for, so a double needs no list of its plugin's
  // methods. Reading a method records nothing; only calling it does.
  const any = (name: string) =>
    new Proxy(
      {},
      {
        // Not a thenable: awaiting a double must give the double.
        get: (_t, method: string) =>
          method === 'then'
            ? undefined
            : async () => {
                // Recorded as soon as the method is called, before the caller gets its answer,
                // e.g. "Share.share".
                touched.push(`${name}.${method}`);
                // The answers from here on are for calls whose result has fields to read. Other
                // methods get undefined.
                if (method === 'getInfo') return { version: '1.2.3', build: '4' };
                if (method === 'hasAccount') return { hasAccount: true };
                // Permission is granted whether it is checked or requested, so the location row is
                // not stopped before it asks for a position.
                if (method === 'checkPermissions' || method === 'requestPermissions')
                  return { location: 'granted', coarseLocation: 'granted' };
                if (method === 'getCurrentPosition') return { coords: { latitude: 1, longitude: 2, heading: null } };
                return undefined;
              },
      },
    );
  // The keys are the names under which the plugins export their objects. `GoogleMap` is written
  // out because its `create` must return a further double; calls on that one are recorded as
  // "map.…".
  return {
    App: any('App'),
    Browser: any('Browser'),
    EmailComposer: any('EmailComposer'),
    Geolocation: any('Geolocation'),
    GoogleMap: { create: async () => (touched.push('GoogleMap.create'), any('map')) },
    Keyboard: any('Keyboard'),
    NativeMarket: any('NativeMarket'),
    NativeSettings: any('NativeSettings'),
    Share: any('Share'),
    SplashScreen: any('SplashScreen'),
    StatusBar: any('StatusBar'),
    launchnavigator: {
      // This plugin answers through callbacks. `CordovaNavigation` waits for one of them, so
      // without the call to `successCallback` its promise would stay open and the test would hang.
      navigate: (_d, o: { successCallback: () => void }) => (
        touched.push('launchnavigator.navigate'),
        o.successCallback()
      ),
    },
  };
}

describe('the Capacitor implementations', () => {
  // Accepts a class whatever its constructor takes, abstract ones included, and gives back its
  // instance type.
  type Get = <T>(type: abstract new (...args: never[]) => T) => T;
  // The rows receive `get` because the implementations use `inject` and can only be built once the
  // test has set up its providers.
  it.each<[string, (get: Get) => Promise<unknown>]>([
    ['location', (g) => g(CapacitorLocation).getCurrentPosition()],
    [
      'map',
      (g) =>
        g(CapacitorMap).create(document.createElement('div'), {
          styles: [],
          paddingTop: 0,
          compass: false,
          myLocation: false,
          myLocationButton: false,
          camera: { target: { lat: 0, lng: 0 }, zoom: 8 },
        }),
    ],
    ['navigation', (g) => g(CordovaNavigation).navigate({ lat: 1, lng: 2 }, CHOICE)],
    ['mail', (g) => g(CapacitorMail).compose(DRAFT)],
    ['share', (g) => g(CapacitorShare).share('text')],
    ['browser view', (g) => g(CapacitorBrowser).open('https://example.org/')],
    ['store page', (g) => g(CapacitorStorePage).open('app.id')],
    ['settings page', (g) => g(CapacitorLocationSettings).open()],
    ['app info', (g) => g(CapacitorAppInfo).getVersion()],
    ['status bar', (g) => g(CapacitorStatusBar).styleLightContent()],
    ['splash screen', (g) => g(CapacitorSplashScreen).hide()],
    ['accessory bar', (g) => g(CapacitorKeyboard).setAccessoryBarVisible(true)],
  ])('%s touches its plugin only once the platform is ready', async (_name, call) => {
    const touched: string[] = [];
    // iOS is needed for the accessory bar row: on Android that call leaves the plugin alone, and
    // the last check would find nothing touched.
    const { platform, get } = setupCapacitor(quietDoubles(touched), { ios: true });
    const gate = deferred();
    // Replaced before the call starts, so the implementation waits on the gate and the test
    // decides when the platform is ready.
    platform.ready = () => gate.promise;
    // Not awaited yet: it cannot finish while the gate is shut.
    const result = call(get);
    // Gives pending promise steps time to run. Without it the list would be empty simply because
    // nothing had had its turn.
    await flush();
    expect(touched).toEqual([]);
    gate.resolve();
    await result;
    // The counterpart to the empty list above, which would also hold for an implementation that
    // never reaches its plugin.
    expect(touched.length).toBeGreaterThan(0);
  });
});

describe('the Capacitor implementations the app never waits on', () => {
  // Each row gives the platform (true for iOS), the id the app passes and the id the plugin must
  // receive. Only the iOS row gains the prefix.
  it.each<[string, boolean, string, string]>([
    ['an App Store number gets the "id" the App Store wants', true, '1234567890', 'id1234567890'],
    ['an Android package id goes as it is', false, 'app.tarvanix.parken', 'app.tarvanix.parken'],
  ])('store page: %s', async (_name, ios, given, sent) => {
    const NativeMarket = { openStoreListing: vi.fn(async () => undefined) };
    const { get } = setupCapacitor({ NativeMarket }, { ios });
    await get(CapacitorStorePage).open(given);
    expect(NativeMarket.openStoreListing).toHaveBeenCalledWith({ appId: sent });
  });

  it("settings page: the location page on Android, the app's own page on iOS", async () => {
    // One call carries the options for both platforms, so the case needs no iOS flag: the same
    // object is expected whichever phone it runs on.
    const NativeSettings = { open: vi.fn(async () => ({ status: true })) };
    const { get } = setupCapacitor({ NativeSettings });
    await get(CapacitorLocationSettings).open();
    expect(NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'location', optionIOS: 'app' });
    // The notification page of the app itself (iOS 16+; older iOS the app's own page).
    await get(CapacitorLocationSettings).openNotifications();
    // Looks at the last call, since the same mock already holds the one made by `open()`.
    expect(NativeSettings.open).toHaveBeenLastCalledWith({
      optionAndroid: 'app_notification',
      optionIOS: 'appNotification',
    });
  });

  it('app info: version and build, null when the platform cannot tell ("Unable to get App Info")', async () => {
    const App = { getInfo: vi.fn(async () => ({ version: '2.1.0', build: '37' })) };
    const { get } = setupCapacitor({ App });
    const info = get(CapacitorAppInfo);
    expect([await info.getVersion(), await info.getBuild()]).toEqual(['2.1.0', '37']);
    // Fails every call from here on, for the same `info` object that has just answered. The nulls
    // below therefore also show that an earlier answer is not kept and given out again.
    App.getInfo.mockRejectedValue(pluginError('Unable to get App Info'));
    expect([await info.getVersion(), await info.getBuild()]).toEqual([null, null]);
  });

  it('foreground: the plugin\'s "pause" and "resume" are background and front; stopping removes both', async () => {
    // Keeps the callbacks by event name, so the test can play the plugin and fire them itself.
    const listeners = new Map<string, () => void>();
    // Both registrations hand out this one function, so its call count tells how many were
    // removed.
    const remove = vi.fn(async () => undefined);
    const App = {
      addListener: vi.fn(async (event: string, l: () => void) => (listeners.set(event, l), { remove })),
    };
    const { get } = setupCapacitor({ App });
    const seen: boolean[] = [];
    const stop = get(CapacitorAppInfo).watchForeground((inFront) => seen.push(inFront));
    // `watchForeground` returns before the plugin has its listeners, because loading and
    // registering are asynchronous. Firing an event earlier would find no callback. The order of
    // the keys is the order of registration.
    await vi.waitFor(() => expect([...listeners.keys()]).toEqual(['pause', 'resume']));
    listeners.get('pause')?.();
    listeners.get('resume')?.();
    expect(seen).toEqual([false, true]);
    stop();
    // Nothing is awaited after `stop()`, so both removals have to start within that call.
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('foreground in a browser: a hidden tab is the background', () => {
    const seen: boolean[] = [];
    // `visibilityState` is a read-only getter, so it is spied on rather than assigned.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    const stop = new BrowserAppInfo().watchForeground((inFront) => seen.push(inFront));
    for (const value of ['hidden', 'visible'] as const) {
      // Set before the event goes out, because the event itself carries no state and the listener
      // has to read it from the document.
      state.mockReturnValue(value);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    // The state is still "visible" here, so a listener left behind would add a third entry, and
    // the list below must hold two.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
  });

  it('status bar: light text is the plugin\'s "Dark" style', async () => {
    const StatusBar = { setStyle: vi.fn(async () => undefined) };
    const { get } = setupCapacitor({ StatusBar });
    await get(CapacitorStatusBar).styleLightContent();
    await get(CapacitorStatusBar).styleDarkContent();
    // Compares the full list of calls, one inner array of arguments each, so an extra call or a
    // swapped order fails as well. The plugin names the style after the background: "DARK" means
    // light text.
    expect(StatusBar.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
  });

  it.each([false, true])('accessory bar: only iOS has one (Android answers "not implemented"); iOS %s', async (ios) => {
    const Keyboard = { setAccessoryBarVisible: vi.fn(async () => undefined) };
    const { get } = setupCapacitor({ Keyboard }, { ios });
    // On Android the call must still resolve, although it does nothing; callers need not ask for
    // the platform first.
    await get(CapacitorKeyboard).setAccessoryBarVisible(true);
    expect(Keyboard.setAccessoryBarVisible).toHaveBeenCalledTimes(ios ? 1 : 0);
  });

  // Each row brings a double whose method rejects. These calls only affect looks or open a page
  // elsewhere, and the app does not wait on them, so a failure must not reach the caller. The type
  // of `get` is spelled out because `Get` is local to the block above.
  it.each<[string, PluginDoubles, (get: <T>(type: abstract new (...args: never[]) => T) => T) => Promise<unknown>]>([
    [
      'store page without a store app',
      { NativeMarket: { openStoreListing: () => Promise.reject(pluginError('No Activity found')) } },
      (g) => g(CapacitorStorePage).open('x'),
    ],
    [
      'settings page not available',
      {
        NativeSettings: { open: () => Promise.reject(pluginError("Requested setting 'app' is not available on iOS.")) },
      },
      (g) => g(CapacitorLocationSettings).open(),
    ],
    [
      'status bar',
      { StatusBar: { setStyle: () => Promise.reject(pluginError('x')) } },
      (g) => g(CapacitorStatusBar).styleDarkContent(),
    ],
    [
      'splash screen',
      { SplashScreen: { hide: () => Promise.reject(pluginError('x')) } },
      (g) => g(CapacitorSplashScreen).hide(),
    ],
    [
      'accessory bar',
      { Keyboard: { setAccessoryBarVisible: () => Promise.reject(pluginError('x')) } },
      (g) => g(CapacitorKeyboard).setAccessoryBarVisible(true),
    ],
  ])('a failing %s resolves all the same', async (_name, doubles, call) => {
    // iOS again, so that the accessory bar row really gets to its failing double instead of
    // passing without a call.
    const { get } = setupCapacitor(doubles, { ios: true });
    // Checks the value too: the plugin's error must not come back as a result.
    await expect(call(get)).resolves.toBeUndefined();
  });
});
