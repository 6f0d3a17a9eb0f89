import { Destination, distanceToDestination } from '../data/destination';
import { destinationParts } from './destination-text';
import { clockTimeDe, isStale, kmDe, readingAgeDe, timeAgoDe, timeOf } from './format';
import { Facility, isRecord } from '../data/records';

/** What a screen shows for a count the backend did not give (−1 in the records, or null). */
export const NO_COUNT = '–';
/** The same, spoken. */
export const NO_COUNT_SPOKEN = 'keine Angabe';
/** The `evaluation.status` of a facility that is shut. */
export const CLOSED_STATUS = 'Geschlossen';

/** A facility's reading as the screens judge it at the clock value `now`. */
export interface Reading {
  /** The free count, or null when there is none to show (−1, null, missing, broken). */
  free: number | null;
  capacity: number | null;
  /** "gerade eben", "vor 4 Min.", "Stand 14:32"; null without a readable time. */
  age: string | null;
  stale: boolean;
  closed: boolean;
}

/** A count worth showing: a number of 0 or more. −1 (the loaders' "none"), null and the rest are not. */
export function availableCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function evaluationOf(facility: Facility): Record<string, unknown> {
  return isRecord(facility.evaluation) ? facility.evaluation : {};
}

/** The free count on screen: the number, or the dash. */
export function freeText(facility: Facility): string {
  return shownCount(availableCount(evaluationOf(facility)['free']));
}

export function readingOf(facility: Facility, now: number): Reading {
  const evaluation = evaluationOf(facility);
  return {
    free: availableCount(evaluation['free']),
    capacity: availableCount(evaluation['capacity']),
    age: readingAgeDe(evaluation['updated'], now),
    stale: isStale(evaluation['updated'], now),
    closed: evaluation['status'] === CLOSED_STATUS,
  };
}

/** The count on screen: the number, or the dash. */
export function shownCount(value: number | null): string {
  return value === null ? NO_COUNT : String(value);
}

/** Many (over 20), few (1 to 20), none; null when unknown. One scale for colour and words. */
export type OccupancyLevel = 'many' | 'few' | 'none';

export function occupancyLevel(free: number | null): OccupancyLevel | null {
  if (free === null) return null;
  if (free > 20) return 'many';
  return free >= 1 ? 'few' : 'none';
}

const LEVEL_WORDS: Record<OccupancyLevel, string> = { many: 'viele frei', few: 'wenige frei', none: 'voll' };

function title(facility: Facility): string {
  return typeof facility.title === 'string' && facility.title.trim() !== '' ? `${facility.title}: ` : '';
}

/** "1,4 km entfernt"; with a destination "350 m zum Ziel, 4 Min. zu Fuß". */
function distancePart(facility: Facility, destination: Destination | null): string[] {
  if (destination) return destinationParts(distanceToDestination(facility, destination));
  const d = facility.distance;
  return typeof d === 'number' && Number.isFinite(d) ? [`${kmDe(d, 1)} km entfernt`] : [];
}

function statePart(reading: Reading, favorite: boolean): string[] {
  return [
    ...(reading.stale ? ['veraltet'] : []),
    ...(reading.closed ? ['geschlossen'] : []),
    ...(favorite ? ['Favorit'] : []),
  ];
}

/** "337 freie Plätze", "1 freier Platz", "keine Angabe". */
function freeSpoken(free: number | null): string {
  return free === null ? NO_COUNT_SPOKEN : `${free} ${free === 1 ? 'freier Platz' : 'freie Plätze'}`;
}

/**
 * A map marker's accessibility text: "Parkhaus Dom: 337 freie Plätze", the name and the count
 * its picture shows, in the card's words.
 */
export function markerLabel(facility: Facility): string {
  return title(facility) + freeSpoken(availableCount(evaluationOf(facility)['free']));
}

/**
 * "Parkhaus Dom: 337 freie Plätze, 1,4 km entfernt, aktualisiert vor 2 Minuten, veraltet, Favorit".
 * The age in the words of the card's own label, so what is said is what is shown.
 */
export function cardLabel(
  facility: Facility,
  now: number,
  favorite: boolean,
  destination: Destination | null = null,
): string {
  const reading = readingOf(facility, now);
  const parts = [
    freeSpoken(reading.free),
    ...distancePart(facility, destination),
    ...(reading.age === null ? [] : [`aktualisiert ${updateLabel(facility, now)}`]),
    ...statePart(reading, favorite),
  ];
  return title(facility) + parts.join(', ');
}

/** The card's update label: time since the reading ("vor 5 Minuten"), or the hint that none has arrived. */
export function updateLabel(facility: Facility, now: number): string {
  const updated = timeOf(evaluationOf(facility)['updated']);
  return updated === null ? 'aktualisieren...' : timeAgoDe(updated, now);
}

/**
 * The card's reload button: "Neu laden, aktualisiert gerade eben". It carries the label's
 * own words, so the name holds what the button shows (for voice control).
 */
export function reloadLabel(facility: Facility, now: number): string {
  const updated = timeOf(evaluationOf(facility)['updated']);
  return updated === null ? 'Neu laden, aktualisieren...' : `Neu laden, aktualisiert ${timeAgoDe(updated, now)}`;
}

/** "337 von 580 Plätzen frei"; without capacity "337 Plätze frei"; "keine Angabe" without count. */
function freeOfCapacity(reading: Reading): string {
  if (reading.free === null) return NO_COUNT_SPOKEN;
  if (reading.capacity === null) return `${reading.free} ${reading.free === 1 ? 'Platz' : 'Plätze'} frei`;
  return `${reading.free} von ${reading.capacity} Plätzen frei`;
}

/** "Parkhaus Dom: 337 von 580 Plätzen frei, viele frei, 1,4 km entfernt, vor 2 Min., Favorit" */
export function rowLabel(
  facility: Facility,
  now: number,
  favorite: boolean,
  destination: Destination | null = null,
): string {
  const reading = readingOf(facility, now);
  const level = occupancyLevel(reading.free);
  const parts = [
    freeOfCapacity(reading),
    // Unknown is said once, by the count.
    ...(level === null ? [] : [LEVEL_WORDS[level]]),
    ...distancePart(facility, destination),
    ...(reading.age === null ? [] : [reading.age]),
    ...statePart(reading, favorite),
  ];
  return title(facility) + parts.join(', ');
}

/** The details gauge: "848 von 1200 Plätzen frei, veraltet". */
export function gaugeLabel(facility: Facility, now: number): string {
  const reading = readingOf(facility, now);
  return [freeOfCapacity(reading), ...statePart(reading, false)].join(', ');
}

/**
 * The notice over a stored list shown without signal: "Offline – Stand 14:32", the clock
 * time of its newest reading; "Offline – Stand unbekannt" when none has a time.
 */
export function offlineNotice(list: readonly Facility[], now: number): string {
  let newest: number | null = null;
  for (const facility of list) {
    const t = timeOf(evaluationOf(facility)['updated']);
    if (t !== null && (newest === null || t > newest)) newest = t;
  }
  return `Offline – Stand ${newest === null ? 'unbekannt' : clockTimeDe(newest, now)}`;
}
