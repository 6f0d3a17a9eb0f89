/*
 * Drives the city list in the browser, partly with the served index and partly with answers made
 * up through routes. A route has to be in place before the request it is meant to catch, and a
 * stored city before the page opens. Several tests count or hold back index requests, which shows
 * when the list loads again and what a late failure does.
 */
import type { Page, Route } from '@playwright/test';
import type { City } from '../src/app/core/data/records';
import { expect, pickCity, readStore, seedStore, test } from './fixtures';
import { URLS, settle, toast } from './faults';
import { touch } from './touch';

/**
 * What the refresher does once pulled far enough. The iOS look uses the native
 * overscroll refresher, which a desktop browser cannot drag.
 */
async function pullToRefresh(page: Page): Promise<void> {
  // The event is made by hand, so it brings its own complete function that does nothing; a handler
  // can call it as it would on a real pull.
  await page.locator('app-citylist ion-refresher').evaluate((el) => {
    el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => undefined } }));
  });
}

const COUNTRIES = ['DE', 'AT', 'CH', 'FR', 'NL', 'BE', 'LU', 'PL', 'CZ', 'DK'];

/**
 * A city index of `size` cities over ten countries, city i in country i mod 10. The last
 * one has no location, so the list is ordered by name, which is the order of i.
 */
function manyCities(size: number): City[] {
  // The number in the name is padded to five digits so that order by text equals order by number:
  // "Stadt 00002" comes before "Stadt 00010", while "Stadt 2" would come after "Stadt 10". The
  // slug isn't padded.
  return Array.from({ length: size }, (_, i) => ({
    slug: `stadt-${i}`,
    name: `Stadt ${String(i).padStart(5, '0')}`,
    country: COUNTRIES[i % COUNTRIES.length],
    status: 'active',
    ...(i === size - 1 ? {} : { location: { lat: 50 + (i % 100) / 100, lng: 7 } }),
  }));
}

const viewport = (page: Page) => page.locator('app-citylist cdk-virtual-scroll-viewport');

/** Scrolls the list to `fraction` of its height and waits until the rows there are drawn. */
async function scrollListTo(page: Page, fraction: number): Promise<void> {
  // scrollTop can't go beyond scrollHeight minus clientHeight, so the fraction is taken of that
  // range: 0 is the top, 1 the very end.
  await viewport(page).evaluate((el, f) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * f), fraction);
  await settle(page);
}

