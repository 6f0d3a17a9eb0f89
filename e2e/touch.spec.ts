/*
 * Drives the home screen with touch input and checks that carousel, sheets, swipe back and double
 * taps leave the app in the state the user sees. Tests seed the city and any stored values before
 * the page loads, then wait for the facility list and compare the screen with it. Since a touch
 * lands on whatever is at that point, steps first wait for moving elements to settle. Many tests
 * end with one more tap, which shows that the screen still reacts after the gesture.
 */
import type { Page } from '@playwright/test';
import type { Facility } from '../src/app/core/data/records';
import { expect, pickCity, readStore, seedStore, test } from './fixtures';
import {
  cardOnScreen,
  carouselGestures,
  detailsTitle,
  dragCarousel,
  gestureIndexes,
  goToCard,
  headerTitle,
  loadedHome,
  restsOn,
} from './home-screen';
import { settled, swipeBackFromTheEdge, touch, within } from './touch';

/** Taps the card shown and checks the details it opens, then comes back with the back button. */
async function cardOpens(page: Page, facility: Facility): Promise<void> {
  // The attribute form matches any id as it is; a # selector would need escaping for an id that
  // starts with a digit.
  await touch.tapOn(page.locator(`article.card[id="${facility.id}"] .figures`));
  await expect(detailsTitle(page)).toHaveText(facility.title ?? '');
  // Not while the screen still slides in.
  await settled(page.locator('app-details .back-button'));
  await touch.tapOn(page.locator('app-details .back-button'));
  await expect(page).toHaveURL(/\/home$/);
  // Waits for the details to leave the DOM, so a later check of the details title cannot match
  // this old screen.
  await expect(page.locator('app-details')).toHaveCount(0);
}

test.describe('carousel under a finger', () => {
  for (const gesture of carouselGestures) {
    test(`${gesture.name}: header, card tap and "Details" act on the card on screen`, async ({ page }) => {
      await pickCity(page, 'linz');
      await page.goto('/');
      const list = await loadedHome(page);
      // Start and end depend on the list's length, so they can be worked out only once the list
      // has loaded.
      const { start, end } = gestureIndexes(gesture, list.length);
      await goToCard(page, list, start);

      await dragCarousel(page, gesture);
      await restsOn(page, list[end]);
      await expect(headerTitle(page)).toHaveText(list[end].title ?? '');

      await cardOpens(page, list[end]);
      await touch.tapOn(page.locator('.bar-button.info'));
      await expect(detailsTitle(page)).toHaveText(list[end].title ?? '');
    });
  }

  test('drags one after the other walk the list, and the header title opens the card shown', async ({ page }) => {
    await pickCity(page, 'linz');
    await page.goto('/');
    const list = await loadedHome(page);
    const [slow, flick] = carouselGestures;
    // Starting at card 0, the drags with i = 0, 1, 2 must rest on cards 1, 2 and 3, so the city
    // needs at least four facilities. A slow drag on both sides of the flick shows that neither
    // kind upsets the next.
    for (const [i, gesture] of [slow, flick, slow].entries()) {
      await dragCarousel(page, gesture);
      await restsOn(page, list[i + 1]);
      await expect(headerTitle(page)).toHaveText(list[i + 1].title ?? '');
    }
    await touch.tapOn(headerTitle(page));
    await expect(detailsTitle(page)).toHaveText(list[3].title ?? '');
  });
});

test('a vertical drag over the cards leaves them to the page: no card moves or changes', async ({ page }) => {
  await pickCity(page, 'linz');
  await page.goto('/');
  const list = await loadedHome(page);
  const first = page.locator(`article.card[id="${list[0].id}"]`);
  const before = await first.boundingBox();
  const from = await within(page.locator('.facility-swiper'), 0.6, 0.3);
  // Quick and a little sideways: taken by the cards, it would be a flick to the next one.
  await touch.drag(page, from, { x: from.x - 60, y: from.y + 200 }, { steps: 6, duration: 150 });
  await expect(headerTitle(page)).toHaveText(list[0].title ?? '');
  await restsOn(page, list[0]);
  // Only x is compared: the page may take the drag and scroll, which changes y, but a sideways
  // shift would mean that the carousel had moved.
  expect((await first.boundingBox())?.x).toBe(before?.x);
  // The next tap on the card is a tap, not the end of a drag: it opens the card shown.
  await cardOpens(page, list[0]);
});

