import { Injectable, inject } from '@angular/core';
import { joinRunning } from './join-running';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';

/** "cancelled": the user closed the sheet; "skipped": browser run. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed' | 'skipped';

/** The system share sheet. Never rejects. */
export abstract class ShareAdapter {
  abstract share(text: string): Promise<ShareOutcome>;
}

@Injectable()
export class CapacitorShare extends ShareAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  share(text: string): Promise<ShareOutcome> {
    return this.joined(text);
  }

  private readonly joined = joinRunning(async (text: string): Promise<ShareOutcome> => {
    await this.platform.ready();
    try {
      const { Share } = await this.plugins.share();
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // Both platforms reject a closed sheet with this text (SharePlugin.java, SharePlugin.swift).
      return (error as { message?: unknown } | null)?.message === 'Share canceled' ? 'cancelled' : 'failed';
    }
  });
}

@Injectable()
export class BrowserShare extends ShareAdapter {
  async share(): Promise<ShareOutcome> {
    return 'skipped';
  }
}
