/*
 * Shows or hides the bar above the iOS keyboard through the Capacitor plugin, while the browser
 * variant resolves without doing anything, so callers can use either one the same way.
 */
import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';
import { swallow } from '../quietly';

/** The keyboard's form accessory bar (iOS). Never rejects. */
export abstract class KeyboardAdapter {
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
}

@Injectable()
export class CapacitorKeyboard extends KeyboardAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    await this.platform.ready();
    // Android has no accessory bar; its plugin answers "not implemented".
    if (!this.platform.isIos) return;
    // Covers loading the plugin as well as the call itself, so a failure of either ends in the
    // catch and not at the caller.
    try {
      const { Keyboard } = await this.plugins.keyboard();
      await Keyboard.setAccessoryBarVisible({ isVisible: visible });
    } catch (error) {
      swallow('keyboard accessory bar: cosmetic only', error);
    }
  }
}

@Injectable()
export class BrowserKeyboard extends KeyboardAdapter {
  async setAccessoryBarVisible(): Promise<void> {}
}
