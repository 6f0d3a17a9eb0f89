import { Injectable } from '@angular/core';
import { FakeHold } from './fake-kit';
import { joinRunning } from './join-running';
import { MailAdapter, MailDraft, MailOutcome } from './mail.adapter';

/**
 * The mail composer as CapacitorMail presents it. A cancelled draft answers like a sent
 * one: the plugin does not tell them apart.
 */
@Injectable()
export class FakeMail extends MailAdapter {
  /** No mail account (iOS hasAccount false). */
  canComposeMail = true;
  /** No app takes the draft (Android: the open fails). */
  mailApp = true;
  /** Drafts shown to the user. */
  readonly drafts: MailDraft[] = [];
  /** Held: the composer stays open until `hold.release()`. */
  readonly hold = new FakeHold();

  compose(draft: MailDraft): Promise<MailOutcome> {
    return this.joined(draft);
  }

  private readonly joined = joinRunning(async (draft: MailDraft): Promise<MailOutcome> => {
    if (!this.canComposeMail || !this.mailApp) return 'unavailable';
    this.drafts.push(draft);
    await this.hold.passed();
    return 'opened';
  });
}
