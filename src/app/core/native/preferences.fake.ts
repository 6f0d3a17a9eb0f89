import { Injectable } from '@angular/core';
import { PreferencesAdapter } from './preferences.adapter';

@Injectable()
export class FakePreferences extends PreferencesAdapter {
  readonly data = new Map<string, string>();
  /** Makes every call reject, as a full or blocked browser storage does. */
  broken = false;
  /** Makes writes reject and leaves reads and removals working, as a storage over its quota does. */
  full = false;
  async get(key: string): Promise<string | null> {
    if (this.broken) throw new Error('storage unavailable');
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.broken) throw new Error('storage unavailable');
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.broken) throw new Error('storage unavailable');
    this.data.delete(key);
  }
}
