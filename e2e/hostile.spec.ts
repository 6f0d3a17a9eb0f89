/*
 * Feeds hostile facility records, city names, geocoder answers and query values to the app and
 * checks that they stay text, fit the screen and remain single values inside addresses. The tests
 * on hostile facility data share one order: watchForAttacks is installed first, the data is
 * routed, the pages are worked, and expectNothingRan finally reads what the watch gathered. The
 * later groups expect the German fallback for unusable details values, or collect request
 * addresses in an array and take them apart with URL.
 */
import type { Page } from '@playwright/test';
import type { City, Facility } from '../src/app/core/data/records';
import { settings } from '../src/app/core/state/settings.local';
import { expect, pickCity, seedStore, test } from './fixtures';
import { URLS, backendJson, expectCleanTexts, settle } from './faults';

/** Each payload, if it ever ran, would leave its name in window.__pwned or open a dialog. */
const MARKUP_ATTACKS = [
  `<script>window.__pwned='script'</script>`,
  `<img src=x onerror="window.__pwned='img'">`,
  `<a href="javascript:window.__pwned='link'">Link</a>`,
  `<a href="  JaVaScRiPt:alert('link2')">Link2</a>`,
  `<iframe src="javascript:parent.__pwned='iframe'"></iframe>`,
  `<iframe srcdoc="<script>parent.__pwned='srcdoc'</script>"></iframe>`,
  `<svg onload="window.__pwned='svg'"><script>window.__pwned='svgscript'</script><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>`,
  `<style>@import url(/pwned/import.css); body { background: url(/pwned/body.png) }</style>`,
  `<div style="background-image: url(/pwned/div.png)">CSS</div>`,
  `<details open ontoggle="window.__pwned='toggle'"><summary>x</summary></details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned='mxss'">`,
  `<form action="javascript:alert(1)"><button>Senden</button></form>`,
  `<object data="javascript:alert(1)"></object><embed src="/pwned/embed.swf">`,
  `<meta http-equiv="refresh" content="0;url=javascript:alert(1)">`,
  `"><img src=x onerror=alert('attr')>`,
  `{{constructor.constructor('window.__pwned="ng"')()}}`,
];
/**
 * One field meets all payloads at once here; an element left open by one of them would also change
 * how a parser reads those that follow.
 */
const ATTACK = MARKUP_ATTACKS.join(' ');
/**
 * Arabic and Hebrew around a left-to-right word; the override is opened and closed within the text
 * itself.
 */
const RTL = 'مرآب السيارات المركزي \u202Eefas-non\u202C שדרות רוטשילד';
const EMOJI = '🅿️🚗💨 👨‍👩‍👧‍👦 🏳️‍🌈';
const LONG = 'Parkhaus'.repeat(1250); // 10,000 characters without a break

const now = new Date().toISOString();
/**
 * A record with ordinary values in its non-text fields. Callers spread it first and add the texts
 * under test after it, so that a failure points to those texts.
 */
const base = (id: string): Facility => ({
  id,
  evaluation: { free: 12, capacity: 40, updated: now },
  location: { lat: '50.9400', lng: '6.9500' },
  height_restricted: true,
  height: 200,
  disabled_parking: 2,
});

/**
 * The details tests pick these records by index, and the home test expects the ids h1 to h3, so
 * order and ids must stay in step with them. In the first record the slices 0 to 4, 4 to 8 and 8
 * onward spread the 16 payloads over three list fields, each payload once. Only that record has a
 * streetview, which decides whether the details test taps the street-view button.
 */
