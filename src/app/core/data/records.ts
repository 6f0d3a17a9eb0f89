/**
 * Records as the backend sends them. They stay plain JSON values so they can be
 * stored, published and handed on unchanged; unknown keys are carried along.
 */

export type Identifier = string | number;

/** Position in decimal degrees; the backend may send texts, the app makes numbers. */
export interface LatLng {
  lat: number | string;
  lng: number | string;
  [key: string]: unknown;
}

/** Position with both parts as numbers, for geometry and the map. */
export interface Coordinates {
  lat: number;
  lng: number;
}

export interface City {
  slug?: string;
  name?: string;
  location?: LatLng | null;
  country?: string;
  status?: string;
  /** Metres from the user, added by the app. */
  distance?: number | null;
  [key: string]: unknown;
}

export interface Evaluation {
  free?: number | null;
  capacity?: number | null;
  updated?: string | number | null;
  trend?: string;
  status?: string;
  [key: string]: unknown;
}

export interface Address {
  street?: string | null;
  postcode?: string | null;
  city?: string | null;
  [key: string]: unknown;
}

export interface StreetView {
  lat?: unknown;
  lng?: unknown;
  yaw?: unknown;
  pitch?: unknown;
  zoom?: unknown;
  [key: string]: unknown;
}

export interface Facility {
  id?: Identifier;
  title?: string;
  evaluation?: Evaluation | null;
  location?: LatLng | null;
  address?: Address | null;
  opening_hours?: string[] | null;
  payment?: string[] | null;
  features?: string[] | null;
  pricing?: string[] | null;
  type?: string | null;
  height_restricted?: boolean | null;
  height?: number | null;
  disabled_parking?: number | null;
  extras?: string | null;
  streetview?: StreetView | null;
  /** Metres from the user, added by the app; null when no position could be found. */
  distance?: number | null;
  [key: string]: unknown;
}

export interface CityData {
  facilities?: Facility[] | null;
  [key: string]: unknown;
}

export interface StoreVersions {
  ios?: { version?: string; [key: string]: unknown } | null;
  android?: { version?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface GeocodeAnswer {
  results?: Array<{ formatted_address?: string; [key: string]: unknown }> | null;
  status?: string;
  [key: string]: unknown;
}

export interface CityRequest {
  city: string;
  email: string;
}

export type OrderValue = 'distance' | 'title' | 'evaluation.free';

export interface OrderSetting {
  value: OrderValue;
  reverse: boolean;
}

export const DEFAULT_ORDER: OrderSetting = { value: 'distance', reverse: false };

export type MapType = 'MAP_TYPE_NORMAL' | 'MAP_TYPE_SATELLITE';

// ---------------------------------------------------------------------------
// Shapes: the backend is outside our control, so every reader checks first.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isOrderSetting(value: unknown): value is OrderSetting {
  return (
    isRecord(value) &&
    (value['value'] === 'distance' || value['value'] === 'title' || value['value'] === 'evaluation.free') &&
    typeof value['reverse'] === 'boolean'
  );
}

export function isMapType(value: unknown): value is MapType {
  return value === 'MAP_TYPE_NORMAL' || value === 'MAP_TYPE_SATELLITE';
}

/** A stored or chosen city is usable only with a slug to load it by. */
export function isCity(value: unknown): value is City {
  return isRecord(value) && typeof value['slug'] === 'string' && value['slug'] !== '';
}

/**
 * An entry of the city index as a city to offer, or none without a slug to load it by.
 * A number slug is put in its text form (123 names the city "123"), so that the
 * stored and published city is one the home screen can load.
 */
export function indexCity(entry: unknown): City | undefined {
  if (!isRecord(entry)) return undefined;
  const slug = idText(entry['slug']);
  if (slug === '') return undefined;
  entry['slug'] = slug;
  return entry as City;
}

/** The facility entries of a city answer: only objects count, anything else is dropped. */
export function facilitiesOf(data: unknown): Facility[] {
  if (!isRecord(data) || !Array.isArray(data['facilities'])) return [];
  return (data['facilities'] as unknown[]).filter(isRecord) as Facility[];
}

// ---------------------------------------------------------------------------
// Identifiers and positions

/** Text form of an id: 123 and "123" name the same facility. */
export function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

export function sameId(a: unknown, b: unknown): boolean {
  const ta = idText(a);
  return ta !== '' && ta === idText(b);
}

/** A degree value from a number or a text holding a decimal number; NaN when unreadable. */
export function degree(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

/** The record's `location` when it is an object; what it holds is checked where it is used. */
export function locationOf(record: { location?: unknown }): LatLng | undefined {
  return isRecord(record.location) ? (record.location as LatLng) : undefined;
}

/** Numeric position, or null when either part is missing or unreadable. */
export function coordinatesOf(position: unknown): Coordinates | null {
  if (!isRecord(position)) return null;
  const lat = degree(position['lat']);
  const lng = degree(position['lng']);
  if (Number.isNaN(lat) || Number.isNaN(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
