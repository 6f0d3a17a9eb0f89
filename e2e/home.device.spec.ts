/*
 * Drives the home screen over recording native fakes: markers and calls are read back from the
 * fake map, and marker taps are triggered by calling its tap function in the page. Every test
 * seeds the store before page.goto, because seeds are init scripts that take effect on the next
 * navigation. Results of asynchronous steps are mostly polled, since the header can show a card
 * before the map has caught up. One test measures the page's transparency over the native map from
 * a screenshot.
 */
import type { Facility } from '../src/app/core/data/records';
import { URLS, backendJson } from './faults';
import { expect, fakeCalls, pickCity, readStore, seedStore, test, withFakes } from './fixtures';
import { loadedHome } from './home-screen';
import { touch } from './touch';

/**
 * The marker fields these tests compare. The casts to it are unchecked, so a field renamed in the
 * fake would show up as a failing test and not as a type error.
 */
interface Marker {
  position: { lat: number; lng: number };
  iconUrl: string;
  iconSize: { width: number; height: number };
}

/**
 * Keeps the fake's own order, so an index found in the result can be handed to the fake's tap.
 * Three fields are picked because withFakes returns its result through JSON.
 */
const markers = (page: import('@playwright/test').Page) =>
  withFakes(page, (f) =>
    (f['map']['markers'] as Marker[]).map(({ position, iconUrl, iconSize }) => ({ position, iconUrl, iconSize })),
  );

test.describe('home screen on a device (recording fakes)', () => {
  test('places one marker per facility and flies to the first card', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    const stored = await loadedHome(page);

    // A facility without a location gets no marker, so it is left out of the expected count.
    await expect.poll(async () => (await markers(page)).length).toBe(stored.filter((f) => f.location).length);
    const placed = await markers(page);
    // Accepts marker_-1.png, marker_0.png to marker_999.png and marker_999+.png; a plain
    // marker_1000.png would fail.
    expect(placed.every((m) => /\/markers\/marker_(-1|\d{1,3}|999\+)\.png$/.test(m.iconUrl))).toBe(true);
    expect(placed[0].iconSize).toEqual({ width: 45, height: 53 });
    // The length counts calls, not markers: the whole list has to go to the map in one batch.
    expect(await fakeCalls(page, 'map', 'addMarkers')).toHaveLength(1);

    const create = (await fakeCalls(page, 'map', 'create'))[0][0] as Record<string, unknown>;
    expect(create).toMatchObject({ paddingTop: 40, compass: false, myLocation: true, myLocationButton: false });
    expect((create['styles'] as unknown[]).length).toBe(10);
    // One call with the single argument false; a second call would fail the comparison too.
    await expect.poll(() => fakeCalls(page, 'map', 'setIndoorEnabled')).toEqual([[false]]);
    await expect.poll(async () => (await fakeCalls(page, 'map', 'animateCamera')).length).toBeGreaterThan(0);
  });

  test('a marker tap selects its card and moves the camera; a second tap opens the details', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    const stored = await loadedHome(page);
    const title = page.locator('.header-title.variant-a .title');
    // Index 3 is tapped next, so at least four markers must exist.
    await expect.poll(async () => (await markers(page)).length).toBeGreaterThan(3);

    // The same index picks the marker and the stored facility, so this relies on markers being
    // placed in list order, with none skipped among the first four.
    await withFakes(page, (f) => (f['map'] as unknown as { tap(i: number): void }).tap(3));
    await expect(title).toHaveText(stored[3].title ?? '');
    // The last camera call counts, because the flight to the first card is recorded as well.
    await expect
      .poll(async () => (await fakeCalls(page, 'map', 'animateCamera')).at(-1)?.[0])
      .toEqual({
        target: { lat: Number(stored[3].location?.lat), lng: Number(stored[3].location?.lng) },
        zoom: 18,
        duration: 500,
      });

    await withFakes(page, (f) => (f['map'] as unknown as { tap(i: number): void }).tap(3));
    await expect(page).toHaveURL(/\/details\?details=/);
  });

  test('with two facilities sharing an id, the marker of the one not shown selects its own card', async ({ page }) => {
    const { facilities } = await backendJson<{ facilities: Facility[] }>(page, '/city/koeln/');
    // Sorting a copy leaves the order of the answer alone, but the objects are shared: changing
    // twin.id below also changes the list that the route serves.
    const byTitle = [...facilities].sort((a, b) => String(a.title).localeCompare(String(b.title)));
    const [shown, twin] = byTitle;
    twin.id = shown.id;
    await page.route(URLS.city('koeln'), (r) => r.fulfill({ status: 200, json: { facilities } }));
    await pickCity(page, 'koeln');
    // With titles ascending, the first two of byTitle become the first two cards, so the twin is
    // not the card shown at the start.
    await seedStore(page, { order: { value: 'title', reverse: false } });
    await page.goto('/');
    const title = page.locator('.header-title.variant-a .title');
    await expect(title).toHaveText(shown.title ?? '');
    await expect.poll(async () => (await markers(page)).length).toBe(facilities.length);
    const at = { lat: Number(twin.location?.lat), lng: Number(twin.location?.lng) };
    // The ids are equal now, so the position is what tells the two markers apart.
    const twinMarker = (await markers(page)).findIndex((m) => m.position.lat === at.lat && m.position.lng === at.lng);
    // The index goes in as an argument because the function is sent as source text and cannot see
    // twinMarker.
    const tap = () => withFakes(page, (f, i) => (f['map'] as unknown as { tap(i: number): void }).tap(i), twinMarker);

    // The tapped marker has the id of the card already shown. A selection that compared ids alone
    // would take this for a second tap and open the details.
    await tap();
    await expect(title).toHaveText(twin.title ?? '');
    await expect
      .poll(async () => (await fakeCalls(page, 'map', 'animateCamera')).at(-1)?.[0])
      .toMatchObject({ target: at });
    await expect(page).toHaveURL(/\/home$/);

    await tap();
    await expect(page.locator('app-details ion-title .title')).toHaveText(twin.title ?? '');
  });

  test('a stored parking position shows the car marker; its tap centres the car and opens the sheet', async ({
    page,
  }) => {
    await pickCity(page, 'koeln');
    await seedStore(page, { parkingPos: { lat: 50.94, lng: 6.95 } });
    await page.goto('/');
    await loadedHome(page);
    await expect
      .poll(async () => (await markers(page)).filter((m) => m.iconUrl?.endsWith('_car-position.png')).length)
      .toBe(1);

    // Finding and tapping happen in one call in the page, so the index cannot go stale in between.
    await withFakes(page, (f) => {
      const map = f['map'] as unknown as { markers: { iconUrl: string }[]; tap(i: number): void };
      map.tap(map.markers.findIndex((m) => m.iconUrl?.endsWith('_car-position.png')));
    });
    await expect(page.locator('ion-modal#interaction-element')).toBeVisible();
    await expect(page.locator('ion-modal#interaction-element')).toContainText('Markierte Position');
    await expect.poll(() => fakeCalls(page, 'map', 'panBy')).toEqual([[0, -100]]);

    await page.locator('ion-modal#interaction-element').getByRole('button', { name: 'Löschen' }).click();
    await expect(page.locator('ion-modal#interaction-element')).toHaveCount(0);
    await expect
      .poll(async () => (await markers(page)).filter((m) => m.iconUrl?.endsWith('_car-position.png')).length)
      .toBe(0);
    // Undefined means the key is gone; a stored null would come back as null and fail.
    expect(await readStore(page, 'parkingPos')).toBeUndefined();
  });
});

