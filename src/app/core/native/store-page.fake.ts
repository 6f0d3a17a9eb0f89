import { Injectable } from '@angular/core';
import { StorePageAdapter } from './store-page.adapter';

@Injectable()
export class FakeStorePage extends StorePageAdapter {
  /** Store pages shown. */
  readonly opened: string[] = [];
  /** No store app on the device: nothing opens, nothing fails. */
  available = true;
  async open(appId: string): Promise<void> {
    if (this.available) this.opened.push(appId);
  }
}
