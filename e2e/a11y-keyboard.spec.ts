/*
 * Opens and leaves screens, mostly by keyboard, and checks which element holds the focus after
 * each change, reading the accessibility tree where names and roles matter. The ways in the first
 * table share one test body: press the opener on the home screen, check the new heading, go back,
 * check the opener again. Later tests cover the city list without signal, the Tab order of the
 * options menu and the sort choices. The last group measures the focus rings of the title bar
 * buttons against the size of each button.
 */
import type { Locator, Page } from '@playwright/test';
import { accessibilityTree, focusedElement, focusRingPixels, keyboardFocus } from './a11y';
import { expect, pickCity, test } from './fixtures';
import { detailsTitle, loadedHome } from './home-screen';
import { settled, swipeBackFromTheEdge } from './touch';

/** Chromium's tree as one text. */
const tree = async (page: Page) => (await accessibilityTree(page)).join('\n');

/**
 * The city is picked before the page loads, because without one the start address leads to the
 * city list, as the first-start test relies on.
 */
async function home(page: Page): Promise<void> {
  await pickCity(page);
  await page.goto('/');
  await loadedHome(page);
}

/** Presses Enter on a control reached by the keyboard, as a keyboard user opens a screen. */
async function pressOn(page: Page, control: Locator): Promise<void> {
  // The focus has to be on the control first, since Enter goes to whatever element holds it.
  await keyboardFocus(page, control);
  await page.keyboard.press('Enter');
}

/**
 * The pattern is anchored at the end, so /home followed by a query or a deeper path does not
 * count. The assertion retries while the navigation is under way.
 */
const onHome = (page: Page) => expect(page).toHaveURL(/\/home$/);

test.describe('the focus follows the screens: the new screen’s heading, and back to the control that opened it', () => {
  // One round trip from the home screen per entry. `arrive` waits for content of the new screen
  // before `heading` is checked, and `back` returns by a button or a swipe. An `opener` has to
  // match a single element on the home screen, since the focus assertion accepts no more than one.
  const ways: {
    name: string;
    opener: string;
    arrive: (page: Page) => Promise<void>;
    heading: (page: Page) => Locator;
    back: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'details by "Details zu …", back by "Zurück"',
      opener: '.bar-button.info',
      arrive: (page) => expect(page.locator('app-details app-chart-view svg')).toBeVisible(),
      heading: (page) => detailsTitle(page),
      back: (page) => pressOn(page, page.locator('app-details .back-button')),
    },
    {
      name: 'details by the title, back by a swipe',
      opener: '.header-title.variant-a',
      arrive: (page) => expect(page.locator('app-details app-chart-view svg')).toBeVisible(),
      heading: (page) => detailsTitle(page),
      back: async (page) => {
        await settled(page.locator('app-details ion-title'));
        await swipeBackFromTheEdge(page);
      },
    },
    {
      name: 'city list by "Stadt wählen", back by "Schließen"',
      opener: 'button.city-button',
      arrive: (page) => expect(page.locator('app-citylist .city').first()).toBeVisible(),
      heading: (page) => page.locator('app-citylist').getByRole('heading', { level: 1, name: 'Städte' }),
      back: (page) => pressOn(page, page.locator('app-citylist .close-button')),
    },
    {
      name: 'city list, back by a swipe',
      opener: 'button.city-button',
      arrive: (page) => expect(page.locator('app-citylist .city').first()).toBeVisible(),
      heading: (page) => page.locator('app-citylist').getByRole('heading', { level: 1, name: 'Städte' }),
      back: async (page) => {
        await settled(page.locator('app-citylist ion-title'));
        await swipeBackFromTheEdge(page);
      },
    },
  ];
  for (const way of ways) {
    test(way.name, async ({ page }) => {
      await home(page);
      // A locator looks its element up at each use, so the last check also holds if the home
      // screen was built anew in the meantime.
      const opener = page.locator(way.opener);
      await pressOn(page, opener);
      await way.arrive(page);
      await expect(way.heading(page)).toBeFocused();

      await way.back(page);
      // Checked before the focus, so that a failure tells a return that did not happen from a
      // focus that went elsewhere.
      await onHome(page);
      await expect(opener).toBeFocused();
    });
  }

  test('a row of the list sheet opens the details with the focus on their heading', async ({ page }) => {
    await home(page);
    await page.locator('.show-list').click();
    const row = page.locator('ion-modal#list-view-modal .row').first();
    await pressOn(page, row);
    await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
    // A count of 0 means that the sheet has left the DOM, not just that it is out of sight.
    await expect(page.locator('ion-modal#list-view-modal')).toHaveCount(0);
    await expect(detailsTitle(page)).toBeFocused();
  });

  test('on the first start the chosen city leads to the home screen’s heading', async ({ page }) => {
    // No city is picked here, which is what makes the start address end at the city list.
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Städte' })).toBeFocused();
    await pressOn(page, page.locator('app-citylist .city', { hasText: 'Köln' }));
    await onHome(page);
    await expect(page.locator('app-home h1')).toBeFocused();
  });
});

