import { expect, phoneLike, pickCity, test, withFakes } from './fixtures';
import { loadedHome } from './home-screen';

// With a phone's location service every fix takes time: a list is measured from one fix.

const fixes = (page: Parameters<typeof withFakes>[0]) => withFakes(page, (f) => f['location']['requests'] as number);

test('the home screen measures its 52 facilities from one fix, and the list sheet opened next from at most one more', async ({
  page,
}) => {
  await phoneLike(page);
  await pickCity(page, 'koeln');
  await page.goto('/');
  const list = await loadedHome(page);
  expect(list.length).toBeGreaterThan(40);
  expect(await fixes(page)).toBe(1);
  // Distances of the device: the stored list carries them, from 0 to a few km in Köln.
  for (const facility of list) expect(facility.distance).toBeLessThan(20_000);

  await page.locator('.show-list').click();
  const sheet = page.locator('ion-modal#list-view-modal');
  await expect(sheet.locator('.row').first()).toBeVisible();
  await expect(sheet.locator('.distance-badge').first()).toHaveText(/^\d+,\d km$/);
  expect(await fixes(page)).toBeLessThanOrEqual(2);
});

test('the city list measures every city from one fix', async ({ page }) => {
  await phoneLike(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/citylist$/);
  await expect(page.locator('app-citylist .city').first()).toBeVisible();
  expect(await page.locator('app-citylist .city').count()).toBeGreaterThan(3);
  expect(await fixes(page)).toBe(1);
});
