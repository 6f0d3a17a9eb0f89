/*
 * Generates facilities whose fields may hold anything and checks that the texts built from them
 * contain no word such as undefined or NaN. The home card, the list row and the details lines are
 * tested together on the same record, then the number and time formatters on their own. Because a
 * record may itself carry such a word, textsIn collects its strings first and the check is skipped
 * for those records.
 */
import fc from 'fast-check';
import { heightDe, kmDe, kmEn, timeAgoDe, timeOf } from '../../core/format';
import { Facility } from '../../core/records';
import { addressLine, arrayToString, distanceLine, heightLine, spacesLine, typeLine } from '../details/facility-details';
import { cardDistance, cardFree, cardUpdateLabel } from './card-text';
import { distanceBadge, occupancyClass } from './list-view.component';

// Whatever the backend puts into a record, no screen text shows a programming value.
const BAD = /\b(?:undefined|NaN|null|Infinity)\b|\[object Object\]/;

/** What a JSON answer can carry; "1e400" reads as Infinity. */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.double({ noNaN: true }),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, Infinity, -Infinity, -0, 1e21, 8.64e15 + 1),
  fc.string(),
);

/** A facility whose every field the screens read may hold anything. */
const oddFacility: fc.Arbitrary<Facility> = fc.record(
  {
    id: anyValue,
    title: anyValue,
    distance: anyValue,
    evaluation: fc.oneof(anyValue, fc.record({ free: anyValue, capacity: anyValue, updated: anyValue }, { requiredKeys: [] })),
    address: fc.oneof(anyValue, fc.record({ street: anyValue, postcode: anyValue, city: anyValue }, { requiredKeys: [] })),
    opening_hours: anyValue,
    payment: fc.oneof(anyValue, fc.array(anyValue)),
    features: anyValue,
    type: anyValue,
    height_restricted: fc.oneof(fc.boolean(), anyValue),
    height: anyValue,
    disabled_parking: anyValue,
  },
  { requiredKeys: [] },
) as fc.Arbitrary<Facility>;

/** Every text inside a value: server texts may hold the words themselves. */
function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  // A value already seen is not walked again: its texts were collected the first time, and an
  // object that contains itself would otherwise recurse without end.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  // Object.values covers arrays and records alike; the names of the fields are not collected.
  return Object.values(value).flatMap((v) => textsIn(v, seen));
}

describe('screen texts from odd records', () => {
  it('carousel card, list row and details lines never show a programming value and never throw', () => {
    // The moment "now" is generated independently of the record, from 1970 up to about 2096 (4e12
    // ms), so a reading may lie before or after it.
    fc.assert(
      fc.property(oddFacility, fc.integer({ min: 0, max: 4e12 }), (facility, now) => {
        const texts = [
          cardFree(facility),
          cardDistance(facility),
          cardUpdateLabel(facility, now),
          distanceBadge(facility.distance),
          distanceLine(facility.distance),
          heightLine(facility),
          addressLine(facility),
          spacesLine(facility),
          typeLine(facility),
          arrayToString(facility.opening_hours) ?? '',
          arrayToString(facility.payment) ?? '',
        ];
        for (const text of texts) {
          expect(typeof text).toBe('string');
          // Server texts pass through unchanged; only what the app adds is checked.
          if (!textsIn(facility).some((t) => BAD.test(t))) expect(text).not.toMatch(BAD);
        }
        // null stands for "no colour" and is as valid as the three classes; anything else would
        // end up as an unknown class name on the row.
        expect([null, 'indicator-green', 'indicator-yellow', 'indicator-red']).toContain(occupancyClass(facility.evaluation));
      }),
      { numRuns: 2000 },
    );
    // 2,000 generated records take a few seconds on a busy machine.
  }, 60_000);

  it('numbers of any size format as numbers', () => {
    fc.assert(
      fc.property(anyValue, fc.constantFrom(0, 1, 2), (value, decimals) => {
        // The values include texts, objects and numbers near the limits of a double, so the
        // formatters must cope with input that is no number at all.
        for (const text of [kmDe(value, decimals), kmEn(value, decimals), heightDe(value)]) {
          expect(text).not.toMatch(BAD);
          // The whole pattern is optional, so an empty text passes as "no value". Otherwise it
          // takes a sign, digits with points and commas in either language's order, and the " m"
          // of a height, as in "1,95 m".
          expect(text).toMatch(/^(-?[\d.,]+( m)?)?$/);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('any point in time gives a German phrase or none', () => {
    fc.assert(
      fc.property(anyValue, fc.integer({ min: 0, max: 4e12 }), (value, now) => {
        const t = timeOf(value);
        // Returning early counts as a passed run: a value that is no time has no age to phrase.
        if (t === null) return;
        // The phrase needs the dative "Tagen", so "Tage" would fail. Points are allowed in the
        // number for grouped thousands, but a comma is not, so an age can't show decimals.
        expect(timeAgoDe(t, now)).toMatch(/^(gerade eben|vor [\d.]+ (Minute|Minuten|Stunde|Stunden|Tag|Tagen))$/);
      }),
      { numRuns: 3000 },
    );
  });
});
