/*
 * Crosses the app's requests with a list of faults and makes one Playwright test of each pair,
 * except offline where the request belongs to the page load. A scenario holds what is special to
 * one request; the loop at the end runs them all in the same order: setup against the working
 * backend, inject the fault, trigger the request, check the screen's rule, clear the fault,
 * recover. Rendered texts are checked before and after recovery, console errors once at the end.
 * Setup must therefore leave the app just short of the request under test.
 */
import type { Page } from '@playwright/test';
import type { Facility } from '../src/app/core/data/records';
import { expect, pickCity, test } from './fixtures';
import {
  type Fault,
  TRANSPORT_FAULTS,
  URLS,
  alertTitle,
  appConsoleErrors,
  backendJson,
  expectCleanTexts,
  injectFault,
  pullToRefresh,
  settle,
  shape,
  toast,
} from './faults';
import { shownSlide } from './home-screen';

/**
 * One request of the app under every fault: the screen's own failure rule,
 * clean texts, no uncaught error, and the next good answer is shown.
 */
interface Scenario {
  /**
   * Becomes the title of the test group, so it has to differ between scenarios that share a `url`,
   * as the two home ones do.
   */
  request: string;
  /** The request goes out while the page loads: "offline" cannot reach it. */
  atPageLoad?: boolean;
  /**
   * Handed to `injectFault` as the route to catch. Offline ignores it, because that fault cuts the
   * whole browser context.
   */
  url: string | RegExp;
  /** Faults beyond the transport ones; `odd` bodies are shown as far as they can be. */
  shapes: Fault[];
  /** Brings the app to the moment before the request. */
  setup(page: Page): Promise<void>;
  /**
   * Runs with the fault in place, so it must not wait for a good answer: under a hang none comes.
   */
  trigger(page: Page): Promise<void>;
  /** The screen's rule for the fault, once the faulty answer is in (or hangs). */
  expectRule(page: Page, fault: Fault): Promise<void>;
  /** After the fault is gone: ask again and see the good answer. */
  recover(page: Page, fault: Fault): Promise<void>;
}

/**
 * Builds an anchored pattern from the backend's current list: ids 3 and 12 give `^(3|12)$`, which
 * matches neither "0", the placeholder's id, nor "123".
 */
async function koelnIds(page: Page): Promise<RegExp> {
  const { facilities } = await backendJson<{ facilities: Facility[] }>(page, '/city/koeln/');
  return new RegExp(`^(${facilities.map((f) => String(f.id)).join('|')})$`);
}

// The card shown: a reload lands on the facility shown before it, wherever the new list has it.
const homeCard = (page: Page) => shownSlide(page).locator('article.card');

/**
 * The placeholder is told from a real card by its id 0; the other three checks make sure that its
 * free count, label and header title belong to the same state.
 */
async function expectPlaceholder(page: Page): Promise<void> {
  await expect(homeCard(page)).toHaveAttribute('id', '0');
  await expect(homeCard(page).locator('.figure.free')).toHaveText('0');
  await expect(homeCard(page).locator('.update-label')).toContainText('aktualisieren...');
  await expect(page.locator('app-home .header-title .title')).toHaveText('laden...');
}

/**
 * Types are swapped on purpose: id, title and street are numbers, while the counts and the
 * latitude are texts. The value 4711 serves as both id and title, so the rule can look for it in
 * the card's attribute and in the header.
 */
const oddFacility = {
  id: 4711,
  title: 4711,
  evaluation: { free: '12', capacity: '40', updated: 'gestern' },
  location: { lat: '50.94', lng: 6.95 },
  address: { street: 12 },
};

/**
 * The kind of a shape picks the branch in `expectRule`. A wrong outer type counts as "fail"; an
 * object whose `facilities` holds nothing usable counts as "empty" and brings an alert as well.
 */
