import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';

/** The system settings page for location services. */
export abstract class LocationSettingsAdapter {
  abstract open(): Promise<void>;
}

@Injectable()
export class CapacitorLocationSettings extends LocationSettingsAdapter {
  private readonly platform = inject(NativePlatform);

  async open(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative) return;
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  }
}
