import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';

export abstract class ShareAdapter {
  abstract share(text: string): Promise<void>;
}

@Injectable()
export class CapacitorShare extends ShareAdapter {
  private readonly platform = inject(NativePlatform);

  async share(text: string): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  }
}
