/*
 * Pins the exact German texts and the street-view address built from a facility record for the
 * details page. Most cases are tables of input and expected output, since the functions take
 * fields of uncertain shape and must fall back instead of throwing. A property test then runs
 * generated records through the line builders to reach shapes the tables leave out.
 */
import fc from 'fast-check';
import { Facility } from '../../core/data/records';
import { expectNoProgrammingValue, oddFacility } from '../../../testing/odd-values';
import {
  addressLine,
  arrayToString,
  costsMessage,
  destinationLine,
  distanceLine,
  heightLine,
  spacesLine,
  streetViewAddress,
  streetViewEnabled,
  typeLine,
} from './facility-details';

// Zero gets the same placeholder as null, NaN or a number sent as text. Other distances round to
// two decimals of a kilometre: 4 m is 0.004 and reads 0,00, while 5 m is 0.005 and goes up to
// 0,01.
describe('distanceLine', () => {
  it.each([
    [0, 'berechnen...'],
    [null, 'berechnen...'],
    [undefined, 'berechnen...'],
    [Number.NaN, 'berechnen...'],
    ['1234', 'berechnen...'],
    [1234, '1,23 km'],
    [4, '0,00 km'],
    [5, '0,01 km'],
    [1234567, '1.234,57 km'],
  ])('%s m reads "%s"', (distance, text) => {
    expect(distanceLine(distance)).toBe(text);
  });
});

// Only the boolean true counts as restricted, not the text 'true'. Centimetres become metres
// without trailing zeros, so 199.5 is 1.995 and reads 2 m.
describe('heightLine', () => {
  it.each([
    [true, 200, '2 m'],
    [true, 195, '1,95 m'],
    [true, 210, '2,1 m'],
    [true, 199.5, '2 m'],
    [false, 195, 'Keine Beschränkung'],
    [undefined, 195, 'Keine Beschränkung'],
    ['true', 195, 'Keine Beschränkung'],
    [true, undefined, 'Keine Angabe'],
  ])('restricted %s, %s cm reads "%s"', (height_restricted, height, text) => {
    expect(heightLine({ height_restricted, height } as Facility)).toBe(text);
  });
});

describe('arrayToString and the other card lines', () => {
  // A value that is no list gives undefined, while an empty list gives empty text. Entries keep
  // their own spaces, and null or an object drops out together with its separator.
  it.each([
    [undefined, undefined],
    ['A, B', undefined],
    [[], ''],
    [['A', 'B'], 'A, B'],
    [[' A ', 'B '], ' A , B '],
    [['A', null, { x: 1 }, 3], 'A, 3'],
  ])('arrayToString(%j) is %j', (list, text) => {
    expect(arrayToString(list)).toBe(text);
  });

  // The separators are fixed, so missing parts leave the comma and both spaces standing; an
  // address that is plain text counts as having no parts.
  it.each([
    [{ address: { street: 'Domkloster 4', postcode: '50667', city: 'Köln' } }, 'Domkloster 4, 50667 Köln'],
    [{ address: { street: 'Domkloster 4' } }, 'Domkloster 4,  '],
    [{}, ',  '],
    [{ address: 'Domkloster 4' }, ',  '],
  ])('address of %j is "%s"', (facility, text) => {
    expect(addressLine(facility as Facility)).toBe(text);
  });

  it('joins the spaces line and falls back for the type', () => {
    expect(spacesLine({ evaluation: { capacity: 420 }, disabled_parking: 6 })).toBe('Gesamt: 420 / Behindert: 6');
    expect(spacesLine({})).toBe('Gesamt:  / Behindert: ');
    expect([typeLine({}), typeLine({ type: '' }), typeLine({ type: 'Tiefgarage' })]).toEqual([
      'laden..',
      'laden..',
      'Tiefgarage',
    ]);
  });

  it('writes every price line as text followed by a line break', () => {
    expect(costsMessage({ pricing: ['1 Std. 2,00 €', '<b>Tag</b> & Nacht', 'Max 20 €'] })).toBe(
      '1 Std. 2,00 €<br>&lt;b&gt;Tag&lt;/b&gt; &amp; Nacht<br>Max 20 €<br>',
    );
  });
});

describe('street view', () => {
  it.each([
    ['missing', {}, false],
    ['null', { streetview: null }, false],
    ['empty lng', { streetview: { lat: '50.94', lng: '' } }, false],
    ['numeric lat', { streetview: { lat: 50.94, lng: '6.95' } }, false],
    ['both texts', { streetview: { lat: '50.94', lng: '6.95' } }, true],
  ])('%s: enabled %s', (_name, facility, enabled) => {
    expect(streetViewEnabled(facility as Facility)).toBe(enabled);
  });

  // The ampersand and hash inside zoom must be encoded, or they would start a further parameter or
  // end the query at a fragment. Missing values keep their key with nothing after it.
  it('puts the five values as encoded query values after the page address', () => {
    const facility = { streetview: { lat: '50.94', lng: '6.95', yaw: 120, pitch: '-5', zoom: '1&key=x #y' } };
    expect(streetViewAddress('/streetview/', facility)).toBe(
      '/streetview/?lat=50.94&lng=6.95&yaw=120&pitch=-5&zoom=1%26key%3Dx%20%23y',
    );
    expect(streetViewAddress('/sv/', { streetview: { lat: '1', lng: '2' } })).toBe(
      '/sv/?lat=1&lng=2&yaw=&pitch=&zoom=',
    );
  });
});

describe('details lines from odd records', () => {
  it('never show a programming value and never throw', () => {
    fc.assert(
      fc.property(oddFacility, (facility) => {
        // The two list lines are undefined when the field is no list, so they become empty text
        // before the check.
        const lines = [
          distanceLine(facility.distance),
          heightLine(facility),
          addressLine(facility),
          spacesLine(facility),
          typeLine(facility),
          arrayToString(facility.opening_hours) ?? '',
          arrayToString(facility.payment) ?? '',
        ];
        for (const line of lines) expectNoProgrammingValue(line, facility);
      }),
      { numRuns: 2000 },
    );
  }, 60_000);
});

describe('destinationLine', () => {
  const ZOO = { name: 'Kölner Zoo', address: 'Riehler Straße 173', location: { lat: 50.96, lng: 6.9 }, city: 'koeln' };
  // The first case differs from the destination by 0.0108 degrees of latitude, at roughly 111 km
  // per degree about 1.2 km.
  it.each([
    [
      'a facility some 1,2 km away',
      { location: { lat: '50.94920000', lng: '6.90000000' } },
      ZOO,
      '1,2 km zum Ziel · 14 Min. zu Fuß',
    ],
    ['without a destination', { location: { lat: 50.9492, lng: 6.9 } }, null, null],
    ['a facility without position keeps the phone line', {}, ZOO, null],
  ])('%s', (_case, facility, destination, line) => {
    expect(destinationLine(facility, destination)).toBe(line);
  });
});
