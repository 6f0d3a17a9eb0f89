import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../state/local-store';
import { Facility, isRecord } from './records';
import { StoreKeys } from '../state/store-keys';
import { listMark } from './list-mark';
import { shareStringsWhenIdle } from '../text/shared-strings';
import { idleOrLeaving } from '../ui/idle';
import { quietly } from '../quietly';

/**
 * The last loaded facility list ("facilities") and the city it was loaded for
 * ("facilitiesCity"). A screen shows stored facilities only for that city: after a
 * city without data they would be another city's car parks under its name.
 */
@Injectable({ providedIn: 'root' })
export class StoredFacilities {
  private readonly store = inject(LocalStore);
  /** Saves one after the other, so the last save decides the pair. */
  private saves: Promise<void> = Promise.resolve();

  /**
   * Stores a city's list, silently as every write. A list the storage refuses (a full storage
   * has room for the city, not for its list) leaves the earlier pair as it was. The city is
   * stored with the mark of its list: a city whose write was refused after its list was
   * written then fails to match instead of pairing a city with another's list. Written once
   * the page is idle (at 2,000 facilities the text alone takes longer than the first card's
   * frame), or at once when the app is left; `load` waits for it.
   */
  save(slug: string, list: Facility[]): Promise<void> {
    const run = async () => {
      await idleOrLeaving();
      const mark = listMark(list);
      if (await this.store.trySet(StoreKeys.facilities, list))
        await this.store.set(StoreKeys.facilitiesCity, { slug, list: mark });
    };
    const saved = this.saves.then(run, run);
    this.saves = quietly(saved, 'stored list: a failed save must not stop the next one');
    return saved;
  }

  /** The stored list when it was loaded for the city `slug`, else an empty list. */
  async load(slug: string | undefined): Promise<Facility[]> {
    await this.saves;
    const [city, list] = await Promise.all([
      this.store.get(StoreKeys.facilitiesCity),
      this.store.get(StoreKeys.facilities),
    ]);
    if (typeof slug !== 'string' || slug === '' || !isRecord(city) || city['slug'] !== slug || !Array.isArray(list))
      return [];
    const records = list.filter(isRecord) as Facility[];
    if (city['list'] !== listMark(records)) return [];
    shareStringsWhenIdle(records);
    return records;
  }
}