/** Lowest and highest alpha of the page's own paint in `clip` (the browser's white left out). */
async function alphaIn(
  page: import('@playwright/test').Page,
  clip: { x: number; y: number; width: number; height: number },
) {
  // Without omitBackground the browser's white would fill transparent areas and every alpha would
  // be 255.
  const png = await page.screenshot({ clip, omitBackground: true, animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    let min = 255;
    let max = 0;
    // Pixels are four bytes, red, green, blue, alpha, so the alphas lie at 3, 7, 11 and so on.
    for (let i = 3; i < data.length; i += 4) {
      min = Math.min(min, data[i]);
      max = Math.max(max, data[i]);
    }
    return { min, max };
  }, png.toString('base64'));
}

test('over the native map the screen paints nothing but its controls; the title bar keeps its tint', async ({
  page,
}) => {
  await pickCity(page, 'koeln');
  await page.goto('/');
  await loadedHome(page);
  await expect(page.locator('app-home')).toHaveClass(/native-map/);
  const header = (await page.locator('app-home .home-header').boundingBox())!;
  const cards = (await page.locator('app-home .top-overlay').boundingBox())!;
  const car = (await page.locator('app-home .car-button').boundingBox())!;

  // Between the cards and the car button (and clear of their shadows) only the map lies.
  const open = { x: 0, y: Math.ceil(cards.y + cards.height) + 20, width: 390, height: 0 };
  // If the cards end at 300 and the car button starts at 600, the strip runs from 320 to 580, 260
  // high.
  open.height = Math.floor(car.y) - 20 - open.y;
  // Lowest and highest both 0 means that every pixel of the strip is fully transparent.
  expect(await alphaIn(page, open)).toEqual({ min: 0, max: 0 });
  expect((await alphaIn(page, { x: 0, y: 0, width: 390, height: Math.floor(header.height) })).min).toBeGreaterThan(150);
});

test.describe('the loading card on a device (recording fakes)', () => {
  test('after a city without data, "Route" and the card navigate nowhere', async ({ page }) => {
    // loadedHome cannot serve here, as it needs a first stored facility; the alert is the sign
    // that loading has ended.
    await seedStore(page, { user_city: { slug: 'hamburg', name: 'Hamburg' } });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Versuche es später erneut');
    await alert.getByRole('button', { name: 'Schließen' }).click();
    await expect(page.locator('.header-title.variant-a .title')).toHaveText('laden...');

    await touch.tapOn(page.locator('.bar-button.route'));
    await touch.tapOn(page.locator('article.card .figures'));
    // The next tap is taken: the list opens, and nothing was launched or opened before it.
    await touch.tapOn(page.locator('button.show-list'));
    await expect(page.locator('ion-modal#list-view-modal')).toBeVisible();
    expect(await withFakes(page, (f) => f['navigation']['launches'])).toEqual([]);
    await expect(page).toHaveURL(/\/home$/);
  });
});
