import { greatCircleDistance } from '../geo';
import { orderBy, sortValueOf } from './list-order';
import { City, Coordinates, Facility, GeocodeAnswer, OrderSetting, coordinatesOf, isRecord } from './records';

/** Where the driver is going: a place the geocoder found, in the city it was chosen for. */
export interface Destination {
  /** "Kölner Dom", "Aachener Straße 100": what the chip says. */
  name: string;
  /** The geocoder's `formatted_address`. */
  address: string;
  location: Coordinates;
  /** The slug of the city it was chosen in; another city's choice ends it. */
  city: string;
}

/** A result of the geocoder, before it is tied to a city. */
export type Place = Omit<Destination, 'city'>;

export function isDestination(value: unknown): value is Destination {
  return (
    isRecord(value) &&
    typeof value['name'] === 'string' &&
    value['name'] !== '' &&
    typeof value['address'] === 'string' &&
    typeof value['city'] === 'string' &&
    value['city'] !== '' &&
    coordinatesOf(value['location']) !== null
  );
}

/** Kinds of address component that name the place itself rather than where it lies. */
const NAME_TYPES = ['point_of_interest', 'establishment', 'premise', 'natural_feature', 'park', 'airport'];

/** The place's own name when the geocoder gives one, else the first part of its address. */
function nameOf(result: Record<string, unknown>, address: string): string {
  const parts = Array.isArray(result['address_components']) ? result['address_components'] : [];
  for (const part of parts) {
    if (!isRecord(part) || typeof part['long_name'] !== 'string' || !Array.isArray(part['types'])) continue;
    if (part['types'].some((t) => NAME_TYPES.includes(t as string))) return part['long_name'];
  }
  return address.split(',')[0].trim() || address;
}

/**
 * The places of a geocoder answer, in its order: those with an address and a readable position.
 * "ZERO_RESULTS" is an empty list; any other status but "OK" (a refused key, a quota) is a failure.
 */
export function placesOf(answer: GeocodeAnswer | undefined): Place[] {
  if (!isRecord(answer)) throw new Error('no geocoder answer');
  const status = answer['status'];
  if (status === 'ZERO_RESULTS') return [];
  if (status !== undefined && status !== 'OK') throw new Error(`geocoder: ${String(status)}`);
  const results = Array.isArray(answer['results']) ? answer['results'] : [];
  const places: Place[] = [];
  for (const result of results) {
    if (!isRecord(result) || typeof result['formatted_address'] !== 'string') continue;
    const geometry = result['geometry'];
    const location = coordinatesOf(isRecord(geometry) ? geometry['location'] : undefined);
    const address = result['formatted_address'].trim();
    if (!location || address === '') continue;
    places.push({ name: nameOf(result, address), address, location });
  }
  return places;
}

/** Half the side of the box around a city that the geocoder prefers its results from, in degrees. */
const CITY_BOX_DEG = 0.15;

/**
 * The geocoder's own bias towards the chosen city: its box as `bounds` ("south,west|north,east")
 * and its country as `region`. Only a bias: a place elsewhere is still found.
 */
export function cityBias(city: City | undefined): { bounds?: string; region?: string } {
  const centre = coordinatesOf(city?.location);
  // The city list's stand-in city has 0/0: no box around the sea off Africa.
  const usable = centre && (centre.lat !== 0 || centre.lng !== 0);
  const round = (v: number) => Math.round(v * 1e4) / 1e4;
  const bounds = usable
    ? `${round(centre.lat - CITY_BOX_DEG)},${round(centre.lng - CITY_BOX_DEG)}|` +
      `${round(centre.lat + CITY_BOX_DEG)},${round(centre.lng + CITY_BOX_DEG)}`
    : undefined;
  const country = typeof city?.country === 'string' ? city.country.trim() : '';
  const region = /^[A-Za-z]{2}$/.test(country) ? country.toLowerCase() : undefined;
  return { ...(bounds ? { bounds } : {}), ...(region ? { region } : {}) };
}

/** Metres from a facility to the destination; none for a facility without a usable position. */
export function distanceToDestination(facility: Facility, destination: Destination): number | undefined {
  const at = coordinatesOf(facility.location);
  return at ? greatCircleDistance(at, destination.location) : undefined;
}

/**
 * The facilities in the order in force. With a destination, "distance" means the distance to
 * it, nearest first and those without position last; the other orders do not look at it.
 */
export function orderFacilities(
  list: readonly Facility[],
  order: OrderSetting,
  destination: Destination | null,
): Facility[] {
  const keyOf =
    order.value === 'distance' && destination
      ? (facility: Facility) => distanceToDestination(facility, destination)
      : (facility: Facility) => sortValueOf(facility, order.value);
  return orderBy(list, keyOf, order.reverse);
}

/** Index of the facility nearest the destination (the first of equals); 0 when none has a position. */
export function nearestIndex(list: readonly Facility[], destination: Destination): number {
  let best = 0;
  let bestDistance = Infinity;
  list.forEach((facility, index) => {
    const d = distanceToDestination(facility, destination);
    if (d !== undefined && d < bestDistance) {
      best = index;
      bestDistance = d;
    }
  });
  return best;
}

/** The `count` facilities nearest the destination, nearest first. */
export function nearestFacilities(list: readonly Facility[], destination: Destination, count: number): Facility[] {
  return orderFacilities(list, { value: 'distance', reverse: false }, destination)
    .filter((facility) => distanceToDestination(facility, destination) !== undefined)
    .slice(0, count);
}
