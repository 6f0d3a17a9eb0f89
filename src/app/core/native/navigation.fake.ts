import { Injectable } from '@angular/core';
import { Coordinates } from '../data/records';
import { FakeHold } from './fake-kit';
import { joinRunning } from './join-running';
import { AppChoice, NavigationAdapter, NavigationOutcome } from './navigation.adapter';

/**
 * What the launcher answers (common.js of the launch-navigator plugin): a launch, "cancelled"
 * when the chooser is closed, a text when no navigation app is installed.
 */
export type LauncherAnswer = 'launched' | 'cancelled' | 'no-app' | 'failed';

export const NO_NAVIGATION_APP = 'No supported navigation apps are available on the device';

@Injectable()
export class FakeNavigation extends NavigationAdapter {
  readonly launches: { destination: Coordinates; choice: AppChoice }[] = [];
  answer: LauncherAnswer = 'launched';
  /** Held: the chooser stays open until `hold.release()`. */
  readonly hold = new FakeHold();

  /** Shorthand of older tests: any failure. */
  set fail(on: boolean) {
    this.answer = on ? 'failed' : 'launched';
  }

  navigate(destination: Coordinates, choice: AppChoice): Promise<NavigationOutcome> {
    return this.joined(destination, choice);
  }

  // Like CordovaNavigation: a call while the chooser is open answers with that call's outcome.
  private readonly joined = joinRunning(
    async (destination: Coordinates, choice: AppChoice): Promise<NavigationOutcome> => {
      this.launches.push({ destination, choice });
      await this.hold.passed();
      if (this.answer === 'cancelled') throw 'cancelled';
      if (this.answer === 'no-app') throw NO_NAVIGATION_APP;
      if (this.answer === 'failed') throw new Error('launch failed');
      return 'launched';
    },
  );
}
