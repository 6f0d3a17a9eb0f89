import { Injectable, inject } from '@angular/core';
import { PreferencesAdapter } from './native/preferences.adapter';
import { StoreKey, StoreValues } from './store-keys';

/**
 * Persistent key-value store of JSON values. Values are stored as copies (JSON
 * text). Writes and reads of the same key complete in the order they were issued.
 * A value that is not valid JSON reads as absent, so a damaged store never stops the start.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly prefs = inject(PreferencesAdapter);
  /** Last pending operation per key: keeps one key's operations in issue order. */
  private readonly queues = new Map<string, Promise<unknown>>();

  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | undefined>;
  get(key: string): Promise<unknown>;
  get(key: string): Promise<unknown> {
    return this.enqueue(key, async () => {
      const text = await this.prefs.get(key);
      if (text === null || text === undefined) return undefined;
      try {
        const value: unknown = JSON.parse(text);
        return value === null ? undefined : value;
      } catch {
        return undefined;
      }
    });
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void>;
  set(key: string, value: unknown): Promise<void>;
  set(key: string, value: unknown): Promise<void> {
    // Serialised now, so later changes to the object do not reach the store.
    const text = JSON.stringify(value);
    return this.enqueue(key, () => (text === undefined ? this.prefs.remove(key) : this.prefs.set(key, text)));
  }

  remove(key: StoreKey | string): Promise<void> {
    return this.enqueue(key, () => this.prefs.remove(key));
  }

  private enqueue<T>(key: string, op: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.then(op, op);
    const settled = next.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return next;
  }
}
