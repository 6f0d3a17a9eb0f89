import { kmDe } from '../../core/format';
import { freeText, updateLabel } from '../../core/reading-text';
import { Facility } from '../../core/records';

/** The free count, or the dash where there is none (−1, null, missing): never "-1 freie Plätze". */
export const cardFree: (facility: Facility) => string = freeText;

/** Kilometres with one decimal; a null distance reads 0,0, a facility without one shows nothing. */
export function cardDistance(facility: Facility): string {
  return facility.distance === undefined ? '' : kmDe(facility.distance, 1);
}

/** Time since the reading, or the hint that none has arrived yet. */
export const cardUpdateLabel: (facility: Facility, now: number) => string = updateLabel;
