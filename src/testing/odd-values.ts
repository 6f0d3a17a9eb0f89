import fc from 'fast-check';
import { Facility } from '../app/core/data/records';

// Whatever the backend puts into a record, no screen text shows a programming value.
export const BAD = /\b(?:undefined|NaN|null|Infinity)\b|\[object Object\]/;

/** What a JSON answer can carry; "1e400" reads as Infinity. */
export const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.double({ noNaN: true }),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, Infinity, -Infinity, -0, 1e21, 8.64e15 + 1),
  fc.string(),
);

/** A facility whose every field the screens read may hold anything. */
export const oddFacility: fc.Arbitrary<Facility> = fc.record(
  {
    id: anyValue,
    title: anyValue,
    distance: anyValue,
    evaluation: fc.oneof(
      anyValue,
      fc.record({ free: anyValue, capacity: anyValue, updated: anyValue }, { requiredKeys: [] }),
    ),
    address: fc.oneof(
      anyValue,
      fc.record({ street: anyValue, postcode: anyValue, city: anyValue }, { requiredKeys: [] }),
    ),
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
export function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  return Object.values(value).flatMap((v) => textsIn(v, seen));
}

/** Checks a screen text made from `facility`: server texts pass through unchanged, only what the app adds is checked. */
export function expectNoProgrammingValue(text: unknown, facility: Facility): void {
  expect(typeof text).toBe('string');
  if (!textsIn(facility).some((t) => BAD.test(t))) expect(text).not.toMatch(BAD);
}
