/*
 * Checks the functions that turn loosely shaped server and stored data into values the app can
 * rely on. Facilities are normalized in place with a measuring function the test supplies, so
 * distances are fixed numbers. The remaining tests are mostly tables of input and expected result,
 * covering ids, positions, sort settings and cities, with wrong types and empty values next to the
 * good ones.
 */
import { DistanceFn, Facility, coordinatesOf, facilitiesOf, idText, indexCity, isCity, isOrderSetting, normalizeFacilities, sameId } from './records';

describe('normalizeFacilities', () => {
  // Has three answers: 1500 for a location, undefined for a missing one, null for a location that
  // is null.
  const measure: DistanceFn = async (location) => (location ? 1500 : location === undefined ? undefined : null);

  it('replaces a null free count by -1 and leaves a missing one missing', async () => {
    const list: Facility[] = [
      { id: '1', evaluation: { free: null, capacity: 10 } },
      { id: '2', evaluation: { capacity: 10 } },
      { id: '3', evaluation: { free: 0 } },
      { id: '4' },
      { id: '5', evaluation: null },
    ];
    await normalizeFacilities(list, measure);
    // The same array is read again because the facilities are changed in place. A free count of 0
    // stays 0; only null becomes -1.
    expect(list.map((f) => f.evaluation)).toEqual([{ free: -1, capacity: 10 }, { capacity: 10 }, { free: 0 }, undefined, null]);
    // `toEqual` treats an undefined member like a missing one, so the `in` check is needed to show
    // that no `free` was added.
    expect('free' in (list[1].evaluation ?? {})).toBe(false);
  });

  it('adds distance from the measuring function: metres, null, or no member without a location', async () => {
    const list: Facility[] = [
      { id: '1', location: { lat: '50.94035000', lng: '6.95000000' } },
      { id: '2' },
      { id: '3', location: { lat: 1, lng: 2 } },
    ];
    // Stands for a position that can no longer be measured: null where there is a location,
    // undefined where there is none.
    const lost: DistanceFn = async (location) => (location ? null : undefined);
    await normalizeFacilities(list, measure);
    expect(list.map((f) => f.distance)).toEqual([1500, undefined, 1500]);
    expect('distance' in list[1]).toBe(false);
    // A second run over the same list has to overwrite the old distance: 1500 becomes null, and
    // facility 2 still has none.
    await normalizeFacilities(list, lost);
    expect(list.map((f) => f.distance)).toEqual([null, undefined, null]);
  });

  it('measures one facility after the other, in list order', async () => {
    const order: string[] = [];
    let inFlight = 0;
    const slow: DistanceFn = async (location) => {
      inFlight++;
      // Would read 2 if a second measurement began before the first had ended.
      expect(inFlight).toBe(1);
      // The pause gives an overlapping call time to start; without it the count could fall back to
      // 0 too early to notice.
      await new Promise((r) => setTimeout(r, 1));
      order.push(String(location?.lat));
      inFlight--;
      return 1;
    };
    // The texts "a" and "b" are no real latitudes, only labels that show the order of the calls.
    await normalizeFacilities([{ location: { lat: 'a', lng: 0 } }, { location: { lat: 'b', lng: 0 } }], slow);
    expect(order).toEqual(['a', 'b']);
  });

  it('keeps distance, -1 and unknown keys through JSON text', async () => {
    // Holds one of each case: a null count that becomes -1, a location to measure, and a key the
    // code does not know.
    const list: Facility[] = [{ id: '9', evaluation: { free: null }, location: { lat: 1, lng: 1 }, extra: { x: [1] } }];
    await normalizeFacilities(list, measure);
    expect(JSON.parse(JSON.stringify(list[0]))).toEqual({
      id: '9',
      evaluation: { free: -1 },
      location: { lat: 1, lng: 1 },
      extra: { x: [1] },
      distance: 1500,
    });
  });
});

