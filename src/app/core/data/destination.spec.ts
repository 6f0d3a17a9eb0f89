/*
 * Runs the destination helpers on small hand-made facilities and geocoder answers and compares
 * what comes back. `at` puts facilities on the meridian of `DOM`, so that latitude alone decides
 * the distance, and `ids` reduces a list to its order. The table for `orderFacilities` looks at
 * the order and at the input staying as it was; the tests after it cover the nearest lookups, the
 * reading of a geocoder answer and the bias towards a city.
 */
import { Destination, cityBias, nearestFacilities, nearestIndex, orderFacilities, placesOf } from './destination';
import { Facility, GeocodeAnswer, OrderSetting } from './records';

// Around Köln's cathedral; 0.001° of latitude is some 111 m.
const DOM: Destination = {
  name: 'Kölner Dom',
  address: 'Domkloster 4',
  location: { lat: 50.9413, lng: 6.9583 },
  city: 'koeln',
};
/**
 * A null `lat` leaves out `location` altogether, while 'abc' or a latitude of 123 stays in, for
 * the code under test to turn down. The longitude is text but equals that of `DOM`, so 50.9414
 * lies some 11 m from it and 50.95 some 970 m.
 */
const at = (id: string, lat: number | string | null, extra: Partial<Facility> = {}): Facility => ({
  id,
  title: id,
  ...(lat === null ? {} : { location: { lat, lng: '6.95830000' } }),
  ...extra,
});
const ids = (list: Facility[]) => list.map((f) => f.id);
const BY_DISTANCE: OrderSetting = { value: 'distance', reverse: false };

describe('orderFacilities', () => {
  // Each row: the facilities as they came, the order, the destination, the ids in the order wanted.
  const cases: Array<[string, Facility[], OrderSetting, Destination | null, string[]]> = [
    [
      'nearest to the destination first, whatever the phone measured',
      [
        at('far', 50.95, { distance: 10 }),
        at('near', 50.9414, { distance: 9000 }),
        at('mid', 50.945, { distance: 20 }),
      ],
      BY_DISTANCE,
      DOM,
      ['near', 'mid', 'far'],
    ],
    [
      'without a destination the distance from the phone',
      [at('far', 50.95, { distance: 10 }), at('near', 50.9414, { distance: 9000 })],
      BY_DISTANCE,
      null,
      ['far', 'near'],
    ],
    [
      'equal distances keep the order they came in (two car parks in one building)',
      [at('b', 50.9423), at('a', 50.9423), at('c', 50.9413)],
      BY_DISTANCE,
      DOM,
      ['c', 'b', 'a'],
    ],
    [
      'facilities without a usable position go last, in the order they came',
      [at('none', null), at('broken', 'abc'), at('near', 50.9414), at('off-globe', 123)],
      BY_DISTANCE,
      DOM,
      ['near', 'none', 'broken', 'off-globe'],
    ],
    [
      'reversed: farthest first, those without position before all',
      [at('near', 50.9414), at('none', null), at('far', 50.95)],
      { value: 'distance', reverse: true },
      DOM,
      ['none', 'far', 'near'],
    ],
    [
      'a destination far away (Berlin) still orders by it',
      [at('south', 50.9), at('north', 51.0)],
      BY_DISTANCE,
      { ...DOM, location: { lat: 52.52, lng: 13.405 } },
      ['north', 'south'],
    ],
    [
      'the other orders do not look at it',
      [at('b', 50.9414, { title: 'B' }), at('a', 50.99, { title: 'A' })],
      { value: 'title', reverse: false },
      DOM,
      ['a', 'b'],
    ],
    [
      'most free first stays most free first',
      [at('few', 50.9414, { evaluation: { free: 2 } }), at('many', 50.99, { evaluation: { free: 80 } })],
      { value: 'evaluation.free', reverse: true },
      DOM,
      ['many', 'few'],
    ],
  ];
  it.each(cases)('%s', (_name, list, order, destination, wanted) => {
    // A deep copy, because `orderFacilities` hands back the same facility objects: a shallow copy
    // would share any member written into one of them and show no difference.
    const before = structuredClone(list);
    expect(ids(orderFacilities(list, order, destination))).toEqual(wanted);
    expect(list).toEqual(before);
  });

  it('finds the nearest and the few nearest with a position', () => {
    const list = [at('none', null), at('far', 50.95), at('near', 50.9414), at('mid', 50.945)];
    // Index 2 counts in the list as passed in, not in a sorted one: 'none' has no distance and is
    // skipped, 'far' sets the best at some 970 m, 'near' beats it with 11 m and 'mid' does not.
    expect(nearestIndex(list, DOM)).toBe(2);
    expect(ids(nearestFacilities(list, DOM, 2))).toEqual(['near', 'mid']);
    // With no position nothing beats the starting value and the index stays 0, so a 0 does not
    // prove that the facility there has a position. `nearestFacilities` filters such entries out
    // instead and ends up empty.
    expect(nearestIndex([at('none', null)], DOM)).toBe(0);
    expect(nearestFacilities([at('none', null)], DOM, 3)).toEqual([]);
  });
});

