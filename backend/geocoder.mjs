// A tiny gazetteer answering in the form of the public geocoding web service.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** "Köln", "KOELN", " koln " → "koln": case, blanks, umlauts and accents do not matter. */
export function placeKey(text) {
  // The order matters: ß has no accent decomposition, so unless it became "ss" first, the last
  // replacement would turn it into a blank. NFD then splits "ö" into "o" plus a mark that is
  // dropped, and "oe" shrinks to "o", so both spellings meet at "koln". Names that really contain
  // "ue" shrink too, which does no harm as long as stored names and typed text both pass through
  // here.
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

/**
 * `span` is the full side of the box in degrees, so each edge lies half of it from the centre: lat
 * 50.9 with span 0.2 gives 50.8 to 51.0. Rounding to seven decimals removes floating-point noise.
 */
function resultOf(place) {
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

export function createGeocoder(file = join(here, 'data-src/gazetteer.json')) {
  const places = JSON.parse(readFileSync(file, 'utf8'));
  const byKey = new Map();
  for (const place of places) {
    // Every place needs an iterable `aliases`, even an empty one. If two names fold to the same
    // key, the later place in the file wins.
    for (const name of [place.name, ...place.aliases]) byKey.set(placeKey(name), place);
  }
  const countryKeys = new Set(places.flatMap((p) => [placeKey(p.country), placeKey(p.countryCode)]));

  /** Answer body for one typed address: the first part before a comma names the place. */
  return function geocode(address) {
    // The whole text is tried first, so a stored name that itself ends in a country word is found
    // before anything is cut off.
    const whole = placeKey(address);
    let place = byKey.get(whole);
    if (!place) {
      // Empty parts are dropped, so a trailing comma is harmless. Every part after the first must
      // be a known country or country code; a region or street there makes this step find nothing.
      const parts = String(address).split(',').map(placeKey).filter(Boolean);
      // "Köln, Deutschland" and "Wien Österreich" name the city.
      if (parts.length > 1 && parts.slice(1).every((p) => countryKeys.has(p))) place = byKey.get(parts[0]);
      if (!place) {
        // Without a comma only the last word can be the country: "wien osterreich" looks up
        // "wien".
        const words = whole.split(' ');
        if (words.length > 1 && countryKeys.has(words.at(-1))) place = byKey.get(words.slice(0, -1).join(' '));
      }
    }
    return place ? { results: [resultOf(place)], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
  };
}
