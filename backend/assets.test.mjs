/*
 * Checks the asset files on disk, with no server running: the Köln records, the three map style
 * tables and the pictures. JSON files are parsed and compared by content, and pictures are judged
 * by their leading bytes or their text. Several checks tie files together, as light.json is
 * measured against default.json.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { pngSize } from './testing.mjs';

const asset = (path) => new URL(`../src/assets/${path}`, import.meta.url);
const json = (path) => JSON.parse(readFileSync(asset(path), 'utf8'));

describe('koeln.json', () => {
  // Read while the tests are being set up and shared by both of them, so neither may change or
  // reorder it.
  const list = json('json/koeln.json');

  it('holds exactly 52 facilities in the bare record form', () => {
    assert.ok(Array.isArray(list));
    assert.equal(list.length, 52);
    for (const f of list) {
      // Exactly these four fields; address, prices and the other details are not part of the
      // asset.
      assert.deepEqual(Object.keys(f).sort(), ['evaluation', 'id', 'location', 'title']);
      assert.match(f.id, /^\d+$/);
      assert.ok(typeof f.title === 'string' && f.title.trim().length > 0);
      assert.deepEqual(Object.keys(f.evaluation).sort(), ['capacity', 'free', 'status', 'trend']);
      const { free, capacity, trend, status } = f.evaluation;
      // Unlike in the server's answers, a count may not be null here, and a capacity of 0 is
      // refused.
      assert.ok(
        Number.isInteger(free) && Number.isInteger(capacity) && free >= 0 && free <= capacity && capacity > 0,
        f.id,
      );
      assert.equal(trend, '?');
      assert.ok(status === 'Offen' || status === 'Geschlossen', f.id);
      assert.deepEqual(Object.keys(f.location).sort(), ['lat', 'lng']);
      // Exactly eight decimals as text, with two digits before the point for the latitude and one
      // for the longitude, so "50.94215" fails for its missing zeros.
      assert.match(f.location.lat, /^\d{2}\.\d{8}$/);
      assert.match(f.location.lng, /^\d\.\d{8}$/);
    }
    assert.equal(new Set(list.map((f) => f.id)).size, 52, 'ids are unique');
    assert.equal(new Set(list.map((f) => f.title)).size, 52, 'titles are unique');
  });

  it('places every facility inside Köln, spread over the city', () => {
    const lats = list.map((f) => Number(f.location.lat));
    const lngs = list.map((f) => Number(f.location.lng));
    for (const [i, f] of list.entries()) {
      assert.ok(lats[i] > 50.83 && lats[i] < 51.09 && lngs[i] > 6.77 && lngs[i] < 7.17, `${f.title} lies outside Köln`);
    }
    // The box above would also accept 52 points in one street, so the outermost ones must lie more
    // than 0.1 degrees of latitude and 0.2 of longitude apart.
    assert.ok(Math.max(...lats) - Math.min(...lats) > 0.1);
    assert.ok(Math.max(...lngs) - Math.min(...lngs) > 0.2);
    // Cuts both values to three decimals: "50.94215000" becomes "50.942" and "6.95833000" becomes
    // "6.958". At least 41 different pairs must remain among the 52.
    const spots = new Set(list.map((f) => `${f.location.lat.slice(0, 6)},${f.location.lng.slice(0, 5)}`));
    assert.ok(spots.size > 40, 'no heaps of facilities on one spot');
  });
});

describe('map style tables', () => {
  it('default.json is exactly the ten hiding rules', () => {
    const off = [{ visibility: 'off' }];
    // The order of the rules counts as well, because arrays are compared position by position.
    assert.deepEqual(json('map/default.json'), [
      { featureType: 'administrative', elementType: 'geometry', stylers: off },
      { featureType: 'administrative.land_parcel', elementType: 'labels', stylers: off },
      { featureType: 'poi', stylers: off },
      { featureType: 'poi', elementType: 'labels.text', stylers: off },
      { featureType: 'road', elementType: 'labels.icon', stylers: off },
      { featureType: 'road.arterial', elementType: 'labels', stylers: off },
      { featureType: 'road.highway', elementType: 'labels', stylers: off },
      { featureType: 'road.local', stylers: off },
      { featureType: 'road.local', elementType: 'labels', stylers: off },
      { featureType: 'transit', stylers: off },
    ]);
  });

  // Asserts by itself instead of returning a result, which is why it can be passed straight to
  // forEach.
  const wellFormed = (rule) => {
    const keys = Object.keys(rule);
    assert.ok(
      keys.every((k) => ['featureType', 'elementType', 'stylers'].includes(k)),
      JSON.stringify(rule),
    );
    assert.ok(Array.isArray(rule.stylers) && rule.stylers.length > 0);
    for (const styler of rule.stylers) {
      // Splits off the first property and collects the rest, which must be empty. A styler without
      // any property throws here, so it fails too.
      const [[name, value], ...more] = Object.entries(styler);
      assert.equal(more.length, 0, 'one property per styler');
      if (name === 'visibility') assert.ok(value === 'on' || value === 'off');
      else if (name === 'color') assert.match(value, /^#[0-9a-f]{6}$/i);
      else assert.ok(['weight', 'gamma', 'lightness'].includes(name) && typeof value === 'number', name);
    }
  };

  it('dark.json has ten rules in the slate-blue scheme', () => {
    const dark = json('map/dark.json');
    assert.equal(dark.length, 10);
    dark.forEach(wellFormed);
    // Passing undefined finds a rule that lacks the field, which is how a rule for all features is
    // written. If none matches, reading stylers from the result throws and fails the test.
    const find = (featureType, elementType) =>
      dark.find((r) => r.featureType === featureType && r.elementType === elementType);
    assert.deepEqual(find(undefined, 'labels.text.fill').stylers, [{ color: '#a8afbf' }]);
    assert.deepEqual(find(undefined, 'labels.text.stroke').stylers, [{ color: '#373d48' }, { weight: 2 }]);
    assert.deepEqual(find(undefined, 'labels.icon').stylers, [{ visibility: 'off' }]);
    assert.deepEqual(find('water', 'geometry').stylers, [{ color: '#2b364f' }]);
    for (const feature of ['administrative', 'landscape', 'poi', 'poi.park', 'road', 'transit'])
      assert.ok(find(feature, 'geometry'), feature);
  });

  it('light.json has twenty-five rules and hides what default hides', () => {
    const light = json('map/light.json');
    assert.equal(light.length, 25);
    light.forEach(wellFormed);
    for (const rule of json('map/default.json')) {
      // Three of the ten default rules are exempt: those for highways and arterial roads, and the
      // one hiding local roads entirely. The rule for the labels of local roads has an elementType
      // and stays required, which leaves seven.
      if (
        rule.featureType === 'road.highway' ||
        rule.featureType === 'road.arterial' ||
        (rule.featureType === 'road.local' && !rule.elementType)
      )
        continue;
      // Compares the rules as text, so their fields must also stand in the same order in both
      // files.
      assert.ok(
        light.some((r) => JSON.stringify(r) === JSON.stringify(rule)),
        JSON.stringify(rule),
      );
    }
    // Looks only at the first styler of the first matching rule, so the colour has to come first.
    // A missing rule gives undefined and fails the comparison.
    const colorOf = (featureType, elementType) =>
      light.find((r) => r.featureType === featureType && r.elementType === elementType)?.stylers[0].color;
    assert.equal(colorOf(undefined, 'geometry'), '#f5f5f5');
    assert.equal(colorOf(undefined, 'labels.text.fill'), '#616161');
    assert.equal(colorOf(undefined, 'labels.text.stroke'), '#f5f5f5');
    assert.equal(colorOf('road', 'geometry'), '#ffffff');
    assert.equal(colorOf('road.highway', 'geometry'), '#dadada');
    assert.equal(colorOf('water', 'geometry'), '#c9c9c9');
    assert.equal(colorOf('poi.park', 'geometry'), '#e5e5e5');
  });
});

describe('pictures the screens name', () => {
  // The same sizes are passed to shoot in backend/art/render.mjs; a change there has to be
  // repeated here.
  for (const [path, width, height] of [
    ['images/logo-white.png', 240, 60],
    ['icon/favicon.png', 64, 64],
  ]) {
    it(`${path} is a ${width} × ${height} PNG`, () => {
      assert.deepEqual(pngSize(readFileSync(asset(path))), { width, height });
    });
  }

  it('parking-header.jpg is a JPEG', () => {
    const bytes = readFileSync(asset('images/parking-header.jpg'));
    // A JPEG starts with the marker FF D8, and the next marker begins with FF again. The picture's
    // size is not checked.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  });

  it('the SVG pictures are single SVG documents with nothing in them that runs', () => {
    // The app's own icon drawings live in its code now (src/app/pages/home/home-icons.ts), checked there.
    for (const path of ['ui/icons/check.svg', 'ui/icons/position.svg']) {
      const text = readFileSync(asset(path), 'utf8').trim();
      // Requires the namespace as the first attribute and a viewBox after it, so an XML
      // declaration or a comment before the tag fails.
      assert.match(text, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="[\d .]+"/, path);
      assert.ok(text.endsWith('</svg>'), path);
      assert.equal(text.match(/<svg\b/g).length, 1, path);
      // Looks for script, foreignObject and iframe elements, for attributes such as onload= after
      // a blank, and for javascript: addresses, in any mix of capitals.
      assert.ok(!/<(script|foreignObject|iframe)|\son\w+=|javascript:/i.test(text), path);
    }
  });
});