const HOSTILE: Facility[] = [
  {
    ...base('h1'),
    title: `${MARKUP_ATTACKS[1]}Domgarage ${EMOJI}`,
    address: { street: ATTACK, postcode: `<b>50667</b>`, city: MARKUP_ATTACKS[0] },
    opening_hours: MARKUP_ATTACKS.slice(0, 4),
    payment: MARKUP_ATTACKS.slice(4, 8),
    features: MARKUP_ATTACKS.slice(8),
    pricing: [MARKUP_ATTACKS[2], MARKUP_ATTACKS[6], ATTACK],
    type: MARKUP_ATTACKS[5],
    extras: `<b>Hinweis</b> ${ATTACK}`,
    streetview: { lat: '50.94', lng: `javascript:alert('sv')`, yaw: `"><script>alert(1)</script>`, pitch: 0, zoom: 1 },
  },
  {
    ...base('h2'),
    // Several long texts, yet under the details screen's 100,000-character limit for a record.
    title: LONG,
    address: { street: LONG, postcode: '50667', city: LONG.slice(0, 500) },
    opening_hours: [LONG.slice(0, 2000)],
    payment: [LONG.slice(0, 2000)],
    features: [LONG.slice(0, 2000)],
    pricing: [LONG.slice(0, 2000), 'Tag 10 €', LONG.slice(0, 3000)],
    type: LONG.slice(0, 2000),
    extras: LONG,
  },
  {
    ...base('h3'),
    title: `${RTL} ${EMOJI}`,
    address: { street: RTL, postcode: '٥٠٦٦٧', city: EMOJI },
    opening_hours: [RTL, EMOJI],
    payment: [EMOJI.repeat(300)],
    features: [RTL.repeat(50)],
    pricing: [RTL, EMOJI, RTL],
    type: EMOJI,
    extras: `<p dir="rtl">${RTL}</p>${EMOJI.repeat(100)}`,
  },
];

