import { InjectionToken } from '@angular/core';

/** The Cordova launch-navigator plugin's call, as it lands on `window`. */
export interface LaunchNavigator {
  navigate(destination: [number, number], options: unknown): void;
}

/**
 * Where the Capacitor implementations get their plugins. Loaded on first use, so a
 * browser run never downloads them; unit tests hand in doubles that answer the way
 * the plugins' native code does.
 */
export interface NativePlugins {
  app: () => Promise<typeof import('@capacitor/app')>;
  browser: () => Promise<typeof import('@capacitor/browser')>;
  emailComposer: () => Promise<typeof import('capacitor-email-composer')>;
  geolocation: () => Promise<typeof import('@capacitor/geolocation')>;
  googleMaps: () => Promise<typeof import('@capacitor/google-maps')>;
  keyboard: () => Promise<typeof import('@capacitor/keyboard')>;
  localNotifications: () => Promise<typeof import('@capacitor/local-notifications')>;
  nativeMarket: () => Promise<typeof import('@capacitor-community/native-market')>;
  nativeSettings: () => Promise<typeof import('capacitor-native-settings')>;
  share: () => Promise<typeof import('@capacitor/share')>;
  splashScreen: () => Promise<typeof import('@capacitor/splash-screen')>;
  statusBar: () => Promise<typeof import('@capacitor/status-bar')>;
  launchNavigator: () => Promise<LaunchNavigator | undefined>;
}

/** Cordova plugins put their scripts on `window` when "deviceready" fires; this long at most. */
const DEVICE_READY_WAIT_MS = 5000;

export const NATIVE_PLUGINS = new InjectionToken<NativePlugins>('NativePlugins', {
  providedIn: 'root',
  factory: () => ({
    app: () => import('@capacitor/app'),
    browser: () => import('@capacitor/browser'),
    emailComposer: () => import('capacitor-email-composer'),
    geolocation: () => import('@capacitor/geolocation'),
    googleMaps: () => import('@capacitor/google-maps'),
    keyboard: () => import('@capacitor/keyboard'),
    localNotifications: () => import('@capacitor/local-notifications'),
    nativeMarket: () => import('@capacitor-community/native-market'),
    nativeSettings: () => import('capacitor-native-settings'),
    share: () => import('@capacitor/share'),
    splashScreen: () => import('@capacitor/splash-screen'),
    statusBar: () => import('@capacitor/status-bar'),
    launchNavigator: async () => {
      const w = window as Window & { launchnavigator?: LaunchNavigator };
      if (!w.launchnavigator) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, DEVICE_READY_WAIT_MS);
          document.addEventListener('deviceready', () => (clearTimeout(timer), resolve()), { once: true });
        });
      }
      return w.launchnavigator;
    },
  }),
});
