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

/**
 * `withDistances` for items that are not ours to change: a new list in which an item whose
 * distance changed is a copy with the new one, and every other item is the item itself, so a
 * list measured from where it was measured before costs no copies.
 */
export async function withFreshDistances<T extends Placed>(items: readonly T[], measure: DistanceFn): Promise<T[]> {
  const measured: T[] = [];
  for (const item of items) {
    const distance = await measure(locationOf(item));
    const had = Object.prototype.hasOwnProperty.call(item, 'distance');
    if (distance === undefined ? !had : had && item.distance === distance) {
      measured.push(item);
      continue;
    }
    const copy = { ...item };
    if (distance === undefined) delete copy.distance;
    else copy.distance = distance;
    measured.push(copy);
  }
  return measured;
}