describe('facilitiesOf', () => {
  // The list `[]` inside `facilities` is dropped although its `typeof` is "object", and the
  // answers without a usable list give an empty one instead of an error.
  it.each<[string, unknown, unknown[]]>([
    ['a normal answer', { facilities: [{ id: '1' }, { id: '2' }] }, [{ id: '1' }, { id: '2' }]],
    ['entries that are no objects', { facilities: [1, null, 'x', [], { id: '3' }] }, [{ id: '3' }]],
    ['facilities that is no list', { facilities: { id: '1' } }, []],
    ['no facilities', {}, []],
    ['a list instead of an object', [{ id: '1' }], []],
    ['no answer', undefined, []],
  ])('%s', (_name, data, expected) => {
    expect(facilitiesOf(data)).toEqual(expected);
  });
});

describe('identifiers and positions', () => {
  // Ids are compared as text, so 123 equals "123" but not "0123". An empty or missing id matches
  // nothing, not even another missing one, so two records without ids do not count as the same.
  it.each<[unknown, unknown, boolean]>([
    [123, '123', true],
    ['123', 123, true],
    ['abc', 'abc', true],
    [123, '0123', false],
    ['', '', false],
    [null, 'null', false],
    [undefined, undefined, false],
    [{}, '[object Object]', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('gives the text form of number and text ids only', () => {
    // NaN is of type number, yet it gives the empty text like null and true do.
    expect([idText(7), idText('7'), idText(NaN), idText(null), idText(true)]).toEqual(['7', '7', '', '', '']);
  });

  // Decimal text becomes numbers. One bad half makes the whole position null: the empty text,
  // which `Number` would read as 0, or latitude 91, beyond the limit of 90.
  it.each<[unknown, unknown]>([
    [{ lat: '50.94035000', lng: '6.95000000' }, { lat: 50.94035, lng: 6.95 }],
    [{ lat: 50.94035, lng: 6.95 }, { lat: 50.94035, lng: 6.95 }],
    [{ lat: '', lng: '6.9' }, null],
    [{ lat: 'abc', lng: 1 }, null],
    [{ lat: 91, lng: 1 }, null],
    [{ lat: 1 }, null],
    ['50.9,6.9', null],
    [null, null],
  ])('coordinatesOf(%j) is %j', (position, expected) => {
    expect(coordinatesOf(position)).toEqual(expected);
  });
});

describe('stored value shapes', () => {
  // Both members have to fit: "title" fails without `reverse` and with the text "false", and
  // "price" fails despite a proper boolean.
  it.each<[unknown, boolean]>([
    [{ value: 'distance', reverse: false }, true],
    [{ value: 'evaluation.free', reverse: true }, true],
    [{ value: 'title' }, false],
    [{ value: 'price', reverse: false }, false],
    [{ value: 'title', reverse: 'false' }, false],
    ['title', false],
    [null, false],
  ])('isOrderSetting(%j) is %s', (value, expected) => {
    expect(isOrderSetting(value)).toBe(expected);
  });

  // A stored city needs a slug that is non-empty text; the name is not what decides. The number 5
  // is refused here, while `indexCity` below converts a number.
  it.each<[unknown, boolean]>([
    [{ slug: 'koeln', name: 'Köln' }, true],
    [{ name: 'Köln' }, false],
    [{ slug: '' }, false],
    [{ slug: 5 }, false],
    [['koeln'], false],
  ])('isCity(%j) is %s', (value, expected) => {
    expect(isCity(value)).toBe(expected);
  });

  // Slug 0 is falsy but still a number, so it is kept as "0"; a plain truthiness test would lose
  // it. Objects, true and the empty text give undefined.
  it.each<[string, unknown, unknown]>([
    ['a text slug', { slug: 'koeln', name: 'Köln' }, { slug: 'koeln', name: 'Köln' }],
    ['a number slug, in its text form', { slug: 123, name: 'Zahl' }, { slug: '123', name: 'Zahl' }],
    ['slug 0', { slug: 0 }, { slug: '0' }],
    ['an object slug', { slug: { de: 'koeln' }, name: 'Köln' }, undefined],
    ['an empty slug', { slug: '', name: 'Leer' }, undefined],
    ['no slug', { name: 'Ohne' }, undefined],
    ['a slug that is true', { slug: true }, undefined],
    ['not an object', 'koeln', undefined],
  ])('indexCity: %s', (_, entry, expected) => {
    const city = indexCity(entry);
    expect(city).toEqual(expected);
    // What is offered can be stored and loaded again.
    if (city) expect(isCity(city)).toBe(true);
  });
});
