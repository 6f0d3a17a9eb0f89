/*
 * Holds server markup to plain formatting and web or mail links, whether it is shown whole, cut to
 * a preview, put into an Ionic alert or turned into text. The first blocks feed fixed inputs and
 * often parse the result again, so the checks see elements and attributes as a browser builds
 * them. The last block joins hostile fragments at random and has problems() list whatever falls
 * outside the tags, attributes and link schemes repeated here. It needs a DOM, since DOMPurify and
 * the helpers both parse through it.
 */
import fc from 'fast-check';
import { alertMarkup, cutMarkup, escapeText, markupToText, previewMarkup, sanitizeMarkup } from './markup.service';

/** Parses sanitised output so checks look at the DOM, not at spelling. */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('sanitizeMarkup', () => {
  it('keeps harmless formatting', () => {
    const html = sanitizeMarkup(
      '<p>Ein <b>b</b> <strong>s</strong> <i>i</i> <em>e</em><br></p><ul><li>x</li></ul><ol><li>y</li></ol>',
    );
    const dom = parse(html);
    const tags = [...dom.querySelectorAll('*')].map((e) => e.tagName.toLowerCase());
    // The elements come in document order, so the list pins their sequence too. In the text, "exy"
    // is the em's "e" followed by the two list items; br adds no character.
    expect(tags).toEqual(['p', 'b', 'strong', 'i', 'em', 'br', 'ul', 'li', 'ol', 'li']);
    expect(dom.textContent).toBe('Ein b s i exy');
  });

  // Each row gives a label, the input and a selector for what must be gone. The "ok" in each input
  // shows that the text around or inside the removed part survives.
  it.each([
    ['script', '<b>ok</b><script>alert(1)</script>', 'script'],
    ['onerror', '<img src=x onerror="alert(1)">ok', 'img, [onerror]'],
    ['iframe', 'ok<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['svg with script', 'ok<svg><script>alert(1)</script><circle onload="alert(1)"/></svg>', 'svg, script, circle'],
    ['math', 'ok<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'math, mi'],
    ['style element', 'ok<style>body{background:url(https://evil.example/t.png)}</style>', 'style'],
    ['style attribute', '<p style="background:url(https://evil.example/t.png)">ok</p>', '[style]'],
    ['event handler on allowed tag', '<b onclick="alert(1)" onmouseover="x()">ok</b>', '[onclick], [onmouseover]'],
    ['form and input', '<form action="https://evil.example"><input name="p"></form>ok', 'form, input'],
  ])('removes %s', (_name, input, forbidden) => {
    const dom = parse(sanitizeMarkup(input));
    expect(dom.querySelector(forbidden)).toBeNull();
    expect(dom.textContent).toContain('ok');
    // An element can vanish while its content stays behind as text, which the selector would not
    // notice; this catches leftover script code and addresses.
    expect(dom.innerHTML).not.toMatch(/alert|evil\.example/);
  });

  // The parser turns the encoded character into a tab inside the scheme, which browsers ignore
  // when they follow a link. The relative address fails because SAFE_LINK demands a scheme.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with blanks and case', ' JaVaScRiPt:alert(1)'],
    ['entity-encoded javascript:', 'jav&#x09;ascript:alert(1)'],
    ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['relative address', '/etwas'],
  ])('drops a %s link but keeps its text', (_name, href) => {
    const dom = parse(sanitizeMarkup(`<a href="${href}">Link</a>`));
    const link = dom.querySelector('a');
    // Passes whether the link element stays without its href or is gone altogether.
    expect(link?.hasAttribute('href') ?? false).toBe(false);
    expect(dom.textContent).toBe('Link');
  });

  it.each(['https://example.org/p?a=1', 'http://example.org/', 'mailto:info@example.org'])(
    'keeps the link %s and makes it open apart from the app',
    (href) => {
      // The input brings its own rel and target. Only href is on the attribute list, and the hook
      // then writes both anew, so the values expected below can't come from the server.
      const link = parse(
        sanitizeMarkup(`<a href="${href}" onclick="x()" rel="opener" target="_self">Mehr</a>`),
      ).querySelector('a');
      expect(link?.getAttribute('href')).toBe(href);
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.hasAttribute('onclick')).toBe(false);
    },
  );

  it.each([null, undefined, 42, {}, ['<b>x</b>']])('gives the empty text for %s', (value) => {
    // The type check comes before DOMPurify, so a list holding markup is not joined into a string
    // and cleaned.
    expect(sanitizeMarkup(value)).toBe('');
  });
});

