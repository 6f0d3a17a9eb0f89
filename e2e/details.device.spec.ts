/*
 * Checks what the details screen asks of the device: status bar style, navigation, in-app browser
 * and mail. The native side is replaced by fakes that record calls, so each test acts on the page
 * and then reads the recording. The navigation and mail tests open the screen directly through its
 * `details` URL parameter, which holds the whole facility as JSON; the status bar test has to come
 * from the home screen, since it compares the calls before and after opening.
 */
import type { Facility } from '../src/app/core/data/records';
import { settings } from '../src/app/core/state/settings.local';
import { expect, fakeCalls, pickCity, test, withFakes } from './fixtures';

test.describe('details screen on a device (recording fakes)', () => {
  test('switches the status bar to light content when it opens', async ({ page }) => {
    await pickCity(page);
    await page.goto('/');
    await expect(page.locator('.bar-button.info')).toBeVisible();
    // The shell sets light content at start; the details screen sets it again over its dark header.
    await expect.poll(async () => (await fakeCalls(page, 'statusBar', 'light')).length).toBeGreaterThan(0);
    // The start has already recorded calls, so the check below needs this count: one more than
    // before shows that opening the details made its own call.
    const before = (await fakeCalls(page, 'statusBar', 'light')).length;
    await page.locator('.bar-button.info').click();
    await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
    await expect.poll(async () => (await fakeCalls(page, 'statusBar', 'light')).length).toBeGreaterThan(before);
  });

  test('navigation after confirming, street view in the in-app browser', async ({ page }) => {
    await pickCity(page);
    const answer = await page.request.get(`${settings.baseUrl}/city/koeln/?key=${encodeURIComponent(settings.apiKey)}`);
    const { facilities } = (await answer.json()) as { facilities: Facility[] };
    // Picks a record whose street view has a non-empty latitude, because the last part of the test
    // opens that view and builds the expected address from it.
    const facility = facilities.find(
      (f) => typeof f.streetview?.lat === 'string' && f.streetview.lat !== '',
    ) as Facility;
    await page.goto(`/details?details=${encodeURIComponent(JSON.stringify(facility))}`);
    await expect(page.locator('app-details app-chart-view svg')).toBeVisible();

    await page.getByRole('button', { name: 'Navigation' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Navigation starten?');
    await confirm.getByRole('button', { name: 'Abbrechen' }).click();
    // The cancelled dialog has to be gone before the next one opens, or the click on "Weiter"
    // could meet the old one.
    await expect(confirm).toHaveCount(0);
    await page.getByRole('button', { name: 'Navigation' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Weiter' }).click();
    // One launch in the whole list also proves that "Abbrechen" launched nothing.
    await expect
      .poll(() => withFakes(page, (f) => f['navigation']['launches']))
      .toEqual([
        {
          destination: { lat: Number(facility.location?.lat), lng: Number(facility.location?.lng) },
          choice: { header: 'App für Navigation wählen', cancelText: 'Abbrechen' },
        },
      ]);

    await page.getByRole('button', { name: 'Umschauen' }).click();
    const view = facility.streetview as Record<string, unknown>;
    // The address is compared as a string, so the order of the keys counts. A value missing from
    // the record stays as an empty parameter, for example `yaw=`.
    const query = ['lat', 'lng', 'yaw', 'pitch', 'zoom']
      .map((k) => `${k}=${encodeURIComponent(String(view[k] ?? ''))}`)
      .join('&');
    await expect
      .poll(() => withFakes(page, (f) => f['browser']['opened']))
      .toEqual([`${settings.streetViewUrl}?${query}`]);
  });

  test('the report mail opens after "Weiter" with its fixed subject', async ({ page }) => {
    await pickCity(page);
    // An id and a title are enough of a record for this screen to open and offer the report.
    await page.goto(`/details?details=${encodeURIComponent(JSON.stringify({ id: '1', title: 'Dom' }))}`);
    await page.getByRole('button', { name: 'Falsche Daten?' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Weiter' }).click();
    await expect
      .poll(() => withFakes(page, (f) => (f['mail']['drafts'] as { subject: string }[]).map((d) => d.subject)))
      .toEqual(['Fehlerhafte Daten in der Tarvanix App']);
  });
});
