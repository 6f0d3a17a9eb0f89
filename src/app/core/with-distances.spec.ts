import { LatLng } from './records';
import { DistanceFn, Placed, withDistances, withFreshDistances } from './with-distances';

// The distance in metres is carried in the latitude; a missing location cannot be measured.
const measure: DistanceFn = async (location?: LatLng) => (location ? Number(location.lat) : undefined);
const at = (metres: number, distance?: number | null): Placed =>
  distance === undefined ? { location: { lat: metres, lng: 0 } } : { location: { lat: metres, lng: 0 }, distance };

describe('withDistances', () => {
  it('measures in place; an item without a location loses its distance', async () => {
    const items: Placed[] = [at(300), { distance: 5 }];
    expect(await withDistances(items, measure)).toBe(items);
    expect(items).toEqual([{ ...at(300), distance: 300 }, {}]);
  });
});

describe('withFreshDistances', () => {
  it.each<[string, Placed, boolean, number | null | undefined]>([
    ['the same distance', at(300, 300), false, 300],
    ['a new distance', at(300, 900), true, 300],
    ['no distance before', at(300), true, 300],
    ['a lost position (null)', at(300, 300), true, null],
    ['no location, no distance', {}, false, undefined],
    ['no location, an old distance', { distance: 5 }, true, undefined],
  ])('%s: copied only when the distance changed', async (_name, item, copied, expected) => {
    const before = structuredClone(item);
    const lost: DistanceFn = async (location) => (location ? null : undefined);
    const [result] = await withFreshDistances([item], expected === null ? lost : measure);
    expect(result === item).toBe(!copied);
    expect(item).toEqual(before);
    expect(result.distance).toBe(expected);
    expect('distance' in result).toBe(expected !== undefined);
    expect(result.location).toBe(item.location);
  });

  it('measures one item after the other and keeps their order', async () => {
    const asked: number[] = [];
    let inFlight = 0;
    const slow: DistanceFn = async (location) => {
      expect(++inFlight).toBe(1);
      await new Promise((r) => setTimeout(r, 1));
      asked.push(Number(location?.lat));
      inFlight--;
      return Number(location?.lat);
    };
    const result = await withFreshDistances([at(3), at(1), at(2)], slow);
    expect(asked).toEqual([3, 1, 2]);
    expect(result.map((r) => r.distance)).toEqual([3, 1, 2]);
  });
});
