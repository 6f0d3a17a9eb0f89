/*
 * Walks through the app's screens while refusals by the content security policy are collected, and
 * expects none at the end. The first test provokes a refusal on purpose, which shows that the
 * policy applies and that the collector notices; without it, the empty lists of the other tests
 * would prove little. Collecting starts before the first page load, so that loading is covered
 * too.
 */
import { collectViolations } from './csp';
import { expect, pickCity, test } from './fixtures';

// Every screen of the built app under its own Content-Security-Policy: none may be refused anything.
test.describe('content security policy', () => {
  test('is in force: an inline script is refused and reported', async ({ page }) => {
    const violations = await collectViolations(page);
    await page.goto('/citylist');
    await expect(page.locator('app-citylist .city').first()).toBeVisible();
    // Nothing may be reported yet, so the one entry expected below can only come from the script
    // added here.
    expect(await violations()).toEqual([]);
    // Playwright's evaluate isn't held by the page's policy, but the script element it adds is.
    // Were it allowed, it would run on being added and set the flag.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      await new Promise((done) => setTimeout(done, 50));
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    // Polled, since the report can arrive after the refusal. The list must hold exactly this one
    // entry.
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem refused inline /)]);
  });

  test('home, list sheet, details with its alerts, and the options menu', async ({ page, consoleErrors }) => {
    const violations = await collectViolations(page);
    await pickCity(page, 'koeln');
    await page.goto('/');
    const title = page.locator('.header-title.variant-a .title');
    // The title reads "laden..." until the data is there, so this waits for the loaded screen.
    await expect(title).not.toHaveText('laden...');
    await expect(page.locator('app-home article.card').first()).toBeVisible();

    await page.locator('.show-list').click();
    const sheet = page.locator('ion-modal#list-view-modal');
    await expect(sheet.locator('.row').first()).toBeVisible();
    await sheet.locator('ion-searchbar input').fill('Dom');
    await expect(sheet.locator('.row').first()).toBeVisible();
    await sheet.locator('.row').first().click();

    const details = page.locator('app-details');
    await expect(details.locator('app-chart-view svg')).toBeVisible();
    await details.locator('.refresh-button').click();
    await expect(details.locator('.refresh-button ion-spinner')).toHaveCount(0);
    // The links are looked up once, before the loop; with none on the page it simply does nothing.
    for (const more of await details.getByText('mehr ...').all()) {
      await more.click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the next round, where it would cover the next link.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await details.locator('.back-button').click();
    await expect(page).toHaveURL(/\/home$/);

    await page.locator('button.menu-button').click();
    const menu = page.locator('ion-menu[menu-id="options"]');
    await expect(menu).toHaveClass(/show-menu/);
    await menu.locator('input[value="title"]').click();
    await menu.locator('ion-button.menu-close').click();
    await expect(menu).not.toHaveClass(/show-menu/);

    expect(await violations()).toEqual([]);
    // A second check by way of the browser console. The dots in the pattern match any character,
    // so it finds the name written with hyphens or with spaces.
    expect(consoleErrors.filter((text) => /Content.Security.Policy/i.test(text))).toEqual([]);
  });

  test('city list and every step of the city request form', async ({ page, consoleErrors }) => {
    const violations = await collectViolations(page);
    await page.goto('/citylist');
    const list = page.locator('app-citylist');
    await expect(list.locator('.city').first()).toBeVisible();
    await list.locator('ion-item.city-request').click();

    const form = page.locator('ion-modal app-city-request-view');
    // Steps are found by their data-step attribute, so equal controls, such as the text inputs of
    // two steps, aren't mixed up.
    const step = (name: string) => form.locator(`[data-step="${name}"]`);
    await step('name').locator('ion-input input').fill('Freiburg');
    await step('name').getByRole('button', { name: 'Stadt suchen' }).click();
    // Being visible isn't enough for Playwright to mean on screen: a step scrolled out of view
    // would count as visible too.
    await expect(step('confirm').getByText('Richtig?')).toBeInViewport();
    await step('confirm').getByRole('button', { name: 'Richtig' }).click();
    await expect(step('email').getByText('Fast fertig')).toBeInViewport();
    // An address without an at sign brings up the alert, so that is exercised under the policy as
    // well before the valid one is sent.
    await step('email').locator('ion-input input').fill('kein-at-zeichen');
    await step('email').getByRole('button', { name: 'Abschicken' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The time in base 36 gives each run an address of its own.
    await step('email')
      .locator('ion-input input')
      .fill(`csp.${Date.now().toString(36)}@example.de`);
    await step('email').getByRole('button', { name: 'Abschicken' }).click();
    await expect(step('done').locator('img.checkmark')).toBeVisible();
    // Nothing is clicked here: the form closes by itself after the last step.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await list.locator('.city', { hasText: 'Köln' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home article.card').first()).toBeVisible();

    expect(await violations()).toEqual([]);
    expect(consoleErrors.filter((text) => /Content.Security.Policy/i.test(text))).toEqual([]);
  });

  test('analytics', async ({ page, consoleErrors }) => {
    const violations = await collectViolations(page);
    await page.goto('/analytics');
    // The chart and the slides have to be drawn before the violations are read, or a refusal while
    // drawing could be missed.
    await expect(page.locator('app-analytics app-chart-view svg')).toBeVisible();
    await expect(page.locator('app-analytics .swiper-slide').first()).toBeVisible();
    expect(await violations()).toEqual([]);
    expect(consoleErrors.filter((text) => /Content.Security.Policy/i.test(text))).toEqual([]);
  });
});
