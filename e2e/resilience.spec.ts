/*
 * Puts the app under failing requests, damaged or unusable storage, overlapping loads and code
 * that cannot be fetched, and checks that it keeps the user's data and goes on working. Most tests
 * follow one pattern: seed the store and set up the routes, open the app, wait until the fault has
 * really been met, then compare screen and store. Races are made repeatable with `held()`, which
 * keeps a request open until the test releases it. `settle` comes before checks that something has
 * not changed, so that late effects have had their chance.
 */
import type { Page } from '@playwright/test';
import type { City, Facility } from '../src/app/core/data/records';
import { listMark } from '../src/app/core/data/list-mark';
import { expect, pickCity, readStore, seedStore, seedStoreText, test } from './fixtures';
import {
  TRANSPORT_FAULTS,
  URLS,
  alertTitle,
  appConsoleErrors,
  backendJson,
  blockChunk,
  expectCleanTexts,
  held,
  holdChunk,
  injectFault,
  pullToRefresh,
  settle,
  shape,
  toast,
} from './faults';

const homeCard = (page: Page) => page.locator('app-home article.card').first();
const listSheet = (page: Page) => page.locator('ion-modal#list-view-modal');

/**
 * The entries differ on purpose: coordinates once as text and once as numbers, and a `free` of -1.
 * Comparing the whole list later shows that the store still holds them in exactly this form.
 */
const OLD_LIST: Facility[] = [
  {
    id: 'alt-1',
    title: 'Alte Liste Nord',
    evaluation: { free: 5, capacity: 10 },
    location: { lat: '50.94', lng: '6.95' },
    distance: 1200,
  },
  {
    id: 'alt-2',
    title: 'Alte Liste Süd',
    evaluation: { free: -1, capacity: 20 },
    location: { lat: 50.93, lng: 6.96 },
    distance: 2200,
  },
];
/**
 * `alt-2` is in the old list, while 123 is a number and matches none of its entries. Both must
 * survive, so favourites are not trimmed to the facilities at hand.
 */
const FAVORITES = ['alt-2', 123];
const PARKING = { lat: 50.9375, lng: 6.9603 };

/**
 * Builds a pattern from the backend's current ids, so no id is fixed in the tests. Ids 12 and 34
 * give `^(12|34)$`; the anchors keep 12 from matching 120.
 */
async function koelnIds(page: Page): Promise<RegExp> {
  const { facilities } = await backendJson<{ facilities: Facility[] }>(page, '/city/koeln/');
  return new RegExp(`^(${facilities.map((f) => String(f.id)).join('|')})$`);
}

const facility = (id: string, title: string, free = 10): Facility => ({
  id,
  title,
  evaluation: { free, capacity: 50, updated: new Date().toISOString() },
  location: { lat: '50.9400', lng: '6.9500' },
  address: { street: `${title}straße 1`, postcode: '50667', city: 'Köln' },
});

