/*
 * Walks through the app's start with no city stored, and through the next visit once one has been
 * chosen. The tests pick Köln in the city list and follow it to the home screen; two of them also
 * read the stored city, and the first compares the card with the backend's own answer. Each test
 * makes its own choice of city and does not build on another.
 */
import { settings } from '../src/app/core/state/settings.local';
import { expect, readStore, test } from './fixtures';

test.describe('first start', () => {
  test('an empty store leads to the city list; choosing Köln brings its facilities home', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/citylist$/);
    const list = page.locator('app-citylist');
    await expect(list.locator('ion-title')).toHaveText('Städte');
    await expect(list.locator('.city').first()).toBeVisible();
    // With no city chosen there is nothing to return to, so the list must not offer a way to close
    // it.
    await expect(list.getByText('Schließen')).toHaveCount(0);

    const koeln = list.locator('.city', { hasText: 'Köln' });
    // Accepts distances with comma groups and two decimals, such as "1,234.56 km"; the home card
    // below uses a decimal comma instead, such as "3,4".
    await expect(koeln.locator('.distance')).toHaveText(/^\d{1,3}(,\d{3})*\.\d\d km$/);
    await koeln.click();

    await expect(page).toHaveURL(/\/home$/);
    // Polled, because the address can change before the store has been written. `toMatchObject`
    // ignores further fields, so the distance is checked on its own.
    await expect.poll(() => readStore(page, 'user_city')).toMatchObject({ slug: 'koeln', name: 'Köln' });
    const stored = (await readStore(page, 'user_city')) as { distance?: unknown };
    expect(typeof stored.distance).toBe('number');
    await expect(page.locator('app-citylist')).toHaveCount(0);

    // The cards are Köln's facilities, not the placeholder that shows while loading.
    const answer = await page.request.get(`${settings.baseUrl}/city/koeln/?key=${encodeURIComponent(settings.apiKey)}`);
    const facilities = ((await answer.json()) as { facilities: { id: string; evaluation?: { free?: unknown } }[] })
      .facilities;
    const ids = facilities.map((f) => String(f.id));
    const card = page.locator('app-home article.card').first();
    await expect(card).toHaveAttribute('id', new RegExp(`^(${ids.join('|')})$`));
    // The nearest facility is a matter of chance in a browser run; three of Köln's have no sensor and show the dash.
    const cardId = await card.getAttribute('id');
    const shown = facilities.find((f) => String(f.id) === cardId);
    const free = shown?.evaluation?.free;
    // A count of 0 or more must appear as digits; a missing, textual or negative one must appear
    // as the dash.
    await expect(card.locator('.figure.free')).toHaveText(typeof free === 'number' && free >= 0 ? /^\d+$/ : '–');
    await expect(card.locator('.figure.distance')).toHaveText(/^\d+,\d$/);
  });

  test("the browser's back from the first city list leads to the city list again, not to an empty home screen", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/citylist$/);
    const list = page.locator('app-citylist');
    await expect(list.locator('.city').first()).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/citylist$/);
    // The list that was left has gone; a new one took its place.
    await expect(list).toHaveCount(1);
    await expect(list.locator('.city', { hasText: 'Köln' })).toBeVisible();
    await expect(list.getByText('Schließen')).toHaveCount(0);
    // And from there the way on is as before.
    await list.locator('.city', { hasText: 'Köln' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The placeholder card has the id 0, so any other id means that real facilities have arrived.
    await expect(page.locator('app-home article.card').first()).not.toHaveAttribute('id', '0');
    expect(await readStore(page, 'user_city')).toMatchObject({ slug: 'koeln' });
  });

  test('the next visit marks the stored city and offers "Schließen"', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-citylist .city', { hasText: 'Köln' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Loads the page anew, so the marked city has to come from the store and not from the running
    // app's memory.
    await page.goto('/citylist');
    const list = page.locator('app-citylist');
    await expect(list.getByRole('button', { name: 'Schließen' })).toBeVisible();
    await expect(list.locator('.city[aria-checked="true"] .name')).toHaveText(['Köln']);
    await list.getByRole('button', { name: 'Schließen' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
