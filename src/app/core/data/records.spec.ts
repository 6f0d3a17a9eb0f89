/*
 * Runs the record readers over tables of input and expected result, to fix how unchecked JSON
 * becomes facilities, ids, positions, order settings and cities. A table row becomes a test of its
 * own, titled from its cells, so the failing input shows in the test name. The functions are
 * called directly on plain values, with no service or storage between, and what does not fit is
 * expected to give an empty or negative result rather than an error.
 */
import { coordinatesOf, facilitiesOf, idText, indexCity, isCity, isOrderSetting, sameId } from './records';

describe('facilitiesOf', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a normal answer', { facilities: [{ id: '1' }, { id: '2' }] }, [{ id: '1' }, { id: '2' }]],
    ['entries that are no objects', { facilities: [1, null, 'x', [], { id: '3' }] }, [{ id: '3' }]],
    ['facilities that is no list', { facilities: { id: '1' } }, []],
    ['no facilities', {}, []],
    ['a list instead of an object', [{ id: '1' }], []],
    ['no answer', undefined, []],
  ])('%s', (_name, data, expected) => {
    // Of `[1, null, 'x', [], { id: '3' }]` only the last entry passes `isRecord`, which turns
    // lists away too. Unusable input gives `[]`, never undefined, so a caller can loop without a
    // check.
    expect(facilitiesOf(data)).toEqual(expected);
  });
});

describe('identifiers and positions', () => {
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
    // Ids are compared as text, so 123 does not match '0123'. What is no id becomes '' and ''
    // matches nothing; otherwise two records without an id would count as the same one.
    expect(sameId(a, b)).toBe(expected);
  });

  it('gives the text form of number and text ids only', () => {
    expect([idText(7), idText('7'), idText(NaN), idText(null), idText(true)]).toEqual(['7', '7', '', '', '']);
  });

  it.each<[unknown, unknown]>([
    [
      { lat: '50.94035000', lng: '6.95000000' },
      { lat: 50.94035, lng: 6.95 },
    ],
    [
      { lat: 50.94035, lng: 6.95 },
      { lat: 50.94035, lng: 6.95 },
    ],
    [{ lat: '', lng: '6.9' }, null],
    [{ lat: 'abc', lng: 1 }, null],
    [{ lat: 91, lng: 1 }, null],
    [{ lat: 1 }, null],
    ['50.9,6.9', null],
    [null, null],
  ])('coordinatesOf(%j) is %j', (position, expected) => {
    // `Number('')` is 0, so without the blank check in `degree` the row with `lat: ''` would
    // become a position on the equator. 91 is a readable number but lies beyond the 90 degrees a
    // latitude can have.
    expect(coordinatesOf(position)).toEqual(expected);
  });
});

describe('stored value shapes', () => {
  it.each<[unknown, boolean]>([
    [{ value: 'distance', reverse: false }, true],
    [{ value: 'evaluation.free', reverse: true }, true],
    [{ value: 'title' }, false],
    [{ value: 'price', reverse: false }, false],
    [{ value: 'title', reverse: 'false' }, false],
    ['title', false],
    [null, false],
  ])('isOrderSetting(%j) is %s', (value, expected) => {
    // The text 'false' is truthy, so `reverse` has to be a real boolean.
    expect(isOrderSetting(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{ slug: 'koeln', name: 'Köln' }, true],
    [{ name: 'Köln' }, false],
    [{ slug: '' }, false],
    [{ slug: 5 }, false],
    [['koeln'], false],
  ])('isCity(%j) is %s', (value, expected) => {
    expect(isCity(value)).toBe(expected);
  });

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
    // The slug is written back into the entry itself and that same object is returned, so a row's
    // input changes here. Slug 0 is falsy but still counts, as '0'.
    const city = indexCity(entry);
    expect(city).toEqual(expected);
    // What is offered can be stored and loaded again.
    if (city) expect(isCity(city)).toBe(true);
  });
});
