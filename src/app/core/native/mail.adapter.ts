import { Injectable, inject } from '@angular/core';
import { joinRunning } from './join-running';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';

export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/**
 * "opened": the draft was shown and closed again, sent or not (the plugin does not tell);
 * "unavailable": no mail account (iOS) or no mail app (Android); "skipped": browser run.
 */
export type MailOutcome = 'opened' | 'unavailable' | 'skipped';

/** The mail composer. Never rejects. */
export abstract class MailAdapter {
  abstract compose(draft: MailDraft): Promise<MailOutcome>;
}

@Injectable()
export class CapacitorMail extends MailAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  // On iOS a second composer over the first is not shown, and the first call's answer is lost.
  compose(draft: MailDraft): Promise<MailOutcome> {
    return this.joined(draft);
  }

  private readonly joined = joinRunning(async (draft: MailDraft): Promise<MailOutcome> => {
    await this.platform.ready();
    try {
      const { EmailComposer } = await this.plugins.emailComposer();
      if (!(await EmailComposer.hasAccount()).hasAccount) return 'unavailable';
      await EmailComposer.open(draft);
      return 'opened';
    } catch {
      // Android answers hasAccount with true always; only the open tells that no app takes mail.
      return 'unavailable';
    }
  });
}

@Injectable()
export class BrowserMail extends MailAdapter {
  async compose(): Promise<MailOutcome> {
    return 'skipped';
  }
}
