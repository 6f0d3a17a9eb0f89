/*
 * Checks the markup the page shows before the app runs, in two halves. One test blocks the scripts
 * and measures that markup alone; the others let the app start and check that its first screen has
 * taken over.
 */
import { expect, pickCity, test } from './fixtures';

// The page draws the home screen's bar and its card's place itself, before any script.

test.describe("the page's own first drawing", () => {
  test("shows the bar and the card's place without any script, hidden from screen readers", async ({ page }) => {
    // With every .js request aborted the app can't start, so whatever is on the page comes from
    // its own HTML and styles.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const drawing = page.locator('#boot-shell');
    await expect(drawing.locator('.bar')).toHaveText('laden...');
    const bar = await drawing.locator('.bar').boundingBox();
    const card = await drawing.locator('.card').boundingBox();
    expect(bar).toMatchObject({ x: 0, y: 0, width: 390 });
    // A missing card gives undefined here, which fails the comparison as well.
    expect(card?.y).toBeGreaterThanOrEqual(bar?.height ?? Infinity);
    expect(await page.locator('body').ariaSnapshot()).not.toContain('laden');
  });

  for (const [name, stored, url] of [
    ['with a stored city, on the home screen', true, /\/home$/],
    ['on the first start, on the city list', false, /\/citylist$/],
  ] as const) {
    test(`is gone once the app has drawn its first screen: ${name}`, async ({ page }) => {
      // The city has to be stored before the page loads, because the start decides between /home
      // and /citylist.
      if (stored) await pickCity(page);
      await page.goto('/');
      await expect(page).toHaveURL(url);
      await expect(page.locator('#boot-shell')).toHaveCount(0);
      // The screen it stood for is there in its place.
      await expect(page.locator(stored ? 'button.menu-button' : 'app-citylist .city').first()).toBeVisible();
    });
  }
});
