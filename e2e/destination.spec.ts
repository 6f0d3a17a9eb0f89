/*
 * Drives the destination search in the browser, from typing to choosing, keeping and removing a
 * place, and checks the cards, the list, the details and the store against it. `search` opens the
 * field when needed and types; the tests then tap a result and read the order back from the header
 * and the active card. Each test picks Köln and waits for the loaded home screen first, since the
 * search starts from there. Routes on the geocoder and on the city request supply the delays and
 * failures.
 */
import type { Page, Route } from '@playwright/test';
import { expect, pickCity, readStore, test } from './fixtures';
import { cardOnScreen, headerTitle, loadedHome, type Listed } from './home-screen';
import { settled, touch } from './touch';

/**
 * Matches a geocoder request whatever its query holds, so a handler has to read `address` itself
 * to tell one search from another.
 */
const GEOCODER = '**/maps/api/geocode/json?*';
const field = (page: Page) => page.getByRole('searchbox', { name: 'Wohin?' });
const activeCard = (page: Page) => page.locator('.swiper-slide-active .figures');

/**
 * Haversine distance in metres on a sphere of radius 6371009 m, with the coordinates in degrees. A
 * step of 0.001° in latitude gives about 111 m; the same step in longitude at 50.94° gives about
 * 70 m, because the cosine of the latitude shrinks it. Comparing raw degrees would therefore rank
 * car parks to the east or west as too far away.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371009 * Math.asin(Math.sqrt(h));
}

/** Opens the field with a finger and types as a person does, letter by letter. */
async function search(page: Page, text: string): Promise<void> {
  // With the field already open the button is skipped, and text standing in the field is not
  // cleared first.
  if ((await field(page).count()) === 0) {
    const open = page.getByRole('button', { name: 'Ziel suchen' });
    // It comes in once the start has settled: tapped where it stands still.
    await settled(open);
    await touch.tapOn(open);
  }
  // The app has to focus the field by itself. pressSequentially would focus it anyway, so without
  // this check a field that opens unfocused would go unnoticed.
  await expect(field(page)).toBeFocused();
  await field(page).pressSequentially(text, { delay: 40 });
}

