/*
 * Follows the parking time through the app on a device: set, announced by two reminders, kept
 * across reloads, refused by the user, opened from a reminder and ended. The tests work on the
 * sheet through the shared parked-car helpers and compare three places: the sheet's text, the
 * stored `parkingTimer` and the list held by the notifications fake. What has to outlive a reload
 * is kept in the page's storage, since the fakes start afresh with each load.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { arrangeFakes, expect, pickCity, readStore, seedStore, test, withFakes } from './fixtures';
import { loadedHome } from './home-screen';
import {
  CAR,
  openParkedSheet as openSheet,
  parkedHome,
  parkedSheet as sheet,
  pressInSheet as press,
  setParkingTime,
} from './parked-car';
import { settled, touch } from './touch';

interface Reminder {
  id: number;
  at: number;
  title: string;
  body: string;
}

const reminders = (page: Page) =>
  withFakes(page, (f) => (f['notifications'] as unknown as { list(): Reminder[] }).list());
/** "15:30" of a point in time, in the page's time zone. */
const clock = (page: Page, at: number) => page.evaluate((t) => new Date(t).toTimeString().slice(0, 5), at);

/**
 * The phone remembers the user's answer to the notification question across starts; the fakes
 * of each page load learn it from the session.
 */
async function phoneRemembersPermission(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  // The answer travels through `window` as JSON text because the function given to `arrangeFakes`
  // runs in the page, where the test's variables do not exist. This script is added first so that
  // the value is there when that function runs.
  await page.addInitScript(`window.__notifyAnswer = ${JSON.stringify(answer)};`);
  await arrangeFakes(page, (f) => {
    const n = f['notifications'];
    n.answer = (window as unknown as { __notifyAnswer: string }).__notifyAnswer;
    const known = sessionStorage.getItem('notify-permission');
    // Without a remembered value the fake keeps its own starting permission, as on a phone that
    // has not been asked yet.
    if (known) n.permission = known;
    const schedule = n.schedule.bind(n);
    // The permission is saved only after the real `schedule` has finished, since the question may
    // be answered during that call. The bound original still does the recording, and its outcome
    // is passed on unchanged.
    n.schedule = async (...args: unknown[]) => {
      const outcome = await schedule(...args);
      sessionStorage.setItem('notify-permission', n.permission);
      return outcome;
    };
  });
}

