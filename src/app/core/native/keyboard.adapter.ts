import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';

/** The keyboard's form accessory bar (iOS). */
export abstract class KeyboardAdapter {
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
}

@Injectable()
export class CapacitorKeyboard extends KeyboardAdapter {
  private readonly platform = inject(NativePlatform);

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative || !this.platform.isIos) return;
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.setAccessoryBarVisible({ isVisible: visible });
  }
}
