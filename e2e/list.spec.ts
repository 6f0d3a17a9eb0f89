/*
 * Drives the facility list sheet that opens from the home screen: searching, opening a facility,
 * scrolling a very long list, pulling to reload, and what it lists when the stored copy is refused
 * or gone. The tests choose a city before the page loads, then compare the sheet with the
 * backend's answer, the home cards or localStorage. The last group changes the storage only after
 * the home screen has loaded, so that the app already has its list when writing fails or the
 * stored texts disappear.
 */
import type { Page } from '@playwright/test';
import type { Facility } from '../src/app/core/data/records';
import { settings } from '../src/app/core/state/settings.local';
import { backendJson, pullToRefresh } from './faults';
import { expect, pickCity, readStore, seedStore, test } from './fixtures';
import { headerTitle, loadedHome } from './home-screen';

/** The app's store texts, by key (not the filler). */
const storeTexts = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('CapacitorStorage.'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

/** Fills the page's storage to the last character its quota allows: from now on every write fails. */
async function fillStorage(page: Page): Promise<void> {
  // Starts with chunks of 1,048,576 characters and halves the size after each refused write, so
  // ever smaller gaps are filled: 1,048,576, 524,288 and so on down to 1, then 0, which ends the
  // loop.
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`filler-${i}`, chunk);
      } catch {
        // The refused write is the expected path, and the loop ends only through this halving. The
        // counter moves on as well, so each attempt has its own key and no earlier filler is
        // overwritten.
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

test.describe('facility list sheet', () => {
  test('opens from the home screen, searches, opens a facility and comes back', async ({ page }) => {
    await pickCity(page);
    await page.goto('/');
    await page.locator('.show-list').click();
    const sheet = page.locator('ion-modal#list-view-modal');
    const rows = sheet.locator('.row');
    await expect(rows.first()).toBeVisible();

    // Typed in capitals and compared in lower case below, so the search has to ignore case.
    await sheet.locator('ion-searchbar input').fill('DOM');
    await expect(rows.first()).toBeVisible();
    const titles = await sheet.locator('.row-title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title.toLowerCase()).toContain('dom');

    // Kept before the tap, because the sheet and its rows are gone by the time the details title
    // is compared.
    const chosen = titles[0];
    await rows.first().click();
    await expect(page).toHaveURL(/\/details\?details=/);
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('app-details ion-title .title')).toHaveText(chosen);
    await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
    await expect(page.locator('app-details .card .caption').filter({ hasText: 'Adresse' })).toBeVisible();

    await page.locator('app-details .back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('keeps only the rows in view in the page for a city of 2,000 facilities', async ({ page }) => {
    // Asks the backend directly, without the app, to know the full list that the sheet is measured
    // against.
    const answer = await page.request.get(
      `${settings.baseUrl}/city/benchmark-2000/?key=${encodeURIComponent(settings.apiKey)}`,
    );
    const { facilities } = (await answer.json()) as { facilities: Facility[] };
    expect(facilities).toHaveLength(2000);
    await seedStore(page, { user_city: { slug: 'benchmark-2000', name: 'Benchmark' } });
    await page.goto('/');
    await page.locator('.show-list').click();
    const sheet = page.locator('ion-modal#list-view-modal');
    const viewport = sheet.locator('cdk-virtual-scroll-viewport');
    await expect(sheet.locator('.row').first()).toBeVisible();
    // All 2,000 are in the list (the spacer is as tall as every row), few are in the page.
    expect(await viewport.evaluate((el) => el.scrollHeight)).toBeGreaterThanOrEqual(2000 * 64);
    expect(await sheet.locator('.row').count()).toBeLessThan(60);

    // At the end of the list other rows are in the page, still only a few.
    const firstRow = await sheet.locator('.row-title').first().textContent();
    await viewport.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Waits until the first rendered row is another one; counted earlier, the rows could still be
    // those from the top of the list.
    await expect(sheet.locator('.row-title').first()).not.toHaveText(firstRow ?? '');
    expect(await sheet.locator('.row').count()).toBeLessThan(60);

    // The last facility of the answer: the search has to go through the whole list, not just the
    // few rows in the page.
    const wanted = facilities[1999].title as string;
    await sheet.locator('ion-searchbar input').fill(wanted);
    await expect(sheet.locator('.row-title').filter({ hasText: wanted }).first()).toBeVisible();
  });

  test('pulling the fully opened list reloads the city and stores it', async ({ page }) => {
    await pickCity(page);
    await page.goto('/');
    await page.locator('.show-list').click();
    const sheet = page.locator('ion-modal#list-view-modal');
    await expect(sheet.locator('.row').first()).toBeVisible();
    // At the middle stop a downward drag moves the sheet itself; fully open, it pulls the list.
    // Asked again until the sheet has finished opening and takes the stop.
    await expect
      .poll(() =>
        sheet.evaluate(async (el) => {
          const modal = el as HTMLElement & {
            setCurrentBreakpoint(value: number): Promise<void>;
            getCurrentBreakpoint(): Promise<number | undefined>;
          };
          await modal.setCurrentBreakpoint(1);
          return modal.getCurrentBreakpoint();
        }),
      )
      .toBe(1);
    const viewport = sheet.locator('cdk-virtual-scroll-viewport');
    // Wait for the sheet to arrive at the top before dragging.
    await expect.poll(async () => (await viewport.boundingBox())?.y ?? 999).toBeLessThan(150);
    // The expected position is read once and later readings are compared with it; equal values
    // mean the sheet has stopped, so the drag starts where the box was measured.
    await expect.poll(async () => (await viewport.boundingBox())?.y).toBe((await viewport.boundingBox())?.y);
    // With the stored list removed, finding one again after the pull proves that the reload wrote
    // it.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.facilities'));

    const reload = page.waitForResponse((r) => r.url().includes('/city/koeln/'));
    const box = (await viewport.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Twenty moves of 12 px drag the pointer 240 px down, from 20 to 260 px below the top edge.
    // Small steps let the page follow the gesture as a drag.
    for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + 100, box.y + 20 + step * 12);
    await page.mouse.up();
    expect((await reload).ok()).toBe(true);

    await expect(sheet.locator('.row').first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.facilities'))).not.toBeNull();
    await expect(sheet.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });

  test.describe("a store that cannot take the city's list", () => {
    // Reads at once without waiting, so callers first wait for a row or poll it.
    const sheetTitles = (page: Page) => page.locator('ion-modal#list-view-modal .row-title').allTextContents();

    test('full: after a larger city the sheet lists that city, search finds in it, and nothing stored is lost', async ({
      page,
      consoleErrors,
    }) => {
      await pickCity(page, 'duesseldorf');
      // Favourites and parking position are seeded so that there is something to lose when later
      // writes fail.
      await seedStore(page, { favorites: ['2101'], parkingPos: { lat: 51.22, lng: 6.78 } });
      await page.goto('/');
      await loadedHome(page);
      // From here on every write that needs more room fails; Köln's list needs far more than Düsseldorf's.
      await fillStorage(page);
      // Taken once the home screen has loaded and the storage is full, so it holds Düsseldorf's
      // list and serves as the measure for the comparison at the end.
      const before = await storeTexts(page);

      const { facilities } = await backendJson<{ facilities: Facility[] }>(page, '/city/koeln/');
      const koeln = facilities.map((f) => f.title ?? '');
      await page.locator('button.city-button').click();
      await page.locator('app-citylist .city', { hasText: 'Köln' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-loading')).toHaveCount(0);
      // Which card comes first is left open: any Köln title in the header shows that the cards
      // have changed city.
      await expect.poll(async () => koeln.includes((await headerTitle(page).textContent()) ?? '')).toBe(true);

      await page.locator('.show-list').click();
      const sheet = page.locator('ion-modal#list-view-modal');
      await expect(sheet.locator('.row').first()).toBeVisible();
      const titles = await sheetTitles(page);
      expect(titles.length).toBeGreaterThan(1);
      // Düsseldorf's list is still the stored one, so a sheet filled from the store would show
      // titles that fail here.
      for (const title of titles) expect(koeln).toContain(title);
      await sheet.locator('ion-searchbar input').fill('mediapark');
      await expect.poll(() => sheetTitles(page)).toEqual(['Parkhaus Mediapark']);

      // The refused list went by without a word. Düsseldorf's list is still stored as Düsseldorf's,
      // favourites and car as they were; the chosen city's shorter text found room.
      const after = await storeTexts(page);
      // The chosen city is taken out because it rightly changes to Köln; all other stored texts
      // must match exactly.
      const { ['CapacitorStorage.user_city']: _city, ...kept } = before;
      expect(after).toMatchObject(kept);
      // toMatchObject accepts additional keys, so the key sets are compared separately to notice a
      // new or partly written entry.
      expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
      expect(consoleErrors).toEqual([]);
    });

    test("cleared while the app runs: the sheet lists the cards' city; its pull stores it again", async ({ page }) => {
      await pickCity(page, 'koeln');
      await page.goto('/');
      const koeln = await loadedHome(page);
      // Cleared only after loadedHome, when the cards are already there; the sheet then has no
      // stored list or city to rely on.
      await page.evaluate(() => localStorage.clear());

      await page.locator('.show-list').click();
      const sheet = page.locator('ion-modal#list-view-modal');
      await expect(sheet.locator('.row').first()).toBeVisible();
      await sheet.locator('ion-searchbar input').fill(koeln[1].title);
      // Other titles may match the same search, so the wanted one only has to be among them.
      await expect.poll(() => sheetTitles(page)).toContain(koeln[1].title);
      // The search is emptied so that the pull starts from the unfiltered list.
      await sheet.locator('ion-searchbar input').fill('');

      const reload = page.waitForResponse((r) => r.url().includes('/city/koeln/'));
      await pullToRefresh(page, 'ion-modal#list-view-modal ion-refresher');
      expect((await reload).ok()).toBe(true);
      await expect(sheet.locator('.row').first()).toBeVisible();
      // Polled because the store is written some time after the answer arrives. The ids are then
      // compared in sorted order, which leaves the stored order open.
      await expect.poll(() => readStore(page, 'facilitiesCity')).toMatchObject({ slug: 'koeln' });
      expect(((await readStore(page, 'facilities')) as Facility[]).map((f) => f.id).sort()).toEqual(
        koeln.map((f) => f.id).sort(),
      );
    });
  });
});
