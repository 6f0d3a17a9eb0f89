import { Injectable, inject } from '@angular/core';
import { orderFacilities } from './destination';
import { DestinationService } from '../state/destination.service';
import { HelperService } from '../helper.service';
import { OrderService } from '../state/order.service';
import { EarlyCityRequest } from './early-city-request';
import { StillNewest, ensureNewest, isSuperseded } from '../state/latest';
import { CityData, Facility, facilitiesOf, isRecord } from './records';
import { RestService } from './rest.service';
import { shareStringsWhenIdle } from '../text/shared-strings';
import { StoredFacilities } from './stored-facilities';
import { DistancesFn, withDistances } from '../with-distances';

export interface CityLoad {
  /** The whole answer, as it arrived. */
  data: CityData;
  /** Its facilities, normalised, measured and in the order in force. */
  facilities: Facility[];
}

export interface CityLoadOptions {
  /** Whether an answer with an empty list is stored. */
  storeEmpty: boolean;
  /** Whether the caller still wants this load's answer (Latest). */
  stillNewest?: StillNewest;
}

/** The city's list kept from an earlier load, shown when the request fails. */
export interface StoredLoad {
  offline: true;
  facilities: Facility[];
}

/**
 * Replaces a null free count by -1 and adds `distance`, in place;
 * equal texts of the records become one string once the page is idle.
 */
export async function normalizeFacilities(list: Facility[], measure: DistancesFn): Promise<Facility[]> {
  shareStringsWhenIdle(list);
  for (const facility of list) {
    const evaluation = facility.evaluation;
    if (isRecord(evaluation) && 'free' in evaluation && evaluation.free === null) evaluation.free = -1;
  }
  return withDistances(list, measure);
}

/** A city's facilities from the backend, as the home screen and the list sheet show them. */
@Injectable({ providedIn: 'root' })
export class CityLoader {
  private readonly rest = inject(RestService);
  private readonly helper = inject(HelperService);
  private readonly orders = inject(OrderService);
  private readonly stored = inject(StoredFacilities);
  private readonly early = inject(EarlyCityRequest);
  private readonly destinations = inject(DestinationService);

  /**
   * Fetches the city, normalises and measures its facilities, orders them by the order in
   * force once the last distance is in (an order or destination chosen meanwhile counts) and stores them as
   * the city's list. Rejects when the request fails. An answer without a list of facilities,
   * or with entries none of which is one, yields null and stores nothing. An empty list is
   * stored only with `storeEmpty`: the list sheet shows an empty city, the home screen calls it offline.
   * With `stillNewest`, a load that a newer one has replaced rejects with Superseded as soon as
   * its answer is in, and again before it stores: it neither measures nor stores for nothing.
   */
  async load(slug: string, options: CityLoadOptions): Promise<CityLoad | null> {
    const data: unknown = await (this.early.take(slug) ?? this.rest.getCity(slug));
    ensureNewest(options.stillNewest);
    if (!isRecord(data) || !Array.isArray(data['facilities'])) return null;
    const facilities = facilitiesOf(data);
    if (facilities.length === 0 && data['facilities'].length > 0) return null;
    if (facilities.length === 0 && !options.storeEmpty) return { data, facilities };

    await normalizeFacilities(facilities, (locations) => this.helper.calcDistances(locations));
    ensureNewest(options.stillNewest);
    // With a destination, "distance" is the distance to it.
    const ordered = orderFacilities(facilities, this.orders.order(), this.destinations.destination());
    void this.stored.save(slug, ordered);
    return { data, facilities: ordered };
  }

  /**
   * `load`, and when its request fails the list stored for this very city (as it was
   * stored: the failure changes nothing there). Rejects when the request fails and no
   * list of the city is stored.
   */
  async loadOrStored(slug: string, options: CityLoadOptions): Promise<CityLoad | StoredLoad | null> {
    try {
      return await this.load(slug, options);
    } catch (error) {
      if (isSuperseded(error)) throw error;
      const facilities = await this.stored.load(slug);
      ensureNewest(options.stillNewest);
      if (facilities.length === 0) throw error;
      return { offline: true, facilities };
    }
  }
}
