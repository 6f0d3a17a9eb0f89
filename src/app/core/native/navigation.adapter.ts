import { Injectable, inject } from '@angular/core';
import { Coordinates } from '../data/records';
import { joinRunning } from './join-running';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';

export interface AppChoice {
  /** Header of the app-choice dialog, e.g. "Zu Dom navigieren:". */
  header: string;
  cancelText: string;
}

/** "launched": a navigation app was started; "skipped": nothing to launch with (browser run). */
export type NavigationOutcome = 'launched' | 'skipped';

/** Hands a destination to a navigation app of the phone, after an app-choice dialog. */
export abstract class NavigationAdapter {
  /**
   * Rejects with the launcher's own error: "cancelled" when the user closed the
   * app choice, a text when no navigation app is installed or the launch failed.
   */
  abstract navigate(destination: Coordinates, choice: AppChoice): Promise<NavigationOutcome>;
}

@Injectable()
export class CordovaNavigation extends NavigationAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  // A second tap while the chooser is up would stack a second chooser; on iOS the first never answers.
  navigate(destination: Coordinates, choice: AppChoice): Promise<NavigationOutcome> {
    return this.joined(destination, choice);
  }

  private readonly joined = joinRunning(
    async (destination: Coordinates, choice: AppChoice): Promise<NavigationOutcome> => {
      await this.platform.ready();
      const ln = await this.plugins.launchNavigator();
      if (!ln) throw new Error('launch navigator missing');
      await new Promise<void>((resolve, reject) => {
        ln.navigate([destination.lat, destination.lng], {
          successCallback: () => resolve(),
          errorCallback: (e: unknown) => reject(e),
          appSelection: {
            dialogHeaderText: choice.header,
            cancelButtonText: choice.cancelText,
            rememberChoice: { enabled: false },
          },
        });
      });
      return 'launched';
    },
  );
}

@Injectable()
export class BrowserNavigation extends NavigationAdapter {
  async navigate(): Promise<NavigationOutcome> {
    return 'skipped';
  }
}
