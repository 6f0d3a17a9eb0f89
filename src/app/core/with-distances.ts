import { LatLng, locationOf } from './records';

/** Metres to a position: null when no position of the device can be had, none without a target. */
export type DistanceFn = (location: LatLng | undefined) => Promise<number | null | undefined>;

/** Anything with a place: a facility or a city. */
export interface Placed {
  location?: unknown;
  distance?: number | null;
}

/**
 * Adds `distance` to each item, in place, one after the other: each measurement finishes
 * before the next starts. An item that cannot be measured (no location) has no `distance`.
 */
export async function withDistances<T extends Placed>(items: T[], measure: DistanceFn): Promise<T[]> {
  for (const item of items) {
    const distance = await measure(locationOf(item));
    if (distance === undefined) delete item.distance;
    else item.distance = distance;
  }
  return items;
}
