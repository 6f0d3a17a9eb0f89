import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Destination, Place, isDestination } from '../data/destination';
import { EventBus } from './event-bus';
import { LocalStore } from './local-store';
import { coordinatesOf } from '../data/records';
import { StoreKeys, Topics } from './store-keys';

/**
 * Where the driver is going, for the chosen city: kept in the store until it is cleared or
 * another city is chosen. While it is set, "Distanz" means the distance to it.
 */
@Injectable({ providedIn: 'root' })
export class DestinationService {
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);

  private readonly current = signal<Destination | null>(null);
  readonly destination = this.current.asReadonly();

  /** A choice made before the stored one arrives is newer than it. */
  private chosen = false;
  private restoring: Promise<void> | null = null;
  /** The city chosen last, as far as this service has heard of it. */
  private city: string | undefined;

  constructor() {
    const unsubscribe = this.bus.subscribe(Topics.citySet, (city) => {
      this.city = city.slug;
      const current = this.current();
      if (current && current.city !== city.slug) this.clear();
    });
    inject(DestroyRef).onDestroy(unsubscribe);
  }

  /** Reads the stored destination once a run; one of another city than `citySlug` is dropped. */
  restore(citySlug: string | undefined): Promise<void> {
    this.city ??= citySlug;
    this.restoring ??= this.store.get(StoreKeys.destination).then((stored) => {
      if (this.chosen || stored === undefined) return;
      // Another city chosen while the store answered: its destination is gone with it.
      if (isDestination(stored) && stored.city === this.city) this.current.set(stored);
      else void this.store.remove(StoreKeys.destination);
    });
    return this.restoring;
  }

  /** Makes the place the destination in the city `citySlug`, and stores it. */
  choose(place: Place, citySlug: string): Destination {
    const location = coordinatesOf(place.location) ?? place.location;
    const destination: Destination = { name: place.name, address: place.address, location, city: citySlug };
    this.chosen = true;
    this.city = citySlug;
    this.current.set(destination);
    void this.store.set(StoreKeys.destination, destination);
    return destination;
  }

  clear(): void {
    this.chosen = true;
    if (this.current() === null) return;
    this.current.set(null);
    void this.store.remove(StoreKeys.destination);
  }
}
