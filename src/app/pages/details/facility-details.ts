import { Destination, distanceToDestination } from '../../core/data/destination';
import { destinationParts } from '../../core/text/destination-text';
import { heightDe, kmDe } from '../../core/text/format';
import { escapeText } from '../../core/text/markup.service';
import { Facility, isRecord } from '../../core/data/records';

/** Entries joined with ", " as they stand; no list gives no value (an empty line). */
export function arrayToString(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  return (
    list
      // JSON reads 1e400 as Infinity, which is no text for a card.
      .filter(
        (entry): entry is string | number =>
          typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry)),
      )
      .map(String)
      .join(', ')
  );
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

/**
 * While a destination is set, the line that takes the distance's place: "1,2 km zum Ziel · 14 Min.
 * zu Fuß". Null without one, and for a facility without position (the phone's line stays).
 */
export function destinationLine(facility: Facility | null, destination: Destination | null): string | null {
  if (!facility || !destination) return null;
  const parts = destinationParts(distanceToDestination(facility, destination));
  return parts.length > 0 ? parts.join(' · ') : null;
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

/**
 * What the information cards show: at most two price lines (and whether there are more),
 * the text lines, and the extras as `preview` makes them (none without extras).
 */
export function detailCards<T>(facility: Facility, preview: (extras: string) => T) {
  const pricing = textEntries(facility.pricing);
  const extras = typeof facility.extras === 'string' && facility.extras !== '' ? facility.extras : null;
  return {
    pricing: pricing.slice(0, 2),
    morePricing: pricing.length > 2,
    openingHours: arrayToString(facility.opening_hours),
    address: addressLine(facility),
    payment: arrayToString(facility.payment),
    type: typeLine(facility),
    features: arrayToString(facility.features),
    height: heightLine(facility),
    spaces: spacesLine(facility),
    extras: extras === null ? null : preview(extras),
  };
}
