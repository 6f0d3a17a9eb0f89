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

export type Measured = number | null | undefined;

/**
 * Measures the items one after the other without changing them: each item's distance, by item.
 * For records that are not ours to change (the cards'), at no cost of a copy per record.
 */
export async function measureEach<T extends Placed>(
  items: readonly T[],
  measure: DistanceFn,
): Promise<Map<T, Measured>> {
  const distances = new Map<T, Measured>();
  for (const item of items) distances.set(item, await measure(locationOf(item)));
  return distances;
}

/** The item with `distance` (none for undefined): the item itself when it has that one, else a copy. */
export function withDistance<T extends Placed>(item: T, distance: Measured): T {
  const had = Object.prototype.hasOwnProperty.call(item, 'distance');
  if (distance === undefined ? !had : had && item.distance === distance) return item;
  const copy = { ...item };
  if (distance === undefined) delete copy.distance;
  else copy.distance = distance;
  return copy;
}
