/*
 * Checks where the keyboard focus goes and what the accessibility tree says on the app's screens.
 * Most tests start through home(), which prepares the stored state, loads the start page and
 * returns the facilities from which the expected names are built; the others open their page
 * directly. Opening or closing an overlay takes time, so focus and tree are polled, while
 * attributes and texts use retrying assertions. Two tables, one of overlays and one of screens,
 * each feed a loop that generates one test per entry.
 */
import type { Locator, Page } from '@playwright/test';
import { accessibilityTree } from './a11y';
import { expect, pickCity, seedStore, test } from './fixtures';
import { type Listed, headerTitle, loadedHome } from './home-screen';

/**
 * City and store must be in place before the navigation, because the page reads them as it starts.
 * An empty store is not seeded at all.
 */
async function home(page: Page, store: Record<string, unknown> = {}): Promise<Listed[]> {
  await pickCity(page);
  if (Object.keys(store).length) await seedStore(page, store);
  await page.goto('/');
  return loadedHome(page);
}

/** Chromium's tree as one text, for a screen reader's view of the page as it stands. */
const tree = async (page: Page) => (await accessibilityTree(page)).join('\n');

/** The element that has the focus, described by where it sits. */
function focusIn(page: Page, selector: string): Promise<boolean> {
  // The function is serialised and run in the page, so the selector has to be passed as an
  // argument rather than captured.
  return page.evaluate((s) => {
    let el: Element | null = document.activeElement;
    // Into shadow roots, where Ionic keeps some of its focusable parts.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // closest() stops at a shadow root. For an element inside one, the search goes on from the
    // root's host, one level up; in the plain document there is no host and the result is false.
    return !!el && !!(el.closest(s) ?? (el.getRootNode() as ShadowRoot).host?.closest(s));
  }, selector);
}

/**
 * Compares with the document's own activeElement, so it suits elements outside shadow roots. For
 * focus inside one, the document reports the host, and focusIn is the helper to use.
 */
const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** A sheet or the menu, opened from the home screen by its button and closed with Escape. */
const openers: { name: string; store?: Record<string, unknown>; opener: string; overlay: string; shown: string }[] = [
  { name: 'the list sheet', opener: '.show-list', overlay: 'ion-modal#list-view-modal', shown: '.row' },
  { name: 'the options menu', opener: 'button.menu-button', overlay: 'ion-menu', shown: '.menu-close' },
  {
    name: 'the parked-car sheet',
    store: { parkingPos: { lat: 50.94, lng: 6.95 } },
    opener: '.car-button',
    overlay: 'ion-modal#interaction-element',
    shown: 'h2',
  },
];

test.describe('focus moves into sheets and the menu and back to the button that opened them', () => {
  for (const { name, store, opener, overlay, shown } of openers) {
    test(name, async ({ page }) => {
      await home(page, store);
      await page.locator(opener).click();
      await expect(page.locator(overlay).locator(shown).first()).toBeVisible();
      // Being visible does not yet mean having the focus, so this is polled separately.
      await expect.poll(() => focusIn(page, overlay)).toBe(true);

      await page.keyboard.press('Escape');
      await expect(page.locator(overlay).locator(shown).first()).toBeHidden();
      // The focus must return to the very button that was clicked, not merely leave the overlay.
      await expect.poll(() => isFocused(page.locator(opener))).toBe(true);
    });
  }
});

