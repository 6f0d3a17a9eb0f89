/*
 * Checks the colour class of a free count and the distance badge, first on fixed values at the
 * limits, then on random odd records.
 */
import fc from 'fast-check';
import { isRecord } from '../../core/data/records';
import { expectNoProgrammingValue, oddFacility } from '../../../testing/odd-values';
import { distanceBadge, occupancyClass } from './row-text';

describe('occupancyClass and distanceBadge', () => {
  it.each([
    [21, 'indicator-green'],
    [20, 'indicator-yellow'],
    [1, 'indicator-yellow'],
    [0, 'indicator-red'],
    [-1, null],
    [null, null],
    [undefined, null],
  ])('free %s is %s', (free, cls) => {
    // Yellow reaches from 1 to 20; a negative count is treated as unknown, not as full.
    expect(occupancyClass(free)).toBe(cls);
  });

  it.each([
    [1500, '1,5 km'],
    [250, '0,3 km'],
    [40, '0,0 km'],
    [1234567, '1.234,6 km'],
    [null, '0,0 km'],
    [undefined, ' km'],
  ])('distance %s reads "%s"', (distance, text) => {
    // Metres become kilometres with one rounded decimal: 250 is 0.25 and reads 0,3.
    expect(distanceBadge(distance)).toBe(text);
  });
});

describe('row texts from odd records', () => {
  it('never show a programming value, and the colour is one of the three or none', () => {
    fc.assert(
      fc.property(oddFacility, (facility) => {
        expectNoProgrammingValue(distanceBadge(facility.distance), facility);
        // An `evaluation` that is no record is passed on whole, so the count itself is odd too.
        const free = isRecord(facility.evaluation) ? facility.evaluation['free'] : facility.evaluation;
        expect([null, 'indicator-green', 'indicator-yellow', 'indicator-red']).toContain(occupancyClass(free));
      }),
      { numRuns: 2000 },
    );
  }, 60_000);
});
