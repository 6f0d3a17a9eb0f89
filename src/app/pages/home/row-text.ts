import { kmDe } from '../../core/text/format';
import { OccupancyLevel, availableCount, occupancyLevel } from '../../core/text/reading-text';

export type OccupancyClass = 'indicator-green' | 'indicator-yellow' | 'indicator-red' | null;

const LEVEL_CLASSES: Record<OccupancyLevel, OccupancyClass> = {
  many: 'indicator-green',
  few: 'indicator-yellow',
  none: 'indicator-red',
};

/** Colour class of a free count: many, few, none; nothing for an unknown count. */
export function occupancyClass(free: unknown): OccupancyClass {
  const level = occupancyLevel(availableCount(free));
  return level === null ? null : LEVEL_CLASSES[level];
}

/** What the live region says of a search once typing pauses. */
export function matchCountText(count: number): string {
  return count === 0 ? 'Keine Treffer' : `${count} Treffer`;
}

/**
 * The distance badge: kilometres with one decimal. No position (null) reads 0,0;
 * a facility without location has no distance at all and shows no number.
 */
export function distanceBadge(distance: unknown): string {
  if (distance === undefined) return ' km';
  return `${kmDe(distance, 1)} km`;
}
