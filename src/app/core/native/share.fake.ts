import { Injectable } from '@angular/core';
import { FakeHold } from './fake-kit';
import { joinRunning } from './join-running';
import { ShareAdapter, ShareOutcome } from './share.adapter';

@Injectable()
export class FakeShare extends ShareAdapter {
  /** Texts handed to the sheet. */
  readonly shared: string[] = [];
  /** How the user leaves the sheet. */
  answer: Exclude<ShareOutcome, 'skipped'> = 'shared';
  /** Held: the sheet stays open until `hold.release()`. */
  readonly hold = new FakeHold();

  share(text: string): Promise<ShareOutcome> {
    return this.joined(text);
  }

  private readonly joined = joinRunning(async (text: string): Promise<ShareOutcome> => {
    this.shared.push(text);
    await this.hold.passed();
    return this.answer;
  });
}
