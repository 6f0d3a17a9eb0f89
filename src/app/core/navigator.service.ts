import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native/native-platform';
import { NavigationAdapter } from './native/navigation.adapter';
import { LatLng, coordinatesOf } from './records';

/** The one way the app hands a destination to the phone's navigation apps. */
@Injectable({ providedIn: 'root' })
export class NavigatorService {
  private readonly platform = inject(NativePlatform);
  private readonly navigation = inject(NavigationAdapter);

  /**
   * Lets the user pick a navigation app (choice not remembered) and starts it.
   * Device only; failures are only logged, the user sees nothing.
   */
  async launch(destination: LatLng | null | undefined, header: string): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    const target = coordinatesOf(destination);
    if (!target) return;
    try {
      await this.navigation.navigate(target, { header, cancelText: 'Abbrechen' });
      console.log('Launched navigator');
    } catch (error) {
      console.log('Error launching navigator', error);
    }
  }
}
