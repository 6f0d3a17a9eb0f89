import type { LatLng } from '../app/core/data/records';
import type { DistancesFn, Measured } from '../app/core/with-distances';

/** A list measurement for doubles of HelperService: each location through `measure`, all at once. */
export function eachThrough(measure: (location?: LatLng) => Promise<Measured>): DistancesFn {
  return (locations) => Promise.all(locations.map((location) => measure(location)));
}
