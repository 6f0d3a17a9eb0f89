/*
 * Runs the backend as a real HTTP server and checks its answers: cities and facilities, occupancy
 * readings, the waitlist, the geocoder, marker pictures and pages. Each test does its requests
 * inside a `withServer` callback, which hands over the `url` to call and, where files matter, a
 * `scratch` object with the data directory. Options after the callback replace the keys or the
 * clock. Tests that depend on time pass `now` as a closure over a local variable, so moving that
 * variable moves the server's time between two requests. Expected values come from the app's own
 * files, from constants shared with the server, or are worked out from the 30 s reading step.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GEO_KEY, KEY, getJson, pngSize, postJson, raw, withServer } from './testing.mjs';
import { READING_MS } from './data.mjs';
import { MAX_FIELD } from './server.mjs';

/**
 * Resolved against this module's URL, so the tests find the asset from any working directory.
 */
const koeln = JSON.parse(readFileSync(new URL('../src/assets/json/koeln.json', import.meta.url), 'utf8'));
/**
 * Encodes the key but not the path, and adds its own `?`, so `path` must already be URL-safe and
 * carry no query.
 */
const keyed = (path, key = KEY) => `${path}?key=${encodeURIComponent(key)}`;

describe('city index', () => {
  // The arrow returns the promise of `withServer`. Without that return the runner would end the
  // test before the assertions have run.
  it('lists at least 8 cities in 3 countries, some inactive, one country without an active city', () =>
    withServer(async ({ url }) => {
      const { status, json } = await getJson(url, keyed('/v2/cities/'));
      assert.equal(status, 200);
      assert.ok(json.length >= 8);
      for (const city of json) {
        // Sorted, because the order of the fields is not part of the contract. An extra field
        // fails here just as a missing one does.
        assert.deepEqual(Object.keys(city).sort(), ['country', 'location', 'name', 'slug', 'status']);
        // Coordinates travel as decimal strings. A JSON number would fail too, since
        // `assert.match` accepts nothing but strings.
        assert.match(city.location.lat, /^-?\d+\.\d+$/);
        assert.match(city.location.lng, /^-?\d+\.\d+$/);
        assert.ok(['active', 'inactive'].includes(city.status), city.slug);
      }
      const countries = new Set(json.map((c) => c.country));
      assert.ok(countries.size >= 3);
      assert.ok(json.some((c) => c.status !== 'active'));
      // The codes come from the list itself, so the inner filter finds at least one city and
      // `every` cannot pass on an empty list.
      const allInactive = [...countries].filter((code) =>
        json.filter((c) => c.country === code).every((c) => c.status !== 'active'),
      );
      assert.ok(allInactive.length >= 1);
      // `loadSampleData` builds the index from cities.json alone and adds the benchmark cities to
      // the slug lookup only, so they can be fetched but are not listed.
      assert.ok(!json.some((c) => c.slug === 'benchmark-2000'), 'the benchmark city stays out of the index');
    }));
});

describe('key check', () => {
  // The ids and slugs must exist in the sample data, because the same routes have to answer 200
  // once the key is right.
  const routes = ['/v2/cities/', '/v2/city/koeln/', '/v2/facility/1201/'];
  it('refuses every keyed route without the key, with a wrong one, or with a prefix of it', () =>
    withServer(async ({ url }) => {
      for (const route of routes) {
        // In order: no key, a wrong one, the key short of its last character, the key in capitals,
        // and the right key under a parameter name in the wrong case. The capitals case needs a
        // `KEY` with at least one lower-case letter.
        for (const path of [
          route,
          keyed(route, 'falsch'),
          keyed(route, KEY.slice(0, -1)),
          keyed(route, KEY.toUpperCase()),
          `${route}?Key=${KEY}`,
        ]) {
          const { status, json } = await getJson(url, path);
          assert.equal(status, 401, path);
          assert.equal(typeof json.error, 'string');
        }
        // The counter-check: with the right key the route works, so the 401s above come from the
        // key and not from a broken address.
        assert.equal((await raw(url, keyed(route))).status, 200, route);
      }
    }));

  it('takes the keys from the environment-style options', () =>
    withServer(
      async ({ url }) => {
        // A configured key replaces the default instead of being added to it, so the usual `KEY`
        // is refused here. The geocoder has a separate key that follows the same rule.
        assert.equal((await raw(url, keyed('/v2/cities/'))).status, 401);
        assert.equal((await raw(url, keyed('/v2/cities/', 'anderer-schluessel'))).status, 200);
        assert.equal((await raw(url, `/maps/api/geocode/json?key=${GEO_KEY}&address=Bonn`)).status, 401);
        assert.equal((await raw(url, '/maps/api/geocode/json?key=geo&address=Bonn')).status, 200);
      },
      { apiKey: 'anderer-schluessel', geocoderKey: 'geo' },
    ));
});

