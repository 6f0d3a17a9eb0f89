/*
 * Checks the home screen in a browser against three sources: what the page shows, what the app
 * stored, and what the backend answers when asked directly. Most tests choose a city, open the
 * page and take the stored list from loadedHome, whose order is the order of the cards. Later
 * groups cover the stored sort order, a switch to a city that yields no list, and the layout under
 * different safe-area insets. Listeners for requests and navigations are set up before the action
 * that causes them, so that no event is missed.
 */
import type { Facility } from '../src/app/core/data/records';
import { listMark } from '../src/app/core/data/list-mark';
import { settings } from '../src/app/core/state/settings.local';
import { expect, pickCity, readStore, seedStore, test } from './fixtures';
import { headerTitle, loadedHome } from './home-screen';
import { settled, touch } from './touch';

interface ApiFacility {
  id: string;
  title: string;
  evaluation?: { free?: number | null };
}

/**
 * Asks the backend without going through the app, which gives the stored list something
 * independent to be compared with. A refused request fails at the status check, before the body is
 * parsed.
 */
async function cityFacilities(
  request: import('@playwright/test').APIRequestContext,
  slug: string,
): Promise<ApiFacility[]> {
  const answer = await request.get(`${settings.baseUrl}/city/${slug}/?key=${encodeURIComponent(settings.apiKey)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { facilities: ApiFacility[] }).facilities;
}

test.describe('home screen in a browser', () => {
  test('shows one card per facility with the backend counts, and next/back walk the cards', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);

    const stored = await loadedHome(page);
    const facilities = await cityFacilities(page.request, 'koeln');
    expect(stored.length).toBe(facilities.length);
    // Sets ignore order, which the app may change by sorting. They also fold duplicates, which is
    // why the lengths are compared first.
    expect(new Set(stored.map((f) => f.id))).toEqual(new Set(facilities.map((f) => f.id)));

    const title = page.locator('.header-title.variant-a .title');
    await expect(title).toHaveText(stored[0].title);
    // An attribute selector also works for ids that start with a digit, where "#" and the bare id
    // would be invalid CSS.
    const first = page.locator(`article.card[id="${stored[0].id}"]`);
    // A count, or the dash of a facility without one: never "-1".
    await expect(first.locator('.free')).toHaveText(/^(\d+|–)$/);
    await expect(first).toContainText(/km entfernt/i);
    await expect(first.locator('.distance')).toHaveText(/^\d,\d$/);

    // Marked disabled on the first card; a tap on it anyway does nothing.
    await page.locator('.bar-button.back').click({ force: true });
    // The click was forced because Playwright otherwise waits for a button to become enabled. Had
    // it moved the carousel after all, the next step would not land on the second card.
    await expect(title).toHaveText(stored[0].title);
    await page.locator('.bar-button.next').click();
    await expect(title).toHaveText(stored[1].title);
    await page.locator('.bar-button.next').click();
    await expect(title).toHaveText(stored[2].title);
    await page.locator('.bar-button.back').click();
    await expect(title).toHaveText(stored[1].title);
  });

  test('a browser scroll of the carousel cannot shift the cards against their slots', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    const stored = await loadedHome(page);
    const first = page.locator(`article.card[id="${stored[0].id}"]`);
    const before = await first.boundingBox();
    // What focus or scroll-into-view does to a container whose cards lie side by side.
    await page.locator(`article.card[id="${stored[1].id}"]`).evaluate((el) => el.scrollIntoView({ inline: 'start' }));
    await page.locator('.facility-swiper').evaluate((el) => (el.scrollLeft = 200));
    // Reading 0 right after setting 200 shows that the container itself did not keep the scroll.
    expect(await page.locator('.facility-swiper').evaluate((el) => el.scrollLeft)).toBe(0);
    // The position on screen also catches a shift in some element between the container and the
    // card, which scrollLeft of the container would not reveal.
    expect((await first.boundingBox())?.x).toBe(before?.x);
    await expect(page.locator('.header-title.variant-a .title')).toHaveText(stored[0].title);
  });

  test('the update label reloads the city without opening the details', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    const [first] = await loadedHome(page);
    const label = page.locator(`article.card[id="${first.id}"] .update-label`);
    await expect(label).toHaveText(/vor|gerade/i);

    // The wait starts before the click, or a quick request could pass unseen. The city's first
    // load is over by now, so it cannot be mistaken for the reload.
    const reload = page.waitForRequest((r) => r.url().includes('/city/koeln/'));
    await label.click();
    await reload;
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.header-title.variant-a .title')).not.toHaveText('laden...');
  });

  test('a card tap opens the details of that facility', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    const [first] = await loadedHome(page);
    await page.locator(`article.card[id="${first.id}"] .figures`).click();
    await expect(page).toHaveURL(/\/details\?details=/);
    const details = new URL(page.url()).searchParams.get('details') ?? '';
    // The address carries the facility itself as JSON, and searchParams has already undone the
    // percent-encoding.
    expect(JSON.parse(details)).toMatchObject({ id: first.id, title: first.title });
  });

  test('a mouse drag changes the card and opens nothing; a click then opens the card shown', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    const stored = await loadedHome(page);
    const box = await page.locator('.facility-swiper').boundingBox();
    if (!box) throw new Error('no carousel on the page');
    // The same height that dragCarousel uses for a finger.
    const y = box.y + box.height * 0.35;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    // From 0.85 to 0.2 of the width: on a carousel 400 wide, from 340 to 80, so 260 to the left.
    // The steps give the page a series of moves, as a real drag does, and not a single jump.
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 15 });
    await page.mouse.up();
    await expect(page.locator('.header-title.variant-a .title')).toHaveText(stored[1].title);
    // A browser can send a click after the button is released, so staying on the home screen shows
    // that the end of a drag does not count as a tap.
    await expect(page).toHaveURL(/\/home$/);
    await page.locator(`article.card[id="${stored[1].id}"] .figures`).click();
    await expect(page).toHaveURL(/\/details\?details=/);
  });

  test('keeps only a handful of cards in the page for a city of 2,000 facilities', async ({ page }) => {
    await seedStore(page, { user_city: { slug: 'benchmark-2000', name: 'Benchmark' } });
    await page.goto('/');
    const stored = await loadedHome(page);
    const title = page.locator('.header-title.variant-a .title');
    // Counts the card elements in the page, while the stored list below holds all 2,000.
    expect(await page.locator('app-facility-carousel article.card').count()).toBeLessThanOrEqual(5);
    expect(stored.length).toBe(2000);

    for (let i = 1; i <= 3; i++) {
      await page.locator('.bar-button.next').click();
      await expect(title).toHaveText(stored[i].title);
    }
    // Counted again after three steps, so cards that were passed must be taken out and not pile
    // up.
    expect(await page.locator('app-facility-carousel article.card').count()).toBeLessThanOrEqual(5);
  });

  test('the list sheet switches the header to the logo and the city name', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    await loadedHome(page);
    await page.locator('button.show-list').click();
    await expect(page.locator('ion-modal#list-view-modal')).toBeVisible();
    await expect(page.locator('.header-title.variant-b .subtitle')).toHaveText('Köln');
    // The pattern matches any value, so what is checked is that the attribute is present.
    await expect(page.locator('button.city-button')).toHaveAttribute('disabled', /.*/);
  });

  test('the car button remembers the fixed position of a browser run', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    await loadedHome(page);
    await page.locator('.car-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Position Merken?');
    await alert.getByRole('button', { name: 'Merken' }).click();
    // Polled because the store is written some time after the button is pressed.
    await expect.poll(() => readStore(page, 'parkingPos')).toEqual({ lat: 50.937531, lng: 6.960279 });
    await expect(page.locator('.car-button')).toHaveClass(/saved/);
  });
});

test.describe('home screen after a restart', () => {
  test('the first load comes in the stored order, as the menu shows it', async ({ page }) => {
    await pickCity(page, 'koeln');
    await seedStore(page, { order: { value: 'evaluation.free', reverse: true } });
    await page.goto('/');
    const stored = await loadedHome(page);
    // A facility without a count becomes -1 and so belongs at the end of a descending order:
    // counts of 40, 12 and none give 40, 12, -1.
    const free = stored.map((f) => f.evaluation?.free ?? -1);
    // Sorting works in place, so it needs a copy; otherwise the list would be compared with
    // itself.
    expect(free).toEqual([...free].sort((a, b) => b - a));
    await expect(page.locator(`article.card[id="${stored[0].id}"] .free`)).toHaveText(
      String(stored[0].evaluation?.free),
    );

    // The list sheet has to start with the same facility as the carousel, since both follow the
    // stored order.
    await page.locator('button.show-list').click();
    await expect(page.locator('ion-modal#list-view-modal .row-title').first()).toHaveText(stored[0].title ?? '');
  });
});

// Both cases must leave the same loading card, but they get there differently: one request
// completes and brings up an alert, the other breaks off at the network.
test.describe('a city without data after Köln', () => {
  for (const [kind, slug, name] of [
    ['an empty list', 'hamburg', 'Hamburg'],
    ['a failed load', 'bonn', 'Bonn'],
  ] as const) {
    test(`${kind}: no Köln car parks under ${name}, and the loading card opens nothing`, async ({ page }) => {
      await pickCity(page, 'koeln');
      if (slug === 'bonn') await page.route('**/v2/city/bonn/**', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await loadedHome(page);
      // Taken before the switch, to prove at the end that the other city's load did not overwrite
      // it.
      const koeln = await readStore(page, 'facilities');

      await page.locator('button.city-button').click();
      const ofCity = (r: { url(): string }) => r.url().includes(`/city/${slug}/`);
      // Resolves when the city's request is over, whichever way it ends: an aborted one raises
      // requestfailed, a completed one requestfinished. It is awaited only after the city has been
      // tapped.
      const failed =
        slug === 'bonn' ? page.waitForEvent('requestfailed', ofCity) : page.waitForEvent('requestfinished', ofCity);
      await page.locator('app-citylist .city', { hasText: name }).click();
      await expect(page).toHaveURL(/\/home$/);
      await failed;
      // The alert comes with the empty list and has to be closed, as it would otherwise lie over
      // the controls tapped below.
      if (slug === 'hamburg') {
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Versuche es später erneut');
        await alert.getByRole('button', { name: 'Schließen' }).click();
        await expect(alert).toHaveCount(0);
      }
      // The indicator of a failed load closes itself after its 5 s.
      await expect(page.locator('app-loading')).toHaveCount(0, { timeout: 10_000 });
      // A single card is left, the loading card; any of Köln's cards still in the page would raise
      // the count.
      await expect(page.locator('article.card')).toHaveCount(1);
      await expect(page.locator('article.card .update-label')).toHaveText(/aktualisieren\.\.\./i);

      // Records every navigation from here on, so that a details page opened and left again would
      // still be noticed, which a look at the final address would miss.
      const visited: string[] = [];
      page.on('framenavigated', (frame) => visited.push(frame.url()));
      await touch.tapOn(page.locator('article.card .figures'));
      await touch.tapOn(page.locator('.bar-button.info'));
      await expect(headerTitle(page)).toHaveText('laden...');
      await touch.tapOn(headerTitle(page));

      await touch.tapOn(page.locator('button.show-list'));
      const sheet = page.locator('ion-modal#list-view-modal');
      await expect(page.locator('.header-title.variant-b .subtitle')).toHaveText(name);
      await settled(sheet.locator('.sheet-header'));
      // No rows would also be true of a sheet that has not rendered yet, so the list's viewport
      // must be visible before the rows are counted.
      await expect(sheet.locator('cdk-virtual-scroll-viewport')).toBeVisible();
      await expect(sheet.locator('.row')).toHaveCount(0);

      // Nothing lost: Köln's list waits in the store for Köln.
      expect(await readStore(page, 'facilities')).toEqual(koeln);
      // The record must still name Köln and carry the mark computed from the list saved earlier,
      // so the stored list and its owner still belong together.
      expect(await readStore(page, 'facilitiesCity')).toEqual({ slug: 'koeln', list: listMark(koeln as Facility[]) });
      expect(visited.filter((url) => url.includes('/details'))).toEqual([]);
    });
  }
});

test.describe('home screen around the phone’s status bar and home indicator', () => {
  // Measures everything in one call, so all boxes come from the same layout. A selector without a
  // match throws and fails the test.
  const boxes = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      const box = (selector: string) => {
        const r = document.querySelector(`app-home ${selector}`)!.getBoundingClientRect();
        // Top and bottom are rounded because they are compared exactly or with sums of whole
        // pixels; left and right are held against limits only and stay as measured.
        return { top: Math.round(r.top), bottom: Math.round(r.bottom), left: r.left, right: r.right };
      };
      return {
        screen: { height: innerHeight, width: innerWidth },
        header: box('.home-header'),
        controls: ['.city-button', '.header-title', '.menu-button'].map((s) => ({ s, ...box(s) })),
        map: box('#map_canvas'),
        cards: box('.top-overlay'),
        car: box('.car-button'),
        bar: box('.button-bar'),
      };
    });

  // Without insets the layout gives its base positions; the second pair shows which parts move
  // with the insets and which stay.
  for (const inset of [
    { top: 0, bottom: 0 },
    { top: 47, bottom: 34 },
  ]) {
    test(`insets ${inset.top}/${inset.bottom} px: the title bar starts below the status bar, the map lies under all of it, the controls keep their places`, async ({
      page,
    }) => {
      // The function runs in the page and cannot see the loop's variable, so the inset is passed
      // in. The rule is marked important to win over other values set for the same properties.
      await page.addInitScript((inset) => {
        const style = () => {
          const el = document.createElement('style');
          el.textContent = `html { --ion-safe-area-top: ${inset.top}px !important; --ion-safe-area-bottom: ${inset.bottom}px !important; }`;
          document.head.append(el);
        };
        // An init script runs before the page is parsed, when there may be no head to append to
        // yet.
        if (document.head) style();
        else document.addEventListener('DOMContentLoaded', style);
      }, inset);
      await pickCity(page, 'koeln');
      await page.goto('/');
      await loadedHome(page);
      const b = await boxes(page);

      // The bar grows by the top inset: 56 high without one, 103 with 47.
      expect(b.header).toMatchObject({ top: 0, bottom: inset.top + 56 });
      for (const c of b.controls) {
        // The second argument of expect puts the control's selector into the failure message.
        expect(c.top, c.s).toBeGreaterThanOrEqual(inset.top);
        expect(c.bottom, c.s).toBeLessThanOrEqual(b.header.bottom);
        expect(c.left, c.s).toBeGreaterThanOrEqual(0);
        expect(c.right, c.s).toBeLessThanOrEqual(b.screen.width);
      }
      // The map ignores both insets and fills the screen from edge to edge.
      expect(b.map).toMatchObject({ top: 0, bottom: b.screen.height });
      expect(b.cards.top).toBe(b.header.bottom + 6);
      // On a screen 800 high the button ends at 696 without insets and at 662 with a bottom inset
      // of 34. The bar below it moves up by the same 34, from 778 to 744.
      expect(b.car.bottom).toBe(b.screen.height - inset.bottom - 104);
      expect(b.bar.bottom).toBe(b.screen.height - inset.bottom - 22);
    });
  }
});
