import { Injectable, inject } from '@angular/core';
import { Coordinates } from '../records';
import { NativePlatform } from './native-platform';

export interface AppChoice {
  /** Header of the app-choice dialog, e.g. "Zu Dom navigieren:". */
  header: string;
  cancelText: string;
}

/** Hands a destination to a navigation app of the phone, after an app-choice dialog. */
export abstract class NavigationAdapter {
  /** Resolves once the app was launched; fails when launching failed. Does nothing without the bridge. */
  abstract navigate(destination: Coordinates, choice: AppChoice): Promise<void>;
}

interface LaunchNavigator {
  navigate(destination: [number, number], options: unknown): void;
}

@Injectable()
export class CordovaNavigation extends NavigationAdapter {
  private readonly platform = inject(NativePlatform);

  async navigate(destination: Coordinates, choice: AppChoice): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    const ln = (window as unknown as { launchnavigator?: LaunchNavigator }).launchnavigator;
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
  }
}