describe('city and facility answers', () => {
  it('Köln carries the 52 facilities of the asset, each with every details field', () =>
    withServer(async ({ url }) => {
      const { status, json } = await getJson(url, keyed('/v2/city/koeln/'));
      assert.equal(status, 200);
      assert.equal(json.facilities.length, 52);
      // Facilities are paired with the asset by position, which works because `loadSampleData`
      // maps koeln.json in order. Sorting the answer would break this.
      json.facilities.forEach((f, i) => {
        const sample = koeln[i];
        assert.equal(f.id, sample.id);
        assert.equal(f.title, sample.title);
        assert.deepEqual(f.location, sample.location);
        // Capacity is compared but `free` is not: `liveFacility` replaces the asset's count with
        // one computed for the current reading.
        assert.equal(f.evaluation.capacity, sample.evaluation.capacity);
        // Null means that the facility has no counting sensor, which is different from 0, a full
        // or closed one.
        assert.ok(
          f.evaluation.free === null ||
            (Number.isInteger(f.evaluation.free) &&
              f.evaluation.free >= 0 &&
              f.evaluation.free <= f.evaluation.capacity),
          f.id,
        );
        assert.ok(!Number.isNaN(Date.parse(f.evaluation.updated)));
        assert.deepEqual(Object.keys(f.address).sort(), ['city', 'postcode', 'street']);
        assert.equal(f.address.city, 'Köln');
        // None of these lists may be empty. For features that rests on `enrich`, which adds one
        // entry when its random filter keeps none.
        for (const list of ['opening_hours', 'payment', 'features', 'pricing']) {
          assert.ok(
            Array.isArray(f[list]) && f[list].length > 0 && f[list].every((t) => typeof t === 'string'),
            `${f.id} ${list}`,
          );
        }
        assert.ok(typeof f.type === 'string' && f.type.length > 0);
        assert.equal(typeof f.height_restricted, 'boolean');
        // Height is in centimetres; `enrich` picks between 190 and 230. Park & Ride sites and open
        // car parks have no limit and carry null.
        if (f.height_restricted) assert.ok(Number.isInteger(f.height) && f.height > 150 && f.height < 300, f.id);
        assert.ok(Number.isInteger(f.disabled_parking));
        assert.equal(typeof f.extras, 'string');
        // Strings even without street view: then both are empty, while yaw, pitch and zoom remain
        // numbers.
        assert.equal(typeof f.streetview.lat, 'string');
        assert.equal(typeof f.streetview.lng, 'string');
        for (const k of ['yaw', 'pitch', 'zoom']) assert.equal(typeof f.streetview[k], 'number');
        // `liveFacility` takes `sensor` and `demo` out of the record before it is sent.
        assert.ok(!('sensor' in f), 'internal flags stay inside');
      });
      // From here on the checks are about variety in the sample data, not about single records.
      // Editing koeln-details.json or the random sequence in `enrich` can break them although each
      // facility is still valid.
      const fs = json.facilities;
      assert.ok(
        fs.some((f) => f.evaluation.free === null),
        'some without a count',
      );
      assert.ok(
        fs.some((f) => f.pricing.length > 2),
        'some with more than two price lines',
      );
      assert.ok(
        fs.some((f) => f.extras.length > 80 && /<(b|br|a)\b/.test(f.extras)),
        'long extras with markup',
      );
      assert.ok(fs.some((f) => f.extras.length <= 80));
      assert.ok(fs.some((f) => !f.height_restricted) && fs.some((f) => f.height_restricted));
      // The type is derived from the start of the title in `typeOf`, so renaming facilities can
      // lower this number.
      assert.ok(new Set(fs.map((f) => f.type)).size >= 3);
    }));

  it('an active city may answer an empty facility list; every active city answers', () =>
    withServer(async ({ url }) => {
      const { json: index } = await getJson(url, keyed('/v2/cities/'));
      const counts = {};
      // The loop also asks for the inactive cities of the index, and they must answer 200 as well.
      for (const city of index) {
        const { status, json } = await getJson(url, keyed(`/v2/city/${encodeURIComponent(city.slug)}/`));
        assert.equal(status, 200, city.slug);
        assert.ok(Array.isArray(json.facilities));
        counts[city.slug] = json.facilities.length;
      }
      // A known city without facilities gives 200 and an empty array, so it can be told apart from
      // an unknown slug, which gives 404.
      assert.equal(counts.hamburg, 0);
      assert.ok(index.filter((c) => c.status === 'active' && counts[c.slug] > 0).length >= 5);
    }));

  // The clock stands still here. With a running one, a 30 s boundary between the city request and
  // a facility request would change `updated` and perhaps `free`, and the comparison would fail
  // now and then.
  it('the facility route answers an array with that one facility, also by its number', () =>
    withServer(
      async ({ url }) => {
        const { json: city } = await getJson(url, keyed('/v2/city/koeln/'));
        // 900001 is the first id of the generated benchmark facilities, so the lookup by id also
        // reaches places that the index does not list.
        for (const id of ['1285', '1276', '2101', '900001']) {
          const { status, json } = await getJson(url, keyed(`/v2/facility/${id}/`));
          assert.equal(status, 200, id);
          assert.equal(json.length, 1);
          assert.equal(json[0].id, id);
          // An id from outside Köln finds nothing here and skips the comparison; its own answer
          // has been checked by then.
          const same = city.facilities.find((f) => f.id === id);
          if (same) assert.deepEqual(json[0], same);
        }
      },
      { now: () => 1_800_000_000_000 },
    ));

  it('unknown slugs, ids and API addresses answer 404', () =>
    withServer(async ({ url }) => {
      // `K%C3%B6ln` is the display name, not the slug, and `1201x` must not be read as 1201. The
      // last two addresses carry no key and must still give 404 rather than 401.
      for (const path of [
        keyed('/v2/city/atlantis/'),
        keyed('/v2/city/K%C3%B6ln/'),
        keyed('/v2/city/koeln%2F..%2Fbonn/'),
        keyed('/v2/facility/0/'),
        keyed('/v2/facility/1201x/'),
        keyed('/v2/city/koeln/facilities/'),
        keyed('/v2/nichts/'),
        '/v2/',
        '/maps/api/geocode/xml',
      ]) {
        const { status, json } = await getJson(url, path);
        assert.equal(status, 404, path);
        assert.equal(typeof json.error, 'string');
      }
    }));

  it('the benchmark city has 2,000 facilities around Köln', () =>
    withServer(async ({ url }) => {
      const { json } = await getJson(url, keyed('/v2/city/benchmark-2000/'));
      assert.equal(json.facilities.length, 2000);
      assert.equal(new Set(json.facilities.map((f) => f.id)).size, 2000);
      for (const f of json.facilities) {
        // `benchmarkFacilities` spreads latitude by ±0.135 around 50.9375 and longitude by ±0.215
        // around 6.9603. The largest distances from 50.94 and 6.96 are therefore 0.1375 and about
        // 0.2153, inside both limits.
        assert.ok(
          Math.abs(Number(f.location.lat) - 50.94) < 0.2 && Math.abs(Number(f.location.lng) - 6.96) < 0.3,
          f.id,
        );
      }
    }));

  it('the store versions need no key', () =>
    withServer(async ({ url }) => {
      const { status, json } = await getJson(url, '/v2/app/version');
      assert.equal(status, 200);
      assert.deepEqual(json, { ios: { version: '1.0.0' }, android: { version: '1.0.0' } });
    }));
});

