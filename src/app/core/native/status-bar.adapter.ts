import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';
import { swallow } from '../quietly';

/** Status bar text colour. Never rejects. */
export abstract class StatusBarAdapter {
  /** Light text, for the dark header bands. */
  abstract styleLightContent(): Promise<void>;
  /** Dark text, for light screens. */
  abstract styleDarkContent(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  styleLightContent(): Promise<void> {
    return this.apply('light');
  }

  styleDarkContent(): Promise<void> {
    return this.apply('dark');
  }

  private async apply(content: 'light' | 'dark'): Promise<void> {
    await this.platform.ready();
    try {
      const { StatusBar, Style } = await this.plugins.statusBar();
      // The plugin names the style after the background: Dark means light text.
      await StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light });
    } catch (error) {
      swallow('status bar style: cosmetic only', error);
    }
  }
}

@Injectable()
export class BrowserStatusBar extends StatusBarAdapter {
  async styleLightContent(): Promise<void> {}
  async styleDarkContent(): Promise<void> {}
}
