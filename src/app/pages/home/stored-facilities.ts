import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../core/local-store';
import { Facility, isRecord } from '../../core/records';
import { StoreKeys } from '../../core/store-keys';

/**
 * The last loaded facility list ("facilities") and the city it was loaded for
 * ("facilitiesCity"). A screen shows stored facilities only for that city: after a
 * city without data they would be another city's car parks under its name.
 */
@Injectable({ providedIn: 'root' })
export class StoredFacilities {
  private readonly store = inject(LocalStore);
  /** Saves one after the other, so the pair on disk always comes from the same save. */
  private saves: Promise<void> = Promise.resolve();

  /**
   * Stores a city's list. The city is taken off before the list is written and put back
   * after it, so a save cut short leaves a list that belongs to no city, never a wrong pair.
   */
  save(slug: string, list: Facility[]): Promise<void> {
    const run = async () => {
      await this.store.remove(StoreKeys.facilitiesCity);
      await this.store.set(StoreKeys.facilities, list);
      await this.store.set(StoreKeys.facilitiesCity, slug);
    };
    const saved = this.saves.then(run, run);
    this.saves = saved.catch(() => undefined);
    return saved;
  }

  /** The stored list when it was loaded for the city `slug`, else an empty list. */
  async load(slug: string | undefined): Promise<Facility[]> {
    await this.saves;
    const [city, list] = await Promise.all([
      this.store.get(StoreKeys.facilitiesCity).catch(() => undefined),
      this.store.get(StoreKeys.facilities).catch(() => undefined),
    ]);
    if (typeof slug !== 'string' || slug === '' || city !== slug || !Array.isArray(list)) return [];
    return list.filter(isRecord) as Facility[];
  }
}
