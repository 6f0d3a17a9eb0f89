import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';
import { swallow } from '../quietly';

/** Opens the app's page in the platform's app store. Never rejects. */
export abstract class StorePageAdapter {
  /** `appId`: the App Store id on iOS, the package id on Android. */
  abstract open(appId: string): Promise<void>;
}

@Injectable()
export class CapacitorStorePage extends StorePageAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  async open(appId: string): Promise<void> {
    await this.platform.ready();
    // The plugin builds itms-apps://itunes.apple.com/app/<appId>, and the App Store wants "id" before the number.
    const id = this.platform.isIos && /^\d+$/.test(appId) ? `id${appId}` : appId;
    try {
      const { NativeMarket } = await this.plugins.nativeMarket();
      await NativeMarket.openStoreListing({ appId: id });
    } catch (error) {
      swallow('store page: no store app on the device, nothing to show', error);
    }
  }
}

@Injectable()
export class BrowserStorePage extends StorePageAdapter {
  async open(): Promise<void> {}
}
