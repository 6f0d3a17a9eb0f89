import { Injectable, Injector, OnDestroy, inject, signal } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';
import { EventBus, Unsubscribe } from '../core/state/event-bus';
import { HelperService } from '../core/helper.service';
import { LocalStore } from '../core/state/local-store';
import { BrowserAdapter } from '../core/native/browser.adapter';
import { NativePlatform } from '../core/native/native-platform';
import { OrderService } from '../core/state/order.service';
import { ShareAdapter } from '../core/native/share.adapter';
import { MapType } from '../core/data/records';
import { SETTINGS } from '../core/state/settings';
import { StoreKeys, Topics } from '../core/state/store-keys';
import { defineMenuElement } from './menu-element';
import { ShellStartup } from './shell-startup';
import { focusBackAfterMenu } from './sheet-a11y';
import { quietly, swallow } from '../core/quietly';

export const OPTIONS_MENU_ID = 'options';
export const SHARE_TEXT =
  'Lade dir jetzt die Tarvanix App kostenlos auf dein Handy und finde freie Parkplätze in Echtzeit!';
export const FEEDBACK_SUBJECT = 'Feedback aus der Tarvanix App';

/**
 * State and actions of the app shell and its options menu, kept out of the
 * components so they can be tested without a DOM. The start-up work on the
 * phone is ShellStartup's.
 */
@Injectable({ providedIn: 'root' })
export class ShellService implements OnDestroy {
  private readonly platform = inject(NativePlatform);
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  private readonly startup = inject(ShellStartup);
  private readonly browser = inject(BrowserAdapter);
  private readonly share = inject(ShareAdapter);
  private readonly injector = inject(Injector);
  private readonly settings = inject(SETTINGS);
  // Created with the shell so the stored favourites load at start.
  private readonly helper = inject(HelperService);
  private readonly orders = inject(OrderService);

  readonly order = this.orders.order;
  readonly appInfo = this.startup.appInfo;
  readonly locationPermissionDenied = signal(false);
  readonly mapStyleIsSatellite = signal(false);

  private stopDistanceTopic: Unsubscribe | null = null;
  // A choice made before the stored value arrives is newer than that value.
  private mapStyleChosen = false;

  async initializeApp(): Promise<void> {
    this.locationPermissionDenied.set(false);
    this.mapStyleIsSatellite.set(false);
    this.mapStyleChosen = false;

    this.startup.begin();

    void this.orders.restore();

    this.stopDistanceTopic?.();
    this.stopDistanceTopic = this.bus.subscribe(Topics.distanceDisabled, (state) => {
      if (state === 'yes') {
        this.locationPermissionDenied.set(true);
        this.setOrder('title');
      } else if (state === 'no') {
        this.locationPermissionDenied.set(false);
      }
    });

    const mapStyle = await this.store.get(StoreKeys.mapStyle);
    if (mapStyle === 'MAP_TYPE_SATELLITE' && !this.mapStyleChosen) this.mapStyleIsSatellite.set(true);

    this.startup.scheduleUpdateCheck();
  }

  getAppInfo(): Promise<void> {
    return this.startup.getAppInfo();
  }

  /** Chooses the list order, tells the screens and remembers it. */
  setOrder(value: string): void {
    this.orders.setOrder(value);
  }

  /** The "Satellit" switch as the user set it: the state, then the store, then the topic. */
  chooseSatellite(on: boolean): void {
    this.mapStyleIsSatellite.set(on);
    this.changeMapStyle();
  }

  /** Stores and announces the map type of `mapStyleIsSatellite`. */
  changeMapStyle(): void {
    this.mapStyleChosen = true;
    const type: MapType = this.mapStyleIsSatellite() ? 'MAP_TYPE_SATELLITE' : 'MAP_TYPE_NORMAL';
    void this.store.set(StoreKeys.mapStyle, type);
    this.bus.publish(Topics.mapStyle, type);
  }

  async rateApp(): Promise<void> {
    await this.openBrowser(this.platform.isIos ? this.settings.iosReviewUrl : this.settings.androidStoreUrl);
  }

  /** A closed sheet and a failed one are silent alike. */
  async shareApp(): Promise<void> {
    await this.share.share(`${SHARE_TEXT}\n${this.settings.appPageUrl}`);
  }

  writeMail(): Promise<void> {
    // Offline the fallback alert's code may not load: nothing else to do then.
    return quietly(this.helper.composeEmail(FEEDBACK_SUBJECT), 'feedback mail: the fallback alert did not load');
  }

  async openBrowser(url: string): Promise<void> {
    await this.browser.open(url);
  }

  openPrivacy(): Promise<void> {
    return this.openBrowser(this.settings.privacyUrl);
  }

  openTerms(): Promise<void> {
    return this.openBrowser(this.settings.termsUrl);
  }

  /** Opens the options menu; focus goes back to `opener` when it closes. Offline before its code came in, nothing opens. */
  async openMenu(opener: EventTarget | null): Promise<void> {
    let menus: MenuController;
    try {
      [menus] = await Promise.all([this.menus(), defineMenuElement()]);
    } catch (error) {
      swallow('options menu: its code did not load (offline), nothing opens', error);
      return;
    }
    focusBackAfterMenu(opener, OPTIONS_MENU_ID);
    await menus.open(OPTIONS_MENU_ID);
  }

  async close(): Promise<void> {
    const menus = await quietly(this.menus(), 'options menu: never loaded, so nothing to close', null);
    await (menus ? quietly(menus.close(OPTIONS_MENU_ID), 'options menu: closing failed') : undefined);
  }

  /** Ionic's menu controller comes with the menu, after the first screen. */
  private async menus(): Promise<MenuController> {
    return this.injector.get((await import('@ionic/angular/menu-controller')).MenuController);
  }

  checkForAppUpdate(): Promise<void> {
    return this.startup.checkForAppUpdate();
  }

  showUpdateNotification(): Promise<void> {
    return this.startup.showUpdateNotification();
  }

  ngOnDestroy(): void {
    this.stopDistanceTopic?.();
  }
}
