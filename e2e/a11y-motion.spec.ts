import type { Page } from '@playwright/test';
import { expect, pickCity, test } from './fixtures';
import { detailsTitle, headerTitle, loadedHome } from './home-screen';
import { settled, touch } from './touch';

/**
 * Runs `act` and returns the longest Web Animation (Ionic's overlays and menu animate with
 * these, mostly inside shadow roots; CSS animations and transitions are left out) that played
 * during the following 800 ms.
 */
async function longestIonicAnimation(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest?: number };
    delete w.__longest;
    let max = 0;
    const start = performance.now();
    const look = (now: number) => {
      // A document's animations leave out those inside shadow roots (the menu's, the sheets').
      const roots: (Document | ShadowRoot)[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      for (const a of roots.flatMap((r) => r.getAnimations())) {
        // A sheet keeps its entry animation paused afterwards, for the finger to drive.
        if (a instanceof CSSAnimation || a instanceof CSSTransition || a.playState !== 'running') continue;
        max = Math.max(max, Number(a.effect?.getComputedTiming().activeDuration) || 0);
      }
      if (now - start < 800) requestAnimationFrame(look);
      else w.__longest = max;
    };
    requestAnimationFrame(look);
  });
  await act();
  const read = () => page.evaluate(() => (window as unknown as { __longest?: number }).__longest);
  await expect.poll(read).not.toBeUndefined();
  return (await read()) ?? NaN;
}

async function home(page: Page): Promise<void> {
  await pickCity(page);
  await page.goto('/');
  await loadedHome(page);
}

/** Ionic's own overlays, opened from the home screen. */
const overlays: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the options menu',
    async open(page) {
      await page.locator('button.menu-button').click();
      await expect(page.locator('ion-menu[menu-id="options"]')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'the list sheet',
    async open(page) {
      await page.locator('.show-list').click();
      await expect(page.locator('ion-modal#list-view-modal .row').first()).toBeVisible();
    },
  },
  {
    name: 'an alert',
    async open(page) {
      await page.locator('.car-button').click();
      await expect(page.locator('ion-alert')).toContainText('Position Merken?');
    },
  },
];

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  const reduce = reducedMotion === 'reduce';
  test.describe(`Ionic's overlays with prefers-reduced-motion: ${reducedMotion}`, () => {
    // Read once when the app starts: set before the first page load.
    test.use({ reducedMotion });

    for (const overlay of overlays) {
      test(`${overlay.name} ${reduce ? 'appears at once' : 'animates in'}`, async ({ page }) => {
        await home(page);
        const longest = await longestIonicAnimation(page, () => overlay.open(page));
        if (reduce) expect(longest).toBe(0);
        else expect(longest).toBeGreaterThanOrEqual(100);
      });
    }
  });
}

test.describe('with prefers-reduced-motion: reduce', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the swipe from the edge still goes back from the details', async ({ page }) => {
    await home(page);
    const title = (await headerTitle(page).textContent()) ?? '';
    await touch.tapOn(page.locator('.bar-button.info'));
    await expect(detailsTitle(page)).toHaveText(title);
    await settled(page.locator('app-details ion-title'));
    await touch.drag(page, { x: 3, y: 420 }, { x: 330, y: 420 }, { steps: 16, duration: 350 });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-details')).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText(title);
  });
});
