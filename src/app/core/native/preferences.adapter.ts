/*
 * Reads and writes text values by key through Capacitor's Preferences plugin. Failures are treated
 * differently by direction: a failed read goes to `swallow` and comes back as null, while a failed
 * write or removal rejects.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { swallow } from '../quietly';

/** Raw text store under the local store; the Capacitor plugin uses localStorage in a browser. */
export abstract class PreferencesAdapter {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

@Injectable()
export class CapacitorPreferences extends PreferencesAdapter {
  async get(key: string): Promise<string | null> {
    try {
      return (await Preferences.get({ key })).value;
    } catch (error) {
      swallow('store plugin: value not readable, read as none', error);
      return null;
    }
  }
  /**
   * Not caught here, so a caller learns that the value was not stored.
   */
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
