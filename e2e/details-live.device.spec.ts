import type { Page, Route } from '@playwright/test';
import type { Facility } from '../src/app/core/data/records';
import { URLS, settle } from './faults';
import { expect, phoneLike, pickCity, test, withFakes } from './fixtures';
import { detailsTitle, loadedHome } from './home-screen';
import { settled, swipeBackLetGo, touch } from './touch';

// The details screen against time on a phone: its timers, its reloads and their answers,
// with the device fakes' phone-like latencies and the backend's answers held.

/** The home screen on the first card, then its details; the facility requests from here on are held. */
async function heldDetails(page: Page): Promise<Route[]> {
  await page.clock.install();
  await phoneLike(page);
  await pickCity(page, 'koeln');
  await page.goto('/');
  const [first] = await loadedHome(page);
  const held: Route[] = [];
  await page.route(URLS.facility, (route) => void held.push(route));
  await touch.tapOn(page.locator('.bar-button.info'));
  await expect(detailsTitle(page)).toHaveText(first.title);
  await settled(page.locator('app-details ion-title'));
  return held;
}

const fixes = (page: Page) => withFakes(page, (f) => f['location']['requests'] as number);

/** Answers a held facility request with the backend's record, its free count set to `free`. */
async function answerWith(route: Route, free: number): Promise<void> {
  const response = await route.fetch();
  const [record] = (await response.json()) as Facility[];
  await route.fulfill({ response, json: [{ ...record, evaluation: { ...record.evaluation, free } }] });
}

const gauge = (page: Page) => page.locator('app-details app-chart-view');

/**
 * The details, their automatic reload sent and held; then a tap on "Aktualisieren", answered
 * with `free`. The automatic one is `held[0]`.
 */
async function tapWhileReloading(page: Page, free: number): Promise<Route[]> {
  const held = await heldDetails(page);
  await page.clock.runFor(61_000);
  await expect.poll(() => held.length).toBe(1);
  await touch.tapOn(page.locator('app-details .refresh-button'));
  await expect.poll(() => held.length).toBe(2);
  await answerWith(held[1], free);
  await expect(gauge(page)).toHaveAttribute('aria-label', new RegExp(`^${free} von `));
  return held;
}

test.describe('details screen against time (phone-like fakes)', () => {
  test('after a swipe back let go early it keeps measuring, its age keeps ticking and it reloads after 60 s', async ({
    page,
  }) => {
    const held = await heldDetails(page);
    const age = page.locator('app-details ion-title .age');
    await expect(age).toBeVisible();

    await swipeBackLetGo(page);
    await settled(page.locator('app-details ion-title'));
    await expect(page).toHaveURL(/\/details(\?|$)/);
    await expect(page.locator('app-details')).toBeVisible();

    const before = await fixes(page);
    await page.clock.runFor(2600);
    await expect.poll(() => fixes(page)).toBeGreaterThan(before);
    const shownAge = (await age.textContent()) ?? '';
    await page.clock.runFor(61_000);
    await expect.poll(() => held.length).toBe(1);
    await expect(age).not.toHaveText(shownAge);

    // Left for good, nothing of it runs on.
    await held[0].abort('connectionreset');
    await touch.tapOn(page.locator('app-details .back-button'));
    await expect(page.locator('app-details')).toHaveCount(0);
    const left = await fixes(page);
    await page.clock.runFor(3 * 60_000);
    expect(held).toHaveLength(1);
    // The home screen measures its own; the details' 2500 ms timer would add some 70.
    expect((await fixes(page)) - left).toBeLessThan(40);
  });

  test('the answer to "Aktualisieren" stays when the slower automatic reload sent before it answers after it', async ({
    page,
  }) => {
    const held = await tapWhileReloading(page, 111);
    await expect(page.locator('app-details .refresh-button ion-spinner')).toHaveCount(0);
    await answerWith(held[0], 999);
    await settle(page);
    await page.waitForTimeout(300);
    await expect(gauge(page)).toHaveAttribute('aria-label', /^111 von /);
  });

  test('an automatic reload that never answers is given up: the reloads go on', async ({ page }) => {
    const held = await heldDetails(page);
    await page.clock.runFor(61_000);
    await expect.poll(() => held.length).toBe(1);
    // Past the request's time limit and the next minute: the next turn goes out.
    await page.clock.runFor(80_000);
    await expect.poll(() => held.length).toBe(2);
    await answerWith(held[1], 222);
    await expect(gauge(page)).toHaveAttribute('aria-label', /^222 von /);
    // Nothing said about the one given up.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('after an automatic reload that hangs, a tap on "Aktualisieren" that succeeds starts the reloads again', async ({
    page,
  }) => {
    const held = await tapWhileReloading(page, 333);

    await page.clock.runFor(61_000);
    await expect.poll(() => held.length).toBeGreaterThanOrEqual(3);
    await answerWith(held[2], 444);
    await expect(gauge(page)).toHaveAttribute('aria-label', /^444 von /);
  });
});
