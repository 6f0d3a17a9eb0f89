/*
 * Runs the app against in-page fakes of the native plugins and checks both what the screen shows
 * and what the fakes recorded. Each test sets up its fakes and the chosen city before it opens the
 * app, waits for the home screen, acts, and then reads the fakes back through `withFakes` or
 * `fakeCalls`. The first group makes plugins refuse, cancel or stay pending; the second reads the
 * fakes' latencies and times calls inside the page.
 */
import {
  arrangeFakes,
  expect,
  fakeCalls,
  phoneLike,
  pickCity,
  readStore,
  seedStore,
  test,
  withFakes,
} from './fixtures';
import { settings } from '../src/app/core/state/settings.local';

// How the app answers the native facilities' failures, with the fakes answering the way
// the real plugins do (src/app/core/native/README.md).

const home = async (page: import('@playwright/test').Page) => {
  // Two things are awaited: a facilities list in the store, with up to 15 s for the first load,
  // and then the loading overlay gone. The overlay check alone would also pass before the overlay
  // had been attached.
  await expect.poll(() => readStore(page, 'facilities'), { timeout: 15_000 }).toBeTruthy();
  await expect(page.locator('app-loading')).toHaveCount(0);
};

const nothingShown = async (page: import('@playwright/test').Page) => {
  // A count of 0 holds at once when nothing has appeared yet, so a late alert or toast first gets
  // 300 ms to show up.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
};

test.describe('native failures on the device (fakes that fail like the plugins)', () => {
  test('with location refused the map still gets its markers, its camera and its map type; only the dot stays off', async ({
    page,
  }) => {
    // The refusal is set on two fakes, because the map carries a location permission of its own
    // beside the location facility.
    await arrangeFakes(page, (f) => {
      f['location'].fail('denied');
      f['map'].locationPermission = 'denied';
    });
    await pickCity(page, 'koeln');
    await seedStore(page, { mapStyle: 'MAP_TYPE_SATELLITE' });
    await page.goto('/');
    await page.locator('ion-alert').getByRole('button', { name: 'Nein danke' }).click();
    await home(page);

    await expect
      .poll(async () => (await withFakes(page, (f) => f['map']['markers'] as unknown[])).length)
      .toBeGreaterThan(40);
    await expect.poll(async () => (await fakeCalls(page, 'map', 'animateCamera')).length).toBeGreaterThan(0);
    // The whole call list is compared: one call, with the seeded style as its only argument.
    await expect.poll(() => fakeCalls(page, 'map', 'setMapType')).toEqual([['MAP_TYPE_SATELLITE']]);
    expect(await withFakes(page, (f) => f['map']['ownLocationShown'])).toBe(false);

    // The own-location button finds nothing: the camera stays where it is, no message.
    const moves = (await fakeCalls(page, 'map', 'animateCamera')).length;
    await page.locator('.bar-button.locate').click();
    // Comparing the camera moves makes sense only once the tap has reached the map. The count of
    // exactly 1 also fails if the start had already called `myLocation`.
    await expect.poll(async () => (await fakeCalls(page, 'map', 'myLocation')).length).toBe(1);
    expect((await fakeCalls(page, 'map', 'animateCamera')).length).toBe(moves);
    await nothingShown(page);
  });

  test('a closed share sheet, a closed mail draft and a closed navigation chooser are silent', async ({ page }) => {
    await arrangeFakes(page, (f) => {
      f['share'].answer = 'cancelled';
      f['navigation'].answer = 'cancelled';
    });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await pickCity(page, 'koeln');
    await page.goto('/');
    await home(page);

    await page.locator('button.menu-button').click();
    const menu = page.locator('ion-menu[menu-id="options"]');
    await expect(menu).toHaveClass(/show-menu/);
    await menu.locator('ion-item.share-app').click();
    await menu.locator('ion-item.write-mail').click();
    // One entry in each list shows that both taps reached their plugins, so the silence checked
    // next is not just the result of taps that did nothing.
    await expect
      .poll(() =>
        withFakes(page, (f) => [(f['share']['shared'] as unknown[]).length, (f['mail']['drafts'] as unknown[]).length]),
      )
      .toEqual([1, 1]);
    await nothingShown(page);
    await menu.locator('.menu-close').click();
    await expect(menu).not.toHaveClass(/show-menu/);

    await page.locator('.bar-button.route').click();
    // The console line is the trace a cancelled chooser leaves. Waiting for it puts the check for
    // messages after the cancellation has been handled.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Error launching navigator')))
      .toEqual(['Error launching navigator cancelled']);
    await nothingShown(page);
  });

  test('without a mail app the support address is shown instead', async ({ page }) => {
    await arrangeFakes(page, (f) => {
      f['mail'].mailApp = false;
    });
    await pickCity(page, 'koeln');
    await page.goto('/');
    await home(page);
    await page.locator('button.menu-button').click();
    await page.locator('ion-menu[menu-id="options"] ion-item.write-mail').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'Leider konnte Tarvanix das vorinstallierte Mail Programm Deines Smartphones nicht öffnen.',
    );
    await expect(alert).toContainText(settings.supportEmail);
    expect(await withFakes(page, (f) => f['mail']['drafts'])).toEqual([]);
  });

  test('a second tap on the route button while the chooser is open opens no second chooser', async ({ page }) => {
    // The launch stays pending until `release()`, so the second tap falls while the first chooser
    // is still open.
    await arrangeFakes(page, (f) => {
      f['navigation'].hold.hold();
    });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await pickCity(page, 'koeln');
    await page.goto('/');
    await home(page);
    await page.locator('.bar-button.route').click();
    await page.locator('.bar-button.route').click();
    await expect.poll(() => withFakes(page, (f) => (f['navigation']['launches'] as unknown[]).length)).toBe(1);
    await withFakes(page, (f) => (f['navigation']['hold'] as { release(): void }).release());
    await expect.poll(() => lines.filter((l) => l === 'Launched navigator').length).toBe(2);
    // Two taps give two "Launched navigator" lines but one launch. The count is read again here
    // because the poll above could already pass before the second tap had any effect.
    expect(await withFakes(page, (f) => (f['navigation']['launches'] as unknown[]).length)).toBe(1);
  });
});