test('the request form moves the focus to the heading of each new step', async ({ page }) => {
  await page.goto('/citylist');
  const form = page.locator('ion-modal app-city-request-view');
  // Steps are told apart by their data-step value, so a button or heading is looked up within its
  // own step even if another step has one like it.
  const step = (name: string) => form.locator(`[data-step="${name}"]`);
  await page.locator('app-citylist ion-item.city-request').click();
  await expect(step('name').getByText('Stadt anfordern')).toBeInViewport();

  await step('name').locator('ion-input input').fill('Freiburg');
  await step('name').getByRole('button', { name: 'Stadt suchen' }).click();
  await expect.poll(() => isFocused(step('confirm').locator('h2'))).toBe(true);
  // Goes back once to check that the focus also follows in that direction. The name is not typed
  // again before the second search, so the field must have kept it.
  await step('confirm').getByRole('button', { name: 'Falsch' }).click();
  await expect.poll(() => isFocused(step('name').locator('h2'))).toBe(true);
  await step('name').getByRole('button', { name: 'Stadt suchen' }).click();
  await step('confirm').getByRole('button', { name: 'Richtig' }).click();
  await expect.poll(() => isFocused(step('email').locator('h2'))).toBe(true);
  // The time in base 36 gives each run a different address, so one request does not repeat an
  // earlier one.
  await step('email')
    .locator('ion-input input')
    .fill(`focus.${Date.now().toString(36)}@example.de`);
  await step('email').getByRole('button', { name: 'Abschicken' }).click();
  // The last step puts the focus on its image named "Angefragt" instead of an h2.
  await expect.poll(() => isFocused(step('done').getByRole('img', { name: 'Angefragt' }))).toBe(true);
});

