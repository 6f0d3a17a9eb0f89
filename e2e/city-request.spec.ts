import { readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, pickCity, test } from './fixtures';
import { URLS, settle } from './faults';
import { touch } from './touch';

/** Waitlist lines of the stand-in backends of this machine that mention `email`. */
function waitlistLinesWith(email: string): unknown[] {
  const lines: unknown[] = [];
  // The test does not know which directory belongs to its own backend, so it searches them all;
  // the unique address picks out the right lines.
  for (const dir of readdirSync(tmpdir()).filter((d) => d.startsWith('tarvanix-e2e-'))) {
    let text = '';
    try {
      text = readFileSync(join(tmpdir(), dir, 'waitlist.jsonl'), 'utf8');
    } catch {
      // A directory may have no waitlist file yet, or may vanish between listing and reading.
      // Neither is an error: it contributes no lines, and callers poll again.
      continue;
    }
    // The text search comes before parsing, so the empty string after the final line break never
    // reaches `JSON.parse`.
    for (const line of text.split('\n')) if (line.includes(email)) lines.push(JSON.parse(line));
  }
  return lines;
}

const form = (page: Page) => page.locator('ion-modal app-city-request-view');
const step = (page: Page, name: string) => form(page).locator(`[data-step="${name}"]`);

async function openForm(page: Page): Promise<void> {
  await page.locator('app-citylist ion-item.city-request').click();
  await expect(step(page, 'name').getByText('Stadt anfordern')).toBeVisible();
  await step(page, 'name').locator('ion-input input').fill('Freiburg');
}

/** Pulls the sheet away by its backdrop, the way the user closes the form. */
async function closeForm(page: Page): Promise<void> {
  // A click goes to the centre by default, where the sheet can cover the backdrop; a point near
  // the top left corner avoids it.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.locator('ion-modal')).toHaveCount(0);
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
  // Returns the function, not a single locator, so the caller can go on to address any step of
  // this form.
  return step;
}

