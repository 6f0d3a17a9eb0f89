import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Platform facts: the ready signal, whether the phone bridge is present, iOS or not. */
export abstract class NativePlatform {
  abstract readonly isNative: boolean;
  abstract readonly isIos: boolean;
  abstract ready(): Promise<void>;
}

/** Known before anything starts: the providers pick every adapter's implementation with it. */
export function bridgePresent(): boolean {
  return Capacitor.isNativePlatform();
}

@Injectable()
export class CapacitorPlatform extends NativePlatform {
  readonly isNative = bridgePresent();
  readonly isIos = Capacitor.getPlatform() === 'ios';
  private readonly readyPromise: Promise<void> =
    document.readyState === 'loading'
      ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();

  ready(): Promise<void> {
    return this.readyPromise;
  }
}
