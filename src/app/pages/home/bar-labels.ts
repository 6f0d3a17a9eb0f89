import { Facility } from '../../core/data/records';

/** Names for the buttons that act on the card shown, which show only an icon or a title. */
export interface BarLabels {
  /** "Details zu Parkhaus Dom, Domkloster 1". */
  details: string;
  /** "Route zu Parkhaus Dom". */
  route: string;
}

/** While no car park is shown (the loading card) the buttons keep their bare names. */
export function barLabels(title: string, street: string): BarLabels {
  if (!title) return { details: 'Details', route: 'Route' };
  return { details: `Details zu ${[title, street].filter(Boolean).join(', ')}`, route: `Route zu ${title}` };
}

/** The title bar's one entry for the card shown; its key changes with every new title, so the header fades in again. */
export function headerEntry(
  index: number,
  facility: Facility | undefined,
): { key: string; title: string; street: string } {
  const title = facility?.title ?? '';
  const street = typeof facility?.address?.street === 'string' ? facility.address.street : '';
  return { key: `${index}|${title}|${street}`, title, street };
}
