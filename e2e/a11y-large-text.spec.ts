/*
 * Checks that names, figures and tags stay fully readable when the text is doubled or the screen
 * is narrow. Long names come in two ways: through the query of the details address, or through a
 * route that rewrites the backend's answer before the home screen loads. `cutTexts` then compares
 * the boxes in the page and returns the texts that are cut, so an empty list is the passing
 * result. The last test compares font sizes instead, before and after the root size is doubled.
 */
import type { Locator, Page } from '@playwright/test';
import type { Facility } from '../src/app/core/data/records';
import { settings } from '../src/app/core/state/settings.local';
import { keyboardFocus, twiceTheText } from './a11y';
import { expect, pickCity, test } from './fixtures';
import { detailsTitle, goToCard, loadedHome } from './home-screen';

/**
 * Made of several words, so it can wrap at the spaces when the bar is too narrow for one line.
 */
const LONG = 'Parkhaus Flughafen Terminal 2 Nordost Parkdeck';

/** The facilities of a city of the stand-in backend, as it sends them. */
async function facilitiesOf(page: Page, slug: string): Promise<Facility[]> {
  // `page.request` sends its own request beside the page, so a route set with `page.route` does
  // not change this answer.
  const answer = await page.request.get(`${settings.baseUrl}/city/${slug}/?key=${encodeURIComponent(settings.apiKey)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { facilities: Facility[] }).facilities;
}

/** A city whose car parks all have long names: whichever comes first has one. */
async function longNamesHome(page: Page, slug = 'koeln'): Promise<void> {
  // Has to be registered before the page loads, or the first answer would arrive with the real
  // names.
  await page.route(`**/v2/city/${slug}/**`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { facilities: Facility[] };
    // The number keeps the names distinct: the first ends in 1, the second in 2. The scroll check
    // in the list rows test depends on it, as it waits for a different first title.
    body.facilities = body.facilities.map((f, i) => ({ ...f, title: `${LONG} ${i + 1}` }));
    // Status and headers come from the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json: body });
  });
  await pickCity(page, slug);
  await page.goto('/');
  await loadedHome(page);
}

/**
 * Texts of the elements that do not show all of their text: cut at their own edge (an
 * ellipsis), or reaching outside `within`, the bar or row they belong to.
 */
function cutTexts(elements: Locator, within: string): Promise<string[]> {
  // No matching elements also give an empty list, so a caller has to know that the elements are
  // rendered before it reads the result as a pass.
  return elements.evaluateAll(
    (els, within) =>
      els.flatMap((el) => {
        const box = el.getBoundingClientRect();
        const outer = el.closest(within)?.getBoundingClientRect();
        // The slack absorbs rounding: a scroll width of 201 in a client width of 200 passes, 202
        // counts as cut. Without an ancestor matching `within`, `outer` is undefined and only the
        // element's own edges decide.
        const cut =
          el.scrollWidth > el.clientWidth + 1 ||
          el.scrollHeight > el.clientHeight + 1 ||
          (outer && (box.top < outer.top - 0.5 || box.bottom > outer.bottom + 0.5 || box.right > outer.right + 0.5));
        // `textContent` gives the full text even where an ellipsis is drawn, so the result names
        // the element that failed.
        return cut ? [el.textContent ?? ''] : [];
      }),
    within,
  );
}

test.describe('the details title shows the whole name', () => {
  const cases: { name: string; width: number; twice: boolean; title: string }[] = [
    { name: 'a name that fits the bar, 390 px', width: 390, twice: false, title: 'Parkplatz Ohne Zeitangabe' },
    { name: 'the same at 320 px', width: 320, twice: false, title: 'Parkplatz Ohne Zeitangabe' },
    { name: 'a long name at 320 px', width: 320, twice: false, title: LONG },
    { name: 'a long name at twice the text size', width: 390, twice: true, title: LONG },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Size and text scale are set before the navigation, so the screen is laid out with them
      // from the start.
      await page.setViewportSize({ width: c.width, height: 700 });
      if (c.twice) await twiceTheText(page);
      await pickCity(page, 'demo');
      const [first] = await facilitiesOf(page, 'demo');
      // The details screen takes its facility as JSON from the query. A real record of the demo
      // city supplies the other fields, and the title written last replaces its own.
      await page.goto(`/details?details=${encodeURIComponent(JSON.stringify({ ...first, title: c.title }))}`);
      await expect(detailsTitle(page)).toHaveText(c.title);
      await expect.poll(() => cutTexts(detailsTitle(page), 'ion-toolbar')).toEqual([]);
      // Ionic's own box around the title cuts nothing either.
      const inner = await page.locator('app-details ion-title').evaluate((el) => {
        const box = el.shadowRoot?.querySelector('.toolbar-title');
        // If the inner box is not found the result is null, which differs from the expected
        // object, so the check cannot pass without having measured anything.
        return box ? { cut: box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1 } : null;
      });
      expect(inner).toEqual({ cut: false });
      // The subtitle and the buttons keep their places: nothing lies over the title.
      const title = (await detailsTitle(page).boundingBox())!;
      for (const button of ['.back-button', '.refresh-button']) {
        const b = (await page.locator(`app-details ${button}`).boundingBox())!;
        // True when the button ends at or before the title's left edge, or begins at or after its
        // right edge. With a title from 60 to 300, a button from 8 to 52 passes because 52 is at
        // most 60.
        expect(b.x + b.width <= title.x || b.x >= title.x + title.width, button).toBe(true);
      }
    });
  }
});

