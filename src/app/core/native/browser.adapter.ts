import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';

/** In-app browser sheet over the app. */
export abstract class BrowserAdapter {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class CapacitorBrowser extends BrowserAdapter {
  private readonly platform = inject(NativePlatform);

  async open(url: string): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