describe('living occupancy', () => {
  it('counts drift from one reading to the next, stay within capacity, and carry the reading time', async () => {
    // 1 April 2026, 08:00:10 UTC (months count from 0). Starting 10 s into a reading shows that
    // `updated` is rounded down to 08:00:00.
    let clock = Date.UTC(2026, 3, 1, 8, 0, 10);
    await withServer(
      async ({ url }) => {
        const read = async () => (await getJson(url, keyed('/v2/city/koeln/'))).json.facilities;
        const first = await read();
        assert.equal(first[0].evaluation.updated, new Date(Date.UTC(2026, 3, 1, 8, 0, 0)).toISOString());
        // 08:00:15 is still in the same 30 s step, so the whole answer has to stay identical,
        // counts included.
        clock += 5_000;
        assert.deepEqual(await read(), first, 'the same reading until the next one is due');
        let changed = 0;
        let previous = first;
        for (let step = 1; step <= 40; step++) {
          // One full step per round keeps the 15 s offset, so each round meets exactly one new
          // reading; 40 rounds cover 20 minutes.
          clock += READING_MS;
          const now = await read();
          assert.equal(now[0].evaluation.updated, new Date(Math.floor(clock / READING_MS) * READING_MS).toISOString());
          now.forEach((f, i) => {
            // Having no sensor is a fixed property, so null must stay null. The `return` leaves
            // this facility's callback, not the test.
            if (f.evaluation.free === null) return assert.equal(previous[i].evaluation.free, null);
            assert.ok(f.evaluation.free >= 0 && f.evaluation.free <= f.evaluation.capacity, f.id);
            if (f.evaluation.free !== previous[i].evaluation.free) changed++;
          });
          previous = now;
        }
        // 40 rounds over 52 facilities are 2,080 comparisons, and more than 800 of them must show
        // a new count. Facilities without a sensor add nothing.
        assert.ok(changed > 40 * 20, `counts moved only ${changed} times`);
      },
      { now: () => clock },
    );
  });
});

