/*
 * Records each requested accessory bar visibility in call order and resolves without touching a
 * keyboard.
 */
import { Injectable } from '@angular/core';
import { KeyboardAdapter } from './keyboard.adapter';

@Injectable()
export class FakeKeyboard extends KeyboardAdapter {
  readonly calls: boolean[] = [];
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.calls.push(visible);
  }
}
