// A tiny gazetteer answering in the form of the public geocoding web service: cities, and
// places and streets of Köln, Bonn and Demostadt.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The default data files are looked up beside this module, so the working directory of the process
 * does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** "Köln", "KOELN", " koln " → "koln": case, blanks, umlauts and accents do not matter. */
export function placeKey(text) {
  // The order of steps matters. ß has no NFD decomposition and would end as a blank, so it becomes
  // ss first; NFD then splits ö into o and a mark, which is dropped, before oe is folded to the
  // same o. Real letter pairs shrink too ("neue" gives "neu"), which is harmless as long as both
  // sides of a comparison pass through here. Text without letters or digits gives an empty string.
  return String(text)
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ae/g, 'a')
    .replace(/oe/g, 'o')
    .replace(/ue/g, 'u')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function resultOf(place) {
  // The span is the full side of the box in degrees, so half of it goes to each side of the
  // centre.
  const half = place.span / 2;
  const round = (v) => Math.round(v * 1e7) / 1e7;
  const location = { lat: place.lat, lng: place.lng };
  return {
    address_components: [
      { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
      { long_name: place.state, short_name: place.stateCode, types: ['administrative_area_level_1', 'political'] },
      { long_name: place.country, short_name: place.countryCode, types: ['country', 'political'] },
    ],
    formatted_address: `${place.name}, ${place.country}`,
    geometry: {
      bounds: {
        northeast: { lat: round(place.lat + half), lng: round(place.lng + half) },
        southwest: { lat: round(place.lat - half), lng: round(place.lng - half) },
      },
      location,
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: round(place.lat + half), lng: round(place.lng + half) },
        southwest: { lat: round(place.lat - half), lng: round(place.lng - half) },
      },
    },
    place_id: `local-${placeKey(place.name).replace(/ /g, '-')}`,
    types: ['locality', 'political'],
  };
}

/** Most results one answer carries, as the public service gives a handful at most. */
export const MAX_RESULTS = 5;

const round7 = (v) => Math.round(v * 1e7) / 1e7;

/**
 * Here `half` is the distance in degrees from the centre to each edge: latitude 50.94 with 0.0015
 * gives 50.9385 to 50.9415.
 */
function box(lat, lng, half) {
  return {
    northeast: { lat: round7(lat + half), lng: round7(lng + half) },
    southwest: { lat: round7(lat - half), lng: round7(lng - half) },
  };
}

/** "50.9,6.9|51.0,7.1" (south-west|north-east), as the service takes `bounds`; null when unreadable. */
export function parseBounds(text) {
  // Undefined and null become an empty string, which does not match and so ends as null.
  const m = /^\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s*\|\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s*$/.exec(String(text ?? ''));
  if (!m) return null;
  const [south, west, north, east] = m.slice(1).map(Number);
  // The pattern also lets "1.2.3" through; Number makes NaN of it, and this check turns that into
  // null.
  return [south, west, north, east].every(Number.isFinite) ? { south, west, north, east } : null;
}

function inside(bounds, { lat, lng }) {
  // Points on the edge count as inside. Without bounds the answer is false for each result, so
  // nearness then has no effect on the order.
  return !!bounds && lat >= bounds.south && lat <= bounds.north && lng >= bounds.west && lng <= bounds.east;
}

const words = (...texts) => texts.flatMap((t) => placeKey(t).split(' ')).filter(Boolean);
/**
 * Tested against words from placeKey, so "100A" arrives as "100a" and matches, while "50674" is
 * too long.
 */
const HOUSE_NUMBER = /^\d{1,4}[a-z]?$/;

/** "Domkloster 4" → route and street number, as the service splits them. */
function streetParts(address) {
  // The number must stand at the end after a blank: "12", "12 a" and "4a-6" are all taken whole.
  // Otherwise the full address is the route, and the null number makes components leave out that
  // part.
  const m = /^(.*\S)\s+(\d+\s?[a-zA-Z]?(?:-\d+)?)$/.exec(address);
  return m ? { route: m[1], number: m[2] } : { route: address, number: null };
}

