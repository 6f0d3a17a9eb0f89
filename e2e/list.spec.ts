import type { Facility } from '../src/app/core/records';
import { settings } from '../src/app/core/settings.local';
import { expect, pickCity, seedStore, test } from './fixtures';

test.describe('facility list sheet', () => {
  test('opens from the home screen, searches, opens a facility and comes back', async ({ page }) => {
    await pickCity(page);
    await page.goto('/');
    await page.locator('.show-list').click();
    const sheet = page.locator('ion-modal#list-view-modal');
    const rows = sheet.locator('.row');
    await expect(rows.first()).toBeVisible();

    await sheet.locator('ion-searchbar input').fill('DOM');
    await expect(rows.first()).toBeVisible();
    const titles = await sheet.locator('.row-title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title.toLowerCase()).toContain('dom');

    const chosen = titles[0];
    await rows.first().click();
    await expect(page).toHaveURL(/\/details\?details=/);
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('app-details ion-title .title')).toHaveText(chosen);
    await expect(page.locator('app-details app-chart-view svg')).toBeVisible();
    await expect(page.locator('app-details .card .caption').filter({ hasText: 'Adresse' })).toBeVisible();

    await page.locator('app-details .back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('keeps only the rows in view in the page for a city of 2,000 facilities', async ({ page }) => {
    const answer = await page.request.get(
      `${settings.baseUrl}/city/benchmark-2000/?key=${encodeURIComponent(settings.apiKey)}`,
    );
    const { facilities } = (await answer.json()) as { facilities: Facility[] };
    expect(facilities).toHaveLength(2000);
    await seedStore(page, { user_city: { slug: 'benchmark-2000', name: 'Benchmark' } });
    await page.goto('/');
    await page.locator('.show-list').click();
    const sheet = page.locator('ion-modal#list-view-modal');
    const viewport = sheet.locator('cdk-virtual-scroll-viewport');
    await expect(sheet.locator('.row').first()).toBeVisible();
    // All 2,000 are in the list (the spacer is as tall as every row), few are in the page.
    expect(await viewport.evaluate((el) => el.scrollHeight)).toBeGreaterThanOrEqual(2000 * 64);
    expect(await sheet.locator('.row').count()).toBeLessThan(60);

    // At the end of the list other rows are in the page, still only a few.
    const firstRow = await sheet.locator('.row-title').first().textContent();
    await viewport.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(sheet.locator('.row-title').first()).not.toHaveText(firstRow ?? '');
    expect(await sheet.locator('.row').count()).toBeLessThan(60);

    const wanted = facilities[1999].title as string;
    await sheet.locator('ion-searchbar input').fill(wanted);
    await expect(sheet.locator('.row-title').filter({ hasText: wanted }).first()).toBeVisible();
  });

  test('pulling the fully opened list reloads the city and stores it', async ({ page }) => {
    await pickCity(page);
    await page.goto('/');
    await page.locator('.show-list').click();
    const sheet = page.locator('ion-modal#list-view-modal');
    await expect(sheet.locator('.row').first()).toBeVisible();
    // At the middle stop a downward drag moves the sheet itself; fully open, it pulls the list.
    // Asked again until the sheet has finished opening and takes the stop.
    await expect
      .poll(() =>
        sheet.evaluate(async (el) => {
          const modal = el as HTMLElement & {
            setCurrentBreakpoint(value: number): Promise<void>;
            getCurrentBreakpoint(): Promise<number | undefined>;
          };
          await modal.setCurrentBreakpoint(1);
          return modal.getCurrentBreakpoint();
        }),
      )
      .toBe(1);
    const viewport = sheet.locator('cdk-virtual-scroll-viewport');
    // Wait for the sheet to arrive at the top before dragging.
    await expect.poll(async () => (await viewport.boundingBox())?.y ?? 999).toBeLessThan(150);
    await expect.poll(async () => (await viewport.boundingBox())?.y).toBe((await viewport.boundingBox())?.y);
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.facilities'));

    const reload = page.waitForResponse((r) => r.url().includes('/city/koeln/'));
    const box = (await viewport.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + 100, box.y + 20 + step * 12);
    await page.mouse.up();
    expect((await reload).ok()).toBe(true);

    await expect(sheet.locator('.row').first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.facilities'))).not.toBeNull();
    await expect(sheet.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });
});
