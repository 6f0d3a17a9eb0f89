/*
 * Checks rounding, German and English numbers, distances, heights and time texts through tables of
 * inputs and expected outputs. The reference time is passed in, so no row depends on the machine's
 * clock.
 */
import { formatDecimalDe, formatDecimalEn, heightDe, kmDe, kmEn, roundHalfUp, timeAgoDe, timeOf } from './format';

describe('roundHalfUp', () => {
  // 1.005 at 2 places goes through "1.005e2" = 100.5, rounds to 101 and comes back as 1.01. 5e-7
  // at 6 places adds to the exponent it already prints: 0.5, then 1, then 0.000001.
  it.each<[number, number, number]>([
    [1.15, 1, 1.2],
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.25, 1, 1.3],
    [1.24999, 1, 1.2],
    [-1.15, 1, -1.2],
    [-0.01, 1, 0],
    [1e-7, 1, 0],
    [5e-7, 6, 0.000001],
    [1e21, 1, 1e21],
    [0, 2, 0],
  ])('%d to %d places is %d', (value, decimals, expected) => {
    // toBe compares with Object.is, so -0.01 has to give 0; a -0 would fail here.
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});

describe('number and distance display', () => {
  it.each<[string, () => string, string]>([
    ['German, one decimal', () => formatDecimalDe(1234.55, 1), '1.234,6'],
    ['German, two decimals', () => formatDecimalDe(0.005, 2), '0,01'],
    ['German, never "-0"', () => formatDecimalDe(-0.01, 1), '0,0'],
    ['English, two decimals', () => formatDecimalEn(1234.565, 2), '1,234.57'],
    ['km on the carousel', () => kmDe(1250, 1), '1,3'],
    ['km on the details screen', () => kmDe(1234567, 2), '1.234,57'],
    ['km of a tiny distance', () => kmDe(0.0001, 1), '0,0'],
    ['km without distance', () => kmDe(null, 1), '0,0'],
    ['km on the city list', () => kmEn(12345, 2), '12.35'],
    ['a height with two decimals', () => heightDe(195), '1,95 m'],
    ['a whole height', () => heightDe(200), '2 m'],
    ['a height of 205.5 cm', () => heightDe(205.5), '2,06 m'],
    ['no height', () => heightDe('195'), ''],
  ])('%s', (_name, format, expected) => {
    expect(format()).toBe(expected);
  });
});

describe('points in time', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  it.each<[unknown, number | null]>([
    ['2026-03-01T11:55:00Z', now - 300_000],
    [now, now],
    [String(now), now],
    ['gestern', null],
    ['', null],
    [null, null],
  ])('timeOf(%j)', (value, expected) => {
    expect(timeOf(value)).toBe(expected);
  });

  // The -60 row is a time one minute ahead of now; its negative seconds fall under the same 45
  // second limit as 10 does.
  it.each<[number, string]>([
    [10, 'gerade eben'],
    [-60, 'gerade eben'],
    [300, 'vor 5 Minuten'],
    [7200, 'vor 2 Stunden'],
    [3 * 86400, 'vor 3 Tagen'],
  ])('%d seconds ago reads "%s"', (seconds, text) => {
    expect(timeAgoDe(now - seconds * 1000, now)).toBe(text);
  });
});
