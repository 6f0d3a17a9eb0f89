/*
 * Checks what assistive technology and sensitive users get from the app: axe rules on the screens,
 * the accessibility tree of the request form, and motion with and without
 * `prefers-reduced-motion`. The axe tests share one pattern: bring a screen into a definite state,
 * wait for proof of that state, then call `expectAccessible`. `formAt` supplies the states of the
 * request form, both for axe and for the tree test. The motion tests instead plant a
 * frame-by-frame observer in the page before they act, because a transition is over too soon to be
 * sampled from the test process.
 */
import type { Page } from '@playwright/test';
import { accessibilityTree, axeViolations, describeViolation, expectAccessible } from './a11y';
import { HOME_SCREENS, openDetails } from './a11y-screens';
import { expect, pickCity, test } from './fixtures';
import { headerTitle, loadedHome } from './home-screen';

const form = (page: Page) => page.locator('ion-modal app-city-request-view');
const step = (page: Page, name: string) => form(page).locator(`[data-step="${name}"]`);

type FormStep = 'name' | 'confirm' | 'email' | 'done';

/** Opens the city request form from the city list and walks it up to `last`. */
async function formAt(page: Page, last: FormStep): Promise<void> {
  // Loading the city list anew starts the form from its first step, which lets one test call this
  // repeatedly on the same page, as the screen reader test does.
  await page.goto('/citylist');
  await page.locator('app-citylist ion-item.city-request').click();
  // The step has to be in the viewport, not merely visible: the steps of this form lie side by
  // side, and Playwright calls an element visible even when it is off screen.
  await expect(step(page, 'name').getByText('Stadt anfordern')).toBeInViewport();
  // Each early return leaves the form untouched on the wanted step, so "confirm" has a looked-up
  // city and "email" still has an empty field.
  if (last === 'name') return;
  await step(page, 'name').locator('ion-input input').fill('Freiburg');
  await step(page, 'name').getByRole('button', { name: 'Stadt suchen' }).click();
  await expect(step(page, 'confirm').locator('.evaluated-city')).toContainText('Freiburg');
  await expect(step(page, 'confirm').getByText('Richtig?')).toBeInViewport();
  if (last === 'confirm') return;
  await step(page, 'confirm').getByRole('button', { name: 'Richtig' }).click();
  await expect(step(page, 'email').getByText('Fast fertig')).toBeInViewport();
  if (last === 'email') return;
  // The clock in base 36 gives each run an address of its own.
  await step(page, 'email')
    .locator('ion-input input')
    .fill(`a11y.${Date.now().toString(36)}@example.de`);
  await step(page, 'email').getByRole('button', { name: 'Abschicken' }).click();
  await expect(step(page, 'done').locator('img.checkmark')).toBeVisible();
}

test.describe('no serious or critical axe violation (WCAG 2.2 A and AA)', () => {
  for (const screen of HOME_SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.open(page, 'MAP_TYPE_NORMAL');
      await expectAccessible(page, screen.name);
    });
  }

  test('city list', async ({ page }) => {
    await page.goto('/citylist');
    await expect(page.locator('app-citylist .city').first()).toBeVisible();
    await expectAccessible(page, 'the city list');
  });

  for (const last of ['name', 'confirm', 'email', 'done'] as const) {
    test(`city request form, step "${last}"`, async ({ page }) => {
      await formAt(page, last);
      await expectAccessible(page, `the request form's step "${last}"`);
    });
  }

  test('details screen', async ({ page }) => {
    await openDetails(page);
    await expectAccessible(page, 'the details screen');
  });

  const detailsAlerts = [
    {
      name: 'costs',
      open: (page: Page) => page.locator('app-details [data-card="costs"] .more').click(),
      header: 'Kosten',
    },
    {
      name: 'further information',
      open: (page: Page) => page.locator('app-details .more').last().click(),
      header: 'Extra Infos',
    },
    {
      name: 'navigation',
      // Without `exact`, Playwright would accept any button whose name contains the word, in upper
      // or lower case.
      open: (page: Page) => page.getByRole('button', { name: 'Navigation', exact: true }).click(),
      header: 'Navigation starten?',
    },
    {
      name: 'wrong data',
      open: (page: Page) => page.getByRole('button', { name: 'Falsche Daten?' }).click(),
      header: 'Fehler gefunden?',
    },
  ];
  for (const alert of detailsAlerts) {
    test(`details screen's ${alert.name} alert`, async ({ page }) => {
      await openDetails(page);
      await alert.open(page);
      // The header proves that the intended alert is open, since the four alerts share the same
      // element name.
      await expect(page.locator('ion-alert .alert-title')).toHaveText(alert.header);
      await expectAccessible(page, `the ${alert.name} alert`);
    });
  }

  test('analytics screen', async ({ page }) => {
    await page.goto('/analytics');
    await expect(page.locator('app-analytics app-chart-view svg')).toBeVisible();
    await expectAccessible(page, 'the analytics screen');
  });
});

test('the viewport lets the user zoom', async ({ page }) => {
  await page.goto('/citylist');
  // Asking for rules by name replaces the WCAG tag runs. The result is not filtered by impact
  // either, so even a minor finding on these two rules fails the test.
  const found = await axeViolations(page, { rules: ['meta-viewport', 'meta-viewport-large'] });
  expect(found.flatMap(describeViolation)).toEqual([]);
});