describe('cutMarkup and previewMarkup', () => {
  const eighty = 'x'.repeat(80);

  // Exactly at the limit nothing is cut: truncated needs a length above it, so 80 gives false and
  // 81 gives true.
  it.each([
    ['exactly 80 units', eighty, eighty, false],
    ['81 units', eighty + 'y', eighty, true],
    ['empty', '', '', false],
  ])('%s', (_name, input, shown, truncated) => {
    expect(previewMarkup(input, 80)).toEqual({ html: shown, truncated });
  });

  it('drops a tag cut at the limit instead of showing or parsing half of it', () => {
    // The cut at 80 leaves 75 letters and the first five units of the img tag. No closing bracket
    // follows the last opening one, so the text ends at unit 75; truncated still holds because it
    // compares the raw length.
    const text = 'a'.repeat(75) + '<img src=x onerror=alert(1)>';
    expect(cutMarkup(text, 80)).toBe('a'.repeat(75));
    const preview = previewMarkup(text, 80);
    expect(preview).toEqual({ html: 'a'.repeat(75), truncated: true });
  });

  it('drops a cut closing tag and closes the open element', () => {
    // The opening tag and 74 letters take 77 units, leaving three for the closing tag, which is
    // incomplete and dropped. The missing end tag in the preview comes from the sanitiser's
    // parser.
    const text = '<b>' + 'a'.repeat(74) + '</b>mehr';
    expect(cutMarkup(text, 80)).toBe('<b>' + 'a'.repeat(74));
    expect(previewMarkup(text, 80).html).toBe('<b>' + 'a'.repeat(74) + '</b>');
  });

  it('keeps a plain "<" that starts no tag', () => {
    expect(cutMarkup('Preis < 5 Euro', 80)).toBe('Preis < 5 Euro');
    // As the last unit, a "<" is dropped even without a letter after it, because the cut hides
    // whether a tag was starting. Above, the blank after it shows that none was.
    expect(cutMarkup('a'.repeat(79) + '<', 80)).toBe('a'.repeat(79));
  });

  it('counts UTF-16 units and leaves no half character at the cut', () => {
    // The car takes two units, so the cut at 80 falls between them and the lone high surrogate
    // goes, leaving 79. An "ä" is one unit, however many bytes it takes in UTF-8.
    const text = 'a'.repeat(79) + '🚗';
    expect(text.length).toBe(81);
    expect(cutMarkup(text, 80)).toBe('a'.repeat(79));
    expect(cutMarkup('ä'.repeat(90), 80)).toBe('ä'.repeat(80));
  });

  it('sanitises the preview as well', () => {
    // The limit counts raw units, including markup that is later removed: script and bold text use
    // 39 of the 80, so 41 of the 60 letters remain.
    const preview = previewMarkup('<script>alert(1)</script><b>Hinweis</b>' + 'z'.repeat(60), 80);
    expect(parse(preview.html).querySelector('script')).toBeNull();
    expect(preview.html.startsWith('<b>Hinweis</b>')).toBe(true);
    expect(preview.truncated).toBe(true);
  });
});

describe('escapeText', () => {
  it('turns markup characters into text', () => {
    // The input holds all five characters escapeText replaces. Were the ampersand replaced after
    // the others, their entities would be escaped again and the parsed text would differ from the
    // input.
    const dom = parse(escapeText('<b onclick="x">&\'</b>'));
    expect(dom.querySelector('b')).toBeNull();
    expect(dom.textContent).toBe('<b onclick="x">&\'</b>');
  });
});

describe('markupToText', () => {
  it('keeps the words and line breaks, drops markup and scripts', () => {
    // Line breaks come from the end of a paragraph or list item and from br, not from the end of
    // the bold text. Breaks at either end are trimmed.
    expect(markupToText('<p>Erste</p><b>Zweite</b><br>Dritte<script>alert(1)</script>')).toBe('Erste\nZweite\nDritte');
  });
});

describe('tables in the markup', () => {
  // The header row is there to show that it is dropped: neither "Tag" nor "Zeit" appears in the
  // expected results.
  const hours =
    '<table><thead><tr><th>Tag</th><th>Zeit</th></tr></thead><tbody>' +
    '<tr><td>Mo–Fr</td><td>8–20 Uhr</td></tr><tr><td>Sa</td><td>9–18 Uhr</td></tr></tbody></table>';
  // Columns are label, markup, expected markup and expected text. A break follows the table only
  // when text comes after it, hence the one before "Einfahrt" and none in the first row; the last
  // cell of a row gets no space.
  it.each<[string, string, string, string]>([
    ['rows and cells', hours, 'Mo–Fr 8–20 Uhr<br>Sa 9–18 Uhr', 'Mo–Fr 8–20 Uhr\nSa 9–18 Uhr'],
    [
      'a table amid text',
      `<p>Zeiten:</p>${hours}<p>Einfahrt hinten.</p>`,
      '<p>Zeiten:</p>Mo–Fr 8–20 Uhr<br>Sa 9–18 Uhr<br><p>Einfahrt hinten.</p>',
      'Zeiten:\nMo–Fr 8–20 Uhr\nSa 9–18 Uhr\nEinfahrt hinten.',
    ],
    ['one row, three cells', '<table><tr><td>a</td><td>b</td><td>c</td></tr></table>', 'a b c', 'a b c'],
  ])('%s stay apart in the card, the alert and as text', (_name, markup, html, text) => {
    // Whitespace between the table's own elements is no text of the cells.
    expect(sanitizeMarkup(markup).replace(/>\s+</g, '><')).toBe(html);
    expect(markupToText(markup)).toBe(text);
  });
});

