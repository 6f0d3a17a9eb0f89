import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonApp, IonMenu, IonRouterOutlet } from '@ionic/angular';
import { EventBus } from '../core/event-bus';
import { HelperService } from '../core/helper.service';
import { LocalStore } from '../core/local-store';
import { AppInfoAdapter } from '../core/native/app-info.adapter';
import { KeyboardAdapter } from '../core/native/keyboard.adapter';
import { NativePlatform } from '../core/native/native-platform';
import { SplashScreenAdapter } from '../core/native/splash-screen.adapter';
import { StatusBarAdapter } from '../core/native/status-bar.adapter';
import { DEFAULT_ORDER, OrderSetting, isOrderSetting } from '../core/records';
import { StoreKeys, Topics } from '../core/store-keys';
import { orderSettingFor } from './order-setting';
import { OptionsMenu } from './options-menu.component';
import { UpdateCheck } from './update-check.service';

/** Delay between the end of the start-up sequence and the update check. */
export const UPDATE_CHECK_DELAY_MS = 2000;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet, OptionsMenu],
  template: `
    <ion-app>
      <ion-menu side="end" type="overlay" menuId="options" contentId="main-content" [swipeGesture]="false">
        <app-options-menu />
      </ion-menu>
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
})
export class AppShell implements OnInit {
  private readonly platform = inject(NativePlatform);
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  private readonly appInfoAdapter = inject(AppInfoAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly updateCheck = inject(UpdateCheck);
  // Created with the shell so the stored favourites load at start.
  private readonly helper = inject(HelperService);

  readonly order = signal<OrderSetting>(DEFAULT_ORDER);
  readonly appInfo = signal<{ version: string; code: string }>({ version: '0', code: '0' });
  readonly locationPermissionDenied = signal(false);
  readonly mapStyleIsSatellite = signal(false);

  /** Resolves when the start-up sequence has run; tests wait for it. */
  started: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.started = this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    this.order.set(DEFAULT_ORDER);
    this.appInfo.set({ version: '0', code: '0' });
    this.locationPermissionDenied.set(false);
    this.mapStyleIsSatellite.set(false);

    void this.platform.ready().then(() => {
      if (!this.platform.isNative) return;
      void this.statusBar.styleLightContent().catch(() => undefined);
      void this.splash.hide().catch(() => undefined);
      void this.keyboard.setAccessoryBarVisible(true).catch(() => undefined);
      void this.getAppInfo();
    });

    void this.store.get(StoreKeys.order).then((stored) => {
      if (isOrderSetting(stored)) this.order.set({ value: stored.value, reverse: stored.reverse });
    });

    this.bus.subscribe(Topics.distanceDisabled, (state) => {
      if (state === 'yes') {
        this.locationPermissionDenied.set(true);
        this.setOrder('title');
      } else if (state === 'no') {
        this.locationPermissionDenied.set(false);
      }
    });

    const mapStyle = await this.store.get(StoreKeys.mapStyle);
    if (mapStyle === 'MAP_TYPE_SATELLITE') this.mapStyleIsSatellite.set(true);

    setTimeout(() => void this.checkForAppUpdate(), UPDATE_CHECK_DELAY_MS);
  }

  async getAppInfo(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    void this.appInfoAdapter
      .getVersion()
      .then((version) => this.appInfo.update((info) => ({ ...info, version: String(version) })))
      .catch(() => undefined);
    void this.appInfoAdapter
      .getBuild()
      .then((code) => this.appInfo.update((info) => ({ ...info, code: String(code) })))
      .catch(() => undefined);
  }

  /** Chooses the list order, tells the screens and remembers it. */
  setOrder(value: string): void {
    const next = orderSettingFor(value);
    if (next) this.order.set(next);
    const order = this.order();
    this.bus.publish(Topics.orderChanged, order);
    void this.store.set(StoreKeys.order, order).catch(() => undefined);
  }

  checkForAppUpdate(): Promise<void> {
    return this.updateCheck.checkForAppUpdate();
  }

  showUpdateNotification(): Promise<void> {
    return this.updateCheck.showUpdateNotification();
  }
}
