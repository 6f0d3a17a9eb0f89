import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';

export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export abstract class MailAdapter {
  /** Whether the device can compose mail; false without the bridge. */
  abstract canCompose(): Promise<boolean>;
  abstract compose(draft: MailDraft): Promise<void>;
}

@Injectable()
export class CapacitorMail extends MailAdapter {
  private readonly platform = inject(NativePlatform);

  async canCompose(): Promise<boolean> {
    await this.platform.ready();
    if (!this.platform.isNative) return false;
    try {
      const { EmailComposer } = await import('capacitor-email-composer');
      return (await EmailComposer.hasAccount()).hasAccount;
    } catch {
      return false;
    }
  }

  async compose(draft: MailDraft): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    const { EmailComposer } = await import('capacitor-email-composer');
    await EmailComposer.open(draft);
  }
}
