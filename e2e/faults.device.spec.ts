/*
 * Runs the app on the device fakes while one of its requests goes wrong, once for the version
 * check and once for loading the city. Tests are generated from lists of faults, and each follows
 * the same path: inject the fault, start the app, wait until the request was really hit, check
 * that the screen stays calm, then clear the fault and check that the normal behaviour returns.
 * That last half shows that the quiet came from the fault and not from a feature that does
 * nothing.
 */
import type { Page } from '@playwright/test';
import { expect, fakeCalls, pickCity, seedStore, swallowed, test, withFakes } from './fixtures';
import { TRANSPORT_FAULTS, URLS, appConsoleErrors, expectCleanTexts, injectFault, settle, shape } from './faults';

/**
 * Higher than the app's own version, so a working check has a reason to recommend the update on
 * either platform.
 */
const NEWER = { ios: { version: '9.9.9' }, android: { version: '9.9.9' } };

const markerCount = (page: Page) => withFakes(page, (f) => (f['map']['markers'] as unknown[]).length);

test.describe('update check on a device: any fault ends it without a word', () => {
  // The shared faults that come with a response, joined by answers that arrive intact but have the
  // wrong shape for a version check.
  const faults = [
    ...TRANSPORT_FAULTS.filter((f) => f.respond),
    shape('a list instead of an object', 'fail', [NEWER]),
    shape('versions as numbers', 'fail', { ios: { version: 9 }, android: { version: 9 } }),
    shape('no entry for the platform', 'fail', { ios: { version: '9.9.9' } }),
    shape('a version that is no semantic version', 'fail', { ios: { version: 'neu' }, android: { version: 'zwei' } }),
  ];
  for (const fault of faults) {
    test(fault.name, async ({ page, context, consoleErrors }) => {
      await pickCity(page);
      const injected = await injectFault(page, context, URLS.version, fault);
      await page.goto('/');
      // Without this wait the missing alert below would prove nothing, as the check might not have
      // run yet.
      await expect.poll(() => injected.seen.length, { timeout: 10_000 }).toBeGreaterThan(0);
      await settle(page);
      await expect(page.locator('app-home article.card').first()).not.toHaveAttribute('id', '0');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectCleanTexts(page);

      // The next start with a newer store version recommends the update.
      await injected.clear();
      // Set before the reload, because the check runs at the start of the app.
      await page.route(URLS.version, (route) => route.fulfill({ status: 200, json: NEWER }));
      await page.reload();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Neues Update', { timeout: 10_000 });
      // Read at the end, so it covers the start with the fault as well as the one after it.
      expect(appConsoleErrors(consoleErrors)).toEqual([]);
    });
  }
});

test.describe('home load faults on a device', () => {
  for (const fault of TRANSPORT_FAULTS.filter((f) => f.respond && f.kind === 'fail')) {
    test(`${fault.name}: no markers, no camera move, the car marker still shows`, async ({ page, context }) => {
      await pickCity(page);
      // The parked car comes from the store and not from the failed request, which is why its
      // marker is still expected.
      await seedStore(page, { parkingPos: { lat: 50.9375, lng: 6.9603 } });
      const injected = await injectFault(page, context, URLS.city('koeln'), fault);
      await page.goto('/');
      await expect.poll(() => injected.seen.length).toBeGreaterThan(0);
      await expect(page.locator('app-home article.card').first()).toHaveAttribute('id', '0');
      await expect.poll(() => fakeCalls(page, 'map', 'create')).toHaveLength(1);
      // Only the parked car, placed when the screen was shown.
      await expect.poll(() => markerCount(page)).toBe(1);
      await settle(page);
      // Checked once and after settling: an early look at an empty list would miss a camera move
      // that comes late.
      expect(await fakeCalls(page, 'map', 'animateCamera')).toEqual([]);
      // Silent on purpose, and said why.
      expect((await swallowed(page)).map((s) => s.reason)).toContain(
        'home start: a failed request ends the sequence, the indicator closes on its own',
      );

      await injected.clear();
      await page.locator('app-home article.card .update-label').first().click();
      await expect(page.locator('app-home article.card').first()).not.toHaveAttribute('id', '0');
      // The car's marker already counts as one, so more than one means that car parks have been
      // added.
      await expect.poll(() => markerCount(page)).toBeGreaterThan(1);
      await expect.poll(async () => (await fakeCalls(page, 'map', 'animateCamera')).length).toBeGreaterThan(0);
    });
  }
});
