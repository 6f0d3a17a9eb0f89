import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { lt, valid } from 'semver';
import { RestService } from '../core/data/rest.service';
import { AppInfoAdapter } from '../core/native/app-info.adapter';
import { NativePlatform } from '../core/native/native-platform';
import { StorePageAdapter } from '../core/native/store-page.adapter';
import { isRecord } from '../core/data/records';
import { SETTINGS } from '../core/state/settings';
import { swallow } from '../core/quietly';

/** True only when both texts are semantic versions and the installed one is lower. */
export function isUpdateAvailable(installed: unknown, store: unknown): boolean {
  if (typeof installed !== 'string' || typeof store !== 'string') return false;
  if (!valid(installed) || !valid(store)) return false;
  return lt(installed, store);
}

/** Once per start: recommend the store's newer version, silently give up on any failure. */
@Injectable({ providedIn: 'root' })
export class UpdateCheck {
  private readonly rest = inject(RestService);
  private readonly platform = inject(NativePlatform);
  private readonly appInfo = inject(AppInfoAdapter);
  private readonly storePage = inject(StorePageAdapter);
  private readonly alerts = inject(AlertController);
  private readonly settings = inject(SETTINGS);

  async checkForAppUpdate(): Promise<void> {
    try {
      const versions = await this.rest.getAppStoreVersion();
      // Waits for the platform; unknown in a browser run, which ends the check here.
      const installed = await this.appInfo.getVersion();
      if (installed === null) return;
      const key = this.platform.isIos ? 'ios' : 'android';
      const entry = isRecord(versions) ? versions[key] : undefined;
      const storeVersion = isRecord(entry) ? entry['version'] : undefined;
      if (isUpdateAvailable(installed, storeVersion)) await this.showUpdateNotification();
    } catch (error) {
      swallow('update check: no answer, no entry or no installed version, nothing to say', error);
    }
  }

  async showUpdateNotification(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Neues Update',
      message:
        'Wir empfehlen Dir, immer die neueste verfügbare Version von Tarvanix zu verwenden. Die aktuellsten Versionen verfügen immer über die neuesten Funktionen und Fehlerbehebungen.',
      buttons: [
        { text: 'Später', role: 'cancel', cssClass: 'secondary' },
        {
          text: 'Jetzt laden',
          handler: () =>
            void this.storePage.open(this.platform.isIos ? this.settings.iosStoreId : this.settings.androidPackageId),
        },
      ],
    });
    await alert.present();
  }
}
