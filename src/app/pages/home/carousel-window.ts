import type Swiper from 'swiper';
import { Facility } from '../../core/records';
import { isPlaceholder } from './placeholder';

export interface SlideWindow {
  from: number;
  offset: number;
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
 * The same number of slides wherever the card shown is, also at both ends of the list:
 * a card change then only refills the slide elements, none is created or removed.
 */
export function fixedWindow(swiper: Swiper, from: number): SlideWindow {
  const list = swiper.virtual.slides as Facility[];
  const size = Math.min(WINDOW_SIZE, list.length);
  const start = Math.max(0, Math.min(from, list.length - size));
  const grid = swiper.slidesGrid ?? [];
  return { from: start, offset: (grid[start] || 0) - (grid[0] || 0), slides: list.slice(start, start + size) };
}

export function sameWindow(a: SlideWindow, b: SlideWindow): boolean {
  return (
    a.from === b.from &&
    a.offset === b.offset &&
    a.slides.length === b.slides.length &&
    a.slides.every((facility, i) => facility === b.slides[i])
  );
}
