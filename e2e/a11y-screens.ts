/*
 * Supplies ready-made ways to bring the app to a given screen, for tests that then examine it. The
 * entries of `HOME_SCREENS` start at the home screen with a chosen map style and go on by clicks
 * or by values seeded in the store, while `openDetails` loads the details address directly. Each
 * way finishes by waiting for something that shows the target has been reached, so a caller can
 * begin its checks when the promise resolves.
 */
import type { Page } from '@playwright/test';
import type { Facility } from '../src/app/core/data/records';
import { settings } from '../src/app/core/state/settings.local';
import { expect, pickCity, seedStore } from './fixtures';
import { detailsTitle, loadedHome } from './home-screen';

/**
 * The string is written to the store unchanged, under `mapStyle`.
 */
export type MapStyle = 'MAP_TYPE_NORMAL' | 'MAP_TYPE_SATELLITE';

/** A screen or sheet reached from the home screen, and how to get there. */
export interface HomeScreen {
  name: string;
  /**
   * Does the whole way, including the page load, so it needs a page with nothing opened
   * beforehand.
   */
  open(page: Page, style: MapStyle): Promise<void>;
}

/** The home screen of Köln with its first card, over the given map style. */
async function home(page: Page, style: MapStyle, extra: Record<string, unknown> = {}): Promise<void> {
  await pickCity(page);
  // Seeded before the page is opened, so the values are there when the app starts. `extra` is
  // spread last, so an entry of the same name would replace the map style.
  await seedStore(page, { mapStyle: style, ...extra });
  await page.goto('/');
  await loadedHome(page);
}

/**
 * A function of the page, as the modal exists only while the sheet is open and is looked up anew
 * at each use.
 */
const listSheet = (page: Page) => page.locator('ion-modal#list-view-modal');

async function openList(page: Page, style: MapStyle): Promise<void> {
  await home(page, style);
  await page.locator('.show-list').click();
  await expect(listSheet(page).locator('.row').first()).toBeVisible();
}

/**
 * Every screen and sheet of the home screen's unit. The show-list button changes its
 * colour with the map style, so the device tests run each over both styles.
 */
export const HOME_SCREENS: HomeScreen[] = [
  {
    name: 'home screen',
    open: (page, style) => home(page, style),
  },
  {
    name: 'list sheet at its middle stop',
    open: openList,
  },
  {
    name: 'list sheet at its top stop',
    async open(page, style) {
      await openList(page, style);
      // Asked again until the sheet has finished opening and takes the stop.
      await expect
        .poll(() =>
          listSheet(page).evaluate(async (el) => {
            // Describes just the two methods of the modal element that are called here, which the
            // plain DOM type lacks.
            const modal = el as HTMLElement & {
              setCurrentBreakpoint(value: number): Promise<void>;
              getCurrentBreakpoint(): Promise<number | undefined>;
            };
            await modal.setCurrentBreakpoint(1);
            // The stop is read back from the sheet, so the poll ends only when the sheet itself
            // reports 1, its top stop. Until then both calls are repeated.
            return modal.getCurrentBreakpoint();
          }),
        )
        .toBe(1);
    },
  },
  {
    name: 'list sheet with a search text',
    async open(page, style) {
      await openList(page, style);
      await listSheet(page).locator('ion-searchbar input').fill('dom');
      await expect(listSheet(page).locator('.row')).not.toHaveCount(0);
    },
  },
  {
    name: 'destination field with places found',
    async open(page, style) {
      await home(page, style);
      await page.getByRole('button', { name: 'Ziel suchen' }).click();
      await page.getByRole('searchbox', { name: 'Wohin?' }).fill('Hauptbahnhof');
      await expect(page.locator('.result')).not.toHaveCount(0);
    },
  },
  {
    name: 'destination field that found nothing',
    async open(page, style) {
      await home(page, style);
      await page.getByRole('button', { name: 'Ziel suchen' }).click();
      await page.getByRole('searchbox', { name: 'Wohin?' }).fill('Atlantis');
      await expect(page.getByText('Kein Ort gefunden.')).toBeVisible();
    },
  },
  {
    name: 'home screen with a destination',
    // The destination comes from the store, so no search has to be typed. The button for removing
    // it shows that the app has taken it over.
    open: (page, style) =>
      home(page, style, {
        destination: {
          name: 'Kölner Dom',
          address: 'Domkloster 4, 50667 Köln, Deutschland',
          location: { lat: 50.941278, lng: 6.958281 },
          city: 'koeln',
        },
      }).then(() => expect(page.getByRole('button', { name: 'Ziel entfernen' })).toBeVisible()),
  },
  {
    name: 'options menu',
    async open(page, style) {
      await home(page, style);
      await page.locator('button.menu-button').click();
      await expect(page.locator('ion-menu[menu-id="options"]')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'alert offering to remember the parking position',
    async open(page, style) {
      await home(page, style);
      await page.locator('.car-button').click();
      await expect(page.locator('ion-alert')).toContainText('Position Merken?');
    },
  },
  {
    name: 'parked-car sheet',
    async open(page, style) {
      // With a stored position the car button opens this sheet. Without one, the same button
      // brings up the alert of the entry before.
      await home(page, style, { parkingPos: { lat: 50.94, lng: 6.95 } });
      await page.locator('.car-button').click();
      await expect(page.locator('ion-modal#interaction-element')).toContainText('Markierte Position');
    },
  },
];

/** A facility of the stand-in backend with three prices and long extras, so both "mehr ..." links show. */
async function fullFacility(page: Page): Promise<Facility> {
  const answer = await page.request.get(`${settings.baseUrl}/city/koeln/?key=${encodeURIComponent(settings.apiKey)}`);
  expect(answer.ok()).toBe(true);
  const { facilities } = (await answer.json()) as { facilities: Facility[] };
  // The record is spread first, so the fields below it win over whatever the backend sent.
  return {
    ...facilities[0],
    distance: 1234,
    pricing: ['1 Stunde: 2,50 €', 'Tag: 18 €', 'Nacht: 6 €'],
    extras:
      '<p>Einfahrt über die Rückseite, <b>nachts</b> nur mit Parkschein.</p><p>Ladesäulen im zweiten Untergeschoss.</p>',
  };
}

/**
 * The city is picked first, then the facility travels as JSON in the query, encoded because it
 * holds quotes, spaces and markup. The title and the drawn chart are both awaited, so the screen
 * has its content when this returns.
 */
export async function openDetails(page: Page): Promise<void> {
  await pickCity(page);
  const facility = await fullFacility(page);
  await page.goto(`/details?details=${encodeURIComponent(JSON.stringify(facility))}`);
  await expect(detailsTitle(page)).toHaveText(facility.title ?? '');
  await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
}
