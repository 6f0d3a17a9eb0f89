// Sample cities and facilities of the stand-in backend. Everything is derived
// deterministically from the files in data-src/ and the app's koeln.json, so
// two servers started from the same tree answer the same.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** A new reading every 30 s; between readings the answer stays the same. */
export const READING_MS = 30_000;

/**
 * Facilities of the demo city show each state a reading can be in (a seventh entry
 * in data-src/cities.json). When the last reading was taken, from the clock `now`
 * and the server's start `startedAt`; `updated` is sent as `form` ("iso", "seconds"
 * since 1970 as a number, or "none": no `updated` at all).
 */
export const DEMO_STATES = {
  // A reading every 30 s, like every other facility.
  live: { at: (now) => readingStart(now), form: 'iso' },
  // A sensor that reports every 5 minutes: "vor 3 Min.".
  slow: { at: (now) => Math.floor(now / 300_000) * 300_000, form: 'iso' },
  // Stopped 20 minutes before the server started: stale, and its age keeps growing.
  stale: { at: (_now, startedAt) => readingStart(startedAt) - 20 * 60_000, form: 'iso' },
  // Stopped 2½ hours before the server started: shown by its clock time.
  old: { at: (_now, startedAt) => readingStart(startedAt) - 150 * 60_000, form: 'iso' },
  // "Geschlossen", with its live reading (free 0).
  closed: { at: (now) => readingStart(now), form: 'iso', status: 'Geschlossen' },
  // A live reading without a count: free null.
  'no-count': { at: (now) => readingStart(now), form: 'iso', sensor: false },
  // A count without a reading time.
  'no-time': { at: (now) => readingStart(now), form: 'none' },
  // The reading time in seconds instead of milliseconds: an implausible time.
  seconds: { at: (now) => readingStart(now), form: 'seconds' },
};

const readingStart = (ms) => Math.floor(ms / READING_MS) * READING_MS;
export const BENCHMARK_SLUG = 'benchmark-2000';
/** Hidden cities for the benchmarks: `benchmark-N` holds the first N of one generated sequence. */
export const BENCHMARK_COUNTS = [200, 2000, 10000];
const BENCHMARK_ID_BASE = 900001;

