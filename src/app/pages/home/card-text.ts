import { countText, kmDe, timeAgoDe, timeOf } from '../../core/format';
import { Facility, isRecord } from '../../core/records';

/** The free count as the backend gave it (−1 when it had none); nothing when missing. */
export function cardFree(facility: Facility): string {
  return countText(isRecord(facility.evaluation) ? facility.evaluation.free : undefined);
}

/** Kilometres with one decimal; a null distance reads 0,0, a facility without one shows nothing. */
export function cardDistance(facility: Facility): string {
  return facility.distance === undefined ? '' : kmDe(facility.distance, 1);
}

/** Time since the reading, or the hint that none has arrived yet. */
export function cardUpdateLabel(facility: Facility, now: number): string {
  const updated = isRecord(facility.evaluation) ? timeOf(facility.evaluation.updated) : null;
  return updated === null ? 'aktualisieren...' : timeAgoDe(updated, now);
}
