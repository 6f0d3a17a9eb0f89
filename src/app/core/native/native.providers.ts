import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AppInfoAdapter, CapacitorAppInfo } from './app-info.adapter';
import { BrowserAdapter, CapacitorBrowser } from './browser.adapter';
import { CapacitorKeyboard, KeyboardAdapter } from './keyboard.adapter';
import { CapacitorLocation, LocationAdapter } from './location.adapter';
import { CapacitorLocationSettings, LocationSettingsAdapter } from './location-settings.adapter';
import { CapacitorMail, MailAdapter } from './mail.adapter';
import { CapacitorMap, MapAdapter } from './map.adapter';
import { CapacitorPlatform, NativePlatform } from './native-platform';
import { CordovaNavigation, NavigationAdapter } from './navigation.adapter';
import { CapacitorPreferences, PreferencesAdapter } from './preferences.adapter';
import { CapacitorShare, ShareAdapter } from './share.adapter';
import { CapacitorSplashScreen, SplashScreenAdapter } from './splash-screen.adapter';
import { CapacitorStatusBar, StatusBarAdapter } from './status-bar.adapter';
import { CapacitorStorePage, StorePageAdapter } from './store-page.adapter';

/** The Capacitor implementations of every native facility. */
export function provideNative(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: NativePlatform, useClass: CapacitorPlatform },
    { provide: PreferencesAdapter, useClass: CapacitorPreferences },
    { provide: MapAdapter, useClass: CapacitorMap },
    { provide: LocationAdapter, useClass: CapacitorLocation },
    { provide: NavigationAdapter, useClass: CordovaNavigation },
    { provide: MailAdapter, useClass: CapacitorMail },
    { provide: ShareAdapter, useClass: CapacitorShare },
    { provide: BrowserAdapter, useClass: CapacitorBrowser },
    { provide: StorePageAdapter, useClass: CapacitorStorePage },
    { provide: AppInfoAdapter, useClass: CapacitorAppInfo },
    { provide: StatusBarAdapter, useClass: CapacitorStatusBar },
    { provide: SplashScreenAdapter, useClass: CapacitorSplashScreen },
    { provide: KeyboardAdapter, useClass: CapacitorKeyboard },
    { provide: LocationSettingsAdapter, useClass: CapacitorLocationSettings },
  ]);
}
