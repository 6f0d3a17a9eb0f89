/*
 * Counts the requests for each settings page in place of opening one, so tests can read the
 * totals.
 */
import { Injectable } from '@angular/core';
import { LocationSettingsAdapter } from './location-settings.adapter';

@Injectable()
export class FakeLocationSettings extends LocationSettingsAdapter {
  opened = 0;
  notificationsOpened = 0;
  async open(): Promise<void> {
    this.opened++;
  }
  async openNotifications(): Promise<void> {
    this.notificationsOpened++;
  }
}
