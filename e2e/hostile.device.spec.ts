/*
 * Checks what reaches the device side when facility data is malformed, reading it from the fakes
 * behind withFakes. Each test picks a city, brings its own facilities in through the details
 * address or a routed city answer, works the page and then inspects what was recorded: opened
 * browser addresses, launched navigations or map markers. Recorded lists are polled where the app
 * needs time to act, and compared in full afterwards.
 */
import type { Facility } from '../src/app/core/data/records';
import { settings } from '../src/app/core/state/settings.local';
import { expect, pickCity, seedStore, test, withFakes } from './fixtures';
import { URLS, settle } from './faults';

/**
 * The whole facility travels as JSON in one query value; the encoding keeps an ampersand, hash or
 * quote inside a field from ending that value early.
 */
const detailsUrl = (f: Facility) => `/details?details=${encodeURIComponent(JSON.stringify(f))}`;

test.describe('hostile values on their way to the phone', () => {
  test('street-view values become query values of the street-view page, never an address of their own', async ({
    page,
  }) => {
    await pickCity(page);
    const streetview = {
      lat: '50.94',
      lng: `javascript:alert('sv')`,
      yaw: `"><script>alert(1)</script>`,
      pitch: '0&zoom=99#x',
      zoom: '/../admin',
    };
    await page.goto(detailsUrl({ id: 's1', title: 'Sicht', streetview, location: { lat: '50.94', lng: '6.95' } }));
    await page.locator('app-details .action', { hasText: 'Umschauen' }).click();
    await expect.poll(() => withFakes(page, (f) => f['browser']['opened'])).toHaveLength(1);
    const [opened] = await withFakes(page, (f) => f['browser']['opened'] as string[]);
    // The base only makes a relative address parseable. An absolute one would ignore it and show a
    // different pathname in the next check.
    const url = new URL(opened, 'http://app.invalid');
    expect(url.pathname).toBe(settings.streetViewUrl);
    expect(url.hash).toBe('');
    // Had pitch gone in unencoded, it would read "0" here, its "&zoom=99" would be a second zoom,
    // and "#x" would have shown up as the hash above.
    expect(Object.fromEntries(url.searchParams)).toEqual({ ...streetview });
  });

  test('a facility without a usable position starts no navigation and raises nothing', async ({ page }) => {
    await pickCity(page);
    await page.goto(detailsUrl({ id: 'n1', title: 'Nirgendwo', location: { lat: 'Nord', lng: 'Ost' } }));
    await page.locator('app-details .action', { hasText: 'Navigation' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Weiter' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // An empty list read straight after the tap would also pass while a launch was still on its
    // way, hence the wait.
    await settle(page);
    expect(await withFakes(page, (f) => f['navigation']['launches'])).toEqual([]);
  });

  test('odd free counts still get one of the marker pictures', async ({ page }) => {
    await pickCity(page);
    const counts: unknown[] = ['12', 3.5, -7, 1e9, null, 'viele', { n: 1 }, Number.MAX_SAFE_INTEGER];
    const facilities = counts.map((free, i) => ({
      id: `m${i}`,
      title: `Marker ${i}`,
      evaluation: { free, capacity: 10 },
      location: { lat: 50.9 + i / 100, lng: 6.9 },
    }));
    await page.route(URLS.city('koeln'), (r) => r.fulfill({ status: 200, json: { facilities } }));
    await page.goto('/');
    await expect.poll(() => withFakes(page, (f) => (f['map']['markers'] as unknown[]).length)).toBe(counts.length);
    const icons = await withFakes(page, (f) => (f['map']['markers'] as { iconUrl: string }[]).map((m) => m.iconUrl));
    // Allowed are -1, one to three digits, or 999+. A count copied straight into the name, such as
    // 3.5, -7 or 1000000000, fails the pattern.
    for (const icon of icons) expect(icon).toMatch(/^\/markers\/marker_(-1|\d{1,3}|999\+)\.png$/);
  });

  test('titles that turn text around stay inside their isolate in the route dialog header', async ({ page }) => {
    // The titles hold a right-to-left override, a stray end of isolate, an isolate left open and a
    // line break.
    const titles = ['\u202Emoc.evil', '\u2069\u202EP+R', '\u2067Garage', 'Nord\n\u202ESüd', 'موقف 5', 'Dom'];
    const facilities = titles.map((title, i) => ({
      id: `b${i}`,
      title,
      evaluation: { free: 3, capacity: 10 },
      location: { lat: 50.9 + i / 100, lng: 6.9 },
    }));
    await page.route(URLS.city('koeln'), (r) => r.fulfill({ status: 200, json: { facilities } }));
    await pickCity(page);
    await seedStore(page, { order: { value: 'title', reverse: false } });
    await page.goto('/');
    // One route tap per card, each once the header shows the card.
    const shownTitle = page.locator('.header-title.variant-a .title');
    await expect.poll(() => withFakes(page, (f) => (f['map']['markers'] as unknown[]).length)).toBe(titles.length);
    let previous: string | null = null;
    for (let card = 0; card < titles.length; card++) {
      if (card > 0) await page.locator('.bar-button.next').click();
      // Titles differ from card to card, so a changed header proves the next card is shown;
      // tapping earlier could launch the previous one.
      await expect.poll(() => shownTitle.textContent()).not.toBe(previous);
      previous = await shownTitle.textContent();
      await page.locator('.bar-button.route').click();
      await expect.poll(() => withFakes(page, (f) => (f['navigation']['launches'] as unknown[]).length)).toBe(card + 1);
    }
    const launches = await withFakes(page, (f) => f['navigation']['launches'] as { choice: { header: string } }[]);
    // Sorted on both sides, so card order plays no part. The stray U+2069 is dropped, the open
    // U+2067 gets its own closing mark, and the line break becomes a space.
    expect(launches.map((l) => l.choice.header).sort()).toEqual(
      [
        'Zu \u2068\u202Emoc.evil\u2069 navigieren:',
        'Zu \u2068\u202EP+R\u2069 navigieren:',
        'Zu \u2068\u2067Garage\u2069\u2069 navigieren:',
        'Zu \u2068Nord \u202ESüd\u2069 navigieren:',
        'Zu \u2068موقف 5\u2069 navigieren:',
        'Zu \u2068Dom\u2069 navigieren:',
      ].sort(),
    );
  });
});
