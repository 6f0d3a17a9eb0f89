import type { Page } from '@playwright/test';
import { accessibilityTree } from './a11y';
import { expect, pickCity, test } from './fixtures';
import { loadedHome } from './home-screen';

/** Chromium's tree as one text. */
const tree = async (page: Page) => (await accessibilityTree(page)).join('\n');

const sheet = (page: Page) => page.locator('ion-modal#list-view-modal');

async function openList(page: Page): Promise<void> {
  await pickCity(page);
  await page.goto('/');
  await loadedHome(page);
  await page.locator('.show-list').click();
  await expect(sheet(page).locator('.row').first()).toBeVisible();
}

test.describe('the list sheet’s search says what it found', () => {
  test('the number of matches once typing pauses, and "Keine Treffer" shown and said', async ({ page }) => {
    await openList(page);
    const live = sheet(page).locator('[aria-live="polite"]');
    const field = sheet(page).locator('ion-searchbar input');

    await field.pressSequentially('park', { delay: 40 });
    const count = await sheet(page).locator('.row').count();
    // Every row shown matches; the virtual list may hold fewer than all matches, so count them in the store.
    const matches = await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('CapacitorStorage.facilities') ?? '[]') as { title?: string }[];
      return list.filter((f) => (f.title ?? '').toLowerCase().includes('park')).length;
    });
    expect(count).toBeGreaterThan(0);
    await expect(live).toHaveText(`${matches} Treffer`);
    // Inside the dialog, which a screen reader is given: nothing hides it.
    expect(await live.evaluate((el) => el.closest('[aria-hidden="true"], [inert]') === null)).toBe(true);

    await field.pressSequentially('xyz', { delay: 40 });
    // While typing goes on the region says nothing of the keys in between.
    await expect(live).toHaveText('');
    await expect(sheet(page).locator('.row')).toHaveCount(0);
    await expect(sheet(page).getByText('Keine Treffer')).toBeVisible();
    await expect(live).toHaveText('Keine Treffer');

    await field.fill('');
    await expect(sheet(page).locator('.row').first()).toBeVisible();
    await expect(sheet(page).locator('.no-match')).toHaveCount(0);
    await expect(live).toHaveText('');
  });

  test('the search field’s name begins with the word it shows', async ({ page }) => {
    await openList(page);
    const field = sheet(page).locator('ion-searchbar input');
    const shown = (await field.getAttribute('placeholder'))!.replace(/\.+$/, '');
    expect(shown).toBe('Suchen');
    expect(await tree(page)).toContain(`searchbox "${shown} `);
  });
});
