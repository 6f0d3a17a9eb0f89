/*
 * Checks that sharing returns the very value it was given, with content equal to before.
 */
import { shareStrings } from './shared-strings';

describe('shareStrings', () => {
  it.each([
    [
      'records with repeated texts',
      [
        { a: 'x', b: ['x', 'y', 'x'], c: { d: 'y', e: null } },
        { a: 'x', f: 2, g: true },
      ],
    ],
    ['texts in nested lists', [['Bargeld', ['Bargeld', '']], [], ['', 0, false, null]]],
    ['an object with number-like keys', { 1: 'Dom', 2: 'Dom', list: [{ 3: 'Dom' }] }],
    ['a lone text', 'Dom'],
    ['nothing', null],
  ])('leaves every value as it was: %s', (_name, value) => {
    // Copied first, because sharing writes into the value itself and would otherwise be compared
    // with itself.
    const before = structuredClone(value);
    expect(shareStrings(value)).toBe(value);
    expect(value).toEqual(before);
  });
});