test.describe('the carousel for a screen reader', () => {
  test('only the card shown is in the tree, named by its position and title, and each change is announced', async ({
    page,
  }) => {
    const list = await home(page);
    const total = list.length;
    // Takes an index from 0 but speaks a position from 1: with 12 facilities, groupLine(0) starts
    // with "1 von 12: ".
    const groupLine = (i: number) => `group "${i + 1} von ${total}: ${list[i].title}"`;

    let text = await tree(page);
    expect(text).toContain('region "Parkhäuser"');
    expect(text).toContain(groupLine(0));
    // The neighbours in the DOM are inert: no group of theirs, none of their reload buttons.
    expect(text).not.toContain(groupLine(1));
    // Counts the group lines in the whole tree, whatever their title, so a further neighbour
    // beyond the second card would be found too. Without any match the result is null, which fails
    // as well.
    expect(text.match(/^\s*group "\d+ von /gm)).toHaveLength(1);
    await expect(page.locator('app-facility-carousel [aria-live="polite"]')).toHaveText('');

    await page.getByRole('button', { name: 'Nächstes Parkhaus' }).click();
    await expect(headerTitle(page)).toHaveText(list[1].title);
    const free = (list[1].evaluation as { free?: number } | undefined)?.free;
    // A missing or negative number adds nothing to the announcement; 0 is a valid count and is
    // said as ", 0 freie Plätze".
    const count = typeof free === 'number' && free >= 0 ? `, ${free} freie Plätze` : '';
    await expect(page.locator('app-facility-carousel [aria-live="polite"]')).toHaveText(
      `2 von ${total}: ${list[1].title}${count}`,
    );
    // The tree is polled until the second card's group is in it, and only then read again to check
    // that the first one has left.
    await expect.poll(async () => (await tree(page)).includes(groupLine(1))).toBe(true);
    text = await tree(page);
    expect(text).not.toContain(groupLine(0));

    await page.getByRole('button', { name: 'Vorheriges Parkhaus' }).click();
    // Matches the position and title alone, so the free places that may follow are left open here.
    await expect(page.locator('app-facility-carousel [aria-live="polite"]')).toContainText(
      `1 von ${total}: ${list[0].title}`,
    );
  });

  test('the bar buttons name the car park they act on', async ({ page }) => {
    const [first] = await home(page);
    const street = (first.address as { street?: string } | undefined)?.street;
    // filter(Boolean) drops a missing street, so the label is then just the title with no comma
    // left hanging.
    const details = `Details zu ${[first.title, street].filter(Boolean).join(', ')}`;
    await expect(page.locator('.bar-button.info')).toHaveAttribute('aria-label', details);
    await expect(page.locator('.bar-button.route')).toHaveAttribute('aria-label', `Route zu ${first.title}`);
    // The tree line is expected with a space where the attribute has a comma, so the two strings
    // are built separately.
    expect(await tree(page)).toContain(`button "Details zu ${[first.title, street].filter(Boolean).join(' ')}"`);
  });
});

test.describe("Ionic's controls speak German", () => {
  // English wording that must not appear in any of the trees below. The quotes around "reset" and
  // "Cancel" limit the match to a complete name, so longer names containing those words do not
  // trip it.
  const english = ['search text', '"reset"', 'Activate to adjust', 'navigation "menu"', '"Cancel"'];

  // Each entry opens its screen and waits until it is visible; says lists lines the tree must
  // contain. The first of them also serves as the sign that the tree is ready, so the list must
  // not be empty.
  const screens: { name: string; open: (page: Page) => Promise<void>; says: string[] }[] = [
    {
      name: 'the list sheet with a search text',
      async open(page) {
        await home(page);
        await page.locator('.show-list').click();
        const sheet = page.locator('ion-modal#list-view-modal');
        await sheet.locator('ion-searchbar input').fill('dom');
        // Waits for at least one row to match "dom", so the tree is not read while the list is
        // still empty.
        await expect(sheet.locator('.row')).not.toHaveCount(0);
      },
      says: ['dialog "Parkhausliste"', 'searchbox "Suchen nach Parkhäusern"', 'button "Suche löschen"'],
    },
    {
      name: 'the options menu',
      async open(page) {
        await home(page);
        await page.locator('button.menu-button').click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      },
      says: ['navigation "Optionen"', 'heading "Optionen"', 'heading "Sortieren"', 'radiogroup "Sortieren"'],
    },
    {
      name: 'the parked-car sheet',
      async open(page) {
        await home(page, { parkingPos: { lat: 50.94, lng: 6.95 } });
        await page.locator('.car-button').click();
        await expect(page.locator('ion-modal#interaction-element h2')).toBeVisible();
      },
      says: ['dialog "Markierte Position"'],
    },
    {
      name: 'the city list',
      async open(page) {
        await page.goto('/citylist');
        await expect(page.locator('app-citylist .city').first()).toBeVisible();
      },
      // The country dividers, which show the bare code.
      says: ['heading "Deutschland"', 'radiogroup "Städte"'],
    },
    {
      name: 'the city request form',
      async open(page) {
        await page.goto('/citylist');
        await page.locator('app-citylist ion-item.city-request').click();
        await expect(page.locator('ion-modal app-city-request-view h2').first()).toBeVisible();
      },
      says: ['dialog "Stadt anfordern"', 'heading "Stadt anfordern"'],
    },
    {
      name: 'the details screen',
      async open(page) {
        await home(page);
        await page.locator('.bar-button.info').click();
        await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
      },
      says: ['button "Zurück"', 'button "Aktualisieren"', 'heading "Öffnungszeiten"', 'heading "Adresse"'],
    },
  ];

  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      await expect.poll(() => tree(page)).toContain(screen.says[0]);
      // One snapshot serves all the checks that follow. Because the first line was already seen,
      // the absence of English words is not judged on a tree that has yet to fill.
      const text = await tree(page);
      for (const line of screen.says) expect(text).toContain(line);
      // The second argument names the offending word in the failure message, as the tree text
      // alone is long.
      for (const word of english) expect(text, `"${word}" in the tree`).not.toContain(word);
    });
  }
});

test('the details screen says its title as a heading and whether it is a favourite', async ({ page }) => {
  const [first] = await home(page);
  await page.locator('.bar-button.info').click();
  await expect(page.locator('app-details [role="heading"][aria-level="1"]')).toHaveText(first.title);
  const favourite = page.locator('app-details .action', { hasText: 'Favorit' });
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  // Pressed twice, with the state awaited in between, so both directions of the toggle are covered
  // and the facility ends as it began.
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
});

test('on the first start the city list reaches a screen reader once the loading indicators are gone', async ({
  page,
}) => {
  // No city is picked beforehand, unlike in home(), and the start page is expected to lead to the
  // city list.
  await page.goto('/');
  await expect(page.locator('app-citylist .city').first()).toBeVisible();
  await expect(page.locator('app-loading')).toHaveCount(0);
  // Visible rows do not prove that the tree has them, so it is polled for up to 8 seconds after
  // the indicators have gone.
  await expect.poll(() => tree(page), { timeout: 8000 }).toContain('radiogroup "Städte"');
  // The pattern leaves the name open after "Köln", so a spoken distance may follow.
  expect(await tree(page)).toMatch(/radio "Köln/);
});