function components({ poi, route, number, postcode, city }, town) {
  return [
    ...(poi ? [{ long_name: poi, short_name: poi, types: ['point_of_interest', 'establishment'] }] : []),
    ...(number ? [{ long_name: number, short_name: number, types: ['street_number'] }] : []),
    ...(route ? [{ long_name: route, short_name: route, types: ['route'] }] : []),
    { long_name: city, short_name: city, types: ['locality', 'political'] },
    { long_name: town.state, short_name: town.stateCode, types: ['administrative_area_level_1', 'political'] },
    { long_name: town.country, short_name: town.countryCode, types: ['country', 'political'] },
    { long_name: postcode, short_name: postcode, types: ['postal_code'] },
  ];
}

/**
 * Places and streets share this form. The city is part of the id, which keeps equal names in two
 * cities apart: Bonn with "Poststraße 5" gives "local-bonn-poststrasse-5".
 */
function answerOf(entry, town, { poi, address, lat, lng, types, locationType, id }) {
  const { route, number } = streetParts(address);
  return {
    address_components: components({ poi, route, number, postcode: entry.postcode, city: entry.city }, town),
    formatted_address: `${address}, ${entry.postcode} ${entry.city}, ${town.country}`,
    geometry: { location: { lat, lng }, location_type: locationType, viewport: box(lat, lng, 0.0015) },
    place_id: `local-${placeKey(`${entry.city} ${id}`).replace(/ /g, '-')}`,
    types,
  };
}

/** The position of house `n` along a street given as [number, lat, lng] points, in number order. */
function alongStreet(points, n) {
  for (let i = 1; i < points.length; i++) {
    const [n0, lat0, lng0] = points[i - 1];
    const [n1, lat1, lng1] = points[i];
    // Both ends count, so a number that is itself a listed point is found in the earlier segment
    // with t = 1 and gets that point's position.
    if (n >= n0 && n <= n1) {
      // Share of the way between the two points: house 26 between 1 and 101 gives 25 / 100 = 0.25.
      // Equal numbers would divide by zero, so they take the first point.
      const t = n1 === n0 ? 0 : (n - n0) / (n1 - n0);
      return { lat: round7(lat0 + (lat1 - lat0) * t), lng: round7(lng0 + (lng1 - lng0) * t) };
    }
  }
  // Reached when the number lies outside the listed range or the street has fewer than two points;
  // match then answers with the street itself.
  return null;
}

/**
 * Places and streets of a few cities. Every typed word must begin a word of the entry (its
 * name, other names, address, postcode or city); on a street, one number is the house number.
 */
