import { Injectable } from '@angular/core';
import { BrowserAdapter } from './browser.adapter';

@Injectable()
export class FakeBrowser extends BrowserAdapter {
  /** Addresses shown in the sheet. */
  readonly opened: string[] = [];
  /** No browser on the device: nothing opens ("Unable to display URL"). */
  available = true;
  async open(url: string): Promise<boolean> {
    if (!this.available) return false;
    this.opened.push(url);
    return true;
  }
}