test.describe('city list', () => {
  test('groups active cities by country and keeps a country whose cities are all inactive', async ({ page }) => {
    await page.goto('/citylist');
    const list = page.locator('app-citylist');
    await expect(list.locator('.city').first()).toBeVisible();
    // The sticky divider repeats the country of the rows at the top, so counting it would give one
    // country twice.
    const dividers = await list.locator('ion-item-divider.country:not(.country-sticky)').allTextContents();
    // Sorted, so the order of the countries on the page plays no part here.
    expect(dividers.map((d) => d.trim()).sort()).toEqual(['AT', 'CH', 'DE']);
    await expect(list.locator('.city', { hasText: 'Frankfurt am Main' })).toHaveCount(0);
    await expect(list.locator('.city', { hasText: 'Zürich' })).toHaveCount(0);
  });

  test('first start without network: a toast, no way back, and a pull brings the list', async ({ page }) => {
    // The route reads this flag on every request, so setting it to false brings the network back
    // without a new route.
    let offline = true;
    await page.route('**/v2/cities/**', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await expect(page).toHaveURL(/\/citylist$/);
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Fehler beim Laden der Städte.');
    const list = page.locator('app-citylist');
    await expect(list.locator('.load-hint')).toBeVisible();
    // Without a chosen city there is no home screen to return to, so both the button and the swipe
    // must be off.
    await expect(list.getByText('Schließen')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet')).toHaveJSProperty('swipeGesture', false);

    offline = false;
    await pullToRefresh(page);
    await expect(list.locator('.city', { hasText: 'Köln' })).toBeVisible();
    // Loading the list chooses no city, so there is still nothing to go back to until one is
    // tapped.
    await expect(list.getByText('Schließen')).toHaveCount(0);
    await list.locator('.city', { hasText: 'Köln' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-router-outlet')).toHaveJSProperty('swipeGesture', true);
  });

  test('10,000 cities: only the rows on screen are in the page, with dividers, marks, the request row and pull to refresh', async ({
    page,
  }) => {
    const cities = manyCities(10_000);
    // City 5003 falls in country 5003 mod 10 = 3, which is FR. Before it in that country come 3,
    // 13, and so on up to 4993: 500 cities.
    const stored = cities[5_003];
    await seedStore(page, { user_city: stored });
    let loads = 0;
    await page.route(URLS.cityIndex, (route) => {
      loads++;
      return route.fulfill({ status: 200, json: cities });
    });
    await page.goto('/citylist');
    const list = page.locator('app-citylist');
    await expect(list.locator('.city').first()).toBeVisible();
    expect(await list.locator('.city').count()).toBeLessThan(60);

    // Mid-list: the divider of the cities at the top stays there.
    await scrollListTo(page, 0.5);
    const sticky = list.locator('.country-sticky');
    await expect(sticky).toBeVisible();
    // Rows may be drawn above the visible part as well, so the first in the page isn't the one at
    // the top. The one wanted is the first whose lower edge lies below the sticky divider.
    const top = await list.locator('.city').evaluateAll((items) => {
      const below = document.querySelector('app-citylist .country-sticky')!.getBoundingClientRect().bottom;
      const first = items.find((el) => el.getBoundingClientRect().bottom > below);
      return first?.querySelector('.name')?.textContent?.trim();
    });
    // The names are unique, so the name alone leads back to the record and its expected country.
    const topCity = cities.find((c) => c.name === top);
    expect(topCity, `a city row at the top (${top})`).toBeDefined();
    await expect(sticky).toHaveText(topCity!.country!);
    expect(await list.locator('.city').count()).toBeLessThan(60);

    // The stored city (the 501st of the fourth country) is marked where it is drawn.
    await scrollListTo(page, 0);
    // Heights are measured rather than written down, so the sum below survives a change of
    // styling. The list has to be at its top for this, where the first divider and row are drawn.
    const divider = (await list.locator('ion-item-divider.country:not(.country-sticky)').first().boundingBox())!.height;
    const cityRow = (await list.locator('.city').first().boundingBox())!.height;
    // Above the stored city lie the dividers of DE, AT, CH and FR, three full countries of 10,000
    // / 10 = 1000 rows, and 500 rows of its own country. This holds only while the countries stand
    // in the order of COUNTRIES.
    const offset = 4 * divider + 3 * 1000 * cityRow + 500 * cityRow;
    // Stopping 200 px short puts the row below the top edge, clear of the sticky divider.
    await viewport(page).evaluate((el, top) => (el.scrollTop = top - 200), offset);
    await settle(page);
    const row = list.locator('.city').filter({ has: page.locator('.name', { hasText: stored.name! }) });
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await expect(list.locator('.city[aria-checked="true"]')).toHaveCount(1);

    // The end: the request row opens the form.
    await scrollListTo(page, 1);
    await list.locator('ion-item.city-request').click();
    await expect(
      page.locator('ion-modal app-city-request-view [data-step="name"]').getByText('Stadt anfordern'),
    ).toBeVisible();
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await pullToRefresh(page);
    // One load from opening the page and one from the pull.
    await expect.poll(() => loads).toBe(2);
    await expect(list.locator('.city').first()).toBeVisible();
  });

  test('odd slugs: a number is offered as its text, an object or empty text not at all', async ({ page }) => {
    const location = { lat: 50.94, lng: 6.95 };
    // All four are active and share one location, so only the slug, or its absence, can decide
    // which are offered.
    const index = [
      { slug: 123, name: 'Zahlstadt', country: 'DE', status: 'active', location },
      { slug: { de: 'objekt' }, name: 'Objektstadt', country: 'DE', status: 'active', location },
      { slug: '', name: 'Leerstadt', country: 'DE', status: 'active', location },
      { name: 'Ohnestadt', country: 'DE', status: 'active', location },
    ];
    await page.route(URLS.cityIndex, (route) => route.fulfill({ status: 200, json: index }));
    // The index has the number 123, the city's own address the text "123".
    await page.route(URLS.city('123'), (route) =>
      route.fulfill({
        status: 200,
        json: {
          slug: '123',
          facilities: [{ id: 'z1', title: 'Parkhaus Zahl', evaluation: { free: 7, capacity: 9 }, location }],
        },
      }),
    );
    await page.goto('/citylist');
    const list = page.locator('app-citylist');
    await expect(list.locator('.city .name')).toHaveText(['Zahlstadt']);

    await list.locator('.city', { hasText: 'Zahlstadt' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home article.card').first()).toHaveAttribute('id', 'z1');
    // The match is strict about types: a slug stored as the number 123 would fail.
    expect(await readStore(page, 'user_city')).toMatchObject({ slug: '123', name: 'Zahlstadt' });
  });

  test('a pull that fails after a city was chosen says nothing on the home screen', async ({ page }) => {
    await pickCity(page);
    await page.goto('/citylist');
    const list = page.locator('app-citylist');
    await expect(list.locator('.city', { hasText: 'Bonn' })).toBeVisible();
    const waiting: Route[] = [];
    // Requests are kept unanswered until the test aborts them, so it decides when each one fails.
    // The route is added after the list has loaded, so waiting[0] belongs to the first pull.
    await page.route(URLS.cityIndex, (route) => void waiting.push(route));
    // On the screen, the failure is told.
    await pullToRefresh(page);
    await expect.poll(() => waiting.length).toBe(1);
    await waiting[0].abort('connectionreset');
    await expect(toast(page)).toHaveJSProperty('message', 'Fehler beim Laden der Städte.');
    // The first toast must be gone, or it could be taken for one from the second pull.
    await expect(toast(page)).toHaveCount(0);

    await pullToRefresh(page);
    // The request has to be under way before the city is tapped; only then does its failure arrive
    // on the home screen.
    await expect.poll(() => waiting.length).toBe(2);
    await list.locator('.city', { hasText: 'Bonn' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(list).toHaveCount(0);
    await waiting[1].abort('connectionreset');
    // Told here it would be at once, as above: a second is ample.
    await settle(page);
    await page.waitForTimeout(1000);
    // Counted once: a toast would be gone again by itself within an assertion's retries.
    expect(await toast(page).count()).toBe(0);
  });

  test('pulling down by touch reloads the list from its top only, not from the middle of it', async ({ page }) => {
    let loads = 0;
    const cities = manyCities(300);
    await page.route(URLS.cityIndex, (route) => {
      loads++;
      return route.fulfill({ status: 200, json: cities });
    });
    await page.goto('/citylist');
    await expect(page.locator('app-citylist .city').first()).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);

    await viewport(page).evaluate((el) => (el.scrollTop = 3000));
    await touch.drag(page, { x: 200, y: 200 }, { x: 200, y: 600 }, { steps: 20, duration: 320 });
    // A smaller scrollTop proves that the drag reached the list and moved it, without which an
    // unchanged load count would mean nothing.
    await expect.poll(() => viewport(page).evaluate((el) => el.scrollTop)).toBeLessThan(3000);
    await settle(page);
    // Still only the load from opening the page.
    expect(loads).toBe(1);

    await viewport(page).evaluate((el) => (el.scrollTop = 0));
    // The same gesture from the top has nothing left to scroll, so it becomes a pull.
    await touch.drag(page, { x: 200, y: 200 }, { x: 200, y: 700 }, { steps: 20, duration: 320 });
    await expect.poll(() => loads).toBe(2);
    await expect(page.locator('app-citylist .city').first()).toBeVisible();
  });
});
