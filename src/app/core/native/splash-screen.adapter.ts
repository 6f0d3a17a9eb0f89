/*
 * Hides the splash screen through its Capacitor plugin, or does nothing in the browser variant.
 * The native path waits for the platform, then loads the plugin and calls it; a failure in those
 * last two steps is passed to `swallow`.
 */
import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';
import { swallow } from '../quietly';

/** Never rejects. */
export abstract class SplashScreenAdapter {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreenAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  async hide(): Promise<void> {
    await this.platform.ready();
    try {
      const { SplashScreen } = await this.plugins.splashScreen();
      await SplashScreen.hide();
    } catch (error) {
      swallow('splash screen: it hides itself after its configured time', error);
    }
  }
}

@Injectable()
export class BrowserSplashScreen extends SplashScreenAdapter {
  async hide(): Promise<void> {}
}
