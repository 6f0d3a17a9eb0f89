/*
 * Opens the root and an unknown path with a city already picked; both must end on the home route
 * in German.
 */
import { expect, pickCity, test } from './fixtures';

test.describe('start-up', () => {
  for (const path of ['/', '/no/such/route']) {
    test(`"${path}" opens the home route in German with the app title`, async ({ page }) => {
      await pickCity(page);
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page).toHaveTitle('Tarvanix');
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    });
  }
});