// FNV-1a: a stable number per text, for per-facility variation.
export function hashOf(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function rngFrom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = (rng, list) => list[Math.floor(rng() * list.length)];
const euro = (value) => `${value.toFixed(2).replace('.', ',')} €`;
const deg8 = (value) => value.toFixed(8);

function typeOf(title) {
  if (title.startsWith('Tiefgarage')) return 'Tiefgarage';
  if (title.startsWith('P+R')) return 'Park & Ride';
  if (title.startsWith('Parkplatz')) return 'Parkplatz';
  if (title.startsWith('Garage')) return 'Garage';
  return 'Parkhaus';
}

const HOURS_GARAGE = [
  ['Mo–Sa 6–24 Uhr', 'So 8–22 Uhr'],
  ['Mo–So 0–24 Uhr'],
  ['Mo–Fr 6–23 Uhr', 'Sa 7–24 Uhr', 'So und feiertags 10–20 Uhr'],
  ['Mo–Sa 7–1 Uhr', 'So 9–24 Uhr'],
];
const PAYMENT_GARAGE = [
  ['Bargeld', 'EC-Karte', 'Kreditkarte'],
  ['Bargeld', 'EC-Karte', 'Kreditkarte', 'Kontaktlos (NFC)'],
  ['Bargeld', 'EC-Karte', 'Handyparken'],
  ['EC-Karte', 'Kreditkarte', 'Parken per App'],
];
const FEATURES = [
  'Frauenparkplätze',
  'Familienparkplätze',
  'Elektro-Ladestationen',
  'Videoüberwachung',
  'Aufzug',
  'Fahrradstellplätze',
  'Behindertengerechte Toilette',
  'Motorradstellplätze',
  'Waschanlage',
];
const EXTRAS_GARAGE = [
  (street) => `Einfahrt über die ${street.replace(/\s+\d.*$/, '')}.`,
  () => '<b>Tipp:</b> Abends und am Wochenende sind hier meist noch Plätze frei.',
  () =>
    'Ladestationen für Elektroautos findest Du im ersten Untergeschoss.<br>Bitte nach dem Laden umparken, damit auch andere laden können.',
  () =>
    'Das Parkhaus wird videoüberwacht. Im Notfall hilft die Rufsäule an der Kasse: <a href="https://www.tarvanix.example/hilfe">Hilfe &amp; Kontakt</a>.',
  () => '<b>Dauerparker</b> erhalten Monatskarten an der Kasse im Erdgeschoss.',
];
const EXTRAS_RIDE =
  '<b>Park &amp; Ride:</b> Parken und mit Bus und Bahn weiter in die Innenstadt.<br>Die Haltestelle liegt direkt am Parkplatz.';

function pricingOf(type, rng) {
  if (type === 'Park & Ride') {
    const lines = ['Mit gültigem Fahrschein: kostenlos', `Ohne Fahrschein: ${euro(pick(rng, [3, 4, 5]))} pro Tag`];
    if (rng() < 0.4) lines.push('Höchstparkdauer: 24 Stunden');
    return lines;
  }
  if (type === 'Parkplatz') return [`Tagesticket: ${euro(pick(rng, [4, 5, 6]))}`];
  const first = pick(rng, [1.5, 2, 2.5, 3, 3.5]);
  const next = Math.max(1, first - pick(rng, [0, 0.5, 1]));
  const shape = rng();
  if (shape < 0.2) return [`je angefangene Stunde: ${euro(first)}`, `Tageshöchstsatz: ${euro(first * 8)}`];
  const lines = [
    `1. Stunde: ${euro(first)}`,
    `jede weitere Stunde: ${euro(next)}`,
    `Tageshöchstsatz: ${euro(first * 8)}`,
  ];
  if (shape > 0.5) lines.push('Nachttarif (20–6 Uhr): 5,00 €');
  if (shape > 0.75) lines.push(`Monatskarte: ${euro(pick(rng, [95, 120, 145, 160]))}`);
  return lines;
}

/**
 * Every field of the details screen for one facility. `extra` may override the
 * address parts and the extras text, or switch off sensors and street view.
 */
function enrich(base, cityName, extra) {
  const rng = rngFrom(hashOf(`details:${base.id}`));
  const type = typeOf(base.title);
  const lat = Number(base.location.lat);
  const lng = Number(base.location.lng);
  const ride = type === 'Park & Ride' || type === 'Parkplatz';
  const features = FEATURES.filter(() => rng() < 0.35).slice(0, 4);
  if (features.length === 0) features.push(pick(rng, FEATURES));
  if (type === 'Park & Ride') features.unshift('Anschluss an Bus und Bahn');
  const heightCm = ride
    ? null
    : type === 'Tiefgarage' || type === 'Garage'
      ? pick(rng, [190, 195, 200, 205, 210])
      : pick(rng, [200, 210, 215, 220, 230]);
  const streetview =
    extra.streetview === false
      ? { lat: '', lng: '', yaw: 0, pitch: 0, zoom: 1 }
      : {
          lat: deg8(lat + (rng() - 0.5) * 0.0006),
          lng: deg8(lng + (rng() - 0.5) * 0.0006),
          yaw: Math.floor(rng() * 360),
          pitch: Math.floor(rng() * 21) - 10,
          zoom: 1,
        };
  return {
    address: { street: extra.street, postcode: extra.postcode, city: cityName },
    opening_hours: ride ? ['Mo–So 0–24 Uhr'] : pick(rng, HOURS_GARAGE),
    payment: type === 'Park & Ride' ? ['Bargeld', 'EC-Karte', 'Fahrschein'] : pick(rng, PAYMENT_GARAGE),
    features,
    pricing: pricingOf(type, rng),
    type,
    height_restricted: heightCm !== null,
    height: heightCm,
    disabled_parking: Math.max(2, Math.round(base.evaluation.capacity * 0.015)),
    extras: extra.extras ?? (type === 'Park & Ride' ? EXTRAS_RIDE : pick(rng, EXTRAS_GARAGE)(extra.street)),
    streetview,
  };
}

function generatedFacilities(city) {
  return (city.facilities ?? []).map(([title, street, postcode, capacity, lat, lng, demo], i) => {
    const id = String(city.idBase + i);
    const rng = rngFrom(hashOf(`base:${id}`));
    const state = demo === undefined ? undefined : DEMO_STATES[demo];
    if (demo !== undefined && !state) throw new Error(`cities.json: unknown demo state "${demo}" of ${title}`);
    return {
      base: {
        id,
        title,
        evaluation: {
          free: Math.round(capacity * (0.1 + rng() * 0.6)),
          capacity,
          trend: '?',
          status: state?.status ?? 'Offen',
        },
        location: { lat: deg8(lat), lng: deg8(lng) },
      },
      extra: { street, postcode, sensor: state?.sensor, demo },
    };
  });
}

const BENCH_PREFIXES = ['Parkhaus', 'Tiefgarage', 'P+R', 'Parkplatz'];
const BENCH_STREETS = [
  'Hauptstraße',
  'Ringstraße',
  'Bahnhofstraße',
  'Am Markt',
  'Kirchweg',
  'Industriestraße',
  'Uferstraße',
];

function benchmarkFacilities(count) {
  const rng = rngFrom(2000);
  const list = [];
  for (let i = 0; i < count; i++) {
    const id = String(BENCHMARK_ID_BASE + i);
    const prefix = BENCH_PREFIXES[i % BENCH_PREFIXES.length];
    const capacity = 40 + Math.floor(rng() * 1400);
    // Spread over roughly 30 × 30 km around Köln's centre.
    const lat = 50.9375 + (rng() - 0.5) * 0.27;
    const lng = 6.9603 + (rng() - 0.5) * 0.43;
    list.push({
      base: {
        id,
        title: `${prefix} Test ${i + 1}`,
        evaluation: {
          free: Math.round(capacity * rng() * 0.8),
          capacity,
          trend: '?',
          status: i % 53 === 7 ? 'Geschlossen' : 'Offen',
        },
        location: { lat: deg8(lat), lng: deg8(lng) },
      },
      extra: {
        street: `${BENCH_STREETS[i % BENCH_STREETS.length]} ${1 + (i % 180)}`,
        postcode: String(50667 + (i % 300)),
        sensor: i % 97 !== 13,
      },
    });
  }
  return list;
}

/**
 * Loads the sample data. Returns the city index and lookups by slug and by
 * facility id; the facilities are static records, see `liveFacility`.
 */
export function loadSampleData({
  koelnFile = join(here, '../src/assets/json/koeln.json'),
  dataSrc = join(here, 'data-src'),
} = {}) {
  const { cities } = readJson(join(dataSrc, 'cities.json'));
  const koelnDetails = readJson(join(dataSrc, 'koeln-details.json'));
  const koeln = readJson(koelnFile);

  const bySlug = new Map();
  const byId = new Map();
  const add = (slug, name, entries) => {
    const facilities = entries.map(({ base, extra }) => ({
      ...base,
      ...enrich(base, name, extra),
      sensor: extra.sensor !== false,
      ...(extra.demo ? { demo: extra.demo } : {}),
    }));
    bySlug.set(slug, { slug, name, facilities });
    for (const f of facilities) byId.set(f.id, f);
  };

  for (const city of cities) {
    const entries =
      city.slug === 'koeln'
        ? koeln.map((base) => {
            const extra = koelnDetails[base.id];
            if (!extra) throw new Error(`koeln-details.json has no entry for facility ${base.id}`);
            return { base, extra };
          })
        : generatedFacilities(city);
    add(city.slug, city.name, entries);
  }
  const benchmark = benchmarkFacilities(Math.max(...BENCHMARK_COUNTS));
  for (const count of BENCHMARK_COUNTS) add(`benchmark-${count}`, 'Benchmark', benchmark.slice(0, count));

  const index = cities.map(({ slug, name, location, country, status }) => ({ slug, name, location, country, status }));
  return { index, bySlug, byId };
}

/** Free count of one reading: drifts slowly around the facility's usual level, within 0..capacity. */
export function freeAt(facility, reading) {
  if (!facility.sensor) return null;
  const capacity = facility.evaluation.capacity;
  if (facility.evaluation.status === 'Geschlossen' || capacity <= 0) return 0;
  const h = hashOf(facility.id);
  const phase = ((h % 1000) / 1000) * 2 * Math.PI;
  const level = facility.evaluation.free / capacity;
  const noise = rngFrom(h ^ Math.imul(reading, 0x9e3779b1))() - 0.5;
  const share =
    level +
    0.18 * Math.sin((2 * Math.PI * reading) / 120 + phase) +
    0.06 * Math.sin((2 * Math.PI * reading) / 17 + 3 * phase) +
    0.03 * noise;
  return Math.min(capacity, Math.max(0, Math.round(share * capacity)));
}

/**
 * The facility as the API sends it at time `now` (ms), for a server started at
 * `startedAt`: the reading of the last 30 s step, or the one its demo state names.
 */
export function liveFacility(facility, now, startedAt = now) {
  const { sensor, demo, ...record } = facility;
  const state = DEMO_STATES[demo] ?? DEMO_STATES.live;
  const at = state.at(now, startedAt);
  const { updated, ...evaluation } = facility.evaluation;
  if (state.form === 'iso') evaluation.updated = new Date(at).toISOString();
  if (state.form === 'seconds') evaluation.updated = Math.floor(at / 1000);
  return { ...record, evaluation: { ...evaluation, free: freeAt(facility, Math.floor(at / READING_MS)) } };
}
