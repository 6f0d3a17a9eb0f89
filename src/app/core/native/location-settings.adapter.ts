import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';
import { swallow } from '../quietly';

/** The system settings pages the app sends the user to. Never rejects. */
export abstract class LocationSettingsAdapter {
  /** Location services. */
  abstract open(): Promise<void>;
  /** The app's own notification settings. */
  abstract openNotifications(): Promise<void>;
}

@Injectable()
export class CapacitorLocationSettings extends LocationSettingsAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  async open(): Promise<void> {
    await this.platform.ready();
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await this.plugins.nativeSettings();
      // iOS: the app's own settings page, with its location switch. The plugin's location-services
      // page is a private "App-prefs:" address that canOpenURL refuses, so that call always fails.
      await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
    } catch (error) {
      swallow('location settings: no settings page to show', error);
    }
  }

  async openNotifications(): Promise<void> {
    await this.platform.ready();
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await this.plugins.nativeSettings();
      // Android: the app's notification page; iOS 16+ the same, older iOS the app's own page.
      await NativeSettings.open({
        optionAndroid: AndroidSettings.AppNotification,
        optionIOS: IOSSettings.AppNotification,
      });
    } catch (error) {
      swallow('notification settings: no settings page to show', error);
    }
  }
}

@Injectable()
export class BrowserLocationSettings extends LocationSettingsAdapter {
  async open(): Promise<void> {}
  async openNotifications(): Promise<void> {}
}
