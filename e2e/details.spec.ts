/*
 * Tests the details screen in the browser: what it shows of a facility, how it refreshes, how it
 * treats markup in a record and what it does with an unusable parameter. Most tests skip the home
 * screen: `facilityOf` fetches a real record from the backend and `detailsUrl` packs it into the
 * address the screen reads. The test of a failing refresh goes through the home screen instead,
 * because it needs a way back to it while a request is still open.
 */
import type { Page, Route } from '@playwright/test';
import type { Facility } from '../src/app/core/data/records';
import { settings } from '../src/app/core/state/settings.local';
import { expect, pickCity, test } from './fixtures';
import { URLS, settle, toast } from './faults';

/** One facility of the stand-in backend, as the home screen would hand it over. */
async function facilityOf(page: Page, index = 0): Promise<Facility> {
  // Asks the backend directly, apart from the page, so routes set on the page do not affect this
  // request.
  const answer = await page.request.get(`${settings.baseUrl}/city/koeln/?key=${encodeURIComponent(settings.apiKey)}`);
  expect(answer.ok()).toBe(true);
  const { facilities } = (await answer.json()) as { facilities: Facility[] };
  // The distance is added here and is a fixed number, so the header can be checked exactly: 1234 m
  // is shown as "1,23 km".
  return { ...facilities[index], distance: 1234 };
}

/**
 * Encoded because the JSON holds quotes, braces and possibly `&` or `#`, which would otherwise cut
 * the parameter short.
 */
const detailsUrl = (facility: unknown) => `/details?details=${encodeURIComponent(JSON.stringify(facility))}`;