test('only the shown step of the city request form reaches a screen reader', async ({ page }) => {
  // The last step has no heading to look for; its empty string makes the loop below skip it.
  const headings: Record<FormStep, string> = {
    name: 'Stadt anfordern',
    confirm: 'Richtig?',
    email: 'Fast fertig',
    done: '',
  };
  for (const shown of ['name', 'confirm', 'email'] as const) {
    await formAt(page, shown);
    const tree = (await accessibilityTree(page)).join('\n');
    for (const [other, heading] of Object.entries(headings)) {
      if (!heading) continue;
      // With "confirm" shown, the expected results for name, confirm and email are false, true,
      // false. So the test fails both when a hidden step leaks into the tree and when the shown
      // one is absent from it.
      expect(tree.includes(`heading "${heading}"`), `heading of step "${other}" while "${shown}" is shown`).toBe(
        other === shown,
      );
    }
  }
});

interface Frame {
  transform: string;
  opacity: string;
}

/**
 * Runs `act` and returns the transform and opacity of the details screen in every frame
 * from its first appearance until it is gone or 700 ms have passed.
 */
async function detailsFrames(page: Page, act: () => Promise<void>): Promise<Frame[]> {
  // The observer starts before `act`, so that the first frame with the details screen is not lost.
  // `evaluate` returns as soon as the first frame is requested and does not wait for the
  // recording.
  await page.evaluate(() => {
    const w = window as unknown as { __frames?: Frame[] };
    const frames: Frame[] = [];
    let firstSeen = 0;
    const look = (now: number) => {
      const el = document.querySelector('app-details');
      if (el) {
        // The clock starts with the first frame that has the screen, not with the call, so a slow
        // click or a late render does not shorten the 700 ms.
        firstSeen ||= now;
        const style = getComputedStyle(el);
        frames.push({ transform: style.transform, opacity: style.opacity });
      }
      if (firstSeen && (!el || now - firstSeen >= 700)) w.__frames = frames;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await act();
  await expect.poll(() => page.evaluate(() => !!(window as unknown as { __frames?: Frame[] }).__frames)).toBe(true);
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

/**
 * Both spellings mean no movement: `matrix(1, 0, 0, 1, 0, 0)` is the identity. `matrix(1, 0, 0, 1,
 * 40, 0)`, a shift of 40 px to the right, is not still.
 */
const still = (f: Frame) => f.transform === 'none' || f.transform === 'matrix(1, 0, 0, 1, 0, 0)';

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  const reduce = reducedMotion === 'reduce';
  test.describe(`motion with prefers-reduced-motion: ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test(`the details screen ${reduce ? 'fades in and out' : 'slides in and out'}`, async ({ page }) => {
      await pickCity(page);
      await page.goto('/');
      await loadedHome(page);
      const opening = await detailsFrames(page, () => page.locator('.bar-button.info').click());
      // With reduced motion every frame has to be still; otherwise at least one must have moved,
      // so a slide that silently disappeared fails as well.
      expect(opening.every(still)).toBe(reduce);
      // In both modes the last frame has to be at rest and fully opaque, which means the opening
      // ends within the recorded time.
      expect(opening.at(-1)).toEqual({
        transform: expect.stringMatching(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/),
        opacity: '1',
      });
      const closing = await detailsFrames(page, () => page.locator('app-details .back-button').click());
      await expect(page.locator('app-details')).toHaveCount(0);
      expect(closing.every(still)).toBe(reduce);
    });

    test(`the app's own CSS animations and transitions ${reduce ? 'end at once' : 'play'}`, async ({ page }) => {
      await pickCity(page);
      await page.goto('/');
      const list = await loadedHome(page);
      // The longest CSS animation or transition in the light DOM during 800 ms, while the
      // carousel moves to the next card and the header fades its title in.
      await page.evaluate(() => {
        // `__longest` stays undefined while measuring and is written once at the end. The
        // measuring runs on in the page while the test clicks the next button.
        const w = window as unknown as { __longest?: number };
        let max = 0;
        const start = performance.now();
        const look = (now: number) => {
          for (const a of document.getAnimations()) {
            const target = (a.effect as KeyframeEffect | null)?.target;
            // `getAnimations` also returns animations started by script through `animate()`. They
            // are left out here, as are targets inside shadow roots, whose root node is not the
            // document.
            const css = a instanceof CSSAnimation || a instanceof CSSTransition;
            if (css && target?.getRootNode() === document)
              max = Math.max(max, Number(a.effect?.getTiming().duration) || 0);
          }
          if (now - start < 800) requestAnimationFrame(look);
          else w.__longest = max;
        };
        requestAnimationFrame(look);
      });
      await page.locator('.bar-button.next').click();
      await expect(headerTitle(page)).toHaveText(list[1].title ?? '');
      const readLongest = () => page.evaluate(() => (window as unknown as { __longest?: number }).__longest);
      // Undefined means still measuring, whereas 0 is a valid result: no animation was seen. That
      // passes with reduced motion and fails without it.
      await expect.poll(readLongest).not.toBeUndefined();
      const longest = (await readLongest()) ?? NaN;
      // Durations are in milliseconds, so the reduced case allows a hundredth of a millisecond and
      // the normal one asks for at least a tenth of a second.
      if (reduce) expect(longest).toBeLessThanOrEqual(0.01);
      else expect(longest).toBeGreaterThanOrEqual(100);
    });
  });
}
