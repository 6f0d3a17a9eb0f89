import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';

export abstract class StatusBarAdapter {
  /** Light text, for the dark header bands. */
  abstract styleLightContent(): Promise<void>;
  /** Dark text, for light screens. */
  abstract styleDarkContent(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarAdapter {
  private readonly platform = inject(NativePlatform);

  styleLightContent(): Promise<void> {
    return this.apply('light');
  }

  styleDarkContent(): Promise<void> {
    return this.apply('dark');
  }

  private async apply(content: 'light' | 'dark'): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names the style after the background: Dark means light text.
    await StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light });
  }
}
