import { Facility } from '../../core/data/records';
import { isPlaceholder } from './placeholder';

export interface SlideWindow {
  /** Index of the first slide's card in the list. */
  from: number;
  slides: Facility[];
}

/** Slides in the DOM: the card shown, two before and two after. */
export const WINDOW_SIZE = 5;

/** The loading card alone is no list to swipe through. */
export function hasRealCards(list: Facility[]): boolean {
  return list.length > 0 && !(list.length === 1 && isPlaceholder(list[0]));
}

/** The chosen card, as far as the list reaches. */
export function clampIndex(index: number, list: Facility[]): number {
  return Math.min(index, Math.max(list.length - 1, 0));
}

/**
 * The slides around card `shown`, and the same number of them wherever it is, also at both
 * ends of the list: a card change then only refills the slide elements, none is created or removed.
 */
export function fixedWindow(list: Facility[], shown: number): SlideWindow {
  const size = Math.min(WINDOW_SIZE, list.length);
  const from = Math.max(0, Math.min(shown - Math.floor(WINDOW_SIZE / 2), list.length - size));
  return { from, slides: list.slice(from, from + size) };
}

export function sameWindow(a: SlideWindow, b: SlideWindow): boolean {
  return (
    a.from === b.from &&
    a.slides.length === b.slides.length &&
    a.slides.every((facility, i) => facility === b.slides[i])
  );
}
