/*
 * A platform whose answers a test can overwrite; it is ready at once.
 */
import { Injectable } from '@angular/core';
import { NativePlatform } from './native-platform';

@Injectable()
export class FakePlatform extends NativePlatform {
  isNative = false;
  isIos = false;
  ready(): Promise<void> {
    return Promise.resolve();
  }
}