describe('demo city', () => {
  it('shows each state of a reading; stopped sensors keep their reading while the clock runs', async () => {
    const started = Date.UTC(2026, 0, 15, 13, 0, 10);
    let clock = started;
    await withServer(
      async ({ url }) => {
        const { json: index } = await getJson(url, keyed('/v2/cities/'));
        // The optional chaining turns a missing demo city into a failed comparison instead of a
        // TypeError.
        assert.deepEqual(index.find((c) => c.slug === 'demo')?.status, 'active');
        const read = async () => {
          const { json } = await getJson(url, keyed('/v2/city/demo/'));
          // Keyed by title, so titles in the demo city must be unique; a later duplicate would
          // hide an earlier one.
          return Object.fromEntries(json.facilities.map((f) => [f.title, f]));
        };
        const at = (text) => Date.parse(text);
        const minutes = (ms) => ms / 60_000;

        // Moved while the server is already running, so that its start time stays at 13:00:10. The
        // clock now shows 13:07:50, which makes `reading` 13:07:30 and `startReading` 13:00:00.
        clock = started + 7 * 60_000 + 40_000;
        const now = await read();
        const reading = Math.floor(clock / READING_MS) * READING_MS;
        const startReading = Math.floor(started / READING_MS) * READING_MS;
        assert.equal(at(now['Parkhaus Live'].evaluation.updated), reading);
        // The slow sensor rounds down to 5 minutes: 13:05:00 at 13:07:50, an age of 170,000 ms. A
        // clock set less than a minute after a 5-minute mark would fail the lower limit.
        const slowAge = clock - at(now['Tiefgarage Langsamer Sensor'].evaluation.updated);
        assert.ok(slowAge >= 60_000 && slowAge < 5 * 60_000, `slow sensor ${slowAge} ms old`);
        // Measured from the start of the server, not from the current time: this sensor stopped at
        // 12:40:00 and the one below at 10:30:00.
        assert.equal(minutes(startReading - at(now['Parkhaus Veraltet'].evaluation.updated)), 20);
        assert.equal(minutes(startReading - at(now['Parkhaus Alter Stand'].evaluation.updated)), 150);
        assert.equal(now['Tiefgarage Geschlossen'].evaluation.status, 'Geschlossen');
        assert.equal(now['Parkhaus Ohne Zählung'].evaluation.free, null);
        // The field must be absent altogether; a null or an empty value would fail.
        assert.ok(!('updated' in now['Parkplatz Ohne Zeitangabe'].evaluation));
        assert.equal(now['Garage Zeit in Sekunden'].evaluation.updated, reading / 1000);
        for (const f of Object.values(now)) {
          // The closed garage passes as well, because `freeAt` gives it 0 and not null.
          if (f.title !== 'Parkhaus Ohne Zählung') assert.ok(Number.isInteger(f.evaluation.free), f.title);
          if (f.title !== 'Tiefgarage Geschlossen') assert.equal(f.evaluation.status, 'Offen', f.title);
        }

        // An hour later the stopped ones still send the same reading; the live one moved on.
        clock += 3600_000;
        const later = await read();
        for (const title of ['Parkhaus Veraltet', 'Parkhaus Alter Stand']) {
          // The count is frozen along with the time, since `freeAt` works from the number of the
          // reading and not from the clock.
          assert.deepEqual(later[title].evaluation, now[title].evaluation, title);
        }
        // An hour is exactly 120 readings, so the rounded time moves by the full 3,600,000 ms.
        assert.equal(at(later['Parkhaus Live'].evaluation.updated), reading + 3600_000);

        // The details refresh sees the same state.
        const [single] = (await getJson(url, keyed(`/v2/facility/${now['Parkhaus Veraltet'].id}/`))).json;
        assert.deepEqual(single, later['Parkhaus Veraltet']);
      },
      { now: () => clock },
    );
  });
});

