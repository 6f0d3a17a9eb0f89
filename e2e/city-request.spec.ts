import { readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Waitlist lines of the stand-in backends of this machine that mention `email`. */
function waitlistLinesWith(email: string): unknown[] {
  const lines: unknown[] = [];
  for (const dir of readdirSync(tmpdir()).filter((d) => d.startsWith('tarvanix-e2e-'))) {
    let text = '';
    try {
      text = readFileSync(join(tmpdir(), dir, 'waitlist.jsonl'), 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n')) if (line.includes(email)) lines.push(JSON.parse(line));
  }
  return lines;
}

/** Opens the form from the city list and confirms Freiburg; returns the form's step locator. */
async function atEmailStep(page: Page) {
  await page.goto('/citylist');
  await page.locator('app-citylist ion-item.city-request').click();

  const form = page.locator('ion-modal app-city-request-view');
  const step = (name: string) => form.locator(`[data-step="${name}"]`);
  await expect(step('name').getByText('Stadt anfordern')).toBeVisible();
  await step('name').locator('ion-input input').fill('Freiburg');
  await step('name').getByRole('button', { name: 'Stadt suchen' }).click();

  await expect(step('confirm').getByText('Richtig?')).toBeInViewport();
  await expect(step('confirm').locator('.evaluated-city')).toContainText('Freiburg');
  await step('confirm').getByRole('button', { name: 'Richtig' }).click();

  await expect(step('email').getByText('Fast fertig')).toBeInViewport();
  return step;
}

test.describe('city request form', () => {
  test('a missing city is looked up, confirmed and put on the waitlist; the form closes by itself', async ({ page }) => {
    const step = await atEmailStep(page);
    const list = page.locator('app-citylist');
    const email = `max.${Date.now().toString(36)}@example.de`;
    await step('email').locator('ion-input input').fill(email);
    await step('email').getByRole('button', { name: 'Abschicken' }).click();

    await expect(step('done').locator('img.checkmark')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(list.locator('ion-title')).toHaveText('Städte');
    await expect.poll(() => waitlistLinesWith(email)).toEqual([
      expect.objectContaining({ city: expect.stringContaining('Freiburg'), email }),
    ]);
  });

  test('an address with a blank before or after it is refused as typed, and nothing is sent', async ({ page }) => {
    const step = await atEmailStep(page);
    const email = `max.${Date.now().toString(36)}@example.de`;
    for (const typed of [` ${email}`, `${email} `]) {
      await step('email').locator('ion-input input').fill(typed);
      await expect(step('email').locator('ion-input input')).toHaveValue(typed);
      await step('email').getByRole('button', { name: 'Abschicken' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('E-Mail ungültig');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    }
    // The same address without the blank goes through: only the blank was refused.
    await step('email').locator('ion-input input').fill(email);
    await step('email').getByRole('button', { name: 'Abschicken' }).click();
    await expect(step('done').locator('img.checkmark')).toBeVisible();
    await expect.poll(() => waitlistLinesWith(email).map((line) => (line as { email: string }).email)).toEqual([email]);
  });

  test('a browser scroll of the step container cannot push the shown step aside', async ({ page }) => {
    await page.goto('/citylist');
    await page.locator('app-citylist ion-item.city-request').click();
    const nameStep = page.locator('ion-modal [data-step="name"]');
    await expect(nameStep.getByText('Stadt anfordern')).toBeInViewport();
    // What focus or scroll-into-view does to a container whose steps lie side by side.
    await page.locator('ion-modal [data-step="email"] ion-input').evaluate((el) => el.scrollIntoView({ inline: 'center' }));
    await page.locator('ion-modal .request-steps').evaluate((el) => (el.scrollLeft = 200));
    expect(await page.locator('ion-modal .request-steps').evaluate((el) => el.scrollLeft)).toBe(0);
    expect(Math.round((await nameStep.boundingBox())?.x ?? -1)).toBe(0);
  });

  test('a place the geocoder does not know keeps the name and says so', async ({ page }) => {
    await page.goto('/citylist');
    await page.locator('app-citylist ion-item.city-request').click();
    const nameStep = page.locator('ion-modal [data-step="name"]');
    await nameStep.locator('ion-input input').fill('Qxzwylt');
    await nameStep.getByRole('button', { name: 'Stadt suchen' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Stadt nicht gefunden');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(nameStep.locator('ion-input input')).toHaveValue('Qxzwylt');
    await expect(nameStep.getByText('Stadt anfordern')).toBeInViewport();
  });
});
