/*
 * Checks how a failed dynamic import is turned into an address to retry, and what importChunk does
 * when no retry is needed or possible. The table feeds browser error messages to failedChunkUrl,
 * which yields a script address of the app's own origin or null.
 */
import { failedChunkUrl, importChunk } from './chunk-import';

describe('failedChunkUrl', () => {
  // Only the origin counts in the comparison, port included; the path /home plays no part.
  const base = 'http://127.0.0.1:8100/home';
  it.each<[string, unknown, string | null]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8100/chunk-AB12.js'),
      'http://127.0.0.1:8100/chunk-AB12.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: http://127.0.0.1:8100/chunk-AB12.js'),
      'http://127.0.0.1:8100/chunk-AB12.js',
    ],
    [
      'an earlier retry',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8100/chunk-AB12.js?retry=x-1'),
      'http://127.0.0.1:8100/chunk-AB12.js',
    ],
    ['WebKit, no address', new TypeError('Importing a module script failed.'), null],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: https://evil.example/chunk.js'),
      null,
    ],
    [
      'not a script',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8100/index.html'),
      null,
    ],
    ['no error at all', undefined, null],
  ])('%s', (_name, error, expected) => {
    // For the earlier retry this shows that the old query is cut off, so repeated retries do not
    // pile up queries.
    expect(failedChunkUrl(error, base)).toBe(expected);
  });
});

describe('importChunk', () => {
  it('hands back what the first attempt loads', async () => {
    await expect(importChunk(async () => ({ Page: 'home' }))).resolves.toEqual({ Page: 'home' });
  });

  // toBe asks for the very same error object, not a wrapped or new one.
  it('passes on a failure that names no chunk of the app', async () => {
    const error = new TypeError('Importing a module script failed.');
    await expect(importChunk(() => Promise.reject(error))).rejects.toBe(error);
  });
});
