/*
 * Sends one request after another to a running server and checks the headers of whatever comes
 * back, errors included. The table of requests drives the main test, and HTML answers get further
 * checks through a shared helper. Cases the table can't express, such as a revalidated file, a
 * server without a built app and a malformed request line, are handled separately.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { KEY, GEO_KEY, raw, withServer } from './testing.mjs';

/** One answer of each kind the server gives: API, geocoder, pictures, pages, app files, errors. */
const requests = [
  ['GET', `/v2/city/koeln/?key=${KEY}`],
  ['HEAD', `/v2/cities/?key=${KEY}`],
  ['GET', '/v2/cities/'],
  ['GET', `/v2/facility/0/?key=${KEY}`],
  ['DELETE', `/v2/cities/?key=${KEY}`],
  ['GET', `/v2/city/%E0%A4%A/?key=${KEY}`],
  ['POST', '/v2/tools/city-request', { 'Content-Type': 'text/plain' }, 'Köln'],
  ['POST', '/v2/tools/city-request', { 'Content-Type': 'application/json' }, '{"city": 1}'],
  ['GET', `/maps/api/geocode/json?key=${GEO_KEY}&address=Bonn`],
  ['GET', '/maps/api/geocode/json?key=falsch&address=Bonn'],
  ['GET', '/markers/marker_12.png'],
  ['GET', '/markers/marker_abc.png'],
  ['GET', '/datenschutz/'],
  ['GET', '/extend/streetview/?lat=1&lng=2'],
  ['GET', '/'],
  ['GET', '/details?details=%7B%22id%22%3A%221201%22%7D'],
  ['GET', '/main-AB12CD34.js'],
  ['GET', '/assets/json/sample.json', { 'Accept-Encoding': 'br' }],
  ['GET', '/assets/missing.png'],
  ['GET', '/%00'],
  ['POST', '/home'],
];

function assertPageHeaders(headers, label) {
  assert.equal(headers['referrer-policy'], 'no-referrer', label);
  assert.equal(headers['x-frame-options'], 'DENY', label);
  // Accepts the directive alone or among others, but only as a whole one between semicolons.
  assert.match(headers['content-security-policy'] ?? '', /(^|;)\s*frame-ancestors 'none'\s*(;|$)/, label);
}

describe('security headers', () => {
  it('every answer says nosniff; every HTML page forbids framing and sends no referrer', () =>
    withServer(async ({ url }) => {
      // Counted because the page checks run only for HTML answers; if a page lost its content
      // type, they would be skipped unnoticed.
      let pages = 0;
      for (const [method, path, headers = {}, body] of requests) {
        const answer = await raw(url, path, { method, headers, body });
        const label = `${method} ${path} (${answer.status})`;
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
        if (/^text\/html/.test(answer.headers['content-type'] ?? '')) {
          assertPageHeaders(answer.headers, label);
          pages++;
        }
      }
      // The app page, a route of it, two stand-in pages and the two 404 pages.
      assert.equal(pages, 6);

      const first = await raw(url, '/assets/json/sample.json');
      // The etag of the first answer makes the server reply 304, an answer without a body that
      // must still carry the header.
      const revalidated = await raw(url, '/assets/json/sample.json', {
        headers: { 'If-None-Match': first.headers.etag },
      });
      assert.equal(revalidated.status, 304);
      assert.equal(revalidated.headers['x-content-type-options'], 'nosniff');
    }));

  it('also the page that says the app is not built, and the answer to a broken request line', () =>
    withServer(
      async ({ url }) => {
        const missing = await raw(url, '/home');
        assert.equal(missing.status, 404);
        assert.equal(missing.headers['x-content-type-options'], 'nosniff');
        assertPageHeaders(missing.headers, 'app not built');

        const { port } = new URL(url);
        // A plain socket is used because an HTTP client would not send such a malformed request
        // line.
        const reply = await new Promise((resolve) => {
          const socket = connect(Number(port), '127.0.0.1', () => socket.write('GARBAGE\r\n\r\n'));
          let text = '';
          // The reply may arrive in several pieces, so it is gathered until the connection closes.
          socket.on('data', (d) => (text += d));
          socket.on('close', () => resolve(text));
          // An error also resolves with the text so far, so a reset connection neither hangs nor
          // rejects, and the assertions below judge what arrived.
          socket.on('error', () => resolve(text));
        });
        assert.match(reply, /^HTTP\/1\.1 400/);
        assert.match(reply, /\r\nX-Content-Type-Options: nosniff\r\n/i);
      },
      { distDir: '/nonexistent/tarvanix-dist' },
    ));

  it('the stand-in pages keep their own strict policy', () =>
    withServer(async ({ url }) => {
      const page = await raw(url, '/agb/');
      const policy = page.headers['content-security-policy'];
      // Both directives are checked because default-src does not stand in for frame-ancestors.
      assert.match(policy, /default-src 'none'/);
      assert.match(policy, /frame-ancestors 'none'/);
    }));
});
