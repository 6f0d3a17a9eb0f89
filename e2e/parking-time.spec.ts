/*
 * Checks the parking time in a plain browser, where reminders are the page's own notifications and
 * come only while it is open. A recording subclass of `Notification` and a controlled clock are
 * installed before the app loads; the test then moves the clock forward and compares what was
 * shown with what the sheet says. The second test covers a browser that refuses notifications.
 */
import type { Page } from '@playwright/test';
import { expect, readStore, test } from './fixtures';
import {
  homeAgain,
  openParkedSheet,
  parkedHome,
  parkedSheet as sheet,
  pressInSheet as press,
  setParkingTime,
} from './parked-car';

// The browser build: reminders through the page's own Notification API, while the page is open.

/** Every notification the page shows, as [title, body]; the browser's own stays in place. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Notification;
    const shown: [string, string | undefined][] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    // Extending the original keeps its static members, such as `permission` and
    // `requestPermission`, working for the app. Only the constructor adds something: it records
    // title and body after the real one has run.
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push([title, options?.body]);
      }
    } as typeof Notification;
  });
}
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);

test.describe('parking time in a browser', () => {
  test('allowed: "30 Min." shows the end, survives a reload and notifies ten minutes before, while the page is open', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.clock.install();
    await parkedHome(page);
    await setParkingTime(page, '30 Min.');
    await expect(sheet(page).locator('.ticket')).toContainText('noch 30 Min.');
    await expect(sheet(page).locator('.trouble')).toHaveCount(0);

    await page.reload();
    await homeAgain(page);
    await openParkedSheet(page);
    await expect(sheet(page).locator('.ticket')).toContainText('Parkschein bis');
    expect(await shown(page)).toEqual([]);

    // The reminder is due 20 minutes into the 30, and 20 min 30 s puts the clock just past it.
    // About 9.5 minutes remain, which the sheet gives as 10.
    await page.clock.fastForward('20:30');
    await expect
      .poll(() => shown(page))
      .toEqual([['Tarvanix', expect.stringMatching(/^Dein Parkschein läuft um \d\d:\d\d ab\.$/)]]);
    await expect(sheet(page).locator('.ticket')).toContainText('noch 10 Min.');

    await press(page, 'Parkzeit beenden');
    await expect(sheet(page).locator('.ticket')).toHaveCount(0);
    expect(await readStore(page, 'parkingTimer')).toBeUndefined();
    // Another 15 minutes lead past the original end, at 35.5 minutes. The count stays at 1 because
    // ending the time also called off the second notification.
    await page.clock.fastForward('15:00');
    expect(await shown(page)).toHaveLength(1);
  });

  test('refused by the browser: the time stands, the notice shows, with no settings page to offer', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The getter is replaced before the app's code runs, so its first look at the permission
      // already finds a refusal.
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    });
    await parkedHome(page);
    await setParkingTime(page, '2 Std.');
    await expect(sheet(page).locator('.ticket')).toContainText('noch 2 Std.');
    await expect(sheet(page).locator('.trouble')).toHaveText('Erinnerung aus: Mitteilungen sind nicht erlaubt.');
    await expect(sheet(page).getByRole('button', { name: 'Einstellungen öffnen' })).toHaveCount(0);
  });
});