test.describe('nothing lost', () => {
  // The kind decides what the test expects: after `empty` an alert and the placeholder card,
  // otherwise the stored list with the offline notice. A request that hangs is left out, as are
  // faults without a `respond`.
  const cityFaults = [
    ...TRANSPORT_FAULTS.filter((f) => f.respond && f.kind !== 'hang'),
    shape('a list instead of an object', 'fail', [{ facilities: [facility('9', 'Fremd')] }]),
    shape('an empty facilities list', 'empty', { slug: 'koeln', facilities: [] }),
    shape('facilities not a list', 'empty', { slug: 'koeln', facilities: { 9: facility('9', 'Fremd') } }),
    shape('facilities that are not objects', 'empty', { slug: 'koeln', facilities: [1, 'Fremd', null] }),
  ];
  for (const fault of cityFaults) {
    test(`a city load with ${fault.name} keeps the stored facilities, city, favourites and car`, async ({
      page,
      context,
    }) => {
      const city = await pickCity(page);
      // The last good list of this city, stored with the city it belongs to.
      const facilitiesCity = { slug: 'koeln', list: listMark(OLD_LIST) };
      // `facilitiesCity` ties the list to its city through a mark computed from this same list.
      // The two belong together, so a changed list needs a new mark.
      await seedStore(page, { facilities: OLD_LIST, facilitiesCity, favorites: FAVORITES, parkingPos: PARKING });
      const injected = await injectFault(page, context, URLS.city('koeln'), fault);
      await page.goto('/');
      // Without this wait the store checks below could pass simply because the faulty answer had
      // not come yet.
      await expect.poll(() => injected.seen.length).toBeGreaterThan(0);
      if (fault.kind === 'empty') {
        await expect(alertTitle(page)).toHaveText('Versuche es später erneut');
        await page.locator('ion-alert').getByRole('button', { name: 'Schließen' }).click();
      }
      if (fault.kind === 'empty') {
        await expect(homeCard(page)).toHaveAttribute('id', '0');
      } else {
        // A start without an answer shows the city's stored list, dated.
        await expect(homeCard(page)).toHaveAttribute('id', new RegExp(`^(${OLD_LIST.map((f) => f.id).join('|')})$`));
        await expect(page.locator('app-home .offline-notice')).toHaveText(/^Offline – Stand /);
      }
      // The comparisons below expect unchanged values, so any late write must have had time to
      // happen first.
      await settle(page);
      expect(await readStore(page, 'facilities')).toEqual(OLD_LIST);
      expect(await readStore(page, 'facilitiesCity')).toEqual(facilitiesCity);
      expect(await readStore(page, 'user_city')).toEqual(city);
      expect(await readStore(page, 'favorites')).toEqual(FAVORITES);
      expect(await readStore(page, 'parkingPos')).toEqual(PARKING);

      // The list sheet starts from the last good list; a failed pull keeps it stored.
      await page.locator('app-home .show-list').click();
      // Ordered by distance, which is random outside the device.
      await expect(listSheet(page).locator('.row-title')).toHaveCount(OLD_LIST.length);
      expect((await listSheet(page).locator('.row-title').allTextContents()).sort()).toEqual([
        'Alte Liste Nord',
        'Alte Liste Süd',
      ]);
      await expect(listSheet(page).locator('.row', { hasText: 'Alte Liste Süd' }).locator('.favorite')).toBeVisible();
      if (fault.name !== 'an empty facilities list') {
        await pullToRefresh(page, 'ion-modal#list-view-modal ion-refresher');
        // The load at the start already counts as one request; a second one proves that the pull
        // really sent something.
        await expect.poll(() => injected.seen.length).toBeGreaterThan(1);
        await settle(page);
        expect(await readStore(page, 'facilities')).toEqual(OLD_LIST);
      }
      await expectCleanTexts(page);
    });
  }

  test('favourites survive a reload', async ({ page }) => {
    await pickCity(page);
    const { facilities } = await backendJson<{ facilities: Facility[] }>(page, '/city/koeln/');
    // The details screen takes its facility from the address, so one from the backend is handed
    // over as encoded JSON, with a distance added.
    const chosen = { ...facilities[3], distance: 1500 };
    await page.goto(`/details?details=${encodeURIComponent(JSON.stringify(chosen))}`);
    await page.locator('app-details .action', { hasText: 'Favorit' }).click();
    await expect(toast(page)).toHaveJSProperty('message', 'Als Favorit markiert.');
    expect(await readStore(page, 'favorites')).toEqual([chosen.id]);

    await page.reload();
    await page.locator('app-details .back-button').click();
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    await page.locator('app-home .show-list').click();
    await listSheet(page).locator('ion-searchbar input').fill(String(chosen.title));
    await expect(
      listSheet(page)
        .locator('.row', { hasText: String(chosen.title) })
        .first()
        .locator('.favorite'),
    ).toBeVisible();
    await listSheet(page)
      .locator('.row', { hasText: String(chosen.title) })
      .first()
      .click();
    // Loaded again from the store: the same tap now removes it.
    await page.locator('app-details .action', { hasText: 'Favorit' }).click();
    await expect(toast(page).last()).toHaveJSProperty('message', 'Aus Favoriten entfernt.');
    // Removing the last favourite leaves an empty list in the store, not a missing key.
    expect(await readStore(page, 'favorites')).toEqual([]);
  });
});

