import { kmDe } from '../../core/format';

export type OccupancyClass = 'indicator-green' | 'indicator-yellow' | 'indicator-red' | null;

/** Colour class of a free count: many, few, none; nothing for an unknown count. */
export function occupancyClass(free: unknown): OccupancyClass {
  if (typeof free !== 'number' || !Number.isFinite(free) || free < 0) return null;
  if (free > 20) return 'indicator-green';
  if (free >= 1) return 'indicator-yellow';
  return free === 0 ? 'indicator-red' : null;
}

/**
 * The distance badge: kilometres with one decimal. No position (null) reads 0,0;
 * a facility without location has no distance at all and shows no number.
 */
export function distanceBadge(distance: unknown): string {
  if (distance === undefined) return ' km';
  return `${kmDe(distance, 1)} km`;
}