describe('waitlist', () => {
  it('appends each valid request as one JSON line', () =>
    withServer(async ({ url, scratch }) => {
      const first = await postJson(url, '/v2/tools/city-request', {
        city: 'Freiburg im Breisgau, Deutschland',
        email: 'anna@example.org',
      });
      assert.equal(first.status, 201);
      assert.deepEqual(JSON.parse(first.body), { ok: true });
      // A line break inside a value must not split the entry.
      await postJson(url, '/v2/tools/city-request', { city: 'Graz,\nÖsterreich', email: 'ben@example.org', extra: 1 });
      // Read straight after the answers, so an entry must be on disk before its 201 is sent.
      // `trimEnd` drops the last line break, which would otherwise yield an empty third line.
      const lines = readFileSync(join(scratch.data, 'waitlist.jsonl'), 'utf8').trimEnd().split('\n');
      assert.equal(lines.length, 2);
      const entries = lines.map((l) => JSON.parse(l));
      assert.equal(entries[0].city, 'Freiburg im Breisgau, Deutschland');
      assert.equal(entries[0].email, 'anna@example.org');
      assert.equal(entries[1].city, 'Graz,\nÖsterreich');
      // Unknown fields are dropped, not stored.
      assert.ok(!('extra' in entries[1]));
      // The request carries no `received`; the server adds it.
      assert.ok(!Number.isNaN(Date.parse(entries[0].received)));
    }));

  it('keeps concurrent requests on separate lines', () =>
    withServer(async ({ url, scratch }) => {
      // All 25 requests are started before any answer is awaited. Entries that ran into each other
      // would make `JSON.parse` throw or change the number of cities.
      const answers = await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          postJson(url, '/v2/tools/city-request', { city: `Stadt ${i}`, email: `p${i}@example.org` }),
        ),
      );
      assert.ok(answers.every((a) => a.status === 201));
      const entries = readFileSync(join(scratch.data, 'waitlist.jsonl'), 'utf8')
        .trimEnd()
        .split('\n')
        .map((l) => JSON.parse(l));
      // Arrival order is open, so both sides are sorted as text, with "Stadt 10" before "Stadt 2"
      // in each.
      assert.deepEqual(entries.map((e) => e.city).sort(), Array.from({ length: 25 }, (_, i) => `Stadt ${i}`).sort());
    }));

  // Ready-made texts rather than objects, so that broken JSON can be sent too. The array holds a
  // valid entry and the last body has a valid city and email, so each is refused purely for its
  // shape or its size.
  const bad = [
    ['not JSON', '{city: Köln}'],
    ['empty body', ''],
    ['an array', '[{"city":"Köln","email":"a@b.de"}]'],
    ['null', 'null'],
    ['a text', '"Köln"'],
    ['city missing', '{"email":"a@b.de"}'],
    ['email missing', '{"city":"Köln"}'],
    ['city a number', '{"city":5,"email":"a@b.de"}'],
    ['email an object', '{"city":"Köln","email":{"a":"b"}}'],
    ['blank city', '{"city":"   ","email":"a@b.de"}'],
    ['over 10 KB', JSON.stringify({ city: 'Köln', email: 'a@b.de', pad: 'x'.repeat(11 * 1024) })],
  ];
  for (const [name, body] of bad) {
    it(`answers 400 and stores nothing for ${name}`, () =>
      withServer(async ({ url, scratch }) => {
        const answer = await postJson(url, '/v2/tools/city-request', body);
        assert.equal(answer.status, 400);
        assert.equal(typeof JSON.parse(answer.body).error, 'string');
        // A refused request must not even leave an empty file behind.
        assert.equal(existsSync(join(scratch.data, 'waitlist.jsonl')), false);
      }));
  }

  it('refuses an oversized body sent in chunks without a length, and keeps serving', () =>
    withServer(async ({ url }) => {
      // Without a length header the server has to notice the limit while the body is arriving. It
      // may then close the connection before the client has sent everything, so the `catch` turns
      // a connection error into a value the next check can accept.
      const answer = await raw(url, '/v2/tools/city-request', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        body: 'x'.repeat(64 * 1024),
      }).catch((error) => ({ status: error.code }));
      assert.ok(
        answer.status === 400 || answer.status === 'ECONNRESET' || answer.status === 'EPIPE',
        String(answer.status),
      );
      // A second request shows that the refusal ended one connection and not the server.
      assert.equal((await raw(url, '/v2/app/version')).status, 200);
    }));

  it('takes the body only as JSON: other types get 415 with a reason, and nothing is stored', () =>
    withServer(async ({ url, scratch }) => {
      const body = JSON.stringify({ city: 'Bonn, Deutschland', email: 'a@example.de' });
      // `undefined` stands for no header at all. `application/jsonp` begins with the accepted
      // type, so a mere prefix comparison would let it through.
      for (const type of [
        undefined,
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
        'application/jsonp',
        'text/json',
      ]) {
        const headers = type === undefined ? {} : { 'Content-Type': type };
        const answer = await raw(url, '/v2/tools/city-request', { method: 'POST', headers, body });
        assert.equal(answer.status, 415, String(type));
        assert.match(JSON.parse(answer.body).error, /application\/json/);
      }
      // Must come before the accepted types below, which write to the same file.
      assert.equal(existsSync(join(scratch.data, 'waitlist.jsonl')), false);
      // Parameters after the semicolon and the case of the letters make no difference.
      for (const type of ['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8']) {
        const answer = await raw(url, '/v2/tools/city-request', {
          method: 'POST',
          headers: { 'Content-Type': type },
          body,
        });
        assert.equal(answer.status, 201, type);
      }
    }));

  const longAddress =
    'Flat No. 1204, 12th Floor, Tower B, Wing 2, Prestige Shantiniketan Residential Enclave, Opposite International Tech Park Bangalore, ' +
    'Near Hoodi Junction Metro Station, Whitefield Main Road, Mahadevapura Zone, Krishnarajapuram Hobli, ' +
    'Bengaluru East Taluk, Bengaluru Urban District, Karnataka 560048, India';
  // 🅿 is one character but two UTF-16 units, so a check on `length` would refuse that row. The
  // flood is 7,500 characters but about 9,000 bytes, still below 10 KB, so the field limit has to
  // stop it and not the body limit.
  const cities = [
    ['a long real address', longAddress, 201],
    ['the longest city accepted', 'a'.repeat(MAX_FIELD.city), 201],
    ['counted in characters, not UTF-16 units', '🅿'.repeat(MAX_FIELD.city), 201],
    ['one character more', 'a'.repeat(MAX_FIELD.city + 1), 400],
    ['a flood', 'Köln '.repeat(1500), 400],
  ];
  it('fits real addresses into the city field and refuses longer texts', () =>
    withServer(async ({ url }) => {
      // Keeps the example meaningful if someone shortens it.
      assert.ok(longAddress.length > 300);
      for (const [name, city, status] of cities) {
        const answer = await postJson(url, '/v2/tools/city-request', { city, email: 'a@example.de' });
        assert.equal(answer.status, status, name);
      }
    }));

  it('only takes POST', () =>
    withServer(async ({ url }) => {
      const answer = await raw(url, '/v2/tools/city-request');
      assert.equal(answer.status, 405);
      assert.equal(answer.headers.allow, 'POST');
    }));
});

