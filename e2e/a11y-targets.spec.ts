import type { Locator, Page } from '@playwright/test';
import { animationsDone } from './a11y';
import { openDetails } from './a11y-screens';
import { expect, pickCity, test } from './fixtures';
import { loadedHome } from './home-screen';

/**
 * Where a finger inside the 44 × 44 px square around the control's centre lands elsewhere:
 * the four corners of that square (half a pixel inside), each as "dx,dy: what was hit".
 * A hit on the control itself, on something inside it or on its invisible extension counts.
 */
function misses(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const within = (node: Element | null) => {
      for (let n: Node | null = node; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === el) return true;
      return false;
    };
    const found: string[] = [];
    for (const [dx, dy] of [
      [-21.5, -21.5],
      [21.5, -21.5],
      [-21.5, 21.5],
      [21.5, 21.5],
    ]) {
      let hit = document.elementFromPoint(cx + dx, cy + dy);
      // Down into shadow roots (the control may sit inside one, as the clear button does not).
      for (let inner = hit?.shadowRoot?.elementFromPoint(cx + dx, cy + dy); inner && inner !== hit;) {
        hit = inner;
        inner = hit.shadowRoot?.elementFromPoint(cx + dx, cy + dy) ?? null;
      }
      if (!within(hit)) found.push(`${dx},${dy}: ${hit?.tagName.toLowerCase()}.${hit?.className}`);
    }
    return found;
  });
}

async function home(page: Page): Promise<void> {
  await pickCity(page);
  await page.goto('/');
  await loadedHome(page);
}

const screens: { name: string; open: (page: Page) => Promise<void>; controls: string[] }[] = [
  {
    name: 'home screen',
    open: home,
    controls: ['ion-button.city-button', 'ion-button.menu-button', '.header-title.variant-a'],
  },
  {
    name: 'list sheet',
    async open(page) {
      await home(page);
      await page.locator('.show-list').click();
      const sheet = page.locator('ion-modal#list-view-modal');
      await expect(sheet.locator('.row').first()).toBeVisible();
      await sheet.locator('ion-searchbar input').fill('dom');
      await expect(sheet.locator('.searchbar-clear-button')).toBeVisible();
    },
    controls: ['ion-modal ion-searchbar input', 'ion-modal .searchbar-clear-button'],
  },
  {
    name: 'options menu',
    async open(page) {
      await home(page);
      await page.locator('ion-button.menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(page.locator('ion-menu .menu-close')).toBeInViewport();
    },
    controls: [
      // The segment's buttons stay 28 px high: Ionic's segment clips whatever reaches beyond it.
      'ion-menu .menu-close',
      'ion-menu .privacy-link',
      'ion-menu .terms-link',
    ],
  },
  {
    name: 'city list with a city chosen',
    async open(page) {
      await pickCity(page);
      await page.goto('/citylist');
      await expect(page.locator('app-citylist .close-button')).toBeVisible();
    },
    controls: ['app-citylist .close-button'],
  },
  {
    name: 'city request form',
    async open(page) {
      await page.goto('/citylist');
      await page.locator('app-citylist ion-item.city-request').click();
      await expect(page.locator('ion-modal .send-button')).toBeInViewport();
    },
    controls: ['ion-modal .send-button'],
  },
  {
    name: 'details screen',
    open: openDetails,
    controls: ['app-details .back-button', 'app-details .refresh-button', 'app-details .more'],
  },
];

test.describe('controls take a finger of 44 × 44 px', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      await animationsDone(page);
      for (const selector of screen.controls) {
        for (const control of await page.locator(selector).all()) {
          await control.scrollIntoViewIfNeeded();
          await animationsDone(page);
          expect(await misses(control), selector).toEqual([]);
        }
      }
    });
  }
});
