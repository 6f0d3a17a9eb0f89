/*
 * Covers the three ways of attaching distances: writing them into the items, collecting them in a
 * map beside untouched items, and copying a single item when its distance differs. A fake measure
 * returns the latitude as metres, so an item made with `at(300)` measures 300 and the expected
 * numbers can be read off the test data.
 */
import { LatLng } from './records';
import { DistanceFn, Measured, Placed, measureEach, withDistance, withDistances } from './with-distances';

// The distance in metres is carried in the latitude; a missing location cannot be measured.
const measure: DistanceFn = async (location?: LatLng) => (location ? Number(location.lat) : undefined);
/**
 * An omitted distance leaves the key out altogether, while null is kept as a value: `at(300)` has
 * no `distance` and `at(300, null)` has one. `withDistance` treats these two differently.
 */
const at = (metres: number, distance?: number | null): Placed =>
  distance === undefined ? { location: { lat: metres, lng: 0 } } : { location: { lat: metres, lng: 0 }, distance };

describe('withDistances', () => {
  it('measures in place; an item without a location loses its distance', async () => {
    const items: Placed[] = [at(300), { distance: 5 }];
    expect(await withDistances(items, measure)).toBe(items);
    expect(items).toEqual([{ ...at(300), distance: 300 }, {}]);
  });
});

describe('measureEach', () => {
  it('measures one item after the other, by item, and changes none of them', async () => {
    const asked: number[] = [];
    let inFlight = 0;
    const slow: DistanceFn = async (location) => {
      // Fails as soon as a second measurement starts before the first has ended, since the counter
      // would then reach 2.
      expect(++inFlight).toBe(1);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      // Comes after the counter is lowered, so an item without a location does not make the next
      // measurement look like an overlap.
      if (!location) return undefined;
      asked.push(Number(location.lat));
      return Number(location.lat);
    };
    // The first item carries an old distance of 9 but measures 3: the map must hold 3 while the
    // item keeps its 9.
    const items = [at(3, 9), {}, at(1)];
    const before = structuredClone(items);
    const distances = await measureEach(items, slow);
    expect(asked).toEqual([3, 1]);
    // The item without a location still gets an entry, with undefined as its distance, and the
    // entries follow the order of the items.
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
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    expect('distance' in result).toBe(distance !== undefined);
  });
});
