import { Injectable, Provider } from '@angular/core';
import { Coordinates, MapType } from '../records';
import { AppInfoAdapter } from './app-info.adapter';
import { BrowserAdapter } from './browser.adapter';
import { KeyboardAdapter } from './keyboard.adapter';
import { DevicePosition, LocationAdapter } from './location.adapter';
import { LocationSettingsAdapter } from './location-settings.adapter';
import { MailAdapter, MailDraft } from './mail.adapter';
import { CameraMove, MapAdapter, MapCreateOptions, MarkerSpec, OwnLocation } from './map.adapter';
import { NativePlatform } from './native-platform';
import { AppChoice, NavigationAdapter } from './navigation.adapter';
import { PreferencesAdapter } from './preferences.adapter';
import { ShareAdapter } from './share.adapter';
import { SplashScreenAdapter } from './splash-screen.adapter';
import { StatusBarAdapter } from './status-bar.adapter';
import { StorePageAdapter } from './store-page.adapter';

// Recording fakes of the native facilities, for unit tests and the e2e build.
// Each records its calls in `calls` as [method, ...args].

type Call = [string, ...unknown[]];

class Recorder {
  readonly calls: Call[] = [];
  protected record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}

@Injectable()
export class FakePlatform extends NativePlatform {
  isNative = false;
  isIos = false;
  ready(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class FakePreferences extends PreferencesAdapter {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

@Injectable()
export class FakeMap extends MapAdapter {
  readonly calls: Call[] = [];
  /** Markers currently on the map. */
  markers: MarkerSpec[] = [];
  created = false;
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
  async create(element: HTMLElement, options: MapCreateOptions): Promise<boolean> {
    this.calls.push(['create', options]);
    this.created = true;
    return true;
  }
  async setMapType(type: MapType): Promise<void> {
    this.calls.push(['setMapType', type]);
  }
  async setIndoorEnabled(enabled: boolean): Promise<void> {
    this.calls.push(['setIndoorEnabled', enabled]);
  }
  async addMarkers(markers: MarkerSpec[]): Promise<void> {
    this.calls.push(['addMarkers', markers]);
    this.markers.push(...markers);
  }
  async clear(): Promise<void> {
    this.calls.push(['clear']);
    this.markers = [];
  }
  async animateCamera(move: CameraMove): Promise<void> {
    this.calls.push(['animateCamera', move]);
  }
  async panBy(x: number, y: number): Promise<void> {
    this.calls.push(['panBy', x, y]);
  }
  ownLocation: OwnLocation | null = { lat: 50.94, lng: 6.95, bearing: 90 };
  async myLocation(): Promise<OwnLocation | null> {
    this.calls.push(['myLocation']);
    return this.ownLocation;
  }
  /** Simulates a tap on the marker at `index` of the current markers. */
  tap(index: number): void {
    this.markers[index]?.onTap?.();
  }
}

@Injectable()
export class FakeLocation extends LocationAdapter {
  /** The position the next requests yield; null makes them fail. */
  position: DevicePosition | null = { lat: 50.937531, lng: 6.960279, heading: null };
  requests = 0;
  async getCurrentPosition(): Promise<DevicePosition> {
    this.requests++;
    if (!this.position) throw new Error('no position');
    return { ...this.position };
  }
}

@Injectable()
export class FakeNavigation extends NavigationAdapter {
  readonly launches: { destination: Coordinates; choice: AppChoice }[] = [];
  fail = false;
  async navigate(destination: Coordinates, choice: AppChoice): Promise<void> {
    this.launches.push({ destination, choice });
    if (this.fail) throw new Error('launch failed');
  }
}

@Injectable()
export class FakeMail extends MailAdapter {
  canComposeMail = true;
  readonly drafts: MailDraft[] = [];
  async canCompose(): Promise<boolean> {
    return this.canComposeMail;
  }
  async compose(draft: MailDraft): Promise<void> {
    this.drafts.push(draft);
  }
}

@Injectable()
export class FakeShare extends ShareAdapter {
  readonly shared: string[] = [];
  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}

@Injectable()
export class FakeBrowser extends BrowserAdapter {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

@Injectable()
export class FakeStorePage extends StorePageAdapter {
  readonly opened: string[] = [];
  async open(appId: string): Promise<void> {
    this.opened.push(appId);
  }
}

@Injectable()
export class FakeAppInfo extends AppInfoAdapter {
  version: string | null = '1.0.0';
  build: string | null = '1';
  async getVersion(): Promise<string> {
    if (this.version === null) throw new Error('no version');
    return this.version;
  }
  async getBuild(): Promise<string> {
    if (this.build === null) throw new Error('no build');
    return this.build;
  }
}

@Injectable()
export class FakeStatusBar extends Recorder implements StatusBarAdapter {
  async styleLightContent(): Promise<void> {
    this.record('light');
  }
  async styleDarkContent(): Promise<void> {
    this.record('dark');
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreenAdapter {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

@Injectable()
export class FakeKeyboard extends KeyboardAdapter {
  readonly calls: boolean[] = [];
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.calls.push(visible);
  }
}

@Injectable()
export class FakeLocationSettings extends LocationSettingsAdapter {
  opened = 0;
  async open(): Promise<void> {
    this.opened++;
  }
}

/** All fakes of one test or e2e run, reachable by the test. */
export interface NativeFakes {
  platform: FakePlatform;
  preferences: FakePreferences;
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
}

export function createNativeFakes(options: { isNative?: boolean; isIos?: boolean } = {}): NativeFakes {
  const platform = new FakePlatform();
  platform.isNative = options.isNative ?? false;
  platform.isIos = options.isIos ?? false;
  return {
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
  };
}

/**
 * Providers for a set of fakes. Note: the fakes do not check `isNative`
 * themselves; the services under test do, as the Capacitor adapters do.
 */
export function provideNativeFakes(fakes: NativeFakes): Provider[] {
  return [
    { provide: NativePlatform, useValue: fakes.platform },
    { provide: PreferencesAdapter, useValue: fakes.preferences },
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
  ];
}
