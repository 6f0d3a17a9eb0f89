// Headers every answer carries, and those of HTML pages (app and stand-in pages).

/** On every answer: the declared type is the type, no guessing from the content. */
export const COMMON_HEADERS = Object.freeze({ 'X-Content-Type-Options': 'nosniff' });

/**
 * On HTML pages: no other site may frame them (clickjacking), and no address of
 * ours, with its query (the details route carries a whole record), goes out as referrer.
 */
export const PAGE_HEADERS = Object.freeze({
  ...COMMON_HEADERS,
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
});
