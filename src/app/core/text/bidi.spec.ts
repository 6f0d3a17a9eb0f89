import fc from 'fast-check';
import { isolateBidi } from './bidi';

const EMBEDDINGS = '\u202A\u202B\u202D\u202E'; // LRE RLE LRO RLO
const ISOLATES = '\u2066\u2067\u2068'; // LRI RLI FSI
const PDF = '\u202C';
const PDI = '\u2069';
const BREAKS = '\n\r\u001c\u001d\u001e\u0085\u2029';
const isBreak = (char: string) => BREAKS.includes(char);
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The direction scopes still open after `text`, by the explicit rules of the Unicode bidi
 * algorithm: a PDF closes the innermost embedding unless an isolate is innermost, a PDI closes
 * the innermost isolate with everything opened inside it, a paragraph break closes all.
 */
function openScopes(text: string): number {
  const stack: ('embedding' | 'isolate')[] = [];
  for (const char of text) {
    if (EMBEDDINGS.includes(char)) stack.push('embedding');
    else if (ISOLATES.includes(char)) stack.push('isolate');
    else if (char === PDF) {
      if (stack.at(-1) === 'embedding') stack.pop();
    } else if (char === PDI) {
      const at = stack.lastIndexOf('isolate');
      if (at >= 0) stack.length = at;
    } else if (isBreak(char)) stack.length = 0;
  }
  return stack.length;
}

/** The route dialog's header, as the home screen composes it. */
const header = (title: string) => `Zu ${isolateBidi(title)} navigieren:`;

/** What holds for any title: the words after it are outside every scope and in the same paragraph. */
function expectContained(title: string): void {
  const composed = header(title);
  const before = composed.slice(0, -' navigieren:'.length);
  expect(openScopes(before)).toBe(0);
  expect([...composed].some(isBreak)).toBe(false);
  // Nothing the user would read is lost: only direction controls are added or dropped.
  expect(isolateBidi(title).replace(CONTROLS, '')).toBe(
    [...title.replace(CONTROLS, '')].map((char) => (isBreak(char) ? ' ' : char)).join(''),
  );
}

describe('isolateBidi', () => {
  it.each([
    ['a plain title', 'Dom', 'Zu \u2068Dom\u2069 navigieren:'],
    ['an unclosed right-to-left override', '\u202Emoc.evil', 'Zu \u2068\u202Emoc.evil\u2069 navigieren:'],
    ['an unclosed right-to-left embedding', '\u202BParkhaus', 'Zu \u2068\u202BParkhaus\u2069 navigieren:'],
    ['an unclosed left-to-right override', '\u202DParkhaus', 'Zu \u2068\u202DParkhaus\u2069 navigieren:'],
    ['a closing mark of an isolate it never opened', '\u2069\u202EP', 'Zu \u2068\u202EP\u2069 navigieren:'],
    ['an unclosed right-to-left isolate', '\u2067Garage', 'Zu \u2068\u2067Garage\u2069\u2069 navigieren:'],
    [
      'an unclosed isolate inside a closed one',
      '\u2066a\u2067b\u2069',
      'Zu \u2068\u2066a\u2067b\u2069\u2069\u2069 navigieren:',
    ],
    ['a stray embedding end', 'A\u202C', 'Zu \u2068A\u202C\u2069 navigieren:'],
    ['a line break before an override', 'Nord\n\u202ESüd', 'Zu \u2068Nord \u202ESüd\u2069 navigieren:'],
    ['a paragraph separator', 'A\u2029\u202EB', 'Zu \u2068A \u202EB\u2069 navigieren:'],
    ['an Arabic title', 'موقف 5', 'Zu \u2068موقف 5\u2069 navigieren:'],
    ['a Hebrew title with a right-to-left mark', 'חניון\u200F', 'Zu \u2068חניון\u200F\u2069 navigieren:'],
    ['no title', '', 'Zu  navigieren:'],
  ])('%s', (_name, title, expected) => {
    expect(header(title)).toBe(expected);
    expectContained(title);
  });

  it.each([
    ['200 overrides', '\u202E'.repeat(200) + 'x'],
    ['200 isolates', '\u2067'.repeat(200) + 'x'],
    ['200 closing marks', PDI.repeat(200) + '\u202Ex'],
  ])('holds past the nesting depth of the algorithm: %s', (_name, title) => expectContained(title));

  it('contains any mix of direction controls, breaks and letters', () => {
    const unit = fc.constantFrom(...`${EMBEDDINGS}${ISOLATES}${PDF}${PDI}\n\r\u2029\u0085\u200F aבم1`);
    fc.assert(fc.property(fc.string({ unit, maxLength: 40 }), (title) => expectContained(title)));
  });
});
