/*
 * Pins what the home card shows for the free count, the distance and the age of the reading. The
 * clock is passed in as a number, so expected ages are exact and need no fake timers. Tables fix
 * the known cases, and generated records check that odd input still gives presentable text without
 * throwing.
 */
import fc from 'fast-check';
import { Facility } from '../../core/data/records';
import { expectNoProgrammingValue, oddFacility } from '../../../testing/odd-values';
import { cardDistance, cardFree, cardUpdateLabel } from './card-text';

describe('card update label', () => {
  const now = Date.parse('2026-12-24T08:00:00Z');

  // A time from before the app could exist is a broken reading, not one from 20,811 days ago.
  it.each<[string, unknown]>([
    ['0', 0],
    ['0 as text', '0'],
    ['seconds since 1970', Math.floor(now / 1000) - 300],
    ['seconds since 1970 as text', String(Math.floor(now / 1000) - 300)],
    ['the epoch as ISO text', '1970-01-01T00:00:00.000Z'],
    ['a time of 1999', '1999-12-31T23:00:00Z'],
  ])('an implausible time (%s) reads as no time', (_name, updated) => {
    // The two "seconds since 1970" cases would be five minutes old if taken as seconds; read as
    // milliseconds they fall in January 1970 and are rejected.
    expect(cardUpdateLabel({ evaluation: { free: 12, updated: updated as number } }, now)).toBe('aktualisieren...');
  });

  it('a reading of 2000 or later keeps its age', () => {
    expect(cardUpdateLabel({ evaluation: { updated: '2026-12-24T07:55:00Z' } }, now)).toBe('vor 5 Minuten');
    // The first instant of 2000 in UTC is still accepted, whereas the 1999 case above lies one
    // hour before it.
    expect(cardUpdateLabel({ evaluation: { updated: Date.UTC(2000, 0, 1) } }, Date.UTC(2000, 0, 1, 0, 0, 10))).toBe(
      'gerade eben',
    );
  });
});

describe('card texts', () => {
  it.each([
    // No count (the loaders' −1, a refreshed null, none at all) reads as the dash, never "-1".
    [{ evaluation: { free: -1 } }, '–'],
    [{ evaluation: { free: null } }, '–'],
    [{ evaluation: { free: 0 } }, '0'],
    [{ evaluation: { free: 1234 } }, '1234'],
    [{ evaluation: {} }, '–'],
    [{}, '–'],
  ])('free count of %j reads %j', (facility, expected) => {
    expect(cardFree(facility as Facility)).toBe(expected);
  });

  // A missing distance leaves the text empty, but null reads as zero. One decimal is kept and
  // halves go up: 1250 m is 1.25 km and reads 1,3.
  it.each([
    [{ distance: 2500 }, '2,5'],
    [{ distance: 0 }, '0,0'],
    [{ distance: null }, '0,0'],
    [{ distance: 1_234_560 }, '1.234,6'],
    [{ distance: 1250 }, '1,3'],
    [{}, ''],
  ])('distance of %j reads %j', (facility, expected) => {
    expect(cardDistance(facility as Facility)).toBe(expected);
  });

  it('shows the age of the reading, or the hint when there is none', () => {
    const now = Date.parse('2026-05-01T12:00:00Z');
    expect(cardUpdateLabel({ evaluation: { updated: '2026-05-01T11:55:00Z' } }, now)).toBe('vor 5 Minuten');
    expect(cardUpdateLabel({ evaluation: { updated: now - 2 * 3600_000 } }, now)).toBe('vor 2 Stunden');
    expect(cardUpdateLabel({ evaluation: { free: 3 } }, now)).toBe('aktualisieren...');
    expect(cardUpdateLabel({ evaluation: { updated: 'kaputt' } }, now)).toBe('aktualisieren...');
  });
});

describe('card texts from odd records', () => {
  it('never show a programming value and never throw', () => {
    // The clock is drawn independently of the record, from 1970 to about 2096, so no order between
    // clock and reading is assumed.
    fc.assert(
      fc.property(oddFacility, fc.integer({ min: 0, max: 4e12 }), (facility, now) => {
        for (const text of [cardFree(facility), cardDistance(facility), cardUpdateLabel(facility, now)]) {
          expectNoProgrammingValue(text, facility);
        }
      }),
      { numRuns: 2000 },
    );
  }, 60_000);
});
