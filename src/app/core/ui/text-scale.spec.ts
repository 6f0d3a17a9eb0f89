import { textScale } from './text-scale';

/** A document whose root has the given computed font size. */
const withRoot = (fontSize: string) =>
  ({ documentElement: {}, defaultView: { getComputedStyle: () => ({ fontSize }) } }) as unknown as Document;

describe('textScale', () => {
  it.each([
    ['16px', 1],
    ['32px', 2],
    // iOS's body size at its default setting.
    ['17px', 1.0625],
    // Nothing usable: the text as written.
    ['', 1],
    ['0px', 1],
    ['large', 1],
  ])('a root of %j gives %d', (fontSize, scale) => {
    expect(textScale(withRoot(fontSize))).toBe(scale);
  });

  it('is 1 for a document without a window', () => {
    expect(textScale({ documentElement: {}, defaultView: null } as unknown as Document)).toBe(1);
  });
});
