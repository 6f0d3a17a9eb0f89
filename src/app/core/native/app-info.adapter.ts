import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';

/** Installed version name and build code; null when unknown (browser run, failed request). */
export abstract class AppInfoAdapter {
  abstract getVersion(): Promise<string | null>;
  abstract getBuild(): Promise<string | null>;
}

@Injectable()
export class CapacitorAppInfo extends AppInfoAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  async getVersion(): Promise<string | null> {
    return (await this.info())?.version ?? null;
  }

  async getBuild(): Promise<string | null> {
    return (await this.info())?.build ?? null;
  }

  private async info(): Promise<{ version: string; build: string } | null> {
    await this.platform.ready();
    try {
      const { App } = await this.plugins.app();
      return await App.getInfo();
    } catch {
      // "Unable to get App Info" (AppPlugin.java)
      return null;
    }
  }
}

@Injectable()
export class BrowserAppInfo extends AppInfoAdapter {
  async getVersion(): Promise<string | null> {
    return null;
  }
  async getBuild(): Promise<string | null> {
    return null;
  }
}
