import { Injectable, inject } from '@angular/core';
import { PreferencesAdapter } from '../native/preferences.adapter';
import { StoreKey, StoreValues } from './store-keys';
import { quietly, swallow } from '../quietly';

/**
 * Persistent key-value store of JSON values. Values are stored as copies (JSON
 * text). Writes and reads of the same key complete in the order they were issued.
 * Nothing here rejects: a value that is not valid JSON, or a storage that refuses
 * (full, blocked), reads as absent and loses the write, so the store never stops a screen.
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
      } catch (error) {
        swallow('stored text is no JSON: read as nothing', error);
        return undefined;
      }
    });
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void>;
  set(key: string, value: unknown): Promise<void>;
  set(key: string, value: unknown): Promise<void> {
    return this.trySet(key, value).then(() => undefined);
  }

  /** Like `set`, and yields whether the storage took the value. */
  trySet<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<boolean>;
  trySet(key: string, value: unknown): Promise<boolean>;
  async trySet(key: string, value: unknown): Promise<boolean> {
    // Serialised now, so later changes to the object do not reach the store.
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      swallow('value not storable (a cycle): lost like any other refused write', error);
      return false;
    }
    const written = await this.enqueue(key, async () => {
      await (text === undefined ? this.prefs.remove(key) : this.prefs.set(key, text));
      return true;
    });
    return written === true;
  }

  remove(key: StoreKey | string): Promise<void> {
    return this.enqueue(key, () => this.prefs.remove(key));
  }

  /** Runs `op` after the key's earlier operations; a failing `op` yields no value. */
  private enqueue<T>(key: string, op: () => Promise<T>): Promise<T | undefined> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = quietly(previous.then(op), 'store operation failed: it yields no value');
    this.queues.set(key, next);
    void next.then(() => {
      if (this.queues.get(key) === next) this.queues.delete(key);
    });
    return next;
  }
}
