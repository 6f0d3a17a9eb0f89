/*
 * Checks the order of status bar styles asked for on the way from the city list to the home
 * screen, read from the calls recorded in the page.
 */
import { expect, test, withFakes } from './fixtures';

/** The status bar styles asked for so far, in order. */
const statusBarStyles = (page: Parameters<typeof withFakes>[0]) =>
  withFakes(page, (fakes) => (fakes['statusBar'] as unknown as { calls: unknown[][] }).calls.map((c) => c[0]));

test('on the device the list asks for dark status bar text, and for light text once a city is chosen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/citylist$/);
  await expect(page.locator('app-citylist .city').first()).toBeVisible();
  await expect.poll(async () => (await statusBarStyles(page)).at(-1)).toBe('dark');

  await page.locator('app-citylist .city', { hasText: 'Köln' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Comparing the last two calls shows that light followed dark directly, whatever was asked for
  // earlier.
  await expect.poll(async () => (await statusBarStyles(page)).slice(-2)).toEqual(['dark', 'light']);
});
