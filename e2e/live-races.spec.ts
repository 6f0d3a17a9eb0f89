import type { Page } from '@playwright/test';
import { listMark } from '../src/app/core/list-mark';
import type { Facility } from '../src/app/core/records';
import { settings } from '../src/app/core/settings.local';
import { type HeldAnswer, URLS, held, settle } from './faults';
import { expect, pickCity, readStore, seedStore, test } from './fixtures';
import {
  type Listed,
  cardOnScreen,
  carouselGestures,
  detailsTitle,
  dragCarousel,
  goToCard,
  headerTitle,
  loadedHome,
  restsOn,
  shownSlide,
} from './home-screen';
import { settled, touch } from './touch';

// The home screen against time: answers held while the user goes on, an older answer after a
// newer one, a request that never answers, minutes passing under another screen.

type CityAnswer = { facilities: Facility[] };

/** The backend's answer with new free counts: `free[id]` for the facilities named, `others` for the rest. */
const withFree =
  (free: Record<string, number>, others?: number) =>
  (backend: unknown): CityAnswer => {
    const answer = backend as CityAnswer;
    for (const f of answer.facilities) {
      const count = free[String(f.id)] ?? others;
      if (count !== undefined && f.evaluation) f.evaluation.free = count;
    }
    return answer;
  };

/** The card the user sees, and its free count. */
async function shownCard(page: Page): Promise<{ id: string | null; free: string | null }> {
  const id = await cardOnScreen(page);
  const free = id === null ? null : await page.locator(`article.card[id="${id}"] .figure.free`).textContent();
  return { id, free: free?.trim() ?? null };
}

/**
 * The home screen with Köln and the clock under the test's hand; from then on each city
 * request is held until the test releases it, or answered at once with `answer` once that is set.
 */
async function homeWithReloadsHeld(
  page: Page,
): Promise<{ list: Listed[]; slow: ReturnType<typeof held>; answerAtOnce: (body: HeldAnswer) => void }> {
  await page.clock.install();
  await pickCity(page);
  await page.goto('/');
  const list = await loadedHome(page);
  const slow = held();
  let atOnce: HeldAnswer | null = null;
  const atOnceHeld = held();
  await page.route(URLS.city('koeln'), async (route) => {
    if (atOnce === null) return slow.handler(route);
    await atOnceHeld.handler(route);
    await atOnceHeld.release(atOnce);
  });
  return { list, slow, answerAtOnce: (body) => (atOnce = body) };
}

/** Lets a minute pass: the automatic reload goes out and is held. */
async function automaticReloadHeld(page: Page, slow: ReturnType<typeof held>): Promise<void> {
  const before = slow.seen();
  await page.clock.fastForward(61_000);
  await expect.poll(slow.seen).toBe(before + 1);
}

/** Waits until a released city answer has been read and handled. */
async function landed(page: Page, release: () => Promise<void>): Promise<void> {
  const finished = page.waitForEvent('requestfinished', (r) => URLS.city('koeln').test(r.url()));
  await release();
  await finished;
  await settle(page);
  await settle(page);
}

test.describe('a reload under way does not undo what the user did meanwhile', () => {
  test('a swipe: the card swiped to stays when the answer lands, with the new count', async ({ page }) => {
    const { list, slow } = await homeWithReloadsHeld(page);
    await automaticReloadHeld(page, slow);
    await settled(page.locator('.facility-swiper'));
    await dragCarousel(page, carouselGestures[0]);
    await restsOn(page, list[1]);

    // The distances of a browser run are made up anew: the list comes in another order.
    await slow.releaseOne(withFree({ [list[1].id]: 4321 }));
    await expect.poll(() => shownCard(page)).toEqual({ id: list[1].id, free: '4321' });
    await expect(headerTitle(page)).toHaveText(list[1].title);
  });

  test('"Frei" chosen in the menu: the first card of the new order, also after the answer', async ({ page }) => {
    const { list, slow } = await homeWithReloadsHeld(page);
    await goToCard(page, list, 2);
    await automaticReloadHeld(page, slow);

    await page.locator('button.menu-button').click();
    const menu = page.locator('ion-menu[menu-id="options"]');
    await menu.locator('ion-segment-button[value="evaluation.free"]').click();
    await expect.poll(() => readStore(page, 'order')).toEqual({ value: 'evaluation.free', reverse: true });
    await menu.locator('ion-button.menu-close').click();
    await expect(menu).not.toHaveClass(/show-menu/);

    // In the answer the card shown before has nothing free, another one the most.
    const most = list[list.length - 1];
    await slow.releaseOne(withFree({ [list[2].id]: 0, [most.id]: 99_999 }));
    await expect.poll(() => shownCard(page)).toEqual({ id: most.id, free: '99999' });
    await expect(headerTitle(page)).toHaveText(most.title);
  });

  test('a tap on the update label after the automatic reload went out: the older answer is dropped', async ({
    page,
  }) => {
    const { slow, answerAtOnce } = await homeWithReloadsHeld(page);
    await automaticReloadHeld(page, slow);
    // The tap's request is answered at once, the automatic one stays held.
    answerAtOnce(withFree({}, 1111));
    await touch.tapOn(shownSlide(page).locator('.update-label'));
    await expect.poll(async () => (await shownCard(page)).free).toBe('1111');

    await landed(page, () => slow.releaseOne(withFree({}, 2222)));
    expect((await shownCard(page)).free).toBe('1111');
    const stored = (await readStore(page, 'facilities')) as Facility[];
    expect(new Set(stored.map((f) => f.evaluation?.free))).toEqual(new Set([1111]));
  });
});

test.describe('nothing reloads under another screen', () => {
  const screens = [
    {
      name: 'the details screen',
      open: async (page: Page, list: Listed[]) => {
        await touch.tapOn(shownSlide(page).locator('.figures'));
        await expect(detailsTitle(page)).toHaveText(list[0].title);
      },
      back: (page: Page) => page.locator('app-details .back-button').click(),
    },
    {
      name: 'the city list',
      open: async (page: Page) => {
        await page.locator('app-home .city-button').click();
        await expect(page.locator('app-citylist .city').first()).toBeVisible();
      },
      back: (page: Page) => page.locator('app-citylist .close-button').click(),
    },
  ];
  for (const screen of screens) {
    test(`with ${screen.name} on top, for minutes; back, the city reloads at once`, async ({ page }) => {
      await page.clock.install();
      await pickCity(page);
      await page.goto('/');
      const list = await loadedHome(page);
      const requests: string[] = [];
      page.on('request', (r) => {
        if (URLS.city('koeln').test(r.url())) requests.push(r.url());
      });
      await screen.open(page, list);
      await page.clock.fastForward(5 * 61_000);
      await settle(page);
      expect(requests).toEqual([]);

      const reloaded = page.waitForResponse(URLS.city('koeln'));
      await screen.back(page);
      await reloaded;
      await expect(page).toHaveURL(/\/home$/);
      expect(requests).toHaveLength(1);
    });
  }
});
