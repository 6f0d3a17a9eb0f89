import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';

/** Installed version name and build code. */
export abstract class AppInfoAdapter {
  /** Fails without the bridge or when the platform cannot answer. */
  abstract getVersion(): Promise<string>;
  abstract getBuild(): Promise<string>;
}

@Injectable()
export class CapacitorAppInfo extends AppInfoAdapter {
  private readonly platform = inject(NativePlatform);

  async getVersion(): Promise<string> {
    return (await this.info()).version;
  }

  async getBuild(): Promise<string> {
    return (await this.info()).build;
  }

  private async info(): Promise<{ version: string; build: string }> {
    await this.platform.ready();
    if (!this.platform.isNative) throw new Error('no native app info');
    const { App } = await import('@capacitor/app');
    return App.getInfo();
  }
}
