import type { NavController } from '@ionic/angular/nav-controller';
import { Facility, idText, isRecord } from '../../core/data/records';

/**
 * The details screen's route, and the query parameter that carries the facility: the whole
 * record as JSON text, so the screen shows it without fetching anything. The screen's input
 * of the same name receives it.
 */
export const DETAILS_PATH = 'details';
export const DETAILS_PARAM = 'details';

/** Pushes the details screen of `facility`, with every field the opener holds. */
export function navigateToDetails(nav: NavController, facility: Facility): Promise<boolean> {
  return nav.navigateForward(`/${DETAILS_PATH}`, { queryParams: { [DETAILS_PARAM]: JSON.stringify(facility) } });
}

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
