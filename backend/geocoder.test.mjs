/*
 * Runs typed addresses through a geocoder built on the real gazetteer files and compares mainly
 * the first result, since ordering is what the bounds change. Distances in metres check
 * interpolated house numbers and whether the listed places lie near their city. The last test
 * sends the same kind of question through a running server. Changing the data files can therefore
 * fail these tests without any change of code.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createGeocoder, parseBounds } from './geocoder.mjs';
import { getJson, withServer, GEO_KEY } from './testing.mjs';

/**
 * One geocoder serves all tests; it is built while this module loads, so unreadable data fails
 * before the first test runs.
 */
const geocode = createGeocoder();
/**
 * Each box is written south,west|north,east. The three do not overlap, so a place lies in one of
 * them at most.
 */
const KOELN = '50.85,6.80|51.05,7.15';
const BONN = '50.65,7.00|50.80,7.25';
const DEMO = '50.99,6.98|51.01,7.02';

/**
 * Great-circle distance by the haversine formula, for points in degrees on a sphere; one degree of
 * latitude comes to about 111 km.
 */
function metres(a, b) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371009 * Math.asin(Math.sqrt(h));
}

describe('gazetteer of places and streets', () => {
  // The same word with different bounds must lead to different cities, as the three Hauptbahnhof
  // rows show. Rows with undefined bounds depend on the words and the listing order alone.
  const cases = [
    // typed, bounds, first formatted address, its types
    ['Kölner Dom', KOELN, 'Domkloster 4, 50667 Köln, Deutschland', 'church'],
    ['koelner dom', undefined, 'Domkloster 4, 50667 Köln, Deutschland', 'church'],
    ['Dom', KOELN, 'Domkloster 4, 50667 Köln, Deutschland', 'church'],
    ['Hauptbahnhof', KOELN, 'Trankgasse 11, 50667 Köln, Deutschland', 'train_station'],
    ['Hauptbahnhof', BONN, 'Am Hauptbahnhof 1, 53111 Bonn, Deutschland', 'train_station'],
    ['Hauptbahnhof', DEMO, 'Bahnhofplatz 1, 51000 Demostadt, Deutschland', 'train_station'],
    ['Bonn Hbf', KOELN, 'Am Hauptbahnhof 1, 53111 Bonn, Deutschland', 'train_station'],
    ['Aachener Straße 100', KOELN, 'Aachener Straße 100, 50674 Köln, Deutschland', 'street_address'],
    ['aachener str. 100, köln', undefined, 'Aachener Straße 100, 50674 Köln, Deutschland', 'street_address'],
    ['Aachener Straße', KOELN, 'Aachener Straße, 50674 Köln, Deutschland', 'route'],
    // Beyond the street's last number: the street itself, as the service does.
    ['Poststraße 900', BONN, 'Poststraße, 53111 Bonn, Deutschland', 'route'],
    ['Beethoven-Haus', BONN, 'Bonngasse 20, 53111 Bonn, Deutschland', 'museum'],
    ['Rathaus', DEMO, 'Rathausplatz 1, 51000 Demostadt, Deutschland', 'city_hall'],
    ['Rathaus', BONN, 'Markt 2, 53111 Bonn, Deutschland', 'city_hall'],
    ['Demoweg 3', DEMO, 'Demoweg 3, 51000 Demostadt, Deutschland', 'street_address'],
    // A city's name is still the city, for the city request form.
    ['Köln', KOELN, 'Köln, Deutschland', 'locality'],
  ];
  it('answers places, streets and house numbers, the chosen city first', () => {
    for (const [typed, bounds, formatted, type] of cases) {
      const answer = geocode(typed, { bounds });
      assert.equal(answer.status, 'OK', typed);
      // Only the first result is compared; others may follow it, because bounds sort and do not
      // filter.
      assert.equal(answer.results[0].formatted_address, formatted, `${typed} in ${bounds}`);
      assert.ok(answer.results[0].types.includes(type), `${typed}: ${answer.results[0].types}`);
    }
  });

  it('places a house number between the known numbers of its street', () => {
    const at = (typed) => geocode(typed).results[0].geometry.location;
    const start = at('Aachener Straße 1');
    const hundred = at('Aachener Straße 100');
    // The number must lie within the points listed for the street; beyond them the answer would be
    // the middle of the street, and the distances would mean nothing.
    const stadium = at('Aachener Straße 999');
    assert.ok(metres(start, hundred) < metres(start, stadium));
    // The stadium's own address is where the stadium is.
    assert.ok(metres(stadium, at('RheinEnergieStadion')) < 50);
    // Tells an interpolated position from the fallback to the street, which says GEOMETRIC_CENTER.
    assert.equal(geocode('Aachener Straße 100').results[0].geometry.location_type, 'RANGE_INTERPOLATED');
  });

  it('finds nothing for what it does not know, or a mix of two cities', () => {
    // "Köln Bonn" fails because an entry carries the words of its own city only, and each typed
    // word must match. The blanks shrink to no words at all.
    for (const typed of ['Atlantis', 'Köln Bonn', 'Kölner Dom Bonn', 'Tom & Jerry', '   ', 'x'.repeat(500)]) {
      assert.deepEqual(geocode(typed), { results: [], status: 'ZERO_RESULTS' }, typed);
    }
  });

  it('holds at least 15 places and some streets per city, where the city is', () => {
    const data = JSON.parse(readFileSync(new URL('./data-src/places.json', import.meta.url), 'utf8'));
    const demo = JSON.parse(readFileSync(new URL('./data-src/cities.json', import.meta.url), 'utf8')).cities.find(
      (c) => c.slug === 'demo',
    );
    // A facility is an array here, with latitude at index 4 and longitude at index 5.
    const demoFacility = { lat: demo.facilities[0][4], lng: demo.facilities[0][5] };
    // The keys must be spelled like the `city` values of the places file, as they select the
    // entries below. Radii are in metres.
    const centres = {
      Köln: { centre: { lat: 50.9375, lng: 6.9603 }, radius: 12000 },
      Bonn: { centre: { lat: 50.7374, lng: 7.0982 }, radius: 8000 },
      // Fictional: its places stand among its car parks.
      Demostadt: { centre: demoFacility, radius: 1000 },
    };
    for (const [city, { centre, radius }] of Object.entries(centres)) {
      const places = data.places.filter((p) => p.city === city);
      const streets = data.streets.filter((s) => s.city === city);
      assert.ok(places.length >= 15, `${city}: ${places.length} places`);
      assert.ok(streets.length >= 3, `${city}: ${streets.length} streets`);
      for (const p of places) assert.ok(metres(centre, p) < radius, `${p.name} lies outside ${city}`);
      for (const s of streets) {
        // Each listed point is checked, not just the middle one, since house numbers are
        // interpolated between all of them.
        for (const [n, lat, lng] of s.points) assert.ok(metres(centre, { lat, lng }) < radius, `${s.name} ${n}`);
      }
    }
  });

  it('reads the service bounds form and nothing else', () => {
    assert.deepEqual(parseBounds('50.9,6.8|51.05,7.15'), { south: 50.9, west: 6.8, north: 51.05, east: 7.15 });
    // These fail for different reasons: no text, one corner only, a letter for a number, and
    // corners without commas.
    for (const bad of [undefined, '', '50.9,6.8', '50.9,6.8|x,7', '1|2|3']) assert.equal(parseBounds(bad), null, bad);
  });

  it('answers over HTTP in the published form, biased by the bounds parameter', () =>
    withServer(async ({ url }) => {
      // The bounds hold a comma and a bar and the addresses may hold umlauts, so both are encoded
      // before they go into the query.
      const path = (address, bounds) =>
        `/maps/api/geocode/json?key=${GEO_KEY}&address=${encodeURIComponent(address)}&language=de&region=de` +
        (bounds ? `&bounds=${encodeURIComponent(bounds)}` : '');
      const { status, json } = await getJson(url, path('Hauptbahnhof', BONN));
      assert.equal(status, 200);
      assert.equal(json.status, 'OK');
      const [first] = json.results;
      assert.equal(first.formatted_address, 'Am Hauptbahnhof 1, 53111 Bonn, Deutschland');
      // Compared exactly: a place keeps the coordinates of the data file, with no rounding on the
      // way.
      assert.deepEqual(first.geometry.location, { lat: 50.732036, lng: 7.097077 });
      assert.ok(first.address_components.some((c) => c.long_name === 'Bonn Hauptbahnhof'));
      // Stations outside the Bonn box must still be in the answer, only further down.
      assert.ok(json.results.length > 1);
      const none = await getJson(url, path('Atlantis', BONN));
      assert.deepEqual(none.json, { results: [], status: 'ZERO_RESULTS' });
    }));
});