describe('placesOf', () => {
  // `extra` is spread last, so a test can spoil the address or the geometry and keep the other one
  // valid.
  const result = (extra: Record<string, unknown>) => ({
    formatted_address: 'Domkloster 4, 50667 Köln, Deutschland',
    geometry: { location: { lat: 50.941278, lng: 6.958281 } },
    ...extra,
  });

  it('reads each result with an address and a position, named by the place where it has a name', () => {
    const places = placesOf({
      status: 'OK',
      results: [
        result({
          address_components: [
            { long_name: 'Kölner Dom', types: ['point_of_interest', 'establishment'] },
            { long_name: 'Köln', types: ['locality', 'political'] },
          ],
        }),
        result({ formatted_address: 'Aachener Straße 100, 50674 Köln, Deutschland', types: ['street_address'] }),
        result({ geometry: { location: { lat: 'x', lng: 6.9 } } }),
        result({ formatted_address: '  ' }),
        'not a result',
      ],
    } as GeocodeAnswer);
    // The first name comes from the component typed 'point_of_interest'; the second result has no
    // components and is named by its address up to the first comma. The other three drop out: a
    // latitude that is no number, an address that is blank once trimmed, and a string in place of
    // a record.
    expect(places).toEqual([
      {
        name: 'Kölner Dom',
        address: 'Domkloster 4, 50667 Köln, Deutschland',
        location: { lat: 50.941278, lng: 6.958281 },
      },
      {
        name: 'Aachener Straße 100',
        address: 'Aachener Straße 100, 50674 Köln, Deutschland',
        location: { lat: 50.941278, lng: 6.958281 },
      },
    ]);
  });

  it('takes "ZERO_RESULTS" as no place, and a refused key, a quota or no answer as a failure', () => {
    expect(placesOf({ status: 'ZERO_RESULTS', results: [] })).toEqual([]);
    expect(placesOf({ status: 'OK', results: [] })).toEqual([]);
    for (const status of ['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'INVALID_REQUEST', 'UNKNOWN_ERROR']) {
      // The result beside the status is a valid one, so only the status can cause the throw.
      expect(() => placesOf({ status, results: [result({})] })).toThrow();
    }
    expect(() => placesOf(undefined)).toThrow();
  });
});

describe('cityBias', () => {
  // The box reaches 0.15° to each side and is rounded to four places: 50.938333 - 0.15 = 50.788333
  // becomes 50.7883. 'Deutschland' is not a two-letter code, so it yields no region.
  it.each([
    [
      { slug: 'koeln', location: { lat: '50.93833300', lng: '6.95000000' }, country: 'DE' },
      { bounds: '50.7883,6.8|51.0883,7.1', region: 'de' },
    ],
    [
      { slug: 'wien', location: { lat: 48.208174, lng: 16.373819 }, country: 'AT' },
      { bounds: '48.0582,16.2238|48.3582,16.5238', region: 'at' },
    ],
    // The stand-in city before one is chosen, and a country written out.
    [{ name: 'Köln', location: { lat: 0, lng: 0 } }, {}],
    [{ slug: 'x', country: 'Deutschland' }, {}],
    [undefined, {}],
  ])('%j leans on %j', (city, bias) => {
    expect(cityBias(city)).toEqual(bias);
  });
});