describe('geocoder', () => {
  // The address is encoded but the key is not, so keys passed here must be URL-safe. Encoding
  // keeps the `&` of "Tom & Jerry" from starting a new parameter.
  const geo = (address, key = GEO_KEY) =>
    `/maps/api/geocode/json?key=${key}&address=${encodeURIComponent(address)}&sensor=true`;
  // Pairs of typed text and expected answer: umlauts, their two-letter and plain spellings,
  // capitals, stray spaces, an added country, an English name and a shortened one must lead to the
  // full name.
  const found = [
    ['Köln', 'Köln, Deutschland'],
    ['koeln', 'Köln, Deutschland'],
    ['  KÖLN ', 'Köln, Deutschland'],
    ['Koln', 'Köln, Deutschland'],
    ['Köln, Deutschland', 'Köln, Deutschland'],
    ['Cologne', 'Köln, Deutschland'],
    ['Freiburg', 'Freiburg im Breisgau, Deutschland'],
    ['graz', 'Graz, Österreich'],
    ['BASEL', 'Basel, Schweiz'],
    ['Zuerich', 'Zürich, Schweiz'],
    ['Frankfurt am Main', 'Frankfurt am Main, Deutschland'],
    ['Leipzig', 'Leipzig, Deutschland'],
  ];
  it('finds covered and uncovered cities in any spelling, in the service answer form', () =>
    withServer(async ({ url }) => {
      for (const [typed, formatted] of found) {
        const { status, json } = await getJson(url, geo(typed));
        assert.equal(status, 200, typed);
        assert.equal(json.status, 'OK', typed);
        assert.equal(json.results[0].formatted_address, formatted, typed);
        // Numbers here, unlike the city index, where coordinates are strings.
        const { lat, lng } = json.results[0].geometry.location;
        assert.ok(typeof lat === 'number' && typeof lng === 'number');
      }
    }));

  it('answers unknown places with an empty result list, and a missing address as a bad request', () =>
    withServer(async ({ url }) => {
      // "Köln Bonn" joins two place names and must not match either one. Finding nothing is a
      // successful answer with its own status, not an HTTP error.
      for (const typed of ['Atlantis', 'Köln Bonn', 'Tom & Jerry', 'x'.repeat(500)]) {
        const { status, json } = await getJson(url, geo(typed));
        assert.equal(status, 200);
        assert.deepEqual(json, { results: [], status: 'ZERO_RESULTS' });
      }
      const missing = await getJson(url, `/maps/api/geocode/json?key=${GEO_KEY}&sensor=true`);
      assert.equal(missing.status, 400);
      assert.equal(missing.json.status, 'INVALID_REQUEST');
      const denied = await getJson(url, geo('Köln', 'falsch'));
      assert.equal(denied.status, 401);
      // Even a refusal keeps the service's form, with a status word and an empty result list,
      // while the city routes send an `error` text.
      assert.equal(denied.json.status, 'REQUEST_DENIED');
      assert.deepEqual(denied.json.results, []);
    }));
});