test.describe('city request form', () => {
  test('a missing city is looked up, confirmed and put on the waitlist; the form closes by itself', async ({
    page,
  }) => {
    const step = await atEmailStep(page);
    const list = page.locator('app-citylist');
    const email = `max.${Date.now().toString(36)}@example.de`;
    await step('email').locator('ion-input input').fill(email);
    await step('email').getByRole('button', { name: 'Abschicken' }).click();

    await expect(step('done').locator('img.checkmark')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(list.locator('ion-title')).toHaveText('Städte');
    // Polled because the file is read from outside the browser. The array must hold exactly one
    // entry, so a request sent twice fails too.
    await expect
      .poll(() => waitlistLinesWith(email))
      .toEqual([expect.objectContaining({ city: expect.stringContaining('Freiburg'), email })]);
  });

  test('an address with a blank before or after it is refused as typed, and nothing is sent', async ({ page }) => {
    const step = await atEmailStep(page);
    const email = `max.${Date.now().toString(36)}@example.de`;
    for (const typed of [` ${email}`, `${email} `]) {
      await step('email').locator('ion-input input').fill(typed);
      // Browsers strip blanks from some kinds of input. Reading the value back proves that the
      // blank is still there when the button is pressed.
      await expect(step('email').locator('ion-input input')).toHaveValue(typed);
      await step('email').getByRole('button', { name: 'Abschicken' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('E-Mail ungültig');
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the next round, or its title could be mistaken for the
      // answer to the second address.
      await expect(alert).toHaveCount(0);
    }
    // The same address without the blank goes through: only the blank was refused.
    await step('email').locator('ion-input input').fill(email);
    await step('email').getByRole('button', { name: 'Abschicken' }).click();
    await expect(step('done').locator('img.checkmark')).toBeVisible();
    // The search is by substring, so an address stored with its blank would be found as well.
    // Exactly one entry, equal to the bare address, shows that neither refused attempt was sent.
    await expect.poll(() => waitlistLinesWith(email).map((line) => (line as { email: string }).email)).toEqual([email]);
  });

  test('a browser scroll of the step container cannot push the shown step aside', async ({ page }) => {
    await page.goto('/citylist');
    await page.locator('app-citylist ion-item.city-request').click();
    const nameStep = page.locator('ion-modal [data-step="name"]');
    await expect(nameStep.getByText('Stadt anfordern')).toBeInViewport();
    // What focus or scroll-into-view does to a container whose steps lie side by side.
    await page
      .locator('ion-modal [data-step="email"] ion-input')
      .evaluate((el) => el.scrollIntoView({ inline: 'center' }));
    await page.locator('ion-modal .request-steps').evaluate((el) => (el.scrollLeft = 200));
    // Reading 0 right after setting 200 shows that the container does not take a scroll position
    // at all, not that something moved it back later.
    expect(await page.locator('ion-modal .request-steps').evaluate((el) => el.scrollLeft)).toBe(0);
    // Without a box the fallback of -1 makes the comparison fail, where 0 would have passed.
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

  test('a lookup that answers after the form was closed says nothing on the city list', async ({ page }) => {
    await pickCity(page);
    const waiting: Route[] = [];
    // The handler keeps the route and answers nothing, so the request hangs until the test
    // fulfills it. `void` drops the number that `push` returns.
    await page.route(URLS.geocoder, (route) => void waiting.push(route));
    await page.goto('/citylist');
    await openForm(page);
    await step(page, 'name').getByRole('button', { name: 'Stadt suchen' }).click();
    // The form may only be closed once the request is on its way; closed earlier, there would be
    // no late answer to test.
    await expect.poll(() => waiting.length).toBe(1);
    await closeForm(page);
    await waiting[0].fulfill({ status: 200, json: { status: 'ZERO_RESULTS', results: [] } });
    await settle(page);
    // An absent alert cannot be waited for: `toHaveCount(0)` would pass at once, before a late
    // alert had its chance. So the test waits a fixed second and then counts once.
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  test('a waitlist answer after the form was closed neither says "Hoppla" nor closes the next form', async ({
    page,
  }) => {
    await pickCity(page);
    const waiting: Route[] = [];
    await page.route(URLS.waitlist, (route) => void waiting.push(route));
    await page.goto('/citylist');
    // Goes as far as sending the address and returns without an answer, since the waitlist route
    // is held. Each call adds one entry to `waiting`.
    const send = async () => {
      await openForm(page);
      await step(page, 'name').getByRole('button', { name: 'Stadt suchen' }).click();
      await step(page, 'confirm').getByRole('button', { name: 'Richtig' }).click();
      await step(page, 'email')
        .locator('ion-input input')
        .fill(`spaet.${Date.now().toString(36)}@example.de`);
      await step(page, 'email').getByRole('button', { name: 'Abschicken' }).click();
    };
    await send();
    await expect.poll(() => waiting.length).toBe(1);
    await closeForm(page);
    await waiting[0].fulfill({ status: 500, json: { error: 'intern' } });
    await settle(page);
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-alert').count()).toBe(0);

    await send();
    // The count runs on from the first round: the failed request stays at index 0, and the new one
    // is index 1.
    await expect.poll(() => waiting.length).toBe(2);
    await closeForm(page);
    await waiting[1].fulfill({ status: 201, json: { ok: true } });
    // The next form, opened meanwhile, is not closed by the earlier one's check mark.
    await openForm(page);
    // The wait gives the earlier form's closing time to strike. The name still in the field then
    // shows that this form is open and was not reset.
    await page.waitForTimeout(1800);
    await expect(step(page, 'name').locator('ion-input input')).toHaveValue('Freiburg');
  });

  test('a place name of 2,000 characters scrolls, and its buttons can be reached by touch', async ({ page }) => {
    // The 400 joined names come to 4,288 characters, of which 2,000 are kept. The cut falls
    // exactly after "Gasse 191", so the text does not end in a blank or half a name.
    const place = Array.from({ length: 400 }, (_, i) => `Gasse ${i}`)
      .join(', ')
      .slice(0, 2000);
    await page.route(URLS.geocoder, (route) =>
      route.fulfill({ status: 200, json: { status: 'OK', results: [{ formatted_address: place }] } }),
    );
    await page.goto('/citylist');
    await openForm(page);
    await step(page, 'name').getByRole('button', { name: 'Stadt suchen' }).click();
    await expect(step(page, 'confirm').locator('.evaluated-city')).toHaveText(place);

    const right = step(page, 'confirm').locator('ion-button', { hasText: 'Richtig' });
    const height = page.viewportSize()!.height;
    const reachable = async () => {
      const box = await right.boundingBox();
      // The button must lie wholly between the top and bottom edges. A box exists for elements
      // scrolled out of sight too, so having one is not enough.
      if (!box || box.y < 0 || box.y + box.height > height) return false;
      // Being inside the viewport does not rule out something lying on top. `contains` is also
      // true for the element itself, which is what the document reports for a hit within its
      // shadow root.
      return right.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
    };
    // The first swipe opens the sheet fully; the next ones scroll the step.
    for (let i = 0; i < 12 && !(await reachable()); i++) {
      // The finger moves 400 px upwards: at a height of 800 it goes from y = 720 to y = 320.
      await touch.drag(page, { x: 200, y: height - 80 }, { x: 200, y: height - 480 }, { steps: 10, duration: 160 });
      // The sheet settles on its breakpoint, or the step's scroll runs out.
      await page.waitForTimeout(600);
    }
    expect(await reachable()).toBe(true);
    await touch.tapOn(right);
    // The tap counts only if it moved the form on: the email step has to lose `inert`, which keeps
    // input away from a step, and then come into view.
    await expect(step(page, 'email')).not.toHaveAttribute('inert');
    await expect(step(page, 'email').getByText('Fast fertig')).toBeInViewport();
  });
});
