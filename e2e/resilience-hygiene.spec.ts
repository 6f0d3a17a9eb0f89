/*
 * Plays one long visit with failures on the way and then judges everything the console received.
 * The messages are collected from before the first navigation; each injected fault answers one
 * request, so the repeated action after it meets the normal answer. At the end the texts are
 * searched for the configured values, and the plain log lines are held against a fixed list.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { settings } from '../src/app/core/state/settings.local';
import { expect, test } from './fixtures';
import { URLS, appConsoleErrors } from './faults';

/**
 * These are beginnings of lines, compared with `startsWith`, so a line may go on with values of
 * its own after them. A new log line in the app that this journey reaches has to be added here.
 */
const FIXED_LINES = [
  'Launched navigator',
  'Error launching navigator',
  'Deleting Position...',
  'Confirm Okay',
  'Confirm Cancel: blah',
  'PARAMS',
  'Favorites:',
];
const SECRETS = { apiKey: settings.apiKey, googleApiKey: settings.googleApiKey, supportEmail: settings.supportEmail };

function collect(page: Page): ConsoleMessage[] {
  const messages: ConsoleMessage[] = [];
  // Listening on the context rather than the page also takes in messages from other pages opened
  // in it.
  page.context().on('console', (m) => messages.push(m));
  return messages;
}

test('a whole journey, with failures on the way, logs no key or address and only the fixed lines', async ({
  page,
  consoleErrors,
}) => {
  test.slow();
  const messages = collect(page);
  // The wait is set up before the first navigation and awaited only at the end, so the response is
  // caught whenever it comes during the journey. Its own limit of 60 s covers the steps in
  // between.
  const versionChecked = page.waitForResponse(URLS.version, { timeout: 60_000 });
  // First start: choose a city.
  await page.goto('/');
  await page.locator('app-citylist .city', { hasText: 'Köln' }).click();
  // Id 0 belongs to the placeholder card; another id means that real facilities have arrived.
  await expect(page.locator('app-home article.card').first()).not.toHaveAttribute('id', '0');

  // A failed reload, then the list sheet, a search and a facility.
  await page.route(URLS.city('koeln'), (r) => r.fulfill({ status: 500, body: '' }), { times: 1 });
  // This tap asks for the city again and uses up the one 500 answer set up above.
  await page.locator('app-home article.card .update-label').first().click();
  await page.locator('app-home .show-list').click();
  const sheet = page.locator('ion-modal#list-view-modal');
  await sheet.locator('ion-searchbar input').fill('a');
  await sheet.locator('.row').first().click();
  await expect(page.locator('app-details app-chart-view svg')).toBeVisible();

  // Details: a failed and a good refresh, a favourite, the report alert cancelled.
  await page.route(URLS.facility, (r) => r.abort('connectionreset'), { times: 1 });
  await page.locator('app-details .refresh-button').click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Fehler beim Aktualisieren.');
  // The aborted route was good for one request, so this second tap gets through.
  await page.locator('app-details .refresh-button').click();
  await page.locator('app-details .action', { hasText: 'Favorit' }).click();
  await page.getByRole('button', { name: 'Falsche Daten?' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Abbrechen' }).click();
  await page.locator('app-details .back-button').click();

  // The offer to remember the car, cancelled; the menu.
  await page.locator('app-home .car-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Abbrechen' }).click();
  await page.locator('app-home .menu-button').click();
  await page.locator('app-options-menu input[value="title"]').click();
  await page.locator('app-options-menu .menu-close').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  // City request: a failed lookup, then the waitlist.
  await page.locator('app-home .city-button').click();
  await page.locator('app-citylist ion-item.city-request').click();
  const form = page.locator('ion-modal app-city-request-view');
  await page.route(URLS.geocoder, (r) => r.fulfill({ status: 200, body: 'kein JSON' }), { times: 1 });
  await form.locator('[data-step="name"] ion-input input').fill('Freiburg');
  await form.locator('[data-step="name"] .send-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The first lookup received text that is no JSON and ended in the alert. The name is still in
  // the field, so sending again is enough.
  await form.locator('[data-step="name"] .send-button').click();
  await form.getByRole('button', { name: 'Richtig' }).click();
  // The time in base 36 gives each run an address of its own.
  await form.locator('[data-step="email"] ion-input input').fill(`hygiene.${Date.now().toString(36)}@example.de`);
  await form.locator('[data-step="email"] .submit-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The update check ran 2 s after start.
  await versionChecked;

  const texts = messages.map((m) => `${m.type()}: ${m.text()}`);
  expect(texts.length).toBeGreaterThan(0);
  for (const [name, value] of Object.entries(SECRETS)) {
    expect(
      texts.filter((t) => t.includes(value)),
      `console lines with ${name}`,
    ).toEqual([]);
  }
  // Errors and warnings are left out here, because the browser itself reports failed requests that
  // way; errors are judged through `appConsoleErrors` below.
  const logs = messages.filter((m) => !['error', 'warning'].includes(m.type())).map((m) => m.text());
  expect(logs.filter((t) => !FIXED_LINES.some((line) => t.startsWith(line)))).toEqual([]);
  // A line known to come on this journey shows that the collecting worked; with no logs at all the
  // check above would hold too.
  expect(logs.some((t) => t.startsWith('PARAMS'))).toBe(true);
  expect(appConsoleErrors(consoleErrors)).toEqual([]);
});
