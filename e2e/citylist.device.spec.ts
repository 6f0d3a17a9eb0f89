/*
 * Follows the status bar style through the city list on a device with recording fakes. The fake
 * keeps every call, so the tests look at the last style asked for: dark while the list is open,
 * light once home is back. The tests differ in how the list is left, including a swipe that is not
 * carried through.
 */
import type { Page } from '@playwright/test';
import { androidBack, expect, pickCity, test, withFakes } from './fixtures';
import { loadedHome } from './home-screen';
import { settled, swipeBackFromTheEdge, swipeBackLetGo, touch } from './touch';

/** The status bar styles asked for so far, in order. */
const statusBarStyles = (page: Parameters<typeof withFakes>[0]) =>
  withFakes(page, (fakes) => (fakes['statusBar'] as unknown as { calls: unknown[][] }).calls.map((c) => c[0]));

test('on the device the list asks for dark status bar text, and for light text once a city is chosen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/citylist$/);
  await expect(page.locator('app-citylist .city').first()).toBeVisible();
  // Polled, because the request for the style may come later than the first row.
  await expect.poll(async () => (await statusBarStyles(page)).at(-1)).toBe('dark');

  await page.locator('app-citylist .city', { hasText: 'Köln' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await statusBarStyles(page)).at(-1)).toBe('light');
});

/** The city list opened from the home screen of a stored city, standing still. */
async function cityListFromHome(page: Page): Promise<void> {
  await pickCity(page, 'koeln');
  await page.goto('/');
  await loadedHome(page);
  await touch.tapOn(page.locator('button.city-button'));
  await expect(page.locator('app-citylist .close-button')).toBeVisible();
  await settled(page.locator('app-citylist ion-title'));
}

test.describe('every way back from the city list gives the home header its light status bar text', () => {
  const ways: { name: string; back: (page: Page) => Promise<void> }[] = [
    { name: '"Schließen"', back: (page) => touch.tapOn(page.locator('app-citylist .close-button')) },
    { name: 'a city chosen', back: (page) => touch.tapOn(page.locator('app-citylist .city', { hasText: 'Köln' })) },
    { name: 'the swipe back', back: swipeBackFromTheEdge },
    { name: "Android's back key", back: androidBack },
  ];
  for (const way of ways) {
    test(way.name, async ({ page }) => {
      await cityListFromHome(page);
      // Dark has to be seen first: the home screen was already open, so a light request from
      // before the list could otherwise satisfy the last check.
      await expect.poll(async () => (await statusBarStyles(page)).at(-1)).toBe('dark');

      await way.back(page);
      await expect(page).toHaveURL(/\/home$/);
      // The address alone doesn't show that the list has gone; its element must have left the page
      // too.
      await expect(page.locator('app-citylist')).toHaveCount(0);
      await expect.poll(async () => (await statusBarStyles(page)).at(-1)).toBe('light');
    });
  }

  test('a swipe back let go early leaves the dark text over the list', async ({ page }) => {
    await cityListFromHome(page);
    await swipeBackLetGo(page);
    await settled(page.locator('app-citylist ion-title'));
    await expect(page).toHaveURL(/\/citylist$/);
    // The last style is dark already, so a poll would pass at once. The fixed wait gives a wrong
    // late request for light time to be recorded.
    await page.waitForTimeout(500);
    expect((await statusBarStyles(page)).at(-1)).toBe('dark');
  });
});
