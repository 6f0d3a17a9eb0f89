import { Injectable } from '@angular/core';
import { AppInfoAdapter, Unwatch } from './app-info.adapter';

@Injectable()
export class FakeAppInfo extends AppInfoAdapter {
  /** null: the platform could not tell ("Unable to get App Info"). */
  version: string | null = '1.0.0';
  build: string | null = '1';
  async getVersion(): Promise<string | null> {
    return this.version;
  }
  async getBuild(): Promise<string | null> {
    return this.build;
  }

  private readonly listeners = new Set<(inFront: boolean) => void>();
  /** The app's state as the plugin's "pause" and "resume" report it. */
  inFront = true;

  watchForeground(listener: (inFront: boolean) => void): Unwatch {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app goes to the background (false) or comes back (true), as the plugin tells it. */
  setInFront(inFront: boolean): void {
    this.inFront = inFront;
    this.listeners.forEach((l) => l(inFront));
  }
}
