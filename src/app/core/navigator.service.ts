import { Injectable, inject } from '@angular/core';
import { NavigationAdapter } from './native/navigation.adapter';
import { LatLng, coordinatesOf } from './data/records';

/** The one way the app hands a destination to the phone's navigation apps. */
@Injectable({ providedIn: 'root' })
export class NavigatorService {
  private readonly navigation = inject(NavigationAdapter);

  /**
   * Lets the user pick a navigation app (choice not remembered) and starts it.
   * Nothing in a browser run; failures, a closed chooser among them, are only logged.
   */
  async launch(destination: LatLng | null | undefined, header: string): Promise<void> {
    const target = coordinatesOf(destination);
    if (!target) return;
    try {
      const outcome = await this.navigation.navigate(target, { header, cancelText: 'Abbrechen' });
      if (outcome === 'launched') console.log('Launched navigator');
    } catch (error) {
      console.log('Error launching navigator', error);
    }
  }
}
