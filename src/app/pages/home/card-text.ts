import { Destination, distanceToDestination } from '../../core/data/destination';
import { destinationFigure, walkDe } from '../../core/text/destination-text';
import { kmDe } from '../../core/text/format';
import { freeText, updateLabel } from '../../core/text/reading-text';
import { Facility } from '../../core/data/records';

/** The free count, or the dash where there is none (−1, null, missing): never "-1 freie Plätze". */
export const cardFree: (facility: Facility) => string = freeText;

/** Kilometres with one decimal; a null distance reads 0,0, a facility without one shows nothing. */
export function cardDistance(facility: Facility): string {
  return facility.distance === undefined ? '' : kmDe(facility.distance, 1);
}

/** Time since the reading, or the hint that none has arrived yet. */
export const cardUpdateLabel: (facility: Facility, now: number) => string = updateLabel;

/** The card's right half while a destination is set: "350" over "m zum Ziel", then "4 Min. zu Fuß". */
export function cardDestination(
  facility: Facility,
  destination: Destination,
): { figure: string; caption: string; walk: string } {
  const metres = distanceToDestination(facility, destination);
  if (metres === undefined) return { figure: '', caption: 'zum Ziel', walk: '' };
  const { value, unit } = destinationFigure(metres);
  return { figure: value, caption: `${unit} zum Ziel`, walk: walkDe(metres) };
}
