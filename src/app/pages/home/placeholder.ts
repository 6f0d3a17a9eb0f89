import { Facility } from '../../core/data/records';

const placeholders = new WeakSet<Facility>();

/** The one card shown while a city loads. */
export function placeholderFacility(): Facility {
  const placeholder: Facility = { id: 0, title: 'laden...', distance: 0, evaluation: { free: 0 } };
  placeholders.add(placeholder);
  return placeholder;
}

/** The loading card stands for no facility: there is nothing to open or to navigate to. */
export function isPlaceholder(facility: Facility | undefined): boolean {
  return facility !== undefined && placeholders.has(facility);
}
