import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';

export abstract class SplashScreenAdapter {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreenAdapter {
  private readonly platform = inject(NativePlatform);

  async hide(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
