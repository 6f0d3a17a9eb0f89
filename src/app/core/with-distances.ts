import { LatLng, locationOf } from './data/records';

export type Measured = number | null | undefined;

/**
 * Metres to each position, in order, measured together: null where no position of the device
 * can be had, none without a target.
 */
export type DistancesFn = (locations: readonly (LatLng | undefined)[]) => Promise<Measured[]>;

/** Anything with a place: a facility or a city. */
export interface Placed {
  location?: unknown;
  distance?: number | null;
}

/** Sets `distance` in place; undefined removes it. */
export function setDistance(item: Placed, distance: Measured): void {
  if (distance === undefined) delete item.distance;
  else item.distance = distance;
}

/**
 * Adds `distance` to each item, in place, from one measurement of the whole list. An item
 * that cannot be measured (no location) has no `distance`.
 */
export async function withDistances<T extends Placed>(items: T[], measure: DistancesFn): Promise<T[]> {
  if (items.length === 0) return items;
  const distances = await measure(items.map(locationOf));
  items.forEach((item, i) => setDistance(item, distances[i]));
  return items;
}

/**
 * Measures the items without changing them: each item's distance, by item. For records that
 * are not ours to change (the cards'), at no cost of a copy per record.
 */
export async function measureEach<T extends Placed>(
  items: readonly T[],
  measure: DistancesFn,
): Promise<Map<T, Measured>> {
  if (items.length === 0) return new Map();
  const distances = await measure(items.map(locationOf));
  return new Map(items.map((item, i) => [item, distances[i]]));
}

/** The item with `distance` (none for undefined): the item itself when it has that one, else a copy. */
export function withDistance<T extends Placed>(item: T, distance: Measured): T {
  const had = Object.prototype.hasOwnProperty.call(item, 'distance');
  if (distance === undefined ? !had : had && item.distance === distance) return item;
  const copy = { ...item };
  setDistance(copy, distance);
  return copy;
}