test('the screens have a level-1 heading: the city list its title, the home screen the car park shown', async ({
  page,
}) => {
  // The same steps as `home`, written out because the facility list returned by `loadedHome` is
  // needed: its first entry names the car park that the heading must show.
  const [first] = await (async () => {
    await pickCity(page);
    await page.goto('/');
    return loadedHome(page);
  })();
  // The expected text ends with a space and no closing quote, so more words may follow the title,
  // while a longer name that merely begins alike does not match. The tree is a snapshot, hence the
  // polling.
  await expect.poll(() => tree(page)).toContain(`heading "Details zu ${first.title} `);
  await page.locator('button.city-button').click();
  await expect(page.locator('app-citylist .city').first()).toBeVisible();
  await expect.poll(() => tree(page)).toContain('heading "Städte"');
});

test('the city list without signal offers a retry button that Tab reaches and that loads the list', async ({
  page,
}) => {
  // The route handler reads this flag at each request, so changing it later brings the signal back
  // without registering the route again.
  let offline = true;
  await page.route('**/v2/cities/**', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/citylist');
  await expect(page.getByText('Zum erneuten Laden nach unten ziehen.')).toBeVisible();
  await expect(page.locator('app-loading')).toHaveCount(0);
  expect(await tree(page)).toContain('button "Erneut laden"');

  // From the top of the screen, Tab reaches the button (the pull needs a finger).
  await page.getByRole('heading', { name: 'Städte' }).focus();
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedElement(page)).toBe('button "Erneut laden"');
  await page.keyboard.press('Enter');
  // This first retry runs while requests still fail: the loading indicator has to go and the
  // button has to remain.
  await expect(page.locator('app-loading')).toHaveCount(0);
  await expect(page.locator('.retry-button')).toBeVisible();

  offline = false;
  // Pressed without focusing the button again, so the retry works only if the focus is still on it
  // after the failed attempt.
  await page.keyboard.press('Enter');
  await expect(page.locator('app-citylist .city').first()).toBeVisible();
  await expect(page.locator('.retry-button')).toHaveCount(0);
  // The button that held the focus is gone once the list has loaded, so the focus needs a new
  // place, the heading.
  await expect(page.getByRole('heading', { name: 'Städte' })).toBeFocused();
});

test('Tab in the options menu goes round from "AGB" to the first control, Shift+Tab the other way', async ({
  page,
}) => {
  await home(page);
  await page.locator('button.menu-button').click();
  const menu = page.locator('ion-menu[menu-id="options"]');
  await expect(menu).toHaveClass(/show-menu/);
  // Starts at the last control, so a single Tab crosses the end of the menu.
  await keyboardFocus(page, menu.locator('.terms-link'));
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedElement(page)).toBe('button "Schließen"');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedElement(page)).toBe('button "AGB"');
  // One more step back from "AGB" shows that the focus moves on inside the menu and does not just
  // jump between its two ends.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedElement(page)).toBe('button "Datenschutz"');
});

test('the sort choices are one radio group, one Tab stop, and the arrows choose', async ({ page }) => {
  await home(page);
  await page.locator('button.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  const text = await tree(page);
  // Only a line break and indentation may stand between the entries, so the three radios have to
  // follow the group directly and in this order.
  expect(text).toMatch(/radiogroup "Sortieren"\n\s+radio "Distanz"\n\s+radio "Name"\n\s+radio "Frei"/);
  expect(text).not.toContain('tablist');
  // The close button is the stop just before the group, so the next Tab has to enter it.
  await keyboardFocus(page, page.locator('ion-menu .menu-close'));
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedElement(page)).toBe('radio "Distanz"');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedElement(page)).toBe('radio "Name"');
  // The choice shown as "Name" has the value "title". The arrow must have checked it, not only
  // moved the focus.
  await expect(page.locator('ion-menu input[value="title"]')).toBeChecked();
  await page.keyboard.press('Tab');
  // Past the group in one step: the next stop is the satellite switch.
  await expect.poll(() => focusedElement(page)).toMatch(/Satellit/);
});

async function details(page: Page): Promise<void> {
  await home(page);
  await page.locator('.bar-button.info').click();
  await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
}

test.describe('the title bar buttons show a focus ring of at least 3:1 against their look without focus', () => {
  // `open` is handed over as a function and runs inside the test, with that test's own page,
  // before `control` is looked up.
  const buttons: { name: string; open: (page: Page) => Promise<void>; control: string }[] = [
    { name: 'Stadt wählen', open: home, control: 'button.city-button' },
    { name: 'Optionen', open: home, control: 'button.menu-button' },
    // The ring the others are measured against: the browser's own.
    { name: 'Liste anzeigen', open: home, control: '.show-list' },
    {
      name: 'Zurück',
      open: details,
      control: 'app-details .back-button',
    },
    {
      name: 'Aktualisieren',
      open: details,
      control: 'app-details .refresh-button',
    },
  ];
  for (const button of buttons) {
    test(button.name, async ({ page }) => {
      await button.open(page);
      const control = page.locator(button.control);
      await settled(control);
      // A ring of 1 px around the whole button at the least.
      const box = (await control.boundingBox())!;
      // A button of 44 × 44 px, for example, has a perimeter of 176, so the ring needs more than
      // 176 counted pixels. A mark along one side only would fall short.
      const perimeter = 2 * (box.width + box.height);
      expect(await focusRingPixels(page, control)).toBeGreaterThan(perimeter);
    });
  }
});
