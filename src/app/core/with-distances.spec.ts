/*
 * Checks the three ways distances reach items: written into them, returned in a map beside them,
 * or set on a copy. A fake measurement answers each location with its own latitude, so the
 * expected metres can be read off the test data, and it records its calls to show that a list is
 * measured at once.
 */
import { LatLng } from './data/records';
import { DistancesFn, Measured, Placed, measureEach, withDistance, withDistances } from './with-distances';

// The distance in metres is carried in the latitude; a missing location cannot be measured.
const metresOf = (location?: LatLng) => (location ? Number(location.lat) : undefined);
/**
 * Leaves the `distance` key out when none is given but keeps a given null, since an absent
 * distance and a null one count as different.
 */
const at = (metres: number, distance?: number | null): Placed =>
  distance === undefined ? { location: { lat: metres, lng: 0 } } : { location: { lat: metres, lng: 0 }, distance };

/** Records each call's locations, and answers them by latitude. */
function recording() {
  const calls: (number | undefined)[][] = [];
  const measure: DistancesFn = async (locations) => {
    // One inner list per call, so `[[300, undefined, 7]]` shows a single call that still holds the
    // place of the item without a location.
    calls.push(locations.map(metresOf));
    return locations.map(metresOf);
  };
  return { calls, measure };
}

describe('withDistances', () => {
  it('measures the list in one call and sets in place; an item without a location loses its distance', async () => {
    const { calls, measure } = recording();
    const items: Placed[] = [at(300), { distance: 5 }, at(7, null)];
    expect(await withDistances(items, measure)).toBe(items);
    expect(items).toEqual([{ ...at(300), distance: 300 }, {}, { ...at(7), distance: 7 }]);
    expect(calls).toEqual([[300, undefined, 7]]);
  });
});

describe('measureEach', () => {
  it('measures the list in one call, by item, and changes none of the items', async () => {
    const { calls, measure } = recording();
    const items = [at(3, 9), {}, at(1)];
    const before = structuredClone(items);
    const distances = await measureEach(items, measure);
    expect(calls).toEqual([[3, undefined, 1]]);
    // The map's keys are the item objects themselves, in list order; the unmeasurable one keeps an
    // entry with undefined.
    expect([...distances]).toEqual([
      [items[0], 3],
      [items[1], undefined],
      [items[2], 1],
    ]);
    expect(items).toEqual(before);
  });
});

describe('withDistance', () => {
  it.each<[string, Placed, Measured, boolean]>([
    ['the same distance', at(300, 300), 300, false],
    ['a new distance', at(300, 900), 300, true],
    ['no distance before', at(300), 300, true],
    ['a lost position (null)', at(300, 300), null, true],
    ['the same lost position', at(300, null), null, false],
    ['no distance, none before', {}, undefined, false],
    ['no distance, one before', { distance: 5 }, undefined, true],
  ])('%s: a copy only when the distance differs', (_name, item, distance, copied) => {
    const before = structuredClone(item);
    const result = withDistance(item, distance);
    expect(result === item).toBe(!copied);
    expect(item).toEqual(before);
    expect(result).toEqual(distance === undefined ? {} : { ...item, distance });
    // `toEqual` treats a key holding undefined like a missing one, so the key's absence needs its
    // own check.
    expect('distance' in result).toBe(distance !== undefined);
  });
});
