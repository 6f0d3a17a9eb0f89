/*
 * Holds the first load of the home screen open and looks at the indicator that covers it, once for
 * pointer input and once for focus and the accessibility tree. Each test starts with heldStart,
 * which leaves the request unanswered, so the indicator goes by its own time limit and not because
 * data came in.
 */
import type { Page } from '@playwright/test';
import { URLS } from './faults';
import { expect, pickCity, test } from './fixtures';

/** The home screen with Köln stored and its request held back: the indicator stays its 5 s. */
async function heldStart(page: Page): Promise<void> {
  await pickCity(page);
  // The handler neither answers nor aborts, so the request stays pending for the rest of the test.
  await page.route(URLS.city('koeln'), () => undefined);
  await page.goto('/');
  await expect(page.locator('app-loading')).toBeVisible();
}

const menu = (page: Page) => page.locator('ion-menu[menu-id="options"]');

test.describe('the loading indicator', () => {
  test('takes the taps while it shows; once it has gone they reach the screen again', async ({ page }) => {
    await heldStart(page);
    const box = await page.locator('button.menu-button').boundingBox();
    if (!box) throw new Error('no menu button on the home screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Asks the browser which element lies on top at the button's centre; the tap is taken only if
    // that is the indicator or something inside it.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('app-loading'), [x, y])).toBe(
      true,
    );
    // A click by coordinates lands on whatever is on top. A locator click would wait until the
    // button was no longer covered.
    await page.mouse.click(x, y);
    await expect(menu(page)).not.toHaveClass(/show-menu/);

    // Ten seconds leave room beyond the indicator's own five.
    await expect(page.locator('app-loading')).toHaveCount(0, { timeout: 10_000 });
    await page.mouse.click(x, y);
    await expect(menu(page)).toHaveClass(/show-menu/);
  });

  test('is a named dialog with the focus, the screen out of the tree until it goes; Tab and Escape stay in it', async ({
    page,
  }) => {
    await heldStart(page);
    // All a screen reader finds, as with Ionic's loading dialog.
    expect(await page.locator('body').ariaSnapshot()).toBe('- dialog "Parkhäuser werden geladen"');
    await expect(page.locator('app-loading')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(page.locator('app-loading')).toBeFocused();

    await expect(page.locator('app-loading')).toHaveCount(0, { timeout: 10_000 });
    expect(await page.locator('body').ariaSnapshot()).toContain('button "Optionen"');
  });
});
