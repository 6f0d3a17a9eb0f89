import type { Page } from '@playwright/test';
import { listMark } from '../src/app/core/data/list-mark';
import type { Facility } from '../src/app/core/data/records';
import { settings } from '../src/app/core/state/settings.local';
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
  store: Record<string, unknown> = {},
): Promise<{ list: Listed[]; slow: ReturnType<typeof held>; answerAtOnce: (body: HeldAnswer) => void }> {
  await page.clock.install();
  await pickCity(page);
  await seedStore(page, store);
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
    await menu.getByRole('radio', { name: 'Frei' }).click();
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

test.describe('a request that never answers', () => {
  const limit = settings.requestTimeoutMs;

  test('fails after the time limit; the automatic reload goes on, and a tap that loads re-arms it', async ({
    page,
  }) => {
    const { list, slow, answerAtOnce } = await homeWithReloadsHeld(page);
    await automaticReloadHeld(page, slow);
    // Never answered: cut off at the limit, the cards stay as they are.
    const cutOff = page.waitForEvent('requestfailed', (r) => URLS.city('koeln').test(r.url()));
    await page.clock.fastForward(limit);
    await cutOff;
    await settle(page);
    await expect(headerTitle(page)).toHaveText(list[0].title);
    await expect(page.locator('app-loading')).toHaveCount(0);
    await automaticReloadHeld(page, slow);

    // While that one hangs, a tap loads: a minute later the next automatic reload goes out.
    answerAtOnce(undefined);
    const tapped = page.waitForResponse(URLS.city('koeln'));
    await touch.tapOn(shownSlide(page).locator('.update-label'));
    await tapped;
    await expect(page.locator('app-loading')).toHaveCount(0);
    const next = page.waitForResponse(URLS.city('koeln'));
    await page.clock.fastForward(61_000);
    await next;
    expect(slow.seen()).toBe(2);
  });

  test('at the start with the city stored: the stored list and its notice once the limit has passed', async ({
    page,
  }) => {
    await page.clock.install();
    await pickCity(page);
    await page.goto('/');
    const stored = await loadedHome(page);
    const slow = held();
    await page.route(URLS.city('koeln'), slow.handler);
    await page.reload();
    await expect.poll(slow.seen).toBe(1);
    await expect(headerTitle(page)).toHaveText('laden...');
    await page.clock.fastForward(limit);
    await expect(headerTitle(page)).toHaveText(stored[0].title);
    await expect(page.locator('.offline-notice')).toHaveText(/^Offline – Stand \d\d:\d\d$/);
  });
});

test.describe('the open list sheet', () => {
  test('follows the home screen reloading under it: the new counts, and a row opens the new record', async ({
    page,
  }) => {
    // By name: the rows stay where they are, whatever distances a browser run makes up.
    const { list, slow } = await homeWithReloadsHeld(page, { order: { value: 'title', reverse: false } });
    await touch.tapOn(page.locator('button.show-list'));
    const sheet = page.locator('ion-modal#list-view-modal');
    await settled(sheet.locator('.sheet-header'));
    const row = sheet.locator('.row', { has: page.locator('.row-title', { hasText: list[0].title }) });
    await expect(row).toHaveCount(1);

    await automaticReloadHeld(page, slow);
    await slow.releaseOne(withFree({ [list[0].id]: 4321 }));
    await expect(page.locator(`article.card[id="${list[0].id}"] .figure.free`)).toHaveText('4321');
    await expect(row.locator('.free')).toHaveText('4321');
    await row.scrollIntoViewIfNeeded();
    await touch.tapOn(row);
    await expect(detailsTitle(page)).toHaveText(list[0].title);
    await expect(page.locator('app-details app-chart-view svg')).toContainText('4321');
  });
});

test.describe('without signal', () => {
  /** A stored list of Köln whose newest reading is at `reading`, and every city request failing. */
  async function offlineWith(page: Page, reading: Date): Promise<Facility[]> {
    const city = await pickCity(page);
    const list: Facility[] = [
      {
        id: 'alt-1',
        title: 'Alte Liste Nord',
        evaluation: { free: 5, capacity: 10, updated: reading.toISOString() },
        location: { lat: '50.94', lng: '6.95' },
        distance: 1200,
      },
    ];
    await seedStore(page, {
      user_city: city,
      facilities: list,
      facilitiesCity: { slug: 'koeln', list: listMark(list) },
    });
    await page.route(URLS.city('koeln'), (route) => route.abort('internetdisconnected'));
    return list;
  }

  test('the notice follows the clock: past midnight its reading is dated', async ({ page }) => {
    // 23:50 in Berlin, a reading five minutes older.
    await page.clock.install({ time: new Date('2026-06-10T21:50:00Z') });
    await offlineWith(page, new Date('2026-06-10T21:45:00Z'));
    await page.goto('/');
    await expect(page.locator('.offline-notice')).toHaveText('Offline – Stand 23:45');
    await page.clock.fastForward(40 * 60_000);
    await expect(page.locator('.offline-notice')).toHaveText('Offline – Stand 10.06., 23:45');
  });

  test('a failed reload by tap keeps the stored list and its notice', async ({ page }) => {
    const [stored] = await offlineWith(page, new Date(Date.now() - 20 * 60_000));
    await page.goto('/');
    const notice = page.locator('.offline-notice');
    await expect(notice).toHaveText(/^Offline – Stand /);
    const failed = page.waitForEvent('requestfailed', (r) => URLS.city('koeln').test(r.url()));
    await touch.tapOn(shownSlide(page).locator('.update-label'));
    await failed;
    await settle(page);
    await expect(headerTitle(page)).toHaveText(stored.title ?? '');
    await expect(notice).toHaveText(/^Offline – Stand /);
  });
});