describe('marker pictures and pages', () => {
  it('draws one PNG per count from -1 to 999, one for 999+ and the car', () =>
    withServer(async ({ url }) => {
      // The plus sign is accepted both as it is and as `%2B`; in a path, unlike in a query, a
      // plain `+` does not mean a space.
      for (const [name, size] of [
        ['marker_-1.png', { width: 90, height: 106 }],
        ['marker_0.png', { width: 90, height: 106 }],
        ['marker_42.png', { width: 90, height: 106 }],
        ['marker_999.png', { width: 90, height: 106 }],
        ['marker_999+.png', { width: 90, height: 106 }],
        ['marker_999%2B.png', { width: 90, height: 106 }],
        ['_car-position.png', { width: 90, height: 52 }],
      ]) {
        const answer = await raw(url, `/markers/${name}`);
        assert.equal(answer.status, 200, name);
        assert.equal(answer.headers['content-type'], 'image/png');
        assert.deepEqual(pngSize(answer.body), size, name);
      }
      // Equal sizes would also pass if one picture served all counts, so two of them are compared
      // byte by byte.
      const a = await raw(url, '/markers/marker_1.png');
      const b = await raw(url, '/markers/marker_7.png');
      assert.notDeepEqual(a.body, b.body, 'each count has its own picture');
      // Near misses: one past each end of the range, a leading zero, no number, another file type
      // and a name without its prefix.
      for (const name of [
        'marker_1000.png',
        'marker_-2.png',
        'marker_01.png',
        'marker_abc.png',
        'marker_5.jpg',
        'car.png',
      ]) {
        assert.equal((await raw(url, `/markers/${name}`)).status, 404, name);
      }
    }));

  it('answers the local addresses of the settings with German pages', () =>
    withServer(async ({ url }) => {
      for (const path of [
        '/datenschutz/',
        '/agb/',
        '/app/',
        '/store/ios/id1234567890?mt=8&action=write-review',
        '/store/android/details?id=app.tarvanix.parken',
      ]) {
        const answer = await raw(url, path);
        assert.equal(answer.status, 200, path);
        assert.match(answer.headers['content-type'], /^text\/html/);
        assert.match(answer.body.toString(), /<html lang="de">/);
      }
    }));

  it('street view shows the five query values, escaped', () =>
    withServer(async ({ url }) => {
      for (const path of ['/streetview/', '/extend/streetview/']) {
        const answer = await raw(
          url,
          `${path}?lat=50.94215000&lng=%3Cscript%3Ealert(1)%3C%2Fscript%3E&yaw=120&pitch=-5&zoom=1`,
        );
        const html = answer.body.toString();
        assert.equal(answer.status, 200);
        // The trailing zeros must survive, so the value is shown as the text received; a trip
        // through `Number` would give 50.94215.
        assert.match(html, /data-key="lat">50\.94215000</);
        assert.match(html, /data-key="yaw">120</);
        assert.match(html, /data-key="pitch">-5</);
        // Applies to the whole page, so a plain `<script>` tag in the page's own markup would fail
        // here too.
        assert.ok(!html.includes('<script>'));
        assert.match(html, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
      }
    }));
});

describe('local settings', () => {
  it('the default keys are the ones the local app build sends', async () => {
    const text = readFileSync(new URL('../src/app/core/state/settings.local.ts', import.meta.url), 'utf8');
    // Reads the settings as text and finds values written as `name: 'value'` in single quotes.
    // Double quotes or a computed value give undefined and fail the checks. `apiKey` does not
    // match inside `googleApiKey`, because the case differs.
    const value = (name) => new RegExp(`${name}:\\s*'([^']*)'`).exec(text)?.[1];
    assert.equal(value('apiKey'), KEY);
    assert.equal(value('googleApiKey'), GEO_KEY);
    for (const name of ['markerBaseUrl', 'streetViewUrl', 'appPageUrl', 'privacyUrl', 'termsUrl']) {
      const path = value(name);
      await withServer(async ({ url }) => {
        // The marker setting is just the start of an address, so a file name is added to get
        // something that can be fetched.
        const probe = name === 'markerBaseUrl' ? `${path}marker_1.png` : path;
        const answer = await raw(url, probe);
        assert.equal(answer.status, 200, `${name} ${probe}`);
        // A status of 200 is not enough: a fallback that serves the app page for this address
        // would pass it as well, so the body must differ from the one at `/`.
        assert.notEqual(
          answer.body.toString(),
          (await raw(url, '/')).body.toString(),
          `${name} answers more than the app page`,
        );
      });
    }
  });
});
