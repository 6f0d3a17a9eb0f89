import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';

/** Opens the app's page in the platform's app store. */
export abstract class StorePageAdapter {
  /** `appId`: the App Store id on iOS, the package id on Android. */
  abstract open(appId: string): Promise<void>;
}

@Injectable()
export class CapacitorStorePage extends StorePageAdapter {
  private readonly platform = inject(NativePlatform);

  async open(appId: string): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    const { NativeMarket } = await import('@capacitor-community/native-market');
    await NativeMarket.openStoreListing({ appId });
  }
}
