import { heightDe, kmDe } from '../../core/format';
import { escapeText } from '../../core/markup';
import { Facility, LatLng, idText, isRecord } from '../../core/records';

/** A record a few kilobytes long is normal; anything near this is not a facility. */
export const MAX_PARAM_LENGTH = 100_000;

export type ParamResult = { facility: Facility } | { error: string };

/**
 * Reads the facility handed over as JSON text. Never throws: an absent, oversized,
 * unreadable or shapeless value gives a German message for the screen instead.
 */
export function parseFacilityParam(value: unknown): ParamResult {
  if (typeof value !== 'string' || value.trim() === '') {
    return { error: 'Es wurde keine Parkmöglichkeit übergeben.' };
  }
  if (value.length > MAX_PARAM_LENGTH) {
    return { error: 'Die Angaben zu dieser Parkmöglichkeit sind zu umfangreich.' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return { error: 'Die Angaben zu dieser Parkmöglichkeit konnten nicht gelesen werden.' };
  }
  if (!isRecord(parsed) || (idText(parsed['id']) === '' && typeof parsed['title'] !== 'string')) {
    return { error: 'Die Angaben zu dieser Parkmöglichkeit sind unvollständig.' };
  }
  return { facility: parsed as Facility };
}

/** Entries joined with ", " as they stand; no list gives no value (an empty line). */
export function arrayToString(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  return list
    // JSON reads 1e400 as Infinity, which is no text for a card.
    .filter((entry): entry is string | number => typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry)))
    .map(String)
    .join(', ');
}

/** Text entries of a list field; anything else counts as no entry. */
export function textEntries(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The title bar's second line. */
export function distanceLine(distance: unknown): string {
  return typeof distance === 'number' && Number.isFinite(distance) && distance !== 0
    ? `${kmDe(distance, 2)} km`
    : 'berechnen...';
}

export function heightLine(facility: Facility): string {
  if (facility.height_restricted !== true) return 'Keine Beschränkung';
  return heightDe(facility.height) || 'Keine Angabe';
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function addressLine(facility: Facility): string {
  const address = isRecord(facility.address) ? facility.address : {};
  return `${text(address['street'])}, ${text(address['postcode'])} ${text(address['city'])}`;
}

export function spacesLine(facility: Facility): string {
  const evaluation = isRecord(facility.evaluation) ? facility.evaluation : {};
  return `Gesamt: ${text(evaluation['capacity'])} / Behindert: ${text(facility.disabled_parking)}`;
}

export function typeLine(facility: Facility): string {
  return typeof facility.type === 'string' && facility.type !== '' ? facility.type : 'laden..';
}

export function freeOf(facility: Facility): unknown {
  return isRecord(facility.evaluation) ? facility.evaluation['free'] : undefined;
}

export function capacityOf(facility: Facility): unknown {
  return isRecord(facility.evaluation) ? facility.evaluation['capacity'] : undefined;
}

export function locationOf(facility: Facility): LatLng | undefined {
  return isRecord(facility.location) ? (facility.location as LatLng) : undefined;
}

/** Look-around needs a viewpoint whose lat and lng are non-empty texts. */
export function streetViewEnabled(facility: Facility): boolean {
  const view = facility.streetview;
  return (
    isRecord(view) &&
    typeof view['lat'] === 'string' &&
    view['lat'] !== '' &&
    typeof view['lng'] === 'string' &&
    view['lng'] !== ''
  );
}

/** The street-view page for the facility's viewpoint; each value encoded as a query value. */
export function streetViewAddress(base: string, facility: Facility): string {
  const view = isRecord(facility.streetview) ? facility.streetview : {};
  const part = (key: string) => `${key}=${encodeURIComponent(text(view[key]))}`;
  return `${base}?${['lat', 'lng', 'yaw', 'pitch', 'zoom'].map(part).join('&')}`;
}

/** Every price line, each followed by a line break, as alert markup. */
export function costsMessage(facility: Facility): string {
  return textEntries(facility.pricing)
    .map((line) => `${escapeText(line)}<br>`)
    .join('');
}