test.describe('damaged stored values are treated as absent', () => {
  // Each key gets texts that are broken JSON, valid JSON of the wrong type, or the right type with
  // unusable content. A latitude of 500, for example, is a number but lies outside -90 to 90.
  const damaged: Record<string, string[]> = {
    user_city: ['{"slug": "koeln",', '42', '"koeln"', '[]', '{"slug": 5}', '{"slug": ""}'],
    order: ['{value', '"distance"', '{"value": "preis", "reverse": "nein"}', '[]'],
    mapStyle: ['MAP_TYPE_SATELLITE', '5', '{"type": "MAP_TYPE_SATELLITE"}'],
    facilities: ['[{"id":', '{"id": "1"}', '"Dom"', '[1, "Dom", null, []]'],
    favorites: ['[1,', '"alt-1"', '{"0": "alt-1"}', '[null, {"id": 1}, [], true]'],
    parkingPos: ['{"lat":', '"Parkhaus"', '{"lat": "Nord", "lng": 6.9}', '[50.9, 6.9]', '{"lat": 500, "lng": 6.9}'],
    popupShown: ['y', '5', '{"shown": true}'],
  };
  for (const [key, texts] of Object.entries(damaged)) {
    for (const text of texts) {
      test(`${key} = ${text}`, async ({ page, consoleErrors }) => {
        // For `user_city` the helper is skipped, because a properly chosen city would compete with
        // the damaged value under test.
        if (key !== 'user_city') await pickCity(page);
        if (key === 'facilities') {
          // Only the list sheet reads it, and only while no load has replaced it.
          await page.route(URLS.city('koeln'), (r) => r.fulfill({ status: 500, json: {} }));
        }
        // The raw text goes into the store as it stands; broken JSON could not be produced by
        // serialising a value.
        await seedStoreText(page, { [key]: text });
        await page.goto('/');

        // Without a usable city the app begins at the city list, and there is no close button
        // because there is no home screen to go back to.
        if (key === 'user_city') {
          await expect(page).toHaveURL(/\/citylist$/);
          await expect(page.locator('app-citylist .city').first()).toBeVisible();
          await expect(page.locator('app-citylist .close-button')).toHaveCount(0);
        } else if (key === 'facilities') {
          await expect(homeCard(page)).toHaveAttribute('id', '0');
          await page.locator('app-home .show-list').click();
          await expect(listSheet(page).locator('ion-searchbar')).toBeVisible();
          await settle(page);
          await expect(listSheet(page).locator('.row')).toHaveCount(0);
        } else {
          await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
        }

        // Both settings fall back to their defaults: ordered by distance, satellite view off.
        if (key === 'order' || key === 'mapStyle') {
          await page.locator('app-home .menu-button').click();
          await expect(page.locator('app-options-menu input[value="distance"]')).toBeChecked();
          await expect(page.locator('app-options-menu .satellite-toggle')).toHaveJSProperty('checked', false);
        }
        if (key === 'parkingPos') {
          await expect(page.locator('app-home .car-button')).toHaveAttribute('aria-label', 'Parkposition merken');
        }
        if (key === 'favorites') {
          await expect(homeCard(page).locator('.favorite')).toHaveCount(0);
          const id = await homeCard(page).getAttribute('id');
          await homeCard(page).locator('.figures').click();
          await page.locator('app-details .action', { hasText: 'Favorit' }).click();
          await expect(toast(page)).toHaveJSProperty('message', 'Als Favorit markiert.');
          // The new favourite is the only entry, so nothing of the damaged value was carried over,
          // not even from `[null, {"id": 1}, [], true]`, which is a proper list.
          expect(await readStore(page, 'favorites')).toEqual([id]);
        }
        await expectCleanTexts(page);
        expect(appConsoleErrors(consoleErrors)).toEqual([]);
      });
    }
  }
});

