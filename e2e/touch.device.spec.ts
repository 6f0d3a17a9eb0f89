/*
 * Runs the home screen against recording fakes and checks what reaches them: camera moves,
 * navigation launches and taps on map markers. Each test picks its city before loading the page,
 * waits for the facilities through loadedHome, then acts by finger or through a fake. Expected
 * values come from the loaded list, so no facility is written into the tests.
 */
import type { Facility } from '../src/app/core/data/records';
import { expect, fakeCalls, pickCity, seedStore, test, withFakes } from './fixtures';
import {
  carouselGestures,
  detailsTitle,
  dragCarousel,
  gestureIndexes,
  goToCard,
  headerTitle,
  loadedHome,
  restsOn,
} from './home-screen';
import { settled, touch } from './touch';

/**
 * A facility without a location gives NaN for both numbers instead of throwing.
 */
const position = (f: Facility) => ({ lat: Number(f.location?.lat), lng: Number(f.location?.lng) });
/**
 * Gives undefined until a first call is recorded, so callers poll it.
 */
const lastCamera = async (page: import('@playwright/test').Page) =>
  (await fakeCalls(page, 'map', 'animateCamera')).at(-1)?.[0];
const launches = (page: import('@playwright/test').Page) => withFakes(page, (f) => f['navigation']['launches']);

test.describe('carousel under a finger, on a device (recording fakes)', () => {
  for (const gesture of carouselGestures) {
    test(`${gesture.name}: the camera and "Route" follow the card on screen`, async ({ page }) => {
      await pickCity(page, 'linz');
      await page.goto('/');
      const list = await loadedHome(page);
      const { start, end } = gestureIndexes(gesture, list.length);
      await goToCard(page, list, start);
      // Polled, since the call may be recorded only after the card has come to rest. Just the
      // newest call is compared; earlier camera moves don't matter.
      await expect.poll(() => lastCamera(page)).toEqual({ target: position(list[start]), zoom: 18, duration: 500 });

      await dragCarousel(page, gesture);
      await restsOn(page, list[end]);
      await expect(headerTitle(page)).toHaveText(list[end].title ?? '');
      await expect.poll(() => lastCamera(page)).toEqual({ target: position(list[end]), zoom: 18, duration: 500 });

      await touch.tapOn(page.locator('.bar-button.route'));
      // The whole array is compared, so a second launch would fail here too. U+2068 and U+2069 are
      // the Unicode isolates that keep the title's writing direction from affecting the text
      // around it.
      await expect
        .poll(() => launches(page))
        .toEqual([
          {
            destination: position(list[end]),
            choice: { header: `Zu \u2068${list[end].title}\u2069 navigieren:`, cancelText: 'Abbrechen' },
          },
        ]);
    });
  }
});

test.describe('parked-car sheet on a device (recording fakes)', () => {
  test('a second tap on the car marker stacks no second sheet; a tap outside closes it and opens nothing', async ({
    page,
    consoleErrors,
  }) => {
    await pickCity(page, 'koeln');
    await seedStore(page, { parkingPos: { lat: 50.94, lng: 6.95 } });
    await page.goto('/');
    const [first] = await loadedHome(page);
    const tapCar = () =>
      withFakes(page, (f) => {
        const map = f['map'] as unknown as { markers: { iconUrl: string }[]; tap(i: number): void };
        map.tap(map.markers.findIndex((m) => m.iconUrl?.endsWith('_car-position.png')));
      });
    // tapCar looks up the marker by its icon and would pass -1 if it were not drawn yet, so more
    // than one marker has to be there first.
    await expect
      .poll(() => withFakes(page, (f) => (f['map']['markers'] as { iconUrl: string }[]).length))
      .toBeGreaterThan(1);

    await tapCar();
    const sheet = page.locator('ion-modal#interaction-element');
    await expect(sheet).toContainText('Markierte Position');
    // Goes straight to the fake map, so the open sheet cannot catch this tap as it would a
    // finger's.
    await tapCar();
    await settled(sheet.locator('.parked'));
    await expect(page.locator('ion-modal')).toHaveCount(1);

    await touch.tapOn(page.locator('article.card').first().locator('.figures'));
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    // Closed, the car opens its sheet again; the tap that closes it opens no list under it,
    // and the next one opens the card's details.
    await tapCar();
    await expect(sheet).toContainText('Markierte Position');
    await settled(sheet.locator('.parked'));
    await touch.tapOn(page.locator('button.show-list'));
    await expect(sheet).toHaveCount(0);
    await touch.tapOn(page.locator('article.card').first().locator('.figures'));
    await expect(detailsTitle(page)).toHaveText(first.title ?? '');
    expect(consoleErrors).toEqual([]);
  });
});
