/*
 * Runs the options menu in the browser, comparing what the panel shows with what lands in the
 * store. The first test follows a change of order from the radio button through the store to the
 * title in the home screen's header. The second goes the other way at first, from a stored map
 * style to the toggle, and then back into the store.
 */
import { orderList } from '../src/app/core/data/list-order';
import type { Facility } from '../src/app/core/data/records';
import { expect, pickCity, readStore, seedStore, test } from './fixtures';

test.describe('options menu', () => {
  test('opens from the cog, changes the order to "Name" and stays open; the cross closes it', async ({ page }) => {
    await pickCity(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    const title = page.locator('.header-title.variant-a .title');
    await expect(title).not.toHaveText('laden...');
    // The list is read from the store further down to work out the expected title, so it has to
    // have arrived there first.
    await expect.poll(() => readStore(page, 'facilities')).toBeTruthy();

    await page.locator('button.menu-button').click();
    const menu = page.locator('ion-menu[menu-id="options"]');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-title')).toHaveText('Optionen');
    await expect(menu.getByRole('radio', { name: 'Distanz' })).toBeChecked();
    await expect(menu.locator('.menu-version')).toHaveText('Version 0 (0)');
    // Every entry is laid out inside the panel, the footer below the links.
    for (const entry of ['ion-toggle', 'ion-item.rate-app', 'ion-item.write-mail', '.menu-note', '.privacy-link']) {
      await expect(menu.locator(entry)).toBeInViewport();
    }
    const links = await menu.locator('.menu-links').boundingBox();
    const footer = await menu.locator('.menu-version').boundingBox();
    // y grows downwards, so the footer must start below the bottom edge of the links, which is
    // their top plus their height.
    expect(footer!.y).toBeGreaterThan(links!.y + links!.height);

    await menu.getByRole('radio', { name: 'Name' }).click();
    await expect.poll(() => readStore(page, 'order')).toEqual({ value: 'title', reverse: false });
    await expect(menu.getByRole('radio', { name: 'Name' })).toBeChecked();
    await expect(menu).toHaveClass(/show-menu/);

    const facilities = (await readStore(page, 'facilities')) as Facility[];
    // The app's own ordering works out the expected title from the stored list, so the test names
    // no facility and holds when the data changes.
    const firstByName = orderList(facilities, 'title')[0];
    await expect(title).toHaveText(firstByName.title ?? '');

    await menu.locator('ion-button.menu-close').click();
    await expect(menu).not.toHaveClass(/show-menu/);
  });

  test('shows "Satellit" on when the satellite map is stored, and stores "MAP_TYPE_NORMAL" when switched off', async ({
    page,
  }) => {
    await pickCity(page);
    // Seeded before the page opens, so that the app finds the style at its start.
    await seedStore(page, { mapStyle: 'MAP_TYPE_SATELLITE' });
    await page.goto('/');
    await page.locator('button.menu-button').click();
    const toggle = page.locator('ion-menu ion-toggle.satellite-toggle');
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect.poll(() => readStore(page, 'mapStyle')).toBe('MAP_TYPE_NORMAL');
  });
});
