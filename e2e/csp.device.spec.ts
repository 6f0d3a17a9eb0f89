/*
 * Walks through storing and deleting the parked car while violations are collected, then expects
 * none. Collecting starts before the first navigation, since it relies on a script that runs ahead
 * of the page's own. The steps build on each other: the car button offers to store a position
 * first and opens the sheet only once one is stored.
 */
import { collectViolations } from './csp';
import { expect, pickCity, readStore, test } from './fixtures';

// The screens only the device build reaches, under the same policy: the offer to remember
// the car, and the parked-car sheet.
test('content security policy: remembering the car and its sheet', async ({ page, consoleErrors }) => {
  const violations = await collectViolations(page);
  await pickCity(page, 'koeln');
  await page.goto('/');
  await expect(page.locator('app-home article.card').first()).toBeVisible();
  await expect.poll(() => readStore(page, 'facilities')).toBeTruthy();

  await page.locator('button.car-button').click();
  const offer = page.locator('ion-alert');
  await expect(offer.locator('.alert-title')).toHaveText('Position Merken?');
  await offer.getByRole('button', { name: 'Merken' }).click();
  // The second press of the same button depends on this stored position, so the test waits for it
  // to be written.
  await expect.poll(() => readStore(page, 'parkingPos')).toBeTruthy();

  await page.locator('button.car-button').click();
  const sheet = page.locator('ion-modal#interaction-element');
  await expect(sheet).toContainText('Markierte Position');
  await sheet.getByRole('button', { name: 'Löschen' }).click();
  await expect(sheet).toHaveCount(0);

  expect(await violations()).toEqual([]);
  expect(consoleErrors.filter((text) => /Content.Security.Policy/i.test(text))).toEqual([]);
});
