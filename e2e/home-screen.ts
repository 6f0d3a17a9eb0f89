import type { Page } from '@playwright/test';
import type { Facility } from '../src/app/core/data/records';
import { expect, readStore } from './fixtures';
import { touch, within, type DragOptions, type Point } from './touch';

export const headerTitle = (page: Page) => page.locator('.header-title.variant-a .title');
export const detailsTitle = (page: Page) => page.locator('app-details ion-title .title');

/** A facility as the app stored it: every one the backend sends has an id and a title. */
export type Listed = Facility & { id: string; title: string };

/** Waits until the home screen shows the list it stored, at its first card; returns that list. */
export async function loadedHome(page: Page): Promise<Listed[]> {
  await expect.poll(() => readStore(page, 'facilities'), { timeout: 15_000 }).toBeTruthy();
  const stored = (await readStore(page, 'facilities')) as Listed[];
  await expect(headerTitle(page)).toHaveText(stored[0].title ?? '');
  await expect(page.locator('app-loading')).toHaveCount(0);
  return stored;
}

/** The id of the card that lies in the middle of the carousel: the one the user sees. */
export async function cardOnScreen(page: Page): Promise<string | null> {
  const middle = await within(page.locator('.facility-swiper'), 0.5, 0.4);
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('article.card')?.id ?? null, middle);
}

/** The slide of the card shown: the one a screen reader and a finger reach. */
export const shownSlide = (page: Page) => page.locator('app-facility-carousel .swiper-slide:not([inert])');

/** Goes to a card with the next button (no gesture). */
export async function goToCard(page: Page, list: Facility[], index: number): Promise<void> {
  for (let i = 1; i <= index; i++) {
    await page.locator('.bar-button.next').click();
    await expect(headerTitle(page)).toHaveText(list[i].title ?? '');
  }
}

export interface CarouselGesture {
  name: string;
  /** Where the finger goes, as fractions of the carousel's width, at the height of the figures. */
  path: number[];
  options: DragOptions;
  /** Card shown before the gesture: the first, or the last of the list. */
  from: 'first' | 'last';
  /** Cards the carousel moves by. */
  moves: 0 | 1;
}

export const carouselGestures: CarouselGesture[] = [
  {
    name: 'a slow drag to the next card',
    path: [0.85, 0.2],
    options: { steps: 24, duration: 700 },
    from: 'first',
    moves: 1,
  },
  { name: 'a fast flick', path: [0.7, 0.45], options: { steps: 4, duration: 80 }, from: 'first', moves: 1 },
  {
    name: 'a short slow drag that snaps back',
    path: [0.7, 0.55],
    options: { steps: 10, duration: 600, hold: 100 },
    from: 'first',
    moves: 0,
  },
  {
    name: 'a drag past half way that comes back',
    path: [0.85, 0.2, 0.75],
    options: { steps: 14, duration: 900 },
    from: 'first',
    moves: 0,
  },
  {
    name: 'a drag before the first card',
    path: [0.2, 0.85],
    options: { steps: 16, duration: 500 },
    from: 'first',
    moves: 0,
  },
  {
    name: 'a drag past the last card',
    path: [0.85, 0.2],
    options: { steps: 16, duration: 500 },
    from: 'last',
    moves: 0,
  },
];

/** Runs a carousel gesture with a finger. */
export async function dragCarousel(page: Page, gesture: CarouselGesture): Promise<void> {
  const swiper = page.locator('.facility-swiper');
  const points: Point[] = [];
  for (const fx of gesture.path) points.push(await within(swiper, fx, 0.35));
  await touch.path(page, points, gesture.options);
}

/** The index a gesture leads to, and the index it starts from. */
export function gestureIndexes(gesture: CarouselGesture, length: number): { start: number; end: number } {
  const start = gesture.from === 'first' ? 0 : length - 1;
  return { start, end: start + gesture.moves };
}

/** Waits until the carousel has come to rest on the card of `facility`. */
export async function restsOn(page: Page, facility: Facility): Promise<void> {
  await expect.poll(() => cardOnScreen(page)).toBe(String(facility.id));
  await expect(page.locator('.facility-swiper .swiper-wrapper')).toHaveCSS('transition-duration', '0s');
}