/** Fails the test on any dialog, and records requests for content the payloads try to load. */
async function watchForAttacks(page: Page): Promise<{ loaded: string[] }> {
  // The caller gets this same array, and the handlers keep adding to it after the function has
  // returned; it is meaningful only when read at the end of a test.
  const loaded: string[] = [];
  page.on('dialog', (dialog) => {
    loaded.push(`dialog: ${dialog.message()}`);
    // Once a dialog listener is registered, Playwright leaves closing to it; an open dialog would
    // block the page and hang the test instead of failing it.
    void dialog.dismiss();
  });
  // Matches addresses with a path part starting with "pwned" and those ending in "/x", which is
  // where an image with the relative source x points from /home or /details. The 404 also makes
  // such an image fail, so that its onerror handler would run and leave its mark.
  await page.route(/\/(pwned|x$)/, (route) => {
    loaded.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  return { loaded };
}

/**
 * Call this before leaving the page: the mark lives on the window, and a full page load would
 * start with a new one. The wait comes first because load and error handlers run some time after
 * the element is inserted.
 */
async function expectNothingRan(page: Page, watch: { loaded: string[] }): Promise<void> {
  await settle(page);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(watch.loaded).toEqual([]);
}

/** Every rendered element inside the given boxes stays within the screen's width. */
async function expectWithinScreen(page: Page, selector: string): Promise<void> {
  // viewportSize() is null when the browser context has no fixed viewport; 390 is then the assumed
  // width.
  const width = page.viewportSize()?.width ?? 390;
  // Takes each visible root with all its descendants and drops hidden or zero-width boxes. One
  // pixel of tolerance absorbs fractional layout: at width 390 a box from -0.6 to 390.8 passes,
  // one ending at 391.5 is reported. evaluateAll does not wait, and a selector without matches
  // gives an empty list, so the elements have to be on the page before the call. The width is
  // handed over as an argument because the function runs in the browser and cannot see this scope.
  const outside = await page.locator(selector).evaluateAll(
    (roots, width) =>
      roots
        .filter((root) => root.checkVisibility())
        .flatMap((root) => [root, ...root.querySelectorAll('*')])
        .filter((el) => el.checkVisibility())
        .map((el) => ({ el: `${el.tagName.toLowerCase()}.${el.className}`, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.left < -1 || box.right > width + 1))
        .map(({ el, box }) => `${el} ${Math.round(box.left)}..${Math.round(box.right)}`),
    width,
  );
  // Soft: one test then reports every place that breaks out.
  expect.soft(outside, `elements of ${selector} outside 0..${width}`).toEqual([]);
}

async function serveHostileCity(page: Page): Promise<void> {
  // The picked city is needed as a whole: only its name is replaced below, so the slug still leads
  // to the address routed at the end.
  const city = await pickCity(page);
  // The header shows the chosen city's name while the list sheet is open.
  await seedStore(page, { user_city: { ...city, name: `${MARKUP_ATTACKS[1]}${LONG}` } });
  // This answer carries the plain name Köln, so a hostile name in the header can only come from
  // the stored city.
  await page.route(URLS.city('koeln'), (route) =>
    route.fulfill({ status: 200, json: { slug: 'koeln', name: 'Köln', facilities: HOSTILE } }),
  );
}

test.describe('hostile facility data', () => {
  test('home cards, header and list rows show it as text and keep to the screen', async ({ page }) => {
    // Installed before the first navigation, so that a payload running during startup is noticed
    // too.
    const watch = await watchForAttacks(page);
    await serveHostileCity(page);
    await page.goto('/');
    const card = page.locator('app-home .swiper-slide-active article.card');
    await expect(card).toHaveAttribute('id', /^h[123]$/);
    for (let i = 0; i < HOSTILE.length; i++) {
      // The order of the cards is left to the app: the id on the active card tells which record's
      // title the header has to show.
      const id = await card.getAttribute('id');
      const shown = HOSTILE.find((f) => f.id === id) as Facility;
      await expect(page.locator('app-home .header-title .title')).toHaveText(String(shown.title));
      await expectWithinScreen(page, 'app-home .swiper-slide-active article.card');
      await expectWithinScreen(page, 'app-home .home-header');
      // The last card's "Nächstes Parkhaus" is marked disabled: nothing to go to.
      if (i === HOSTILE.length - 1) break;
      await page.locator('app-home .bar-button.next').click();
      // Waits until the swipe has changed the active card; otherwise the next round would check
      // the same record again. Three records make three checks and two taps.
      await expect(card).not.toHaveAttribute('id', id as string);
    }

    await page.locator('app-home .show-list').click();
    const sheet = page.locator('ion-modal#list-view-modal');
    await expect(sheet.locator('.row')).toHaveCount(HOSTILE.length);
    // allTextContents() reads at once without waiting, which is why the row count is awaited
    // first. Sorting both sides leaves the row order open.
    expect((await sheet.locator('.row-title').allTextContents()).sort()).toEqual(
      HOSTILE.map((f) => String(f.title)).sort(),
    );
    await expectWithinScreen(page, 'ion-modal#list-view-modal .row');
    await expect(page.locator('app-home .header-title.variant-b .subtitle')).toHaveText(`${MARKUP_ATTACKS[1]}${LONG}`);
    // Measured a second time because the header now holds the city name with its 10,000 unbroken
    // characters.
    await expectWithinScreen(page, 'app-home .home-header');
    await expectCleanTexts(page);
    await expectNothingRan(page, watch);
  });

  for (const [index, name] of [
    [0, 'markup attacks'],
    [1, '10,000-character texts'],
    [2, 'right-to-left and emoji texts'],
  ] as const) {
    // One test per record, so that a failure names the kind of text. The index must point to the
    // matching entry of HOSTILE.
    test(`the details screen shows ${name} as text within its cards, and so do its alerts`, async ({ page }) => {
      const watch = await watchForAttacks(page);
      await serveHostileCity(page);
      await page.goto('/');
      await page.locator('app-home .show-list').click();
      const sheet = page.locator('ion-modal#list-view-modal');
      const hostile = HOSTILE[index];
      // Twelve characters are enough to find the row, and they end before the first double quote
      // in the markup title, which would otherwise close the quoted text of the selector.
      await sheet
        .locator(`.row:has-text("${String(hostile.title).slice(0, 12)}")`)
        .first()
        .click();
      await expect(page).toHaveURL(/\/details\?details=/);

      await expect(page.locator('app-details ion-title .title')).toHaveText(String(hostile.title));
      await expect(page.locator('app-details [data-card="type"] .value')).toHaveText(String(hostile.type));
      await expect(page.locator('app-details [data-card="hours"] .value')).toHaveText(
        (hostile.opening_hours ?? []).join(', '),
      );
      await expect(page.locator('app-details .card').first()).toBeVisible();
      // Measured once the page has slid into place.
      await expect(page.locator('app-details ion-header')).not.toHaveClass(/header-transitioning/);
      // A page without a box yet counts as -1, so polling goes on until it really stands at the
      // left edge. Measured in mid-slide, every card would seem to be outside the screen.
      await expect.poll(async () => Math.round((await page.locator('app-details').boundingBox())?.x ?? -1)).toBe(0);
      await expectWithinScreen(page, 'app-details .card');
      await expectWithinScreen(page, 'app-details ion-header');
      // The cards above are compared as text, while extras may keep simple formatting such as bold
      // or paragraphs. Here the test therefore looks for elements that must not survive.
      const extras = page.locator('app-details [data-card="extras"] .markup');
      await expect(
        extras.locator('script, img, iframe, svg, style, object, embed, form, math, details, a[href^="javascript" i]'),
      ).toHaveCount(0);
      // An element that is allowed to stay could still carry a style or an event handler, so
      // attributes are checked on their own.
      await expect(extras.locator('[style], [onerror], [onload]')).toHaveCount(0);

      // all() does not wait and settles the number of buttons at this moment, so the cards must
      // already be rendered.
      for (const more of await page.locator('app-details .card .more').all()) {
        await more.click();
        const alert = page.locator('ion-alert');
        await expect(alert).toBeVisible();
        // Looser than the check on extras: inline styles are accepted in an alert unless they
        // contain "url(", which would load something.
        await expect(
          alert.locator('script, img, iframe, svg, style, object, embed, form, [onerror], [onload], [style*="url("]'),
        ).toHaveCount(0);
        await expectWithinScreen(page, 'ion-alert .alert-wrapper');
        await alert.getByRole('button', { name: 'OK' }).click();
        // The alert has to be gone before the next round, or it would cover the next button and
        // the locator could match two alerts.
        await expect(alert).toHaveCount(0);
      }
      // The street-view address is built from the record's texts only on the phone; here the button does nothing.
      if (hostile.streetview) await page.locator('app-details .action', { hasText: 'Umschauen' }).click();
      await expectCleanTexts(page);
      await expectNothingRan(page, watch);
    });
  }

  test('hostile city names in the city list and a hostile geocoder answer stay text', async ({ page }) => {
    const watch = await watchForAttacks(page);
    const location = { lat: 50.94, lng: 6.95 };
    const cities: City[] = [
      { slug: 'h1', name: `${MARKUP_ATTACKS[1]}Köln ${EMOJI}`, country: 'DE', status: 'active', location },
      { slug: 'h2', name: LONG, country: 'DE', status: 'active', location },
      { slug: 'h3', name: RTL, country: `<b>${RTL}</b>`, status: 'active', location },
    ];
    await page.route(URLS.cityIndex, (route) => route.fulfill({ status: 200, json: cities }));
    // Begins with the SVG payload and differs from the name typed below, so the form shows and
    // sends this text only if it really uses the geocoder's answer.
    const formatted = `${MARKUP_ATTACKS[6]}Freiburg ${RTL}`;
    await page.route(URLS.geocoder, (route) =>
      route.fulfill({ status: 200, json: { status: 'OK', results: [{ formatted_address: formatted }] } }),
    );
    // Collects each body sent to the waitlist; comparing it with a one-entry list at the end also
    // proves that the request went out once.
    const posted: unknown[] = [];
    await page.route(URLS.waitlist, (route) => {
      posted.push(route.request().postDataJSON());
      return route.fulfill({ status: 201, body: '' });
    });
    await page.goto('/citylist');
    const rows = page.locator('app-citylist .city');
    await expect(rows).toHaveCount(cities.length);
    expect((await rows.locator('.name').allTextContents()).sort()).toEqual(cities.map((c) => String(c.name)).sort());
    await expectWithinScreen(page, 'app-citylist .city, app-citylist ion-item, app-citylist ion-item-divider');

    await page.locator('app-citylist ion-item.city-request').click();
    const form = page.locator('ion-modal app-city-request-view');
    await form.locator('[data-step="name"] ion-input input').fill(`${MARKUP_ATTACKS[0]}Freiburg`);
    await form.locator('[data-step="name"] .send-button').click();
    await expect(form.locator('.evaluated-city')).toHaveText(formatted);
    // The text comparison sees only characters; the absence of child elements shows that the
    // answer was not parsed as markup.
    await expect(form.locator('.evaluated-city *')).toHaveCount(0);
    // Once the step has slid into place.
    await expect
      .poll(async () => Math.round((await form.locator('[data-step="confirm"]').boundingBox())?.x ?? -1))
      .toBe(0);
    await expectWithinScreen(page, 'ion-modal app-city-request-view [data-step="confirm"]');
    await form.getByRole('button', { name: 'Richtig' }).click();
    await form.locator('[data-step="email"] ion-input input').fill('feind.lich@example.de');
    await form.locator('[data-step="email"] .submit-button').click();
    await expect(form.locator('img.checkmark')).toBeVisible();
    // Sent on as the geocoder wrote it: the backend stores text, nobody renders it here.
    expect(posted).toEqual([{ city: formatted, email: 'feind.lich@example.de' }]);
    await expectCleanTexts(page);
    await expectNothingRan(page, watch);
  });
});

test.describe('an unusable "details" parameter shows the German fallback', () => {
  // The extras alone have 102,400 characters, past the 100,000-character limit for a record. With
  // id and title in order, the length is the one thing left to refuse.
  const huge = JSON.stringify({ id: '1', title: 'Riesig', extras: 'x'.repeat(100 * 1024) });
  // null leaves the parameter out, while an empty string sends it without a value. The others are
  // texts that do not parse, JSON that is no single object, objects without a usable id, and a
  // record that is too long.
  const cases: [string, string | null][] = [
    ['missing', null],
    ['empty', ''],
    ['not JSON', 'Domgarage'],
    ['cut-off JSON', '{"id": "1", "title": "Dom'],
    ['JSON text', '"Domgarage"'],
    ['JSON number', '42'],
    ['JSON null', 'null'],
    ['a list', '[{"id": "1", "title": "Dom"}]'],
    ['an object without id or title', '{"evaluation": {"free": 5}}'],
    ['an id that is an object', '{"id": {"a": 1}}'],
    ['100 KB long', huge],
  ];
  for (const [name, value] of cases) {
    test(name, async ({ page }) => {
      await pickCity(page);
      // The stand-in server refuses request lines this long; the app gets such a value by in-app navigation.
      const html = await (await page.request.get('/')).text();
      // Only the document request gets the start page's HTML, so the app starts with the full
      // address still in place, however long. Scripts and other requests matching the pattern go
      // on to the remaining handlers or the server.
      await page.route(/\/details(\?|$)/, (route) =>
        route.request().resourceType() === 'document'
          ? route.fulfill({ contentType: 'text/html', body: html })
          : route.fallback(),
      );
      await page.goto(value === null ? '/details' : `/details?details=${encodeURIComponent(value)}`);
      const problem = page.locator('app-details .problem');
      await expect(problem.locator('h2')).toHaveText('Parkmöglichkeit nicht verfügbar');
      await expect(problem).toContainText('Bitte wähle sie auf der Karte oder in der Liste noch einmal aus.');
      await expect(page.locator('app-details .refresh-button')).toHaveCount(0);
      await expectCleanTexts(page);
      // The fallback must also lead out again. The city picked at the start is what gives the home
      // screen cards to show.
      await problem.getByRole('button', { name: 'Zurück zur Karte' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home article.card').first()).toBeVisible();
    });
  }
});

test.describe('values inside addresses stay one encoded value', () => {
  // Holds the separators of path, query and fragment, a space, umlauts and a step up the path. The
  // "%25" reveals wrong repetition: encoded once it becomes "%2525" and one decoding restores it,
  // while a second decoding would leave a bare "%".
  const TRICKY = 'a/b?c#d&e=f%25g ü ß/..';

  test('a city slug', async ({ page }) => {
    await seedStore(page, { user_city: { slug: TRICKY, name: 'Trickstadt', location: { lat: 50, lng: 7 } } });
    const seen: string[] = [];
    await page.route(/\/v2\/city\//, (route) => {
      seen.push(route.request().url());
      return route.fulfill({ status: 200, json: { facilities: [{ ...base('t1'), title: 'Gefunden' }] } });
    });
    await page.goto('/');
    // The title exists only in the routed answer, so once it shows, the request has been made and
    // seen[0] is filled.
    await expect(page.locator('app-home .header-title .title')).toHaveText('Gefunden');
    const url = new URL(seen[0]);
    // A path "/v2/city/VALUE/" splits into an empty text, "v2", "city", VALUE and another empty
    // text for the closing slash. An unencoded slash in the slug would add parts and fail the
    // check on the rest.
    const parts = url.pathname.split('/');
    expect(parts.slice(0, 3)).toEqual(['', 'v2', 'city']);
    expect(decodeURIComponent(parts[3])).toBe(TRICKY);
    expect(parts.slice(4)).toEqual(['']);
    expect(url.hash).toBe('');
    // Exactly one pair is expected: a bare "?" or "&" from the slug would have brought further
    // parameters with it.
    expect([...url.searchParams]).toEqual([['key', settings.apiKey]]);
  });

  test('a facility id', async ({ page }) => {
    await pickCity(page);
    const seen: string[] = [];
    await page.route(/\/v2\/facility\//, (route) => {
      seen.push(route.request().url());
      // The answer is a list with one record that keeps the id but has a new title; the change
      // from "Vorher" to "Neu geladen" shows that the refresh was carried out.
      return route.fulfill({ status: 200, json: [{ ...base(TRICKY), title: 'Neu geladen' }] });
    });
    await page.goto(`/details?details=${encodeURIComponent(JSON.stringify({ ...base(TRICKY), title: 'Vorher' }))}`);
    await page.locator('app-details .refresh-button').click();
    await expect(page.locator('app-details ion-title .title')).toHaveText('Neu geladen');
    const url = new URL(seen[0]);
    const parts = url.pathname.split('/');
    expect(parts.slice(0, 3)).toEqual(['', 'v2', 'facility']);
    expect(decodeURIComponent(parts[3])).toBe(TRICKY);
    expect(parts.slice(4)).toEqual(['']);
    expect([...url.searchParams]).toEqual([['key', settings.apiKey]]);
  });

  test('a typed city name, through to the stand-in geocoder', async ({ page }) => {
    await pickCity(page);
    const typed = 'Frankfurt/Oder ? #1 & Söhne = 100% Köln';
    const seen: string[] = [];
    await page.route(URLS.geocoder, (route) => {
      seen.push(route.request().url());
      // The address is only noted here and the request goes on to the server, whose status is
      // checked below.
      return route.continue();
    });
    await page.goto('/citylist');
    await page.locator('app-citylist ion-item.city-request').click();
    const form = page.locator('ion-modal app-city-request-view');
    await form.locator('[data-step="name"] ion-input input').fill(typed);
    // Set up before the tap, as an answer arriving before anyone waits for it would be missed.
    const answer = page.waitForResponse(URLS.geocoder);
    await form.locator('[data-step="name"] .send-button').click();
    expect((await answer).status()).toBe(200);
    const url = new URL(seen[0]);
    // The comparison covers order and number of the pairs, so an "&" or "=" in the typed name that
    // split it would show as an extra entry.
    expect([...url.searchParams]).toEqual([
      ['key', settings.googleApiKey],
      ['address', typed],
      ['sensor', 'true'],
    ]);
    expect(url.hash).toBe('');
  });

  test('the stand-in backend reads an encoded slug as one unknown city, not as another address', async ({ page }) => {
    const cities = await backendJson<City[]>(page, '/cities/');
    // Secures the meaning of the 404 below: it can stand for an unknown city only if no listed
    // city has this slug.
    expect(cities.some((c) => c.slug === TRICKY)).toBe(false);
    const answer = await page.request.get(
      `${settings.baseUrl}/city/${encodeURIComponent(TRICKY)}/?key=${encodeURIComponent(settings.apiKey)}`,
    );
    expect(answer.status()).toBe(404);
  });
});