test.describe('reloading keeps the card shown', () => {
  test('the update label reloads at the same card; a shorter answer ends at its last card', async ({ page }) => {
    await pickCity(page, 'koeln');
    // By name, so both loads put the same facility at each place.
    await seedStore(page, { order: { value: 'title', reverse: false } });
    // Read by the route handler at each request, so switching it later shortens the next reload
    // without a new route.
    let shorten = false;
    await page.route('**/v2/city/koeln/**', async (route) => {
      if (!shorten) return route.continue();
      // The real answer is fetched and only its facilities are cut to two; status, headers and the
      // other fields stay as the server sent them.
      const answer = await route.fetch();
      const data = (await answer.json()) as { facilities: Facility[] };
      await route.fulfill({ response: answer, json: { ...data, facilities: data.facilities.slice(0, 2) } });
    });
    await page.goto('/');
    const list = await loadedHome(page);
    const [slow] = carouselGestures;
    for (let i = 1; i <= 3; i++) {
      await dragCarousel(page, slow);
      await restsOn(page, list[i]);
    }

    // Starts listening before the tap; begun afterwards, the wait could miss a quick response and
    // time out.
    const reload = page.waitForResponse((r) => r.url().includes('/city/koeln/'));
    await touch.tapOn(page.locator(`article.card[id="${list[3].id}"] .update-label`));
    await reload;
    await expect(page.locator('app-loading')).toHaveCount(0);
    await restsOn(page, list[3]);
    await expect(headerTitle(page)).toHaveText(list[3].title ?? '');
    await cardOpens(page, list[3]);

    // Card 3 is on screen when the list shrinks to two, so its index no longer exists and the
    // carousel has to end at index 1.
    shorten = true;
    await touch.tapOn(page.locator(`article.card[id="${list[3].id}"] .update-label`));
    // Until the new answer is stored, the store still holds the longer list, so its length is
    // polled before it is read.
    await expect.poll(async () => ((await readStore(page, 'facilities')) as Facility[]).length).toBe(2);
    // The two facilities are the first of the server's answer, not necessarily list[0] and
    // list[1], so they are read back here.
    const short = (await readStore(page, 'facilities')) as Facility[];
    await restsOn(page, short[1]);
    await expect(headerTitle(page)).toHaveText(short[1].title ?? '');
    await touch.tapOn(page.locator('.bar-button.info'));
    await expect(detailsTitle(page)).toHaveText(short[1].title ?? '');
  });
});

