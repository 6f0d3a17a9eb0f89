import { Injectable, inject } from '@angular/core';
import { joinRunning } from './join-running';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';
import { swallow } from '../quietly';

/** In-app browser sheet over the app. */
export abstract class BrowserAdapter {
  /** Whether the sheet was shown; never rejects. */
  abstract open(url: string): Promise<boolean>;
}

@Injectable()
export class CapacitorBrowser extends BrowserAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  // Until the sheet is up a second open replaces the first one's callback, which then never answers.
  open(url: string): Promise<boolean> {
    return this.joined(url);
  }

  private readonly joined = joinRunning(async (url: string): Promise<boolean> => {
    await this.platform.ready();
    try {
      const { Browser } = await this.plugins.browser();
      await Browser.open({ url });
      return true;
    } catch (error) {
      swallow('browser view: no browser on the device ("Unable to display URL")', error);
      return false;
    }
  });
}

@Injectable()
export class BrowserBrowser extends BrowserAdapter {
  async open(): Promise<boolean> {
    return false;
  }
}