const homeReload: Scenario = {
  request: 'city (home reload)',
  url: URLS.city('koeln'),
  shapes: [
    shape('a list instead of an object', 'fail', [{ facilities: [] }]),
    shape('facilities an object', 'empty', { slug: 'koeln', facilities: { 1: { id: '1', title: 'Dom' } } }),
    shape('facilities a text', 'empty', { slug: 'koeln', facilities: 'keine' }),
    shape('facilities that are not objects', 'empty', { slug: 'koeln', facilities: [1, 'Dom', null, true, []] }),
    shape('numbers as texts, texts as numbers (odd)', 'fail', { slug: 'koeln', facilities: [oddFacility] }),
  ],
  // Waiting for a real Köln card ensures that the first load is over. Otherwise the fault,
  // injected right after, could hit that load instead of the reload.
  async setup(page) {
    await pickCity(page);
    await page.goto('/');
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
  },
  async trigger(page) {
    await homeCard(page).locator('.update-label').click();
  },
  // The odd body is tested by name before the kind is looked at. Its kind is "fail", so it would
  // otherwise be held to the placeholder although its card is shown.
  async expectRule(page, fault) {
    if (fault.name.includes('(odd)')) {
      await expect(homeCard(page)).toHaveAttribute('id', '4711');
      await expect(page.locator('app-home .header-title .title')).toHaveText('4711');
      return;
    }
    if (fault.kind === 'empty') {
      await expect(alertTitle(page)).toHaveText('Versuche es später erneut');
      await expectPlaceholder(page);
      // The alert has to be closed here: the common checks below expect none, and an open one
      // would lie over the label that `recover` clicks.
      await page.locator('ion-alert').getByRole('button', { name: 'Schließen' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    // A failed load is not reported here: the placeholder card stays.
    await expectPlaceholder(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  },
  // Both home scenarios use this. After a hang it waits for the released request first, so that
  // the click below starts a second load rather than meeting one still running.
  async recover(page, fault) {
    // The request that hung goes on to the backend once the fault is gone: its cards first.
    if (fault.kind === 'hang') await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    await homeCard(page).locator('.update-label').click();
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
  },
};

/**
 * The spread comes first, so the members below replace those of `homeReload`, while url, shapes,
 * rule and recovery are shared. Setup stops before opening the page because the page load itself
 * sends the request, and the fault must be in place by then.
 */
const homeStart: Scenario = {
  ...homeReload,
  request: 'city (home start)',
  atPageLoad: true,
  async setup(page) {
    await pickCity(page);
  },
  async trigger(page) {
    await page.goto('/');
  },
};

const detailsRefresh: Scenario = {
  request: 'facility (details refresh)',
  url: URLS.facility,
  shapes: [
    shape('an object instead of a list', 'fail', { id: '1', title: 'Dom' }),
    shape('an empty list', 'fail', []),
    shape('entries that are not objects', 'fail', [1, 'Dom', null]),
    {
      name: 'numbers as texts, texts as numbers (odd)',
      kind: 'fail',
      // The real record, its id as a number, so that the next refresh still finds it.
      respond: async (route) => {
        // Fetches the true answer and takes the first record of its list. The spread below keeps
        // the fields that are not replaced.
        const [real] = (await (await route.fetch()).json()) as Facility[];
        await route.fulfill({
          status: 200,
          json: [
            {
              ...real,
              id: Number(real.id),
              title: 12,
              evaluation: { free: '7', capacity: 'viele' },
              height: '200',
              height_restricted: 'ja',
              pricing: '2 € pro Stunde',
              opening_hours: 7,
              payment: [1, { bar: true }],
              features: { a: 1 },
              address: { street: { nr: 1 }, postcode: 50667, city: ['Köln'] },
              disabled_parking: '3',
              extras: 5,
              type: 3,
              streetview: { lat: 1, lng: 2 },
              location: { lat: 'Nord', lng: 'Ost' },
            },
          ],
        });
      },
    },
  ],
  async setup(page) {
    await pickCity(page);
    const { facilities } = await backendJson<{ facilities: Facility[] }>(page, '/city/koeln/');
    // The record travels to the screen inside the address. Encoding it keeps characters such as
    // `&` or `#` in a title from ending the parameter early.
    const facility = { ...facilities[0], distance: 1234 };
    await page.goto(`/details?details=${encodeURIComponent(JSON.stringify(facility))}`);
    // Title and chart must be up before the fault goes in, because the rule for a failed refresh
    // is that the data already shown remains.
    await expect(page.locator('app-details ion-title .title')).toHaveText(String(facility.title));
    await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
  },
  async trigger(page) {
    await page.locator('app-details .refresh-button').click();
  },
  async expectRule(page, fault) {
    if (fault.name.includes('(odd)')) {
      // A title that is no text is left out rather than shown as something else.
      await expect(page.locator('app-details ion-title .title')).toHaveText(/^(12)?$/);
      // The record's `type` is the number 3 here; the card is expected to keep its loading text
      // instead of showing that number.
      await expect(page.locator('app-details [data-card="type"] .value')).toHaveText('laden..');
      await expect(toast(page)).toHaveCount(0);
      return;
    }
    // Read before the toast is awaited and compared afterwards, so the check holds for whichever
    // facility the backend lists first.
    const title = await page.locator('app-details ion-title .title').textContent();
    if (fault.kind === 'hang') {
      await expect(page.locator('app-details .refresh-button ion-spinner')).toBeVisible();
      await expect(toast(page)).toHaveCount(0);
    } else {
      // The message is read from the element's property, since the toast draws its text inside its
      // shadow root.
      await expect(toast(page)).toHaveJSProperty('message', 'Fehler beim Aktualisieren.');
      await expect(page.locator('app-details .refresh-button ion-spinner')).toHaveCount(0);
      // This check retries until the toast has gone by itself. `recover` ends by expecting no
      // toast, and a leftover one would blur that.
      await expect(toast(page)).toHaveCount(0);
    }
    // The shown data stays.
    await expect(page.locator('app-details ion-title .title')).toHaveText(title ?? '');
    await expect(page.locator('app-details [data-card="address"] .value')).not.toHaveText('');
  },
  async recover(page) {
    // The body is taken on its way in: Chromium may drop a seen response's body before the test reads it.
    let fresh: Facility | undefined;
    // Stands in the way of the real answer just to note its first record, then passes it on
    // unchanged. It must be registered before the click, or the answer could slip past it.
    await page.route(URLS.facility, async (route) => {
      const answer = await route.fetch();
      [fresh] = (await answer.json()) as Facility[];
      await route.fulfill({ response: answer });
    });
    await page.locator('app-details .refresh-button').click();
    await expect.poll(() => fresh, 'the good answer arrived').toBeDefined();
    await page.unroute(URLS.facility);
    // The poll above proves the value at run time but does not narrow its type; this check does so
    // for the lines below.
    if (!fresh) throw new Error('no answer');
    await expect(page.locator('app-details ion-title .title')).toHaveText(String(fresh.title));
    // A free count of 0 is looked for as "0", because `??` replaces just null and undefined; a
    // facility without a count must show "?".
    await expect(page.locator('app-details app-chart-view svg')).toContainText(String(fresh.evaluation?.free ?? '?'));
    await expect(page.locator('app-details .refresh-button ion-spinner')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  },
};

const cityList: Scenario = {
  request: 'city index (city list)',
  url: URLS.cityIndex,
  shapes: [
    shape('an object instead of a list', 'fail', { cities: [] }),
    shape('entries that are not cities', 'fail', [1, 'Köln', null]),
    shape('numbers as texts, texts as numbers (odd)', 'fail', [
      { slug: 'x', name: 42, country: 'DE', status: 'active', location: { lat: 'Nord', lng: null } },
    ]),
  ],
  // Ends back on the home screen, so `trigger` is a second opening of the list. The list has to
  // ask the backend again on that opening, or the runner's wait for a request fails.
  async setup(page) {
    await pickCity(page);
    await page.goto('/');
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    // Once, so the screen's code is loaded before the network goes.
    await page.locator('app-home .city-button').click();
    await expect(page.locator('app-citylist .city').first()).toBeVisible();
    await page.locator('app-citylist .close-button').click();
    await expect(page).toHaveURL(/\/home$/);
  },
  // The title is expected even while the answer is missing, which proves that the screen opened
  // and that the rule is checked on it.
  async trigger(page) {
    await page.locator('app-home .city-button').click();
    await expect(page.locator('app-citylist ion-title')).toHaveText('Städte');
  },
  async expectRule(page, fault) {
    if (fault.name.includes('(odd)')) {
      await expect(page.locator('app-citylist .city .name')).toHaveText('42');
      await expect(toast(page)).toHaveCount(0);
      return;
    }
    // A hang shows the loading view and no toast; failures and the empty body share the message
    // and the hint. Neither case may list a city.
    if (fault.kind === 'hang') {
      await expect(page.locator('app-loading')).toBeVisible();
      await expect(toast(page)).toHaveCount(0);
    } else {
      await expect(toast(page)).toHaveJSProperty('message', 'Fehler beim Laden der Städte.');
      await expect(page.locator('app-citylist .load-hint')).toBeVisible();
    }
    await expect(page.locator('app-citylist .city')).toHaveCount(0);
  },
  async recover(page) {
    await pullToRefresh(page, 'app-citylist ion-refresher');
    await expect(page.locator('app-citylist .city', { hasText: 'Köln' })).toBeVisible();
    // A list given to `toHaveText` also fixes the number of matches: exactly one city may be
    // marked, and it is Köln.
    await expect(page.locator('app-citylist .city[aria-checked="true"] .name')).toHaveText(['Köln']);
  },
};

const form = (page: Page) => page.locator('ion-modal app-city-request-view');
/**
 * Steps are found by name, not by visibility. The checks below take a missing `inert` attribute as
 * the sign that a step can be used.
 */
const step = (page: Page, name: string) => form(page).locator(`[data-step="${name}"]`);

/**
 * Leaves the form with a name typed in but not sent. That is the geocoder's starting point, and
 * the waitlist scenario goes on from it.
 */
async function openForm(page: Page): Promise<void> {
  await pickCity(page);
  await page.goto('/citylist');
  await page.locator('app-citylist ion-item.city-request').click();
  await expect(step(page, 'name').getByText('Stadt anfordern')).toBeVisible();
  await step(page, 'name').locator('ion-input input').fill('Freiburg');
}

/** Without an answer the form keeps waiting; the user closes the sheet and starts anew. */
async function reopenForm(page: Page): Promise<void> {
  // A click lands on an element's centre by default, which the sheet may cover; a point near the
  // corner reaches the backdrop.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.locator('app-citylist ion-item.city-request').click();
  await step(page, 'name').locator('ion-input input').fill('Freiburg');
}

const geocoder: Scenario = {
  request: 'geocoder (city request)',
  url: URLS.geocoder,
  shapes: [
    shape('a list instead of an object', 'fail', [{ formatted_address: 'Freiburg' }]),
    shape('results an object', 'fail', { status: 'OK', results: { formatted_address: 'Freiburg' } }),
    shape('results that are not objects', 'fail', { status: 'OK', results: [1, 'Freiburg'] }),
    shape('formatted_address a number', 'fail', { status: 'OK', results: [{ formatted_address: 79098 }] }),
    shape('no results', 'fail', { status: 'ZERO_RESULTS', results: [] }),
  ],
  setup: openForm,
  async trigger(page) {
    await step(page, 'name').locator('.send-button').click();
  },
  async expectRule(page, fault) {
    if (fault.kind === 'hang') {
      await expect(step(page, 'name').locator('ion-spinner')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      return;
    }
    // The empty body ends here too: without a usable address the form says that the city was not
    // found, whatever the cause. The name stays in the field, so `recover` can simply send it
    // again.
    await expect(alertTitle(page)).toHaveText('Stadt nicht gefunden');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(step(page, 'name').locator('ion-input input')).toHaveValue('Freiburg');
    await expect(step(page, 'name')).not.toHaveAttribute('inert');
  },
  async recover(page, fault) {
    if (fault.kind === 'hang') await reopenForm(page);
    await step(page, 'name').locator('.send-button').click();
    await expect(step(page, 'confirm').locator('.evaluated-city')).toContainText('Freiburg');
    await expect(step(page, 'confirm')).not.toHaveAttribute('inert');
  },
};

/**
 * Passes the geocoder step with a real answer, as the waitlist fault does not match that request.
 * The time in base 36 makes the address differ between calls, unless they fall in the same
 * millisecond.
 */
async function toEmailStep(page: Page): Promise<void> {
  await step(page, 'name').locator('.send-button').click();
  await step(page, 'confirm').getByRole('button', { name: 'Richtig' }).click();
  await expect(step(page, 'email')).not.toHaveAttribute('inert');
  await step(page, 'email')
    .locator('ion-input input')
    .fill(`faults.${Date.now().toString(36)}@example.de`);
}

const waitlist: Scenario = {
  request: 'waitlist (city request)',
  url: URLS.waitlist,
  shapes: [shape('a JSON answer the app does not read', 'empty', { ok: false, list: [1, 2] })],
  async setup(page) {
    await openForm(page);
    await toEmailStep(page);
  },
  async trigger(page) {
    await step(page, 'email').locator('.submit-button').click();
  },
  async expectRule(page, fault) {
    if (fault.kind === 'empty') {
      // Only success or failure counts: a 2xx answer of any JSON, or none, is success.
      await expect(step(page, 'done').locator('img.checkmark')).toBeVisible();
      // The sheet closes by itself after success; nothing here clicks it away.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      return;
    }
    if (fault.kind === 'hang') {
      await expect(step(page, 'email').locator('.submit-button ion-spinner')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      return;
    }
    await expect(alertTitle(page)).toHaveText('Hoppla');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Irgendwas scheint da schiefgelaufen zu sein. Bitte versuche es später erneut.',
    );
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // Address and button label are back as before sending, so after a failure `recover` submits
    // again from this very step.
    await expect(step(page, 'email').locator('ion-input input')).toHaveValue(/^faults\./);
    await expect(step(page, 'email').locator('.submit-button')).toHaveText('Abschicken');
  },
  // Starts from three different places: after success the sheet has closed, after a hang it is
  // still waiting and must be closed, after a failure it stands ready at the email step. The first
  // two walk through the steps again.
  async recover(page, fault) {
    if (fault.kind === 'empty') {
      await page.locator('app-citylist ion-item.city-request').click();
      await step(page, 'name').locator('ion-input input').fill('Freiburg');
    }
    if (fault.kind === 'hang') await reopenForm(page);
    if (fault.kind !== 'fail') await toEmailStep(page);
    // Listening starts before the click; a quick answer could otherwise arrive before anyone waits
    // for it.
    const reply = page.waitForResponse((r) => URLS.waitlist.test(r.url()));
    await step(page, 'email').locator('.submit-button').click();
    expect((await reply).status()).toBe(201);
    await expect(step(page, 'done').locator('img.checkmark')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  },
};

/** Outside the device the check ends after the request: whatever comes back, nothing shows. */
const versionCheck: Scenario = {
  request: 'version (update check)',
  atPageLoad: true,
  url: URLS.version,
  shapes: [
    shape('a list instead of an object', 'fail', [{ version: '9.0.0' }]),
    shape('versions as numbers', 'fail', { ios: { version: 9 }, android: { version: 9 } }),
  ],
  async setup(page) {
    await pickCity(page);
  },
  async trigger(page) {
    await page.goto('/');
  },
  // Takes no fault, since the rule is the same for all of them: the home screen loads its cards
  // and reports nothing.
  async expectRule(page) {
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  },
  // The label reloads the city, not the version, so this shows that the home screen still works
  // after the faulty check.
  async recover(page) {
    await homeCard(page).locator('.update-label').click();
    await expect(homeCard(page)).toHaveAttribute('id', await koelnIds(page));
  },
};

const scenarios = [homeStart, homeReload, detailsRefresh, cityList, geocoder, waitlist, versionCheck];

for (const scenario of scenarios) {
  test.describe(`faults on ${scenario.request}`, () => {
    // Offline before the page load would only test the browser.
    const faults = [...TRANSPORT_FAULTS, ...scenario.shapes].filter(
      (f) => !(f.respond === undefined && scenario.atPageLoad),
    );
    // Titles must be unique within a group, so a shape may not reuse the name of a transport
    // fault. With nine transport faults and five shapes, the home reload gets 14 tests and the
    // home start 13, as offline drops out.
    for (const fault of faults) {
      test(fault.name, async ({ page, context, consoleErrors }) => {
        await scenario.setup(page);
        const injected = await injectFault(page, context, scenario.url, fault);
        await scenario.trigger(page);
        // Without this wait a rule such as "no alert" could pass before the request was even made.
        // Offline has no route, its `seen` stays empty, and so it is left out.
        if (fault.respond) await expect.poll(() => injected.seen.length, 'the request was sent').toBeGreaterThan(0);
        await settle(page);
        await scenario.expectRule(page, fault);
        await expectCleanTexts(page);

        // Must come before `recover`, which needs the real backend; it removes the route or brings
        // the context back online.
        await injected.clear();
        await scenario.recover(page, fault);
        await expectCleanTexts(page);
        // Faults such as HTTP 500 make the browser log network errors of its own; those are
        // filtered out and what remains must be nothing.
        expect(appConsoleErrors(consoleErrors)).toEqual([]);
      });
    }
  });
}