test.describe('overlapping work', () => {
  test('two home loads: slow first, fast second; the newer decides and the older answer is dropped', async ({
    page,
  }) => {
    await pickCity(page);
    const slow = held();
    let calls = 0;
    // The first request is held and later ones are answered at once, which turns the order round:
    // the request sent second is answered first.
    await page.route(URLS.city('koeln'), async (route) => {
      calls++;
      if (calls === 1) return slow.handler(route);
      await route.fulfill({ status: 200, json: { slug: 'koeln', facilities: [facility('2', 'Schnelle Antwort')] } });
    });
    await page.goto('/');
    // The second load may start only when the first is surely under way; otherwise the counter
    // could hand the held answer to the wrong one.
    await expect.poll(slow.seen).toBe(1);
    await homeCard(page).locator('.update-label').click();
    await expect(homeCard(page)).toHaveAttribute('id', '2');

    // The wait is created before the release, since an event that fired earlier would be missed.
    const landed = page.waitForEvent('requestfinished', (r) => URLS.city('koeln').test(r.url()));
    await slow.release({ slug: 'koeln', facilities: [facility('1', 'Langsame Antwort')] });
    await landed;
    await settle(page);
    await expect(homeCard(page)).toHaveAttribute('id', '2');
    await expect(page.locator('app-home .header-title .title')).toHaveText('Schnelle Antwort');
    // The store is checked as well as the screen: an older answer must not be written behind the
    // newer one's back.
    expect(await readStore(page, 'facilities')).toEqual([expect.objectContaining({ id: '2' })]);
  });

  test('a city chosen while the first load is slow: the city chosen last stays, with its own cards', async ({
    page,
  }) => {
    await pickCity(page, 'koeln');
    const slow = held();
    // Only Köln's requests are held; Bonn is answered by the backend as usual, so the later choice
    // finishes first.
    await page.route(URLS.city('koeln'), slow.handler);
    const bonn = await backendJson<{ facilities: Facility[] }>(page, '/city/bonn/');
    await page.goto('/');
    await expect.poll(slow.seen).toBe(1);
    await expect(homeCard(page)).toHaveAttribute('id', '0');

    await page.locator('app-home .city-button').click();
    await page.locator('app-citylist .city', { hasText: 'Bonn' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const bonnIds = new RegExp(`^(${bonn.facilities.map((f) => String(f.id)).join('|')})$`);
    await expect(homeCard(page)).toHaveAttribute('id', bonnIds);

    const landed = page.waitForEvent('requestfinished', (r) => URLS.city('koeln').test(r.url()));
    await slow.release();
    await landed;
    await settle(page);
    await expect(homeCard(page)).toHaveAttribute('id', bonnIds);
    // Besides the cards, the chosen city and the city noted for the stored list must both still be
    // Bonn after Köln's late answer.
    expect(await readStore(page, 'user_city')).toMatchObject({ slug: 'bonn' });
    expect(await readStore(page, 'facilitiesCity')).toMatchObject({ slug: 'bonn' });
    await expectCleanTexts(page);
  });

  test('two city list loads: the newer decides, the older answer is dropped', async ({ page }) => {
    const cities = await backendJson<City[]>(page, '/cities/');
    // Each answer holds a single, different city, so the list itself tells which one won: Bonn for
    // the newer, Linz for the older.
    const only = (slug: string) => cities.filter((c) => c.slug === slug);
    const slow = held();
    let calls = 0;
    await page.route(URLS.cityIndex, async (route) => {
      calls++;
      if (calls === 1) return slow.handler(route);
      await route.fulfill({ status: 200, json: only('bonn') });
    });
    await page.goto('/citylist');
    await expect.poll(slow.seen).toBe(1);
    await pullToRefresh(page, 'app-citylist ion-refresher');
    await expect(page.locator('app-citylist .city .name')).toHaveText(['Bonn']);
    const landed = page.waitForEvent('requestfinished', (r) => URLS.cityIndex.test(r.url()));
    await slow.release(only('linz'));
    await landed;
    await settle(page);
    await expect(page.locator('app-citylist .city .name')).toHaveText(['Bonn']);
  });

  test('two refresh taps on the details screen: the newest request decides, an older answer that lands later is dropped', async ({
    page,
  }) => {
    await pickCity(page);
    const slow = held();
    let calls = 0;
    await page.route(URLS.facility, async (route) => {
      calls++;
      if (calls === 1) return slow.handler(route);
      // The two answers differ in title and in free places, 20 here and 30 in the older one, so an
      // update of only the title or only the chart would be noticed too.
      await route.fulfill({ status: 200, json: [facility('1', 'Zweite Antwort', 20)] });
    });
    await page.goto(
      `/details?details=${encodeURIComponent(JSON.stringify({ ...facility('1', 'Vorher'), distance: 900 }))}`,
    );
    await page.locator('app-details .refresh-button').click();
    await expect.poll(slow.seen).toBe(1);
    await page.locator('app-details .refresh-button').click();
    await expect(page.locator('app-details ion-title .title')).toHaveText('Zweite Antwort');
    await expect(page.locator('app-details app-chart-view svg')).toContainText('20');
    await slow.release([facility('1', 'Erste Antwort', 30)]);
    await expect(page.locator('app-details .refresh-button ion-spinner')).toHaveCount(0);
    // The older answer has landed by now and changed nothing.
    await page.waitForTimeout(500);
    await expect(page.locator('app-details ion-title .title')).toHaveText('Zweite Antwort');
    await expect(page.locator('app-details app-chart-view svg')).toContainText('20');
    // The dropped answer must not be reported as a failed refresh either.
    await expect(toast(page)).toHaveCount(0);
  });

  test('double taps on the city request form send one lookup and one waitlist request', async ({ page }) => {
    await pickCity(page);
    const lookup = held();
    const post = held();
    await page.route(URLS.geocoder, lookup.handler);
    await page.route(URLS.waitlist, post.handler);
    await page.goto('/citylist');
    await page.locator('app-citylist ion-item.city-request').click();
    const form = page.locator('ion-modal app-city-request-view');
    await form.locator('[data-step="name"] ion-input input').fill('Freiburg');
    await form.locator('[data-step="name"] .send-button').dblclick();
    await expect.poll(lookup.seen).toBe(1);
    // Together with the double click this makes three taps while the lookup is still open, and the
    // count must stay at one.
    await form.locator('[data-step="name"] .send-button').click();
    await lookup.release();
    await form.locator('[data-step="confirm"]').getByRole('button', { name: 'Richtig' }).click();
    await form.locator('[data-step="email"] ion-input input').fill(`doppelt.${Date.now().toString(36)}@example.de`);
    await form.locator('[data-step="email"] .submit-button').dblclick();
    await expect.poll(post.seen).toBe(1);
    await form.locator('[data-step="email"] .submit-button').click();
    await settle(page);
    // The poll above is satisfied by the first request. Reading the count again after a further
    // click and a pause is what would reveal a second one.
    expect(post.seen()).toBe(1);
    await post.release();
    await expect(form.locator('img.checkmark')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect([lookup.seen(), post.seen()]).toEqual([1, 1]);
  });
});

test.describe('a store that cannot be used', () => {
  test('every read and write failing: the app starts, loads the chosen city and marks a favourite', async ({
    page,
    consoleErrors,
  }) => {
    // Runs before the app's scripts, so even its first read fails. The methods are replaced on the
    // prototype, which covers `localStorage` and `sessionStorage` alike.
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('storage disabled', 'SecurityError');
      };
      for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
        Object.defineProperty(Storage.prototype, name, { value: refuse, configurable: true });
      }
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/citylist$/);
    await page.locator('app-citylist .city', { hasText: 'Köln' }).click();
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    await homeCard(page).locator('.figures').click();
    await page.locator('app-details .action', { hasText: 'Favorit' }).click();
    await expect(toast(page)).toHaveJSProperty('message', 'Als Favorit markiert.');
    await page.locator('app-details .back-button').click();
    // Nothing could be written, so the star on the card comes from what the app holds in memory.
    await expect(homeCard(page).locator('.favorite')).toBeVisible();
    await expectCleanTexts(page);
    expect(appConsoleErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('a screen whose code could not load', () => {
  // Some engines keep a failed module load for good; the next tap must fetch the code again.
  test('the city button does nothing while its code cannot load, and opens the city list once it can', async ({
    page,
    consoleErrors,
  }) => {
    // The chunk is recognised by a piece of text in its code, so the test does not depend on a
    // built file's name. If that text changes in the app, it has to change here too.
    const chunk = await blockChunk(page, 'Fehler beim Laden der St');
    await pickCity(page);
    await page.goto('/');
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    // The code of every screen is asked for once the start is idle.
    await expect.poll(chunk.refused, 'the idle preload asked for the city list').toBeGreaterThan(0);

    await page.locator('app-home .city-button').click();
    // The tap is meant to have no effect, so the app gets time to react before address and cards
    // are checked.
    await settle(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    await expectCleanTexts(page);

    // The page is not reloaded, so the city list can open only if the running app asks again for
    // code that has already failed.
    chunk.unblock();
    await page.locator('app-home .city-button').click();
    await expect(page.locator('app-citylist .city', { hasText: 'Köln' })).toBeVisible();
    expect(appConsoleErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('the options menu whose code could not load', () => {
  test('opens empty while its code cannot load and with its entries once it can', async ({ page, consoleErrors }) => {
    const chunk = await blockChunk(page, 'Freunden empfehlen');
    await pickCity(page);
    await page.goto('/');
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    await expect.poll(chunk.refused, "the menu's code was asked for once the start was idle").toBeGreaterThan(0);

    // The block is lifted only after a refused request, so opening the menu has to recover from a
    // failed load and not merely make a first one.
    chunk.unblock();
    await page.locator('app-home .menu-button').click();
    await expect(page.locator('ion-menu app-options-menu', { hasText: 'Freunden empfehlen' })).toBeVisible();
    expect(appConsoleErrors(consoleErrors)).toEqual([]);
  });
});

test.describe("Ionic's idle helpers", () => {
  test('a focus-ring helper that cannot load leaves no uncaught error and the app working', async ({
    page,
    consoleErrors,
  }) => {
    // The helper's key list; the build may quote its strings with backticks.
    const chunk = await blockChunk(page, /["`]Tab["`],["`]ArrowDown["`],["`]Space["`],["`]Escape["`]/);
    await pickCity(page);
    await page.goto('/');
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    await expect.poll(chunk.refused, 'Ionic asked for its focus-ring helper').toBeGreaterThan(0);
    // An unhandled rejection reaches the console a little after the refused load, so there is a
    // pause before the errors are read at the end.
    await settle(page);
    await page.locator('app-home .show-list').click();
    await expect(listSheet(page).locator('.row').first()).toBeVisible();
    expect(appConsoleErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('offline right after the start', () => {
  test('the update check, whose code loads on first use, ends without an error; failure toasts still show', async ({
    page,
    context,
  }) => {
    // The check's code is asked for a moment after the start; it is held until the
    // network is gone, so its load fails the way it does when the signal drops then.
    const chunk = await holdChunk(page, 'Neues Update');
    await pickCity(page);
    await page.goto('/');
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    // The details screen once, so its code is in before the network goes.
    await page.locator('app-home .show-list').click();
    await listSheet(page).locator('.row').first().click();
    await expect(page.locator('app-details .refresh-button')).toBeVisible();
    await page.locator('app-details .back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // The request must already be waiting before the network goes, because it is this held load
    // that is made to fail afterwards.
    await expect.poll(chunk.asked, "the update check's code was asked for").toBe(true);

    // The network goes first and the held load fails second, so a renewed attempt by the app would
    // find no connection either.
    await context.setOffline(true);
    await chunk.fail();
    await settle(page);

    await page.locator('app-home .show-list').click();
    await expect(listSheet(page).locator('.row').first()).toBeVisible();
    await listSheet(page).locator('.row').first().click();
    await page.locator('app-details .refresh-button').click();
    await expect(toast(page)).toHaveJSProperty('message', 'Fehler beim Aktualisieren.');
    // The failed refresh is told by a toast alone; an alert here would have come from the update
    // check.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