test.describe('details screen', () => {
  test('shows the handed-over facility with its gauge and cards, and goes back home', async ({ page }) => {
    await pickCity(page);
    const facility = await facilityOf(page);
    await page.goto(detailsUrl(facility));

    const header = page.locator('app-details ion-title');
    await expect(header.locator('.title')).toHaveText(facility.title as string);
    // The handed-over distance, then the reading's age.
    await expect(header.locator('.subtitle')).toHaveText(/^\s*1,23 km\s+·\s+(gerade eben|vor \d+ Min\.)\s*$/);
    const gauge = page.locator('app-details app-chart-view svg');
    await expect(gauge).toBeVisible();
    await expect(gauge).toContainText('FREIE PLÄTZE');
    // A record without a free count is expected to show a dash, not an empty gauge or "undefined".
    await expect(gauge).toContainText(String(facility.evaluation?.free ?? '–'));

    const captions = page.locator('app-details .card .caption');
    await expect(captions.first()).toBeVisible();
    for (const caption of [
      'Öffnungszeiten',
      'Adresse',
      'Bezahlmethoden',
      'Typ',
      'Besonderheiten',
      'Max. Höhe',
      'Parkplätze',
    ]) {
      // Exactly one match: a card that is missing and one that is drawn twice both fail.
      await expect(captions.filter({ hasText: caption })).toHaveCount(1);
    }
    // The trim matters when the record has no number of disabled spaces: the expected text then
    // ends in "Behindert:" without the trailing blank.
    await expect(page.locator('app-details .card[data-card="spaces"] .value')).toHaveText(
      `Gesamt: ${facility.evaluation?.capacity} / Behindert: ${facility.disabled_parking ?? ''}`.trim(),
    );
    await expect(page.getByRole('button', { name: 'Falsche Daten?' })).toBeVisible();

    await page.locator('app-details .back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('refreshes from the backend without an error toast', async ({ page }) => {
    await pickCity(page);
    const facility = await facilityOf(page, 1);
    await page.goto(detailsUrl(facility));
    await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
    // Set up before the click and awaited after it. Started later, the wait could miss an answer
    // that comes back quickly.
    const reply = page.waitForResponse((r) => r.url().includes(`/facility/${facility.id}/`));
    await page.locator('app-details .refresh-button').click();
    expect((await reply).ok()).toBe(true);
    await expect(page.locator('app-details .refresh-button ion-spinner')).toHaveCount(0);
    // The refreshed record has no distance until the next timer tick.
    await expect(page.locator('app-details ion-title .title')).toHaveText(facility.title as string);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('never runs hostile markup from the record', async ({ page }) => {
    await pickCity(page);
    const facility = await facilityOf(page);
    // The preview holds the first 80 units, so hostile markup sits there and after it.
    const extras =
      '<b>Hinweis</b><img src=x onerror="window.__hit=1"><a href="javascript:window.__hit=2">Link</a>' +
      ' Einfahrt<svg><script>window.__hit=3</script></svg><iframe srcdoc="<script>parent.__hit=4</script>"></iframe> <a href="https://example.org/info">Ende</a>';
    // Four places in the text try to set `__hit`, each to its own number from 1 to 4, so a failure
    // at the end of the test tells by its value which one ran.
    await page.goto(detailsUrl({ ...facility, extras }));
    const preview = page.locator('app-details [data-card="extras"] .markup');
    await expect(preview).toContainText('Hinweis');
    // In the preview even the harmless link loses its href; the text stays, the elements do not.
    // The full message further down keeps one link.
    await expect(preview.locator('img, svg, iframe, script, a[href]')).toHaveCount(0);
    await page.getByRole('button', { name: 'mehr ...' }).last().click();
    await expect(page.locator('ion-alert')).toContainText('Hinweis');
    await expect(page.locator('ion-alert')).toContainText('Ende');
    // A link in the message opens apart from the app instead of replacing it.
    await expect(page.locator('ion-alert a[href]')).toHaveAttribute('target', '_blank');
    await expect(page.locator('ion-alert a[href]')).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(page.locator('ion-alert img, ion-alert iframe, ion-alert svg')).toHaveCount(0);
    // Read last, after both the preview and the full message have been drawn, so it covers the two
    // of them.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a refresh that fails after "back" says nothing on the home screen', async ({ page }) => {
    await pickCity(page);
    const waiting: Route[] = [];
    // Collects the requests without answering, which lets the test decide when each refresh fails.
    await page.route(URLS.facility, (route) => void waiting.push(route));
    await page.goto('/');
    const card = page.locator('app-home article.card').first();
    // The card has id "0" until a car park is loaded; opening it earlier would hand over no real
    // record.
    await expect(card).not.toHaveAttribute('id', '0');
    await card.locator('.figures').click();
    // On the screen, the failure is told.
    await page.locator('app-details .refresh-button').click();
    await expect.poll(() => waiting.length).toBe(1);
    await waiting[0].abort('connectionreset');
    await expect(toast(page)).toHaveJSProperty('message', 'Fehler beim Aktualisieren.');
    // The first toast must have gone by itself, or the count at the end could pick it up and blame
    // the second refresh.
    await expect(toast(page)).toHaveCount(0);

    await page.locator('app-details .refresh-button').click();
    await expect.poll(() => waiting.length).toBe(2);
    await page.locator('app-details .back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // The request is dropped after the screen has left the page, which is the case under test.
    // Failing it earlier would repeat the first part.
    await expect(page.locator('app-details')).toHaveCount(0);
    await waiting[1].abort('connectionreset');
    // Told here it would be at once, as above: a second is ample.
    await settle(page);
    await page.waitForTimeout(1000);
    // Counted once: a toast would be gone again by itself within an assertion's retries.
    expect(await toast(page).count()).toBe(0);
  });

  // Three ways to be unusable: no parameter at all, JSON that breaks off and cannot be parsed, and
  // JSON that parses but is a list instead of a record.
  for (const [name, value] of [
    ['missing', null],
    ['unreadable', '{"id": 1,'],
    ['a list', '[1,2]'],
  ] as const) {
    test(`explains a parameter that is ${name} and leads back`, async ({ page }) => {
      await pickCity(page);
      await page.goto(value === null ? '/details' : `/details?details=${encodeURIComponent(value)}`);
      await expect(page.getByRole('alert')).toContainText('Parkmöglichkeit nicht verfügbar');
      await page.getByRole('button', { name: 'Zurück zur Karte' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
