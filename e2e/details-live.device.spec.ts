import type { Page, Route } from '@playwright/test';
import { URLS } from './faults';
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
});