function createFinder(data) {
  // Keys and words are normalised once here, not on each search. Places come before streets, and
  // that order settles ties in find.
  const entries = [
    ...data.places.map((place) => ({
      kind: 'place',
      place,
      keys: [place.name, ...place.aliases].map(placeKey),
      words: words(place.name, ...place.aliases, place.address, place.postcode, place.city),
    })),
    ...data.streets.map((street) => ({
      kind: 'street',
      street,
      keys: [placeKey(street.name)],
      words: words(street.name, street.postcode, street.city),
    })),
  ];
  const begins = (entryWords, word) => entryWords.some((w) => w.startsWith(word));

  // Takes words already normalised by find and gives null or the result, with a flag telling
  // whether a whole name was typed.
  function match(entry, typed) {
    // The city of an entry must be a key of `data.cities`; for an entry that matches, a missing
    // town would throw while the answer is built.
    const town = data.cities[entry.kind === 'place' ? entry.place.city : entry.street.city];
    if (entry.kind === 'place') {
      if (!typed.every((w) => begins(entry.words, w))) return null;
      const { place } = entry;
      const result = answerOf(place, town, {
        poi: place.types.includes('establishment') ? place.name : null,
        address: place.address,
        lat: place.lat,
        lng: place.lng,
        types: place.types,
        locationType: 'ROOFTOP',
        id: place.name,
      });
      return { result, exact: entry.keys.includes(typed.join(' ')) };
    }
    const { street } = entry;
    // Postcodes have five digits, house numbers at most four.
    const numbers = typed.filter((w) => HOUSE_NUMBER.test(w));
    // What is left must name the street. A number alone matches no street, and neither do two
    // numbers, even equal ones.
    const rest = typed.filter((w) => !numbers.includes(w));
    if (numbers.length > 1 || rest.length === 0 || !rest.every((w) => begins(entry.words, w))) return null;
    // parseInt drops a letter, so "12a" is placed where 12 is, while the address below keeps
    // "12a".
    const n = numbers.length === 1 ? parseInt(numbers[0], 10) : null;
    const at = n === null ? null : alongStreet(street.points, n);
    // Stands for the whole street when no house position is known: of three points the second, of
    // four the third.
    const middle = street.points[Math.floor(street.points.length / 2)];
    const result = at
      ? answerOf(street, town, {
          address: `${street.name} ${numbers[0]}`,
          ...at,
          types: ['street_address'],
          locationType: 'RANGE_INTERPOLATED',
          id: `${street.name} ${numbers[0]}`,
        })
      : answerOf(street, town, {
          address: street.name,
          lat: middle[1],
          lng: middle[2],
          types: ['route'],
          locationType: 'GEOMETRIC_CENTER',
          id: street.name,
        });
    // Compared without the house number, so "Poststraße 5" still counts as the whole name of its
    // street.
    return { result, exact: entry.keys.includes(rest.join(' ')) };
  }

  /** Results inside `bounds` first, then whole-name matches, then as listed. */
  return function find(address, bounds) {
    const typed = placeKey(address).split(' ').filter(Boolean);
    // `every` holds for an empty list, so without this return a blank address would match all
    // places.
    if (typed.length === 0) return [];
    const found = [];
    entries.forEach((entry, index) => {
      const hit = match(entry, typed);
      if (hit) found.push({ ...hit, index, near: inside(bounds, hit.result.geometry.location) });
    });
    // Nearness outranks an exact name, and the list position decides last. The cut to MAX_RESULTS
    // must come after sorting, or a nearer entry late in the list could be lost.
    found.sort((a, b) => Number(b.near) - Number(a.near) || Number(b.exact) - Number(a.exact) || a.index - b.index);
    return found.slice(0, MAX_RESULTS).map((f) => f.result);
  };
}

/**
 * Both files are read once, synchronously, so a missing or malformed one throws here and not at
 * the first request. The returned function then works from memory.
 */
export function createGeocoder(
  file = join(here, 'data-src/gazetteer.json'),
  placesFile = join(here, 'data-src/places.json'),
) {
  const places = JSON.parse(readFileSync(file, 'utf8'));
  // A name and its aliases lead to the same place object; if two places share a key, the later one
  // in the file wins.
  const byKey = new Map();
  for (const place of places) {
    for (const name of [place.name, ...place.aliases]) byKey.set(placeKey(name), place);
  }
  const countryKeys = new Set(places.flatMap((p) => [placeKey(p.country), placeKey(p.countryCode)]));
  const find = createFinder(JSON.parse(readFileSync(placesFile, 'utf8')));

  // Tries the whole text, then the part before the first comma, then the text without its last
  // word. The last two count only if what is cut off is a known country; otherwise the result is
  // undefined.
  function city(address) {
    const whole = placeKey(address);
    let place = byKey.get(whole);
    if (!place) {
      // Split before normalising, because placeKey turns commas into blanks.
      const parts = String(address).split(',').map(placeKey).filter(Boolean);
      // "Köln, Deutschland" and "Wien Österreich" name the city.
      if (parts.length > 1 && parts.slice(1).every((p) => countryKeys.has(p))) place = byKey.get(parts[0]);
      if (!place) {
        const words = whole.split(' ');
        if (words.length > 1 && countryKeys.has(words.at(-1))) place = byKey.get(words.slice(0, -1).join(' '));
      }
    }
    return place;
  }

  /**
   * Answer body for one typed address: a city by its name, else places and street addresses.
   * `options.bounds` (the service's "south,west|north,east" text) puts results inside it first.
   */
  return function geocode(address, options = {}) {
    // A city name wins over places and streets, and the bounds are not looked at then.
    const place = city(address);
    if (place) return { results: [resultOf(place)], status: 'OK' };
    const results = find(address, parseBounds(options.bounds));
    return results.length > 0 ? { results, status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
  };
}
