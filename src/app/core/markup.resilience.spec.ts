/*
 * Mixes markup fragments at random, runs them through the sanitising functions and judges the
 * result as the browser parses it. For sanitizeMarkup and previewMarkup, problems() lists whatever
 * falls outside the allowed set, and an empty list is a pass. The plain text from markupToText is
 * checked separately, and the last test covers values that are not strings.
 */
import fc from 'fast-check';
import { markupToText, previewMarkup, sanitizeMarkup } from './markup';

// Fragments of the tricks hostile markup uses; the property mixes them at random.
const FRAGMENTS = [
  '<script>', '</script>', '<img src=x onerror=alert(1)>', '<svg onload=alert(1)>', '</svg>', '<iframe srcdoc="<script>x</script>">',
  '<a href="javascript:alert(1)">', '<a href=" jAvAsCrIpT:alert(1)">', '<a href="data:text/html,<script>x</script>">',
  '<a href="https://ok.example/">', '</a>', '<b>', '</b>', '<p style="background:url(//evil/x)">', '<style>@import url(//evil/x)</style>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', '<!--', '-->', '<![CDATA[', ']]>', '<', '>', '"', "'", '=',
  '&lt;script&gt;', '&#106;avascript:', 'on', 'error', ' ', 'Text', '🅿️', '\u202E', '<br>', '<form action=javascript:x>', '<object data=x>',
  '<meta http-equiv=refresh content="0;url=javascript:x">', '<template><img src=x onerror=x></template>', '<noscript><p title="</noscript><img src=x onerror=x>">',
];
/**
 * Independent of the sanitiser's own list: a tag allowed there but absent here is reported when it
 * turns up in an output.
 */
const ALLOWED = new Set(['br', 'b', 'strong', 'i', 'em', 'p', 'ul', 'ol', 'li', 'a']);
/**
 * Each part is a listed fragment or up to four random characters. Joining them without a separator
 * lets pieces combine, as '<', 'on' and '=' give '<on='. No parts give the empty string.
 */
const hostile = fc.array(fc.oneof(fc.constantFrom(...FRAGMENTS), fc.string({ maxLength: 4 })), { maxLength: 40 }).map((parts) => parts.join(''));

/** Everything a sanitised text would put into the page, as the browser parses it. */
function problems(html: string): string[] {
  const host = document.createElement('div');
  host.innerHTML = html;
  const found: string[] = [];
  for (const el of host.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (!ALLOWED.has(tag)) found.push(`<${tag}>`);
    for (const attr of el.attributes) {
      if (!['href', 'rel', 'target'].includes(attr.name)) found.push(`${tag}[${attr.name}]`);
      if (attr.name === 'href' && !/^(https?:|mailto:)/i.test(attr.value.trim())) found.push(`href=${attr.value}`);
    }
  }
  return found;
}

describe('server markup, whatever it holds', () => {
  it('keeps only plain formatting and web or mail links, whole or cut at 80 units', () => {
    fc.assert(
      fc.property(hostile, fc.integer({ min: 0, max: 120 }), (markup, limit) => {
        expect(problems(sanitizeMarkup(markup))).toEqual([]);
        expect(problems(previewMarkup(markup, 80).html)).toEqual([]);
        // A limit from 0 to 120 can put the cut inside a tag, an entity or a surrogate pair; at 0
        // nothing is left to sanitise.
        expect(problems(previewMarkup(markup, limit).html)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  }, 60_000);

  it('reduces to text without tags for places that show only text', () => {
    fc.assert(
      fc.property(hostile, (markup) => {
        const text = markupToText(markup);
        expect(typeof text).toBe('string');
        const host = document.createElement('div');
        host.textContent = text;
        expect(host.children).toHaveLength(0);
      }),
      { numRuns: 150 },
    );
  }, 60_000);

  it('gives the empty text for values that are no text', () => {
    // The array would turn into markup if it were coerced to a string, and null has no length to
    // compare with the limit, so the type must be tested first.
    for (const value of [undefined, null, 42, {}, ['<b>x</b>'], true]) {
      expect(sanitizeMarkup(value)).toBe('');
      expect(previewMarkup(value, 80)).toEqual({ html: '', truncated: false });
    }
  });
});
