/*
 * Checks that controls can be hit within a square of 44 × 44 px and that the layout holds when the
 * text is doubled. For the first part each screen is opened, left to come to rest, and its
 * controls are probed one by one with `misses`. For the second, `fontPx` confirms that the text
 * has grown and `overflows` that it still fits its rows. Both measuring functions return
 * descriptions of what is wrong, so an empty list is a pass.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsDone, twiceTheText } from './a11y';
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
    // A button of 24 × 24 px at 10,10 has its centre at 22,22, so its first probe is at 0.5,0.5.
    // That lies outside the box and counts only if something belonging to the button catches it.
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const within = (node: Element | null) => {
      // Climbs from the hit element to its ancestors. A shadow root has no parent node, so the
      // climb goes on at its host; the document has neither, which ends the loop.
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
      // Coordinates are relative to the viewport, and a point outside it gives null, which counts
      // as a miss. The control therefore has to be scrolled well into view beforehand.
      let hit = document.elementFromPoint(cx + dx, cy + dy);
      // Down into shadow roots (the control may sit inside one, as the clear button does not).
      for (let inner = hit?.shadowRoot?.elementFromPoint(cx + dx, cy + dy); inner && inner !== hit;) {
        // Goes one shadow root deeper at each turn. The loop ends when there is nothing further
        // inside, or when the same element comes back, which would otherwise repeat forever.
        hit = inner;
        inner = hit.shadowRoot?.elementFromPoint(cx + dx, cy + dy) ?? null;
      }
      // Gives entries such as "-21.5,21.5: div.card", naming the corner and the element that took
      // the hit.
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

/**
 * `open` has to leave the controls rendered. A selector may match several elements, and each match
 * is probed.
 */
const screens: { name: string; open: (page: Page) => Promise<void>; controls: string[] }[] = [
  {
    name: 'home screen',
    open: home,
    controls: [
      'button.city-button',
      'button.menu-button',
      '.header-title.variant-a',
      'app-facility-carousel .swiper-slide:not([inert]) .update-label',
    ],
  },
  {
    name: 'list sheet',
    async open(page) {
      await home(page);
      await page.locator('.show-list').click();
      const sheet = page.locator('ion-modal#list-view-modal');
      await expect(sheet.locator('.row').first()).toBeVisible();
      // The clear button is one of the controls to probe, and the text is there to bring it up.
      await sheet.locator('ion-searchbar input').fill('dom');
      await expect(sheet.locator('.searchbar-clear-button')).toBeVisible();
    },
    controls: ['ion-modal ion-searchbar input', 'ion-modal .searchbar-clear-button'],
  },
  {
    name: 'options menu',
    async open(page) {
      await home(page);
      await page.locator('button.menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      // The class does not say where the menu stands; the close button in the viewport does.
      await expect(page.locator('ion-menu .menu-close')).toBeInViewport();
    },
    controls: ['ion-menu .menu-close', 'ion-menu .order-choice', 'ion-menu .privacy-link', 'ion-menu .terms-link'],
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
  {
    name: 'analytics screen',
    async open(page) {
      await page.goto('/analytics');
      await expect(page.locator('app-analytics .dots .swiper-pagination-bullet').first()).toBeVisible();
    },
    controls: ['app-analytics .dots .swiper-pagination-bullet'],
  },
];

test.describe('controls take a finger of 44 × 44 px', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      // Positions are read once per probe without retrying, so nothing may still be moving.
      await animationsDone(page);
      for (const selector of screen.controls) {
        // `all()` takes the matches present at this moment and does not wait for any to appear.
        for (const control of await page.locator(selector).all()) {
          await control.scrollIntoViewIfNeeded();
          // Scrolling can set things in motion again, so the wait is repeated for each control.
          await animationsDone(page);
          expect(await misses(control), selector).toEqual([]);
        }
      }
    });
  }
});

/** Boxes of `inner` that reach outside their `outer` ancestor, and rows that overlap the next. */
function overflows(page: Page, outer: string, inner: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables of the test, so both selectors are
  // passed in as an argument.
  return page.evaluate(
    ({ outer, inner }) => {
      const found: string[] = [];
      // Looks at no more than the first six matches.
      const rows = [...document.querySelectorAll(outer)].slice(0, 6);
      rows.forEach((row, i) => {
        const box = row.getBoundingClientRect();
        for (const el of row.querySelectorAll(inner)) {
          const r = el.getBoundingClientRect();
          // Only top and bottom are compared, with half a pixel of slack for fractional positions.
          if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5)
            found.push(`${outer} ${i}: ${inner} ${el.textContent}`);
        }
        const next = rows[i + 1]?.getBoundingClientRect();
        // Equal left edges limit this to rows stacked in one column; boxes side by side are
        // skipped. With a row ending at 120, a next one starting at 119.6 passes, while 119 is an
        // overlap.
        if (next && next.top < box.bottom - 0.5 && next.left === box.left)
          found.push(`${outer} ${i} overlaps the next`);
      });
      return found;
    },
    { outer, inner },
  );
}

/** The computed font size in px of the first element matching `selector`. */
const fontPx = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('at twice the text size the text grows and the layout holds', () => {
  // Runs before each test opens its page, so the screens are laid out with the larger text from
  // the start.
  test.beforeEach(({ page }) => twiceTheText(page));

  test('home screen: header and card', async ({ page }) => {
    await home(page);
    // The expected sizes in this group are those at doubled text: 32 px here corresponds to 16 px
    // at the normal size, and 72 px below to 36.
    expect(await fontPx(page, '.header-title .title')).toBe(32);
    expect(await fontPx(page, 'app-facility-carousel .figure')).toBe(72);
    expect(
      await overflows(page, '.home-header .home-toolbar', '.header-title .title, .header-title .subtitle'),
    ).toEqual([]);
    expect(
      await overflows(page, 'app-facility-carousel .swiper-slide:not([inert]) article.card', '.update-label'),
    ).toEqual([]);
  });

  test('list sheet rows', async ({ page }) => {
    await home(page);
    await page.locator('.show-list').click();
    // With larger text the rows are higher: three of them take the sheet.
    await expect(page.locator('ion-modal .row').nth(2)).toBeVisible();
    expect(await fontPx(page, 'ion-modal .row-title')).toBe(26);
    expect(await overflows(page, 'ion-modal .row', '.row-title, .row-count, .distance-badge')).toEqual([]);
  });

  test('city list rows', async ({ page }) => {
    await page.goto('/citylist');
    await expect(page.locator('app-citylist .city').nth(3)).toBeVisible();
    expect(await fontPx(page, 'app-citylist .city .name')).toBe(34);
    expect(await overflows(page, 'app-citylist .city', '.name, .distance')).toEqual([]);
    // The star takes in every descendant of the country divider, and dividers marked hidden are
    // left out.
    expect(await overflows(page, 'app-citylist ion-item-divider.country:not([hidden])', 'ion-label, *')).toEqual([]);
  });

  test('details title bar', async ({ page }) => {
    await openDetails(page);
    expect(await fontPx(page, 'app-details ion-title .title')).toBe(34);
    // There is a single title bar, so what counts here is that title and subtitle stay within its
    // height.
    expect(await overflows(page, 'app-details ion-toolbar.title-bar', 'ion-title .title, ion-title .subtitle')).toEqual(
      [],
    );
  });
});
