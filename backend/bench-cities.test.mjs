/*
 * Starts the server twice, once as it runs by default and once with a 10,000-entry index, and
 * compares the two city lists fetched over HTTP.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { KEY, getJson, withServer } from './testing.mjs';

const index = (url) => getJson(url, `/v2/cities/?key=${encodeURIComponent(KEY)}`).then((answer) => answer.json);

describe('city index size switch (benchmarks only)', () => {
  it('serves the sample cities first, then generated ones up to the size, each slug once', async () => {
    const sample = await withServer(({ url }) => index(url));
    const big = await withServer(({ url }) => index(url), { cityIndexSize: 10_000 });
    assert.equal(big.length, 10_000);
    assert.deepEqual(big.slice(0, sample.length), sample);
    assert.equal(new Set(big.map((c) => c.slug)).size, big.length);
    // Fifty generated entries are enough for the shape check; coordinates must be text with
    // exactly eight decimals, like "51.20000000", not numbers.
    for (const city of big.slice(sample.length, sample.length + 50)) {
      assert.deepEqual(Object.keys(city).sort(), ['country', 'location', 'name', 'slug', 'status']);
      assert.match(city.location.lat, /^-?\d+\.\d{8}$/);
    }
    assert.ok(new Set(big.map((c) => c.country)).size >= 10);
    assert.ok(big.some((c) => c.status !== 'active'));
  });
});
