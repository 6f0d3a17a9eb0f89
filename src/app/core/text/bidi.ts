/** First-strong isolate and its closing mark. */
const FSI = '\u2068';
const PDI = '\u2069';
/** Left-to-right, right-to-left and first-strong isolates. */
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
/** Paragraph separators: each ends every embedding and isolate, ours included. */
const PARAGRAPH_BREAKS = new Set(['\n', '\r', '\u001c', '\u001d', '\u001e', '\u0085', '\u2029']);

/**
 * A text from outside (a facility's title) for use inside a composed text such as a dialog
 * header: set in a first-strong isolate, so that its direction and any direction control it
 * leaves open end with it and the words around it keep their order. Its own closing marks
 * without an opening are dropped (they would end the isolate early), openings without one are
 * closed, and paragraph breaks become spaces. The empty text stays empty.
 */
export function isolateBidi(text: string): string {
  if (text === '') return '';
  let open = 0;
  let inner = '';
  for (const char of text) {
    if (PARAGRAPH_BREAKS.has(char)) {
      inner += ' ';
      continue;
    }
    if (ISOLATE_OPENERS.has(char)) open++;
    else if (char === PDI) {
      if (open === 0) continue;
      open--;
    }
    inner += char;
  }
  return FSI + inner + PDI.repeat(open) + PDI;
}
