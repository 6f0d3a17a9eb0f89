import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * What the refresher does once pulled far enough. The iOS look uses the native
 * overscroll refresher, which a desktop browser cannot drag.
 */
async function pullToRefresh(page: Page): Promise<void> {
  await page.locator('app-citylist ion-refresher').evaluate((el) => {
    el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => undefined } }));
  });
}

test.describe('city list', () => {
  test('groups active cities by country and keeps a country whose cities are all inactive', async ({ page }) => {
    await page.goto('/citylist');
    const list = page.locator('app-citylist');
    await expect(list.locator('ion-item.city').first()).toBeVisible();
    const dividers = await list.locator('ion-item-divider').allTextContents();
    expect(dividers.map((d) => d.trim()).sort()).toEqual(['AT', 'CH', 'DE']);
    await expect(list.locator('ion-item.city', { hasText: 'Frankfurt am Main' })).toHaveCount(0);
    await expect(list.locator('ion-item.city', { hasText: 'Zürich' })).toHaveCount(0);
  });

  test('first start without network: a toast, no way back, and a pull brings the list', async ({ page }) => {
    let offline = true;
    await page.route('**/v2/cities/**', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await expect(page).toHaveURL(/\/citylist$/);
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Fehler beim Laden der Städte.');
    const list = page.locator('app-citylist');
    await expect(list.locator('.load-hint')).toBeVisible();
    await expect(list.getByText('Schließen')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet')).toHaveJSProperty('swipeGesture', false);

    offline = false;
    await pullToRefresh(page);
    await expect(list.locator('ion-item.city', { hasText: 'Köln' })).toBeVisible();
    await expect(list.getByText('Schließen')).toHaveCount(0);
    await list.locator('ion-item.city', { hasText: 'Köln' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-router-outlet')).toHaveJSProperty('swipeGesture', true);
  });
});