test.describe('parked-car sheet under a finger', () => {
  test.beforeEach(async ({ page }) => {
    // Both values must be in place before the test's goto, because the app starts with them.
    await pickCity(page, 'koeln');
    await seedStore(page, { parkingPos: { lat: 50.94, lng: 6.95 } });
  });

  // The targets are functions because the page exists only once a test runs. Either one opens the
  // details when tapped with no sheet in the way, which is what the second tap relies on.
  for (const [outside, target] of [
    ['the card', (page: Page) => page.locator('article.card').first().locator('.figures')],
    ['the header title', (page: Page) => headerTitle(page)],
  ] as const) {
    test(`a tap on ${outside} closes it and goes no further; the next tap works`, async ({ page, consoleErrors }) => {
      await page.goto('/');
      const [first] = await loadedHome(page);
      const header = page.locator('header.home-header');
      // Taken before the sheet opens, as the reference for a byte-by-byte comparison. With
      // animations disabled, a running transition cannot make the two images differ.
      const bright = await header.screenshot({ animations: 'disabled' });
      await touch.tapOn(page.locator('.car-button'));
      const sheet = page.locator('ion-modal#interaction-element');
      await expect(sheet).toContainText('Markierte Position');
      await settled(sheet.locator('.parked'));
      // The screen behind stays exactly as bright as without the sheet.
      expect((await header.screenshot({ animations: 'disabled' })).equals(bright)).toBe(true);

      // The same spot is tapped twice: the first tap may only close the sheet, so the URL stays at
      // home, and the second must open the details.
      await touch.tapOn(target(page));
      await expect(sheet).toHaveCount(0);
      await expect(page).toHaveURL(/\/home$/);
      await touch.tapOn(target(page));
      await expect(detailsTitle(page)).toHaveText(first.title ?? '');
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('list sheet under a finger', () => {
  const sheetOf = (page: Page) => page.locator('ion-modal#list-view-modal');
  // getCurrentBreakpoint is a method of the ion-modal element, so it has to be called inside the
  // page. It gives the sheet's height as a fraction, with 1 for fully open.
  const breakpoint = (page: Page) =>
    sheetOf(page).evaluate((el) =>
      (el as unknown as { getCurrentBreakpoint(): Promise<number | undefined> }).getCurrentBreakpoint(),
    );

  /** Opens the sheet, at its opening stop or dragged up by its header to the top. */
  async function openSheet(page: Page, stop: 'middle' | 'top'): Promise<void> {
    await touch.tapOn(page.locator('button.show-list'));
    const sheet = sheetOf(page);
    await expect(sheet.locator('.row').first()).toBeVisible();
    await settled(sheet.locator('.sheet-header'));
    // Which way the sheet went, and how: the app's own close has no role.
    await sheet.evaluate((el) =>
      el.addEventListener(
        'ionModalWillDismiss',
        (e) => ((window as { closedAs?: unknown }).closedAs = (e as CustomEvent).detail.role ?? 'app'),
      ),
    );
    // The drag ends 60 px below the top of the viewport. The sheet then still moves to its stop,
    // so the breakpoint is polled and the header has to settle before a caller measures it.
    if (stop === 'top') {
      const grab = await within(sheet.locator('.grab-bar'), 0.5, 0.5);
      await touch.drag(page, grab, { x: grab.x, y: 60 }, { steps: 16, duration: 400 });
      await expect.poll(() => breakpoint(page)).toBe(1);
      await settled(sheet.locator('.sheet-header'));
    }
  }

  for (const stop of ['middle', 'top'] as const) {
    test(`at the ${stop} stop a short downward swipe on the header closes it the app's way`, async ({ page }) => {
      await pickCity(page, 'koeln');
      await page.goto('/');
      const [first] = await loadedHome(page);
      await openSheet(page, stop);

      const grab = await within(sheetOf(page).locator('.grab-bar'), 0.5, 0.5);
      // Covers 60 px in 120 ms, half a pixel per millisecond: a short, quick swipe rather than a
      // long pull down.
      await touch.drag(page, grab, { x: grab.x, y: grab.y + 60 }, { steps: 6, duration: 120 });
      await expect(sheetOf(page)).toHaveCount(0);
      // openSheet's listener stored this value on the window, so it can be read after the modal is
      // gone. A close by Ionic's own gesture would carry a role and show up here instead of 'app'.
      expect(await page.evaluate(() => (window as { closedAs?: unknown }).closedAs)).toBe('app');
      await expect(headerTitle(page)).toHaveText(first.title ?? '');
      // The pattern matches any value, even an empty one, so this passes only when the attribute
      // is absent.
      await expect(page.locator('button.city-button')).not.toHaveAttribute('disabled', /.*/);

      await touch.tapOn(page.locator('button.show-list'));
      await expect(sheetOf(page).locator('.row').first()).toBeVisible();
    });

    test(`at the ${stop} stop a pull on the rows reloads the city and leaves the sheet where it is`, async ({
      page,
    }) => {
      await pickCity(page, 'koeln');
      await page.goto('/');
      await loadedHome(page);
      await openSheet(page, stop);
      const before = await breakpoint(page);
      // Empties the stored list, so that finding it filled again below proves the reload wrote it.
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.facilities'));

      const reload = page.waitForResponse((r) => r.url().includes('/city/koeln/'));
      const rows = sheetOf(page).locator('cdk-virtual-scroll-viewport');
      // Starts near the upper edge of the rows, 5 % down, which leaves room for the 220 px pull.
      const top = await within(rows, 0.5, 0.05);
      await touch.drag(page, top, { x: top.x, y: top.y + 220 }, { steps: 24, duration: 600 });
      expect((await reload).ok()).toBe(true);

      await expect(sheetOf(page).locator('.row').first()).toBeVisible();
      await expect.poll(() => readStore(page, 'facilities')).toBeTruthy();
      expect(await breakpoint(page)).toBe(before);
      // Read after the reload, because the new answer may have put another facility in the first
      // row.
      const title = (await sheetOf(page).locator('.row-title').first().textContent()) ?? '';
      await touch.tapOn(sheetOf(page).locator('.row').first());
      await expect(detailsTitle(page)).toHaveText(title);
    });
  }
});

test.describe('swipe back under a finger', () => {
  test('from the details the home screen comes back as it was', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    const list = await loadedHome(page);
    // Away from the first card, so a home screen that was rebuilt and began at card 0 again would
    // be noticed.
    await goToCard(page, list, 2);
    await touch.tapOn(page.locator('.bar-button.info'));
    await expect(detailsTitle(page)).toHaveText(list[2].title ?? '');
    await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
    // Ionic takes no swipe while a screen still slides in.
    await settled(page.locator('app-details ion-title'));

    await swipeBackFromTheEdge(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-details')).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText(list[2].title ?? '');
    expect(await cardOnScreen(page)).toBe(String(list[2].id));
    // The home screen may still be sliding back, and a tap aimed at a moving button could miss it.
    await settled(page.locator('.bar-button.info'));
    await touch.tapOn(page.locator('.bar-button.info'));
    await expect(detailsTitle(page)).toHaveText(list[2].title ?? '');
  });

  test('from the city list the home screen comes back without a new load', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    const [first] = await loadedHome(page);
    await touch.tapOn(page.locator('button.city-button'));
    await expect(page.locator('app-citylist .city').first()).toBeVisible();
    await settled(page.locator('app-citylist ion-title'));
    // Counting starts once the city list is open, so the home screen's first load is left out. The
    // check comes last, after the details have opened, to include a request sent late.
    let loads = 0;
    page.on('request', (r) => void (r.url().includes('/v2/city/') && loads++));

    await swipeBackFromTheEdge(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-citylist')).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText(first.title ?? '');
    await touch.tapOn(page.locator(`article.card[id="${first.id}"] .figures`));
    await expect(detailsTitle(page)).toHaveText(first.title ?? '');
    expect(loads).toBe(0);
  });

  test('on the first start the city list cannot be swiped away', async ({ page }) => {
    // No city is picked beforehand; that is what makes the app begin with the city list.
    await page.goto('/');
    const list = page.locator('app-citylist');
    await expect(list.locator('.city', { hasText: 'Köln' })).toBeVisible();
    await settled(list.locator('.city', { hasText: 'Köln' }));

    await swipeBackFromTheEdge(page);
    await settled(list.locator('.city', { hasText: 'Köln' }));
    await expect(page).toHaveURL(/\/citylist$/);
    // The URL alone would not reveal a screen left partly slid aside; ratio 1 demands that the
    // whole entry is in view.
    await expect(list.locator('.city', { hasText: 'Köln' })).toBeInViewport({ ratio: 1 });

    await touch.tapOn(list.locator('.city', { hasText: 'Köln' }));
    await expect(page).toHaveURL(/\/home$/);
    await loadedHome(page);
  });
});

test.describe('double taps', () => {
  const doubleTap = async (page: Page, selector: string, gap: number) =>
    touch.doubleTap(page, await within(page.locator(selector), 0.5, 0.5), gap);

  /** From now on, how many elements named `tag` the page ever adds (an overlay's element comes with each opening). */
  async function countAdded(page: Page, tag: string): Promise<() => Promise<number>> {
    // The callback runs in the page and cannot see the test's variables, so tag is passed in. The
    // counter hangs on the window for later calls to read, and a new page load would drop it
    // together with the observer: call this after goto. Only the added nodes themselves are
    // checked, not elements nested inside them.
    await page.evaluate((tag) => {
      const seen = { count: 0 };
      (window as unknown as Record<string, unknown>)[`added-${tag}`] = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) if (node instanceof Element && node.localName === tag) seen.count++;
      }).observe(document.body, { childList: true, subtree: true });
    }, tag);
    // Returns a reader for the running total, which can be handed to expect.poll as it is.
    return () =>
      page.evaluate((tag) => (window as unknown as Record<string, { count: number }>)[`added-${tag}`].count, tag);
  }

  // Without a gap the second tap reaches the button before anything has opened; 120 ms later it
  // may meet the overlay's backdrop instead, which may close it: either way nothing opens twice.
  for (const gap of [0, 120]) {
    test(`the show-list button opens one sheet (${gap} ms between the taps); closed, the header is back`, async ({
      page,
    }) => {
      await pickCity(page, 'koeln');
      await page.goto('/');
      const [first] = await loadedHome(page);
      const sheets = await countAdded(page, 'ion-modal');
      await doubleTap(page, 'button.show-list', gap);
      const sheet = page.locator('ion-modal#list-view-modal');
      await expect.poll(sheets).toBe(1);
      // Only without a gap is the sheet sure to be still open; after 120 ms the second tap may
      // have closed it already.
      if (gap === 0) await expect(sheet.locator('.row').first()).toBeVisible();
      await settled(page.locator('app-home button.show-list'));
      // Checked again after things have settled, since the poll above would already pass at 1 just
      // before a second sheet was added.
      expect(await sheets()).toBe(1);
      // count() does not wait, so this takes the sheet as it is now: if it is still open, a swipe
      // closes it, otherwise there is nothing left to do.
      if ((await sheet.count()) > 0) {
        await settled(sheet.locator('.sheet-header'));
        const grab = await within(sheet.locator('.grab-bar'), 0.5, 0.5);
        await touch.drag(page, grab, { x: grab.x, y: grab.y + 60 }, { steps: 6, duration: 120 });
      }
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(headerTitle(page)).toHaveText(first.title ?? '');
      await expect(page.locator('button.city-button')).not.toHaveAttribute('disabled', /.*/);

      await touch.tapOn(page.locator('button.show-list'));
      await expect(sheet.locator('.row').first()).toBeVisible();
      // The count includes closed sheets: one from the double tap and one from this single tap
      // make 2.
      expect(await sheets()).toBe(2);
    });

    test(`the car button offers saving once (${gap} ms between the taps); closed, it offers again`, async ({
      page,
    }) => {
      await pickCity(page, 'koeln');
      await page.goto('/');
      await loadedHome(page);
      const alerts = await countAdded(page, 'ion-alert');
      await doubleTap(page, '.car-button', gap);
      const alert = page.locator('ion-alert');
      await expect.poll(alerts).toBe(1);
      if (gap === 0) await expect(alert.locator('.alert-title')).toHaveText('Position Merken?');
      await settled(page.locator('app-home .car-button'));
      expect(await alerts()).toBe(1);
      // With a gap the second tap may have dismissed the alert, so it is cancelled only if
      // present. Both ways lead to the same state: no alert and nothing saved.
      if ((await alert.count()) > 0) {
        await settled(alert.locator('.alert-wrapper'));
        await touch.tapOn(alert.getByRole('button', { name: 'Abbrechen' }));
      }
      await expect(alert).toHaveCount(0);

      await touch.tapOn(page.locator('.car-button'));
      // The same question again shows that no position was stored by the double tap.
      await expect(alert.locator('.alert-title')).toHaveText('Position Merken?');
      expect(await alerts()).toBe(2);
    });
  }
});