test.describe('at twice the text size', () => {
  test.beforeEach(({ page }) => twiceTheText(page));

  test('the home header shows the whole name and street', async ({ page }) => {
    await longNamesHome(page);
    await expect
      .poll(() => cutTexts(page.locator('.header-title .title, .header-title .subtitle'), '.home-toolbar'))
      .toEqual([]);
  });

  test('the list rows show the whole name and figures', async ({ page }) => {
    // The demo city: figures with "Geschlossen", "veraltet" and "Stand 09:41" among them.
    await longNamesHome(page, 'demo');
    await page.locator('.show-list').click();
    const rows = page.locator('ion-modal#list-view-modal .row');
    await expect(rows.nth(2)).toBeVisible();
    const texts = page.locator('ion-modal#list-view-modal .row :is(.row-title, .row-count)');
    const tags = page.locator('ion-modal#list-view-modal .row .state-tag');
    // Three rows with a title and a count each make six texts.
    expect(await texts.count()).toBeGreaterThanOrEqual(6);
    await expect.poll(() => cutTexts(texts, '.row')).toEqual([]);
    // Counted before scrolling, since the virtual list takes rows out of the DOM once they are far
    // from the visible part.
    const tagsAbove = await tags.count();
    // And the rows further down: between them they hold "Geschlossen" and "veraltet".
    const firstTitle = page.locator('ion-modal#list-view-modal .row .row-title').first();
    // The first title in the DOM belongs to the first rendered row, so it changes when the list
    // has really moved on.
    const top = await firstTitle.textContent();
    const viewport = page.locator('ion-modal#list-view-modal cdk-virtual-scroll-viewport');
    await expect
      .poll(async () => {
        // Scrolled again at each poll, because the scroll height can change while rows are
        // rendered.
        await viewport.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return firstTitle.textContent();
      })
      .not.toBe(top);
    await expect.poll(() => cutTexts(texts, '.row')).toEqual([]);
    expect(tagsAbove + (await tags.count())).toBeGreaterThan(0);
  });

  test('Tab into the city request’s name field keeps it on screen', async ({ page }) => {
    await page.goto('/citylist');
    await page.locator('app-citylist ion-item.city-request').click();
    const step = page.locator('ion-modal app-city-request-view [data-step="name"]');
    await expect(step.locator('h2')).toBeInViewport();
    // The heading stands just before the field in the Tab order, so one Tab has to reach it.
    await keyboardFocus(page, step.locator('h2'));
    await page.keyboard.press('Tab');
    const field = step.locator('ion-input input');
    await expect(field).toBeFocused();
    // A ratio of 1 asks for the whole field to be visible, not just an edge of it.
    await expect(field).toBeInViewport({ ratio: 1 });
  });
});

test('state tags, ages and the sort choices grow with the text', async ({ page }) => {
  await pickCity(page, 'demo');
  await page.goto('/');
  const list = await loadedHome(page);
  const stale = list.findIndex((f) => f.title === 'Parkhaus Veraltet');
  // Makes this car park's card the active slide, from which the first entry below reads its tag.
  await goToCard(page, list, stale);
  await page.locator('.show-list').click();
  const sheet = page.locator('ion-modal#list-view-modal');
  await expect(sheet.locator('.row .age').first()).toBeVisible();
  await page.locator('ion-modal#list-view-modal ion-searchbar input').press('Escape');
  await expect(sheet).toHaveCount(0);

  // The entries run in this order on one page, and each `open` starts from what the previous one
  // left: the card needs no step, the rows open the sheet, and the sort choices close that sheet
  // before opening the menu.
  const texts: { name: string; selector: string; open?: (page: Page) => Promise<void> }[] = [
    { name: 'the card’s "veraltet"', selector: 'app-facility-carousel .swiper-slide-active .state-tag' },
    {
      name: 'the rows’ "veraltet", "Geschlossen" and ages',
      selector: 'ion-modal#list-view-modal .row :is(.state-tag, .age)',
      open: async (page) => {
        await page.locator('.show-list').click();
        await expect(page.locator('ion-modal#list-view-modal .row .state-tag.closed')).toBeVisible();
        await expect(page.locator('ion-modal#list-view-modal .row .state-tag.stale').first()).toBeVisible();
      },
    },
    {
      name: 'the sort choices',
      selector: 'ion-menu .order-choice span',
      open: async (page) => {
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal#list-view-modal')).toHaveCount(0);
        await page.locator('button.menu-button').click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      },
    },
  ];
  const sizes = (selector: string) =>
    page.locator(selector).evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
  const setRoot = (size: string) => page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
  for (const t of texts) {
    // An empty value removes the inline size, so each entry is opened and first measured at the
    // normal text size.
    await setRoot('');
    await t.open?.(page);
    const written = await sizes(t.selector);
    expect(written.length, t.name).toBeGreaterThan(0);
    await setRoot('200%');
    // A text of 13 px has to become 26. One with a fixed pixel size would stay at 13 and fail.
    expect(await sizes(t.selector), t.name).toEqual(written.map((px) => px * 2));
  }
});