test.describe('latencies of the device fakes', () => {
  /** How long one call on a fake takes in the page, in ms. */
  const timed = (page: import('@playwright/test').Page, facility: 'location' | 'map') =>
    page.evaluate(async (facility) => {
      const fakes = (window as unknown as { __nativeFakes: Record<string, Record<string, () => Promise<unknown>>> })
        .__nativeFakes;
      // The clock is read inside the page, so the round trip between test and browser is not part
      // of the result.
      const start = performance.now();
      await (facility === 'location'
        ? fakes['location'].getCurrentPosition.call(fakes['location'])
        : fakes['map'].panBy.call(fakes['map']));
      return performance.now() - start;
    }, facility);

  test('answer at once by default; phone-like ones, changed per test, slow fixes and map calls and the home screen still fills', async ({
    page,
  }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    await home(page);
    expect(await withFakes(page, (f) => [f['location']['latency'], f['map']['latencyMs']])).toEqual([
      { firstFixMs: 0, laterFixMs: 0 },
      0,
    ]);

    const phone = await page.context().newPage();
    await phoneLike(phone);
    // This comes after `phoneLike` and changes one value of its profile: the map goes to 80 ms,
    // while the location keeps 600 ms for the first fix and 40 ms for later ones.
    await arrangeFakes(phone, (f, ms) => (f['map'].latencyMs = ms), 80);
    await phone.goto('/');
    await home(phone);
    await expect
      .poll(async () => (await withFakes(phone, (f) => f['map']['markers'] as unknown[])).length)
      .toBeGreaterThan(40);
    await expect.poll(async () => (await fakeCalls(phone, 'map', 'animateCamera')).length).toBeGreaterThan(0);
    expect(await withFakes(phone, (f) => [f['location']['latency'], f['map']['latencyMs']])).toEqual([
      { firstFixMs: 600, laterFixMs: 40 },
      80,
    ]);
    // Each bound lies 1 ms under its setting (40 - 1 = 39, 80 - 1 = 79) to leave room for timer
    // rounding. The location bound follows the later fix, so it holds whether or not the first fix
    // is already used up.
    expect(await timed(phone, 'location')).toBeGreaterThanOrEqual(39);
    expect(await timed(phone, 'map')).toBeGreaterThanOrEqual(79);
  });
});
