import { TestBed } from '@angular/core/testing';
import { CapacitorAppInfo } from './app-info.adapter';
import { CapacitorBrowser } from './browser.adapter';
import { CapacitorKeyboard } from './keyboard.adapter';
import { CapacitorLocation, FALLBACK_POSITION } from './location.adapter';
import { CapacitorLocationSettings } from './location-settings.adapter';
import { CapacitorMail } from './mail.adapter';
import { CapacitorMap } from './map.adapter';
import { NativePlatform } from './native-platform';
import { CordovaNavigation } from './navigation.adapter';
import { CapacitorShare } from './share.adapter';
import { CapacitorSplashScreen } from './splash-screen.adapter';
import { CapacitorStatusBar } from './status-bar.adapter';
import { CapacitorStorePage } from './store-page.adapter';

// Without the phone bridge every adapter waits for "ready" and then does nothing,
// or gives the browser-run answer, so every screen runs in a plain browser.

class HeldPlatform extends NativePlatform {
  readonly isNative = false;
  readonly isIos = false;
  private release!: () => void;
  private readonly gate = new Promise<void>((r) => (this.release = r));
  ready(): Promise<void> {
    return this.gate;
  }
  open(): void {
    this.release();
  }
}

const ADAPTERS = [
  CapacitorAppInfo, CapacitorBrowser, CapacitorKeyboard, CapacitorLocation, CapacitorLocationSettings, CapacitorMail,
  CapacitorMap, CordovaNavigation, CapacitorShare, CapacitorSplashScreen, CapacitorStatusBar, CapacitorStorePage,
];

function setup() {
  const platform = new HeldPlatform();
  TestBed.configureTestingModule({ providers: [{ provide: NativePlatform, useValue: platform }, ...ADAPTERS] });
  return { platform, get: <T>(type: new () => T) => TestBed.inject(type as never) as T };
}

type Case = [string, (get: <T>(type: new () => T) => T) => Promise<unknown>, 'resolves' | 'rejects', unknown];

describe('native adapters in a browser run', () => {
  it.each<Case>([
    ['location gives the fixed point', (g) => g(CapacitorLocation).getCurrentPosition(), 'resolves', { ...FALLBACK_POSITION, heading: null }],
    ['mail cannot compose', (g) => g(CapacitorMail).canCompose(), 'resolves', false],
    ['mail compose does nothing', (g) => g(CapacitorMail).compose({ to: ['a@b.c'], subject: 's', body: 'b', isHtml: true }), 'resolves', undefined],
    ['the browser view does nothing', (g) => g(CapacitorBrowser).open('https://example.org/'), 'resolves', undefined],
    ['the share sheet does nothing', (g) => g(CapacitorShare).share('text'), 'resolves', undefined],
    ['the store page does nothing', (g) => g(CapacitorStorePage).open('app.id'), 'resolves', undefined],
    ['the settings page does nothing', (g) => g(CapacitorLocationSettings).open(), 'resolves', undefined],
    ['the status bar does nothing', (g) => g(CapacitorStatusBar).styleLightContent(), 'resolves', undefined],
    ['the splash screen does nothing', (g) => g(CapacitorSplashScreen).hide(), 'resolves', undefined],
    ['the accessory bar does nothing', (g) => g(CapacitorKeyboard).setAccessoryBarVisible(true), 'resolves', undefined],
    ['navigation does nothing', (g) => g(CordovaNavigation).navigate({ lat: 1, lng: 2 }, { header: 'h', cancelText: 'c' }), 'resolves', undefined],
    ['no map is created', (g) => g(CapacitorMap).create(document.createElement('div'), {} as never), 'resolves', false],
    ['the version cannot be read', (g) => g(CapacitorAppInfo).getVersion(), 'rejects', undefined],
  ])('%s, after ready', async (_name, call, outcome, value) => {
    const { platform, get } = setup();
    let settled = false;
    const result = call(get).finally(() => (settled = true));
    result.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    platform.open();
    if (outcome === 'resolves') await expect(result).resolves.toEqual(value);
    else await expect(result).rejects.toBeDefined();
  });
});
