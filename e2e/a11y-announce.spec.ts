/*
 * Drives the app in Chromium and compares what it shows with what it exposes to a screen reader,
 * through live regions, ARIA attributes and the accessibility tree. The tests share no page state:
 * each sets a city, a geolocation or a route first where it needs one, and then navigates. Locator
 * assertions retry until they hold, whereas the tree is a snapshot, so tests poll it wherever the
 * screen may still be changing. Expected texts are mostly built from the loaded data or from the
 * text on screen.
 */
import type { Page } from '@playwright/test';
import type { Facility } from '../src/app/core/data/records';
import { settings } from '../src/app/core/state/settings.local';
import { accessibilityTree, keyboardFocus } from './a11y';
import { expect, pickCity, test } from './fixtures';
import { goToCard, headerTitle, loadedHome } from './home-screen';

/** Chromium's tree as one text. */
const tree = async (page: Page) => (await accessibilityTree(page)).join('\n');

const sheet = (page: Page) => page.locator('ion-modal#list-view-modal');

/**
 * The city is picked before the navigation, so the start page already has one when it loads.
 * Waiting for the first row means callers can type into a list that is filled.
 */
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

    // Typed key by key, 40 ms apart, so the search sees several short-lived texts before the pause
    // that the announcement waits for.
    await field.pressSequentially('park', { delay: 40 });
    const count = await sheet(page).locator('.row').count();
    // Every row shown matches; the virtual list may hold fewer than all matches, so count them in the store.
    const matches = await page.evaluate(() => {
      // Capacitor's Preferences plugin keeps web values in localStorage under the
      // "CapacitorStorage." prefix. With no such key the list is empty and the expected number
      // becomes 0.
      const list = JSON.parse(localStorage.getItem('CapacitorStorage.facilities') ?? '[]') as { title?: string }[];
      return list.filter((f) => (f.title ?? '').toLowerCase().includes('park')).length;
    });
    expect(count).toBeGreaterThan(0);
    // Retries until the region fills, which bridges the pause after the last key.
    await expect(live).toHaveText(`${matches} Treffer`);
    // Inside the dialog, which a screen reader is given: nothing hides it.
    expect(await live.evaluate((el) => el.closest('[aria-hidden="true"], [inert]') === null)).toBe(true);

    // Appended to the text already there, so the search is now "parkxyz".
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
    // Trailing dots are dropped: "Suchen..." becomes "Suchen". Speech input users say the word
    // they see, so the accessible name has to start with it.
    const shown = (await field.getAttribute('placeholder'))!.replace(/\.+$/, '');
    expect(shown).toBe('Suchen');
    // The space after the word requires the name to go on with a further word, as in "Suchen
    // nach".
    expect(await tree(page)).toContain(`searchbox "${shown} `);
  });
});

test('the carousel’s buttons are marked disabled at its ends, and the focus stays on them', async ({ page }) => {
  await pickCity(page, 'demo');
  await page.goto('/');
  const list = await loadedHome(page);
  const previous = page.getByRole('button', { name: 'Vorheriges Parkhaus' });
  const next = page.getByRole('button', { name: 'Nächstes Parkhaus' });
  // Matches a button by its name and its disabled state together, so a count of 1 means disabled
  // and 0 means it is enabled.
  const disabled = (name: string) => page.getByRole('button', { name, disabled: true });

  await expect(disabled('Vorheriges Parkhaus')).toHaveCount(1);
  await expect(disabled('Nächstes Parkhaus')).toHaveCount(0);
  await goToCard(page, list, list.length - 1);
  await expect(disabled('Nächstes Parkhaus')).toHaveCount(1);
  await expect(disabled('Vorheriges Parkhaus')).toHaveCount(0);
  // Pressed at the end it does nothing, and the keyboard stays where it was.
  await keyboardFocus(page, next);
  await page.keyboard.press('Enter');
  await expect(headerTitle(page)).toHaveText(list[list.length - 1].title);
  await expect(next).toBeFocused();
  // One step back from the last card must show the one before it, so the demo city needs at least
  // two facilities.
  await previous.click();
  await expect(headerTitle(page)).toHaveText(list[list.length - 2].title);
  await expect(disabled('Nächstes Parkhaus')).toHaveCount(0);
});

test('the card says the age it shows: one clock, one rounding', async ({ page }) => {
  // 25 minutes and 40 seconds old when it arrives: between "vor 25" and "vor 26".
  await page.route('**/v2/city/koeln/**', async (route) => {
    // The real answer is fetched and only its timestamps are replaced, so the rest of the data
    // stays as served. The route is set before the navigation, so it also catches the first load.
    const answer = await route.fetch();
    const body = (await answer.json()) as { facilities: { evaluation?: Record<string, unknown> }[] };
    // 25 * 60 + 40 = 1540 seconds ago. Rounding down gives 25 minutes and rounding to the nearest
    // gives 26, so a label that rounded differently from the visible text would show up here.
    const updated = new Date(Date.now() - (25 * 60 + 40) * 1000).toISOString();
    for (const f of body.facilities) f.evaluation = { ...f.evaluation, updated };
    await route.fulfill({ response: answer, json: body });
  });
  await pickCity(page);
  await page.goto('/');
  await loadedHome(page);
  const card = page.locator('app-facility-carousel .swiper-slide-active');
  const shown = (await card.locator('.update-label span').textContent())!.trim();
  expect(shown).toMatch(/^vor 2[56] Minuten$/);
  // Built from the text read off the card, so either minute passes as long as both places agree.
  await expect(card.locator('.figures')).toHaveAttribute('aria-label', new RegExp(`aktualisiert ${shown}, veraltet$`));
});

