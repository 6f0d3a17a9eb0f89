/*
 * Pairs each native adapter with its phone and browser implementations and turns that table into
 * Angular providers. One boolean decides for the whole table, so a run never mixes phone and
 * browser classes. Both the real providers and the fakes' browser run draw on it, which keeps the
 * two in step.
 */
import { Provider, Type } from '@angular/core';
import { AppInfoAdapter, BrowserAppInfo, CapacitorAppInfo } from './app-info.adapter';
import { BrowserAdapter, BrowserBrowser, CapacitorBrowser } from './browser.adapter';
import { BrowserKeyboard, CapacitorKeyboard, KeyboardAdapter } from './keyboard.adapter';
import { BrowserLocation, CapacitorLocation, LocationAdapter } from './location.adapter';
import {
  BrowserLocationSettings,
  CapacitorLocationSettings,
  LocationSettingsAdapter,
} from './location-settings.adapter';
import { BrowserMail, CapacitorMail, MailAdapter } from './mail.adapter';
import { BrowserMap, CapacitorMap, MapAdapter } from './map.adapter';
import { BrowserNavigation, CordovaNavigation, NavigationAdapter } from './navigation.adapter';
import { BrowserNotifications, CapacitorNotifications, NotificationsAdapter } from './notifications.adapter';
import { BrowserShare, CapacitorShare, ShareAdapter } from './share.adapter';
import { BrowserSplashScreen, CapacitorSplashScreen, SplashScreenAdapter } from './splash-screen.adapter';
import { BrowserStatusBar, CapacitorStatusBar, StatusBarAdapter } from './status-bar.adapter';
import { BrowserStorePage, CapacitorStorePage, StorePageAdapter } from './store-page.adapter';

/**
 * Adapters are abstract classes, which Angular's `Type` does not accept, so the first column needs
 * a type of its own.
 */
type Abstract<T> = abstract new (...args: never[]) => T;

/** Every native facility: its adapter, the implementation for the phone and the one for a browser run. */
export const FACILITIES: readonly [Abstract<unknown>, Type<unknown>, Type<unknown>][] = [
  [MapAdapter, CapacitorMap, BrowserMap],
  [LocationAdapter, CapacitorLocation, BrowserLocation],
  [NavigationAdapter, CordovaNavigation, BrowserNavigation],
  [MailAdapter, CapacitorMail, BrowserMail],
  [ShareAdapter, CapacitorShare, BrowserShare],
  [BrowserAdapter, CapacitorBrowser, BrowserBrowser],
  [StorePageAdapter, CapacitorStorePage, BrowserStorePage],
  [AppInfoAdapter, CapacitorAppInfo, BrowserAppInfo],
  [StatusBarAdapter, CapacitorStatusBar, BrowserStatusBar],
  [SplashScreenAdapter, CapacitorSplashScreen, BrowserSplashScreen],
  [KeyboardAdapter, CapacitorKeyboard, BrowserKeyboard],
  [LocationSettingsAdapter, CapacitorLocationSettings, BrowserLocationSettings],
  [NotificationsAdapter, CapacitorNotifications, BrowserNotifications],
];

/** The phone's implementations, or the browser run's: chosen once, here. */
export function facilityProviders(native: boolean): Provider[] {
  // The position in the row decides: second for the phone, third for the browser. For the map,
  // `true` gives `CapacitorMap` and `false` gives `BrowserMap`. The columns are typed `unknown`,
  // so the compiler notices neither a swapped pair nor a class that belongs to another adapter.
  return FACILITIES.map(([provide, device, browser]) => ({ provide, useClass: native ? device : browser }));
}
