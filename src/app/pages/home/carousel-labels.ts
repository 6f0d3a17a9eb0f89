import { Facility, isRecord } from '../../core/data/records';
import { isPlaceholder } from './placeholder';

/** The shown card's name for a screen reader: "3 von 52: Parkhaus Dom". */
export function slideLabel(index: number, total: number, facility: Facility): string {
  if (isPlaceholder(facility)) return 'Parkhäuser werden geladen';
  const title = typeof facility.title === 'string' ? facility.title.trim() : '';
  return `${index + 1} von ${total}${title ? `: ${title}` : ''}`;
}

/**
 * Said once the carousel has come to rest on another card: its position and title, and its
 * free count where the reading has one ("3 von 52: Parkhaus Dom, 337 freie Plätze").
 */
export function cardChangeAnnouncement(index: number, total: number, facility: Facility): string {
  const free = isRecord(facility.evaluation) ? facility.evaluation.free : undefined;
  const count = typeof free === 'number' && Number.isInteger(free) && free >= 0 ? `, ${free} freie Plätze` : '';
  return slideLabel(index, total, facility) + (isPlaceholder(facility) ? '' : count);
}