test('a table in the extras keeps its cells and rows apart, on the card and in "Extra Infos"', async ({ page }) => {
  await pickCity(page);
  const answer = await page.request.get(`${settings.baseUrl}/city/koeln/?key=${encodeURIComponent(settings.apiKey)}`);
  const [first] = ((await answer.json()) as { facilities: Facility[] }).facilities;
  const extras =
    '<table><tr><th>Mo–Fr</th><td>8–20 Uhr</td></tr><tr><th>Sa</th><td>9–18 Uhr</td></tr>' +
    '<tr><th>So</th><td>geschlossen</td></tr></table><p>Einfahrt hinten.</p>';
  // The details page takes the whole facility as JSON in its query. Spreading first and then
  // setting extras replaces the served extras with this table.
  await page.goto(`/details?details=${encodeURIComponent(JSON.stringify({ ...first, extras }))}`);
  const card = page.locator('app-details [data-card="extras"] .markup');
  // The card's preview ends within the table.
  await expect(card).toHaveText(/^Mo–Fr 8–20 Uhr\s*\nSa 9–18/, { useInnerText: true });
  await page.getByRole('button', { name: 'mehr ... (alle weiteren Infos)' }).click();
  const message = page.locator('ion-alert .alert-message');
  // innerText keeps the breaks that layout puts between cells and rows, where textContent would
  // run "Mo–Fr" and "8–20 Uhr" together. Playwright normalises whitespace for an expected string
  // but not for a pattern, so the row break itself is held by the pattern above.
  await expect(message).toHaveText('Mo–Fr 8–20 Uhr\nSa 9–18 Uhr\nSo geschlossen\nEinfahrt hinten.', {
    useInnerText: true,
  });
});

test('the city list shows its distances as "1.87 km" and says them in German words', async ({ page }) => {
  // Permission and position are set before the page loads, so the list can work out distances from
  // its first request.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 50.94, longitude: 6.96 });
  await page.goto('/citylist');
  const row = page.locator('app-citylist .city', { hasText: 'Bonn' });
  await expect(row.locator('.distance')).toHaveText(/^\d+\.\d\d km$/);
  const shown = (await row.locator('.distance').textContent())!;
  // "1.87 km" splits into "1" and "87", which the spoken name must join as "1,87 Kilometer".
  const [whole, decimals] = shown.replace(' km', '').split('.');
  await expect.poll(() => tree(page)).toContain(`radio "Bonn ${whole},${decimals} Kilometer"`);
});

test('the analytics gauge’s texts reach 4.5:1 on the white sheet', async ({ page }) => {
  await page.goto('/analytics');
  const gauge = page.locator('app-analytics app-chart-view svg');
  await expect(gauge).toContainText('FREIE PLÄTZE');
  // The callback runs inside the page, so its helpers must be defined within it. evaluateAll does
  // not wait for elements; the text check before it does.
  const ratios = await gauge.locator('text').evaluateAll((texts) => {
    // Turns an sRGB channel from 0–255 into linear light, as the WCAG contrast formula needs: 0
    // stays 0 and 255 becomes 1.
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    return texts
      .filter((t) => (t.textContent ?? '').trim() !== '')
      .map((t) => {
        const style = getComputedStyle(t);
        // "rgb(47, 130, 226)" yields three numbers and an alpha of 1; a fourth number is taken as
        // the alpha. A fill without numbers ends as NaN, which fails the comparison below.
        const [r, g, b, a = 1] = (style.fill.match(/[\d.]+/g) ?? []).map(Number);
        const alpha = a * Number(style.fillOpacity || 1) * Number(style.opacity || 1);
        // Over the white sheet.
        const shown = [r, g, b].map((c) => c * alpha + 255 * (1 - alpha));
        // White has luminance 1, hence 1 + 0.05 on top. Black text gives 1.05 / 0.05 = 21.
        return [t.textContent?.trim(), Math.round((1.05 / (luminance(shown) + 0.05)) * 100) / 100] as const;
      });
  });
  // Pins the texts found, since the loop below would pass on an empty list. Sorting makes their
  // order in the SVG irrelevant.
  expect(ratios.map(([text]) => text).sort()).toEqual(['123', 'FREIE PLÄTZE']);
  for (const [text, ratio] of ratios) expect(ratio, text).toBeGreaterThanOrEqual(4.5);
});

test('the analytics screen gives a screen reader only the slide shown', async ({ page }) => {
  await page.goto('/analytics');
  await expect(page.locator('app-analytics app-chart-view svg')).toBeVisible();
  await expect.poll(() => tree(page)).toContain('image "Beispielanzeige: 123 freie Plätze"');
  let text = await tree(page);
  expect(text).not.toContain('heading "Slide 2"');
  expect(text).not.toContain('heading "Slide 3"');
  // nth counts from 0, so this is the second dot, which leads to "Slide 2".
  await page.locator('app-analytics .dots .swiper-pagination-bullet').nth(1).click();
  await expect.poll(() => tree(page)).toContain('heading "Slide 2"');
  text = await tree(page);
  expect(text).not.toContain('heading "Slide 3"');
  await expect(page.locator('app-analytics .swiper-slide').first()).toHaveAttribute('inert', '');
});