test.describe('a destination', () => {
  test('Kölner Dom: the car park nearest the cathedral first, kept over a restart, removed with a tap', async ({
    page,
  }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    const list = await loadedHome(page);

    await search(page, 'Kölner Dom');
    const result = page.getByRole('button', { name: /^Kölner Dom Domkloster 4, 50667 Köln/ });
    await touch.tapOn(result);

    // Nearest to the cathedral as the geocoder places it, worked out here from the car parks' positions.
    const dom = { lat: 50.941278, lng: 6.958281 };
    const at = (f: Listed) => ({ lat: Number(f.location?.lat), lng: Number(f.location?.lng) });
    // Sorted as a copy, because sort reorders an array in place and `list` is the home screen's
    // own order. The comparator is negative when `a` is closer, which puts the shortest distance
    // at index 0. It relies on usable positions: a missing one becomes NaN, which sort treats as a
    // tie.
    const nearest = [...list].sort((a, b) => metres(at(a), dom) - metres(at(b), dom))[0];
    expect(nearest.title).toBe('Parkhaus Dom');
    await expect(headerTitle(page)).toHaveText('Parkhaus Dom');
    // The header proves just the title; the id ties the card on screen to the very record computed
    // above.
    await expect.poll(() => cardOnScreen(page)).toBe(nearest.id);
    await expect(activeCard(page)).toHaveAttribute(
      'aria-label',
      /^Parkhaus Dom: \d+ freie Plätze?, 130 m zum Ziel, 2 Min\. zu Fuß/,
    );
    await expect(page.locator('.destination-chip')).toHaveText(/Ziel: Kölner Dom/);
    await expect(page.getByRole('button', { name: 'Ziel: Kölner Dom' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Ziel entfernen' })).toBeVisible();
    // toMatchObject lets the stored entry carry further fields; name, city and position must
    // agree.
    expect(await readStore(page, 'destination')).toMatchObject({ name: 'Kölner Dom', city: 'koeln', location: dom });

    // The list and the details screen say the same.
    await touch.tapOn(page.getByRole('button', { name: 'Liste anzeigen' }));
    const firstRow = page.locator('app-list-view .row').first();
    await expect(firstRow).toHaveAccessibleName(/^Parkhaus Dom: .*130 m zum Ziel, 2 Min\. zu Fuß/);
    // The sheet takes no tap where it is meant while it still slides in.
    await settled(firstRow);
    await touch.tapOn(firstRow);
    await expect(page.locator('app-details ion-title')).toContainText('130 m zum Ziel · 2 Min. zu Fuß');
    await page.locator('app-details .back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-details')).toHaveCount(0);

    // A restart keeps it, with its order.
    await page.reload();
    await expect(page.locator('.destination-chip')).toHaveText(/Ziel: Kölner Dom/);
    await expect(headerTitle(page)).toHaveText('Parkhaus Dom');
    await expect(activeCard(page)).toHaveAttribute('aria-label', /130 m zum Ziel/);

    await touch.tapOn(page.getByRole('button', { name: 'Ziel entfernen' }));
    await expect(page.locator('.destination-chip')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ziel suchen' })).toBeFocused();
    await expect(activeCard(page)).toHaveAttribute('aria-label', /km entfernt/);
    await expect(activeCard(page)).not.toHaveAttribute('aria-label', /zum Ziel/);
    // The stored entry has to go as well as the chip, or the next start would find the destination
    // again.
    expect(await readStore(page, 'destination')).toBeUndefined();
  });

  test('typing on while the geocoder is slow: the last text’s places, not the earlier one’s', async ({ page }) => {
    await pickCity(page, 'koeln');
    const held: Route[] = [];
    // Holds back the answer for exactly "Hauptbahnhof". Shorter texts sent while typing and the
    // later "Hauptbahnhof Bonn" differ from it and go straight through, so the order in which the
    // two answers arrive is in the test's hands.
    await page.route(GEOCODER, (route) => {
      const address = new URL(route.request().url()).searchParams.get('address');
      if (address === 'Hauptbahnhof') held.push(route);
      else void route.continue();
    });
    await page.goto('/');
    await loadedHome(page);

    await search(page, 'Hauptbahnhof');
    // The first search must be under way before the text changes. Typing on earlier could mean
    // that it is never sent, and there would be no late answer to ignore.
    await expect.poll(() => held.length).toBe(1);
    await expect(page.getByRole('status').filter({ hasText: 'Suche läuft' })).toBeVisible();
    // Added to the text already there: the field now holds "Hauptbahnhof Bonn", which the route
    // above does not hold.
    await field(page).pressSequentially(' Bonn', { delay: 40 });
    const bonn = page.getByRole('button', { name: /Am Hauptbahnhof 1, 53111 Bonn/ });
    await expect(bonn).toBeVisible();
    // The earlier answer (Köln's station first) comes in after all: it changes nothing.
    await held[0].continue().catch(() => undefined);
    // An ignored answer leaves nothing on the page to wait for. The fixed pause gives it time to
    // arrive, since the checks below already hold before it does and would pass at once.
    await page.waitForTimeout(300);
    await expect(page.locator('.result')).toHaveCount(1);
    await expect(bonn).toBeVisible();
    await expect(field(page)).toHaveValue('Hauptbahnhof Bonn');
  });

  test('says so when nothing is found or the request fails, and keeps the text', async ({ page }) => {
    await pickCity(page, 'koeln');
    await page.goto('/');
    await loadedHome(page);

    await search(page, 'Atlantis');
    await expect(page.getByRole('status').filter({ hasText: 'Kein Ort gefunden.' })).toBeVisible();

    await page.route(GEOCODER, (route) => route.abort('internetdisconnected'));
    // Emptied first because pressSequentially adds to what is there; otherwise "Atlantis" would
    // remain part of the search.
    await field(page).fill('');
    await field(page).pressSequentially('Lanxess Arena', { delay: 40 });
    await expect(page.getByRole('status').filter({ hasText: 'Die Suche hat nicht geklappt.' })).toBeVisible();
    await expect(field(page)).toHaveValue('Lanxess Arena');

    await page.unroute(GEOCODER);
    // The text is unchanged since the failure, so Enter is used to ask for the same place again,
    // now with the geocoder reachable.
    await field(page).press('Enter');
    await touch.tapOn(
      page.getByRole('list', { name: 'Gefundene Orte' }).getByRole('button', { name: /Willy-Brandt-Platz 3/ }),
    );
    await expect(page.locator('.destination-chip')).toHaveText(/Ziel: Lanxess Arena/);

    // Abbrechen leaves the destination as it was.
    await touch.tapOn(page.locator('.chip-text'));
    await expect(field(page)).toBeFocused();
    await touch.tapOn(page.getByRole('button', { name: 'Abbrechen' }));
    await expect(field(page)).toHaveCount(0);
    await expect(page.locator('.destination-chip')).toHaveText(/Ziel: Lanxess Arena/);
  });
});

test('another city ends the destination; a start without signal orders the stored list by it', async ({ page }) => {
  await pickCity(page, 'koeln');
  await page.goto('/');
  const list = await loadedHome(page);
  // Stored in the phone's order, before any destination.
  expect(await readStore(page, 'facilities')).toEqual(list);

  await search(page, 'Kölner Dom');
  await touch.tapOn(page.getByRole('button', { name: /^Kölner Dom Domkloster 4/ }));
  await expect(headerTitle(page)).toHaveText('Parkhaus Dom');

  // Cuts off just the car park request. The page itself still loads on the reload, so the app
  // starts with its stored list and stored destination and has to bring the two together.
  await page.route('**/v2/city/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText(/^Offline – Stand/)).toBeVisible();
  // The first card, not Parkhaus Dom's place in the stored order.
  await expect(page.locator('.swiper-slide-active')).toHaveAttribute('aria-label', /^1 von \d+: Parkhaus Dom$/);
  await expect(activeCard(page)).toHaveAttribute('aria-label', /130 m zum Ziel/);
  // Lifted before the city changes, because Bonn's car parks have to come from the backend.
  await page.unroute('**/v2/city/**');

  await touch.tapOn(page.getByRole('button', { name: 'Stadt wählen' }));
  await page.locator('app-citylist .city', { hasText: 'Bonn' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Ziel suchen' })).toBeVisible();
  await expect(page.locator('.destination-chip')).toHaveCount(0);
  await expect(activeCard(page)).toHaveAttribute('aria-label', /km entfernt/);
  expect(await readStore(page, 'destination')).toBeUndefined();
});
