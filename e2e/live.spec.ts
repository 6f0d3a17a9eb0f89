/*
 * Checks what the app says about the age of its counts. The first test loads Köln, makes the city
 * request fail over a page reload and expects the stored list, its notice and an unchanged store,
 * then lets requests through and expects the notice to go. The second opens the demo city and
 * reads one facility per state in the rows of the list sheet, then follows one of them to the
 * details. Both open the sheet through the same helper, which hands it over once its header has
 * settled.
 */
import type { Page } from '@playwright/test';
import { listMark } from '../src/app/core/data/list-mark';
import type { Facility } from '../src/app/core/data/records';
import { URLS } from './faults';
import { expect, pickCity, readStore, test } from './fixtures';
import { headerTitle, loadedHome } from './home-screen';
import { settled, touch } from './touch';

// How current a count is: ages, old and closed readings, and a start without signal.

const clockOf = (t: number) =>
  new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Berlin' }).format(t);

function newestReading(list: Facility[]): number {
  // A missing or unreadable time parses to NaN, and a single NaN would turn the whole maximum into
  // NaN, so those are filtered out. Readings of 21:40, none and 21:45 give 21:45. The list needs
  // at least one readable time, as the maximum of nothing is -Infinity.
  return Math.max(...list.map((f) => Date.parse(String(f.evaluation?.updated))).filter(Number.isFinite));
}

async function openList(page: Page) {
  await touch.tapOn(page.locator('button.show-list'));
  const sheet = page.locator('ion-modal#list-view-modal');
  await settled(sheet.locator('.sheet-header'));
  return sheet;
}

test('a start without signal shows the stored list with its time; back online the next reload replaces it', async ({
  page,
}) => {
  await page.clock.install();
  await pickCity(page, 'koeln');
  await page.goto('/');
  const stored = (await loadedHome(page)) as Facility[];
  const pair = await readStore(page, 'facilitiesCity');

  // Blocked only now: the load before it has to succeed, since it fills the store that the next
  // start falls back on.
  await page.route(URLS.city('koeln'), (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(headerTitle(page)).toHaveText(stored[0].title ?? '');
  await expect(page.locator('.offline-notice')).toHaveText(`Offline – Stand ${clockOf(newestReading(stored))}`);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const sheet = await openList(page);
  // The sheet measures its own distances (made up in a browser run) and orders by them.
  await expect(sheet.locator('.row-title').first()).toBeVisible();
  expect(stored.map((f) => f.title)).toContain(await sheet.locator('.row-title').first().textContent());
  await sheet.evaluate((modal) => (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await expect(sheet).toHaveCount(0);
  // The failure changed nothing in the store.
  expect([await readStore(page, 'facilities'), await readStore(page, 'facilitiesCity')]).toEqual([stored, pair]);
  expect(pair).toEqual({ slug: 'koeln', list: listMark(stored) });

  await page.unroute(URLS.city('koeln'));
  // The wait begins before the clock jumps, because a response that came in between would be
  // missed and the test would hang.
  const reloaded = page.waitForResponse(URLS.city('koeln'));
  await page.clock.fastForward(61_000);
  await reloaded;
  await expect(page.locator('.offline-notice')).toHaveCount(0);
  // No loading indicator for the automatic reload.
  await expect(page.locator('app-loading')).toHaveCount(0);
  await expect(page.locator('article.card').first()).toBeVisible();
});

test('the demo city shows each state: age, old, closed, no count, on card, row and details', async ({ page }) => {
  await pickCity(page, 'demo');
  await page.goto('/');
  await loadedHome(page);

  const sheet = await openList(page);
  // Matches on the title element alone, so text elsewhere in a row cannot select it. hasText also
  // accepts a part of the text: a title contained in another one would give two rows, and the
  // checks on a single element would fail.
  const row = (title: string) => sheet.locator('.row', { has: page.locator('.row-title', { hasText: title }) });
  await expect(row('Parkhaus Veraltet').locator('.state-tag')).toHaveText('veraltet');
  await expect(sheet.getByRole('button', { name: /^Parkhaus Veraltet: .*, vor \d+ Min\., veraltet$/ })).toHaveCount(1);
  await expect(row('Tiefgarage Geschlossen').locator('.state-tag')).toHaveText('Geschlossen');
  await expect(row('Parkhaus Ohne Zählung').locator('.free')).toHaveText('–');
  await expect(sheet.getByRole('button', { name: /^Parkhaus Ohne Zählung: keine Angabe, / })).toHaveCount(1);
  await expect(row('Parkhaus Alter Stand').locator('.age')).toHaveText(/^Stand \d\d:\d\d$/);
  // Both texts are right, as a minute may turn between the load and this check.
  await expect(row('Parkhaus Live').locator('.age')).toHaveText(/^(gerade eben|vor 1 Min\.)$/);
  await expect(row('Parkplatz Ohne Zeitangabe').locator('.age')).toHaveCount(0);
  // Looks at the whole text of the rows, so a -1 shown as count, age or distance would fail here.
  await expect(sheet.locator('.row', { hasText: '-1' })).toHaveCount(0);

  // The rows come in distance order, made up anew in a browser run: this one may lie below the sheet's fold.
  await row('Parkhaus Veraltet').scrollIntoViewIfNeeded();
  await settled(row('Parkhaus Veraltet'));
  await touch.tapOn(row('Parkhaus Veraltet'));
  await expect(page.locator('app-details ion-title .title')).toHaveText('Parkhaus Veraltet');
  await expect(page.locator('app-details .gauge-state')).toHaveText('veraltet');
  await expect(page.locator('app-details app-chart-view')).toHaveAttribute(
    'aria-label',
    /von 500 Plätzen frei, veraltet$/,
  );
  await expect(page.locator('app-details ion-title .subtitle')).toContainText(/vor \d+ Min\./);
});
