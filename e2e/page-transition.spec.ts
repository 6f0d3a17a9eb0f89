/*
 * Checks that a screen left by button or by swipe slides out once and does not appear in place
 * again before it is removed. `watchLeaving` installs a probe in the page that samples the screen
 * on each animation frame, and the function it returns reads the result. The probe therefore has
 * to start after the screen has opened and before the way back begins.
 */
import type { Page } from '@playwright/test';
import { expect, pickCity, test } from './fixtures';
import { detailsTitle, loadedHome } from './home-screen';
import { settled, swipeBackFromTheEdge, swipeBackLetGo, touch } from './touch';

/**
 * Watches, frame by frame, the screen that goes back: whether it moved, and in how many frames
 * after that it stood in place again, shown, before it was removed.
 */
async function watchLeaving(page: Page, selector: string): Promise<() => Promise<{ moved: boolean; flashes: number }>> {
  await page.evaluate((sel) => {
    const probe = { moved: false, flashes: 0 };
    (window as unknown as { __leaving: typeof probe }).__leaving = probe;
    const step = () => {
      const el = document.querySelector(sel);
      // The loop ends by itself once the element has left the document; the probe stays on
      // `window` for the later read.
      if (!el) return;
      const left = el.getBoundingClientRect().left;
      const shown = getComputedStyle(el).visibility !== 'hidden' && !el.classList.contains('ion-page-hidden');
      // Over 40 px counts as having slid. After that, a shown frame with its left edge under 1 px
      // is a flash: left values 0, 120, 390, 0 give `moved` true and one flash, while the leading
      // 0 does not count.
      if (left > 40) probe.moved = true;
      else if (probe.moved && shown && left < 1) probe.flashes++;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, selector);
  return () => page.evaluate(() => (window as unknown as { __leaving: { moved: boolean; flashes: number } }).__leaving);
}

async function openDetails(page: Page): Promise<void> {
  await pickCity(page, 'koeln');
  await page.goto('/');
  const [first] = await loadedHome(page);
  await touch.tapOn(page.locator('.bar-button.info'));
  await expect(detailsTitle(page)).toHaveText(first.title ?? '');
  await settled(page.locator('app-details ion-title'));
}

test.describe('going back, the screen that slid out is not shown again before it goes', () => {
  const ways = [
    {
      name: 'back button on the details',
      open: openDetails,
      screen: 'app-details',
      back: (page: Page) => touch.tapOn(page.locator('app-details .back-button')),
    },
    {
      name: 'swipe back from the details',
      open: openDetails,
      screen: 'app-details',
      back: (page: Page) => swipeBackFromTheEdge(page),
    },
    {
      name: 'swipe back from the city list',
      open: async (page: Page) => {
        await pickCity(page, 'koeln');
        await page.goto('/');
        await loadedHome(page);
        await touch.tapOn(page.locator('button.city-button'));
        await expect(page.locator('app-citylist .city').first()).toBeVisible();
        await settled(page.locator('app-citylist ion-title'));
      },
      screen: 'app-citylist',
      back: (page: Page) => swipeBackFromTheEdge(page),
    },
  ];
  for (const way of ways) {
    test(way.name, async ({ page }) => {
      await way.open(page);
      const seen = await watchLeaving(page, way.screen);
      await way.back(page);
      await expect(page).toHaveURL(/\/home$/);
      // The result is read only after the screen is removed, because a flash could still come up
      // to that moment.
      await expect(page.locator(way.screen)).toHaveCount(0);
      // `moved` must be true as well; without it, zero flashes would also hold for a screen that
      // never slid.
      expect(await seen()).toEqual({ moved: true, flashes: 0 });
    });
  }
});

test('a swipe back let go early leaves the details on screen, and they still go back afterwards', async ({ page }) => {
  await openDetails(page);
  await swipeBackLetGo(page);
  await settled(page.locator('app-details ion-title'));
  await expect(page).toHaveURL(/\/details(\?|$)/);
  const details = page.locator('app-details');
  await expect(details).toBeVisible();
  await expect(details).toHaveCSS('visibility', 'visible');
  // Being visible is not enough: a screen left half way through the swipe would have an x above 0.
  expect((await details.boundingBox())?.x).toBe(0);

  await touch.tapOn(page.locator('app-details .back-button'));
  await expect(page).toHaveURL(/\/home$/);
  await expect(details).toHaveCount(0);
});