describe('alertMarkup', () => {
  it('hands Ionic the cleaned markup, links kept apart from the app', () => {
    const message = alertMarkup('<a href="https://example.org" onclick="x()">Mehr</a><script>alert(1)</script>');
    const link = parse(message.value).querySelector('a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(message.value).not.toMatch(/script|onclick/);
  });
});

// Fragments of the tricks hostile markup uses; the property mixes them at random.
const FRAGMENTS = [
  '<script>',
  '</script>',
  '<img src=x onerror=alert(1)>',
  '<svg onload=alert(1)>',
  '</svg>',
  '<iframe srcdoc="<script>x</script>">',
  '<a href="javascript:alert(1)">',
  '<a href=" jAvAsCrIpT:alert(1)">',
  '<a href="data:text/html,<script>x</script>">',
  '<a href="https://ok.example/">',
  '</a>',
  '<b>',
  '</b>',
  '<p style="background:url(//evil/x)">',
  '<style>@import url(//evil/x)</style>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<!--',
  '-->',
  '<![CDATA[',
  ']]>',
  '<',
  '>',
  '"',
  "'",
  '=',
  '&lt;script&gt;',
  '&#106;avascript:',
  'on',
  'error',
  ' ',
  'Text',
  '🅿️',
  '\u202E',
  '<br>',
  '<form action=javascript:x>',
  '<object data=x>',
  '<meta http-equiv=refresh content="0;url=javascript:x">',
  '<template><img src=x onerror=x></template>',
  '<noscript><p title="</noscript><img src=x onerror=x>">',
];
/**
 * A separate copy of the service's list: a tag allowed there but not here fails the property once
 * the fragments produce it.
 */
const ALLOWED = new Set(['br', 'b', 'strong', 'i', 'em', 'p', 'ul', 'ol', 'li', 'a']);
/**
 * Parts are joined without a separator, so a random piece can land inside a tag or attribute, and
 * elements may stay open or close in the wrong order.
 */
const hostile = fc
  .array(fc.oneof(fc.constantFrom(...FRAGMENTS), fc.string({ maxLength: 4 })), { maxLength: 40 })
  .map((parts) => parts.join(''));

/** Everything a sanitised text would put into the page, as the browser parses it. */
function problems(html: string): string[] {
  const host = document.createElement('div');
  host.innerHTML = html;
  const found: string[] = [];
  for (const el of host.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (!ALLOWED.has(tag)) found.push(`<${tag}>`);
    for (const attr of el.attributes) {
      // rel and target may appear because the link hook sets them itself.
      if (!['href', 'rel', 'target'].includes(attr.name)) found.push(`${tag}[${attr.name}]`);
      if (attr.name === 'href' && !/^(https?:|mailto:)/i.test(attr.value.trim())) found.push(`href=${attr.value}`);
    }
  }
  // Returning the findings instead of a boolean lets a failed comparison with the empty list name
  // the element or attribute that got through.
  return found;
}

describe('server markup, whatever it holds', () => {
  it('keeps only plain formatting and web or mail links, whole or cut at 80 units', () => {
    // The random limit moves the cut through tags, attributes and entities; 0 leaves nothing, and
    // a limit beyond the text leaves it whole. Cutting happens before sanitising, so whatever the
    // cut opens up still passes through DOMPurify.
    fc.assert(
      fc.property(hostile, fc.integer({ min: 0, max: 120 }), (markup, limit) => {
        expect(problems(sanitizeMarkup(markup))).toEqual([]);
        expect(problems(previewMarkup(markup, 80).html)).toEqual([]);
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
    // Values without a text length count as not truncated, so no preview claims there is more to
    // read.
    for (const value of [undefined, null, 42, {}, ['<b>x</b>'], true]) {
      expect(sanitizeMarkup(value)).toBe('');
      expect(previewMarkup(value, 80)).toEqual({ html: '', truncated: false });
    }
  });
});
