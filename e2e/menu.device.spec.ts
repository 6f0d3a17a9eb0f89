/*
 * Runs the options menu against the native fakes with no position to be had. It first checks what
 * that does to the order, on the radio buttons and in the store, then taps the entries that leave
 * the app and compares what the browser, share and mail fakes recorded. The panel has to be open
 * still at the end.
 */
import { settings } from '../src/app/core/state/settings.local';
import { expect, pickCity, readStore, test, withFakes } from './fixtures';

test.describe('options menu on the device', () => {
  test('with the position lost at start, "Distanz" is disabled and "Name" chosen; entries act and the panel stays open', async ({
    page,
  }) => {
    // The fakes appear during start-up; take the position away before anything measures.
    await page.addInitScript(() => {
      let fakes: { location: { position: unknown } } | undefined;
      // The setter catches the moment the fakes are assigned to window and clears the position in
      // the same step, so no code that reaches them through window sees one. The getter hands the
      // object back, which keeps it usable for the app and the test.
      Object.defineProperty(window, '__nativeFakes', {
        configurable: true,
        get: () => fakes,
        set: (value) => {
          fakes = value;
          value.location.position = null;
        },
      });
    });
    await pickCity(page);
    await page.goto('/');
    // The alert lies over the page and has to be gone before the menu button can take a click.
    await page.locator('ion-alert').getByRole('button', { name: 'Nein danke' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('button.menu-button').click();
    const menu = page.locator('ion-menu[menu-id="options"]');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.getByRole('radio', { name: 'Distanz' })).toBeDisabled();
    await expect(menu.getByRole('radio', { name: 'Name' })).toBeChecked();
    await expect.poll(() => readStore(page, 'order')).toEqual({ value: 'title', reverse: false });
    await expect(menu.locator('.menu-version')).toHaveText('Version 1.0.0 (1)');

    await menu.locator('ion-item.rate-app').click();
    await menu.locator('ion-item.share-app').click();
    await menu.locator('ion-item.write-mail').click();
    await menu.locator('.terms-link').click();
    await expect
      .poll(() =>
        withFakes(page, (f) => ({
          opened: f['browser']['opened'],
          shared: f['share']['shared'],
          mails: f['mail']['drafts'],
        })),
      )
      .toEqual({
        opened: [settings.androidStoreUrl, settings.termsUrl],
        shared: [
          `Lade dir jetzt die Tarvanix App kostenlos auf dein Handy und finde freie Parkplätze in Echtzeit!\n${settings.appPageUrl}`,
        ],
        mails: [
          {
            to: [settings.supportEmail],
            subject: 'Feedback aus der Tarvanix App',
            body: 'Hallo Tarvanix Team,<br><br>',
            isHtml: true,
          },
        ],
      });
    await expect(menu).toHaveClass(/show-menu/);
  });
});
