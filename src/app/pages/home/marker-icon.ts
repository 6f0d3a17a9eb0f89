import { Facility, isRecord } from '../../core/data/records';

export const MARKER_SIZE = { width: 45, height: 53 } as const;
export const CAR_MARKER_SIZE = { width: 45, height: 26 } as const;

/**
 * Picture of a facility marker: one per free count from −1 to 999, one for more.
 * A record without a usable count gets the "not available" picture.
 */
export function markerIconUrl(base: string, facility: Facility): string {
  const free = isRecord(facility.evaluation) ? facility.evaluation.free : undefined;
  const count = typeof free === 'number' && Number.isInteger(free) && free >= -1 ? free : -1;
  return `${base}marker_${count > 999 ? '999+' : String(count)}.png`;
}

export function carMarkerUrl(base: string): string {
  return `${base}_car-position.png`;
}