test.describe('parking time on a device (recording fakes)', () => {
  test('park, set "1 Std.", reload and still see it with both reminders, end it', async ({ page }) => {
    await phoneRemembersPermission(page, 'granted');
    await pickCity(page, 'koeln');
    await page.goto('/');
    await loadedHome(page);

    // Park: the offer to remember the car.
    await touch.tapOn(page.locator('app-home .car-button'));
    await page.locator('ion-alert').getByRole('button', { name: 'Merken' }).click();
    await expect.poll(() => readStore(page, 'parkingPos')).toBeTruthy();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await openSheet(page);

    const choice = sheet(page).getByRole('button', { name: 'Parkzeit einstellen' });
    await expect(choice).toHaveAttribute('aria-expanded', 'false');
    await press(page, 'Parkzeit einstellen');
    await expect(sheet(page).getByRole('group', { name: 'Parkzeit' }).locator('ion-button')).toHaveText([
      '30 Min.',
      '1 Std.',
      '2 Std.',
      'Uhrzeit wählen',
    ]);
    // Taken from the page's clock just before the tap, so that it can be compared with the `until`
    // the app computes there.
    const before = await page.evaluate(() => Date.now());
    await press(page, '1 Std.');

    await expect.poll(() => readStore(page, 'parkingTimer')).toBeTruthy();
    const { until } = (await readStore(page, 'parkingTimer')) as { until: number };
    // One hour is 3,600,000 ms. The end may lie up to 10 s later than that, which covers the time
    // between reading the clock and the tap taking effect.
    expect(until - before).toBeGreaterThanOrEqual(60 * 60_000);
    expect(until - before).toBeLessThan(60 * 60_000 + 10_000);
    const end = await clock(page, until);
    await expect(sheet(page).locator('.ticket')).toHaveText(`Parkschein bis ${end} noch 1 Std.`);
    // Both reminders derive from the stored end: with an end at 15:30, number 2901 comes at 15:20
    // and names 15:30, and number 2902 comes at 15:30 itself.
    const scheduled = [
      { id: 2901, at: until - 10 * 60_000, title: 'Tarvanix', body: `Dein Parkschein läuft um ${end} ab.` },
      { id: 2902, at: until, title: 'Tarvanix', body: 'Dein Parkschein ist abgelaufen.' },
    ];
    expect(await reminders(page)).toEqual(scheduled);
    expect(await withFakes(page, (f) => f['notifications']['asked'])).toBe(1);

    await page.reload();
    await loadedHome(page);
    await openSheet(page);
    await expect(sheet(page).locator('.ticket')).toContainText(`Parkschein bis ${end} noch`);
    await expect(sheet(page).locator('.trouble')).toHaveCount(0);
    // The fake's list is new after the reload, so finding both reminders again means the app
    // scheduled them from the stored time. Being asked 0 times shows that the remembered
    // permission was enough.
    expect(await reminders(page)).toEqual(scheduled);
    expect(await withFakes(page, (f) => f['notifications']['asked'])).toBe(0);

    await press(page, 'Parkzeit beenden');
    await expect(sheet(page).locator('.ticket')).toHaveCount(0);
    await expect.poll(() => reminders(page)).toEqual([]);
    expect(await readStore(page, 'parkingTimer')).toBeUndefined();
    await expect(sheet(page).getByRole('button', { name: 'Parkzeit beenden' })).toHaveCount(0);
  });

  test('notifications refused: the time is kept, the sheet says so and leads to the settings, also after a reload', async ({
    page,
  }) => {
    await phoneRemembersPermission(page, 'denied');
    await parkedHome(page);
    await setParkingTime(page, '30 Min.');

    const notice = sheet(page).locator('.trouble');
    await expect(notice).toHaveText('Erinnerung aus: Mitteilungen sind nicht erlaubt.');
    await expect(sheet(page).locator('.ticket')).toContainText('noch 30 Min.');
    expect(await reminders(page)).toEqual([]);
    // The choices are opened again so that the accessibility check covers them together with the
    // notice.
    await press(page, 'Parkzeit einstellen');
    await expectAccessible(page, 'the parked-car sheet with its time, the notice and the choices');
    await press(page, 'Uhrzeit wählen');
    await expect(sheet(page).locator('ion-datetime')).toBeVisible();
    await expectAccessible(page, 'the parked-car sheet with the time wheel');
    await press(page, 'Abbrechen');
    await press(page, 'Einstellungen öffnen');
    await expect.poll(() => withFakes(page, (f) => f['locationSettings']['notificationsOpened'])).toBe(1);

    await page.reload();
    await loadedHome(page);
    await openSheet(page);
    await expect(notice).toHaveText('Erinnerung aus: Mitteilungen sind nicht erlaubt.');
    await expect(sheet(page).locator('.ticket')).toContainText('noch 30 Min.');
  });

  test('a tap on a reminder brings the home screen with the sheet; "Löschen" cancels the reminders with the position', async ({
    page,
  }) => {
    await phoneRemembersPermission(page, 'granted');
    await pickCity(page, 'koeln');
    await page.goto('/');
    await loadedHome(page);
    await seedStore(page, { parkingPos: CAR });
    // No reminder has been scheduled in this test yet, so nothing has saved the permission. It is
    // written by hand for the load that follows.
    await page.evaluate(() => sessionStorage.setItem('notify-permission', 'granted'));
    // The end is 45 minutes ahead and `remindAt` lies 600,000 ms before it, 35 minutes ahead. Both
    // reminders are still to come, so the reload has to schedule both.
    const until = await page.evaluate(() => Date.now() + 45 * 60_000);
    await page.evaluate(
      (value) => localStorage.setItem('CapacitorStorage.parkingTimer', value),
      JSON.stringify({ until, remindAt: until - 600_000 }),
    );
    await page.reload();
    await loadedHome(page);
    await expect.poll(async () => (await reminders(page)).map((r) => r.id)).toEqual([2901, 2902]);

    // On the details screen when the reminder comes.
    await touch.tapOn(page.locator('app-home article.card').first());
    await expect(page).toHaveURL(/\/details\?details=/);
    // The tap is made on the details screen, so the app has to navigate home before it can show
    // the sheet.
    await withFakes(page, (f) => (f['notifications'] as unknown as { tap(id: number): void }).tap(2901));
    await expect(page).toHaveURL(/\/home$/);
    await expect(sheet(page)).toContainText(`Parkschein bis ${await clock(page, until)}`);
    await settled(sheet(page).locator('.parked'));

    await press(page, 'Löschen');
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => reminders(page)).toEqual([]);
    expect(await readStore(page, 'parkingTimer')).toBeUndefined();
    expect(await readStore(page, 'parkingPos')).toBeUndefined();
  });

  test('a tap on a reminder that starts the app opens the sheet once the home screen is up', async ({ page }) => {
    await pickCity(page, 'koeln');
    // With 5 minutes left, the reminder due ten minutes before the end is already past, so the tap
    // below is on the one for the end, 2902.
    const until = Date.now() + 5 * 60_000;
    await seedStore(page, { parkingPos: CAR, parkingTimer: { until } });
    // The plugins keep that tap until the app listens.
    await arrangeFakes(page, (f) => f['notifications'].tap(2902));
    await page.goto('/');
    await loadedHome(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(sheet(page)).toContainText(`Parkschein bis ${await clock(page, until)}`);
  });
});
