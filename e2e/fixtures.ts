import { test as base, expect, type Page } from '@playwright/test';
import type { City } from '../src/app/core/records';
import { settings } from '../src/app/core/settings.local';

// Capacitor Preferences keeps its values in localStorage under this prefix in a browser.
const STORE_PREFIX = 'CapacitorStorage.';

interface Fixtures {
  /** Set with `test.use({ allowPageErrors: true })` where uncaught errors are the point of the test. */
  allowPageErrors: boolean;
  /** Uncaught errors of the pages of this test; any fails the test unless allowed. */
  pageErrors: Error[];
  /** Texts of console messages of type "error", for tests that want to check them. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  allowPageErrors: [false, { option: true }],
  pageErrors: [
    async ({ context, allowPageErrors }, use) => {
      const errors: Error[] = [];
      context.on('weberror', (e) => errors.push(e.error()));
      await use(errors);
      if (!allowPageErrors && errors.length > 0) {
        throw new Error(`Uncaught page error(s):\n${errors.map((e) => e.stack ?? e.message).join('\n')}`);
      }
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ context }, use) => {
      const texts: string[] = [];
      context.on('console', (m) => {
        if (m.type() === 'error') texts.push(m.text());
      });
      await use(texts);
    },
    { auto: true },
  ],
});

export { expect };

let seedCount = 0;

/**
 * Writes store keys (values as JSON text, like LocalStore) before the app's own
 * scripts run. Seeds once per page, so a reload keeps what the app wrote since.
 */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  const texts = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  await seedStoreText(page, texts);
}

/** Like seedStore, but the texts are stored as given: for damaged values. */
export async function seedStoreText(page: Page, texts: Record<string, string>): Promise<void> {
  const marker = `__seeded_${++seedCount}`;
  await page.addInitScript(
    ({ texts, prefix, marker }) => {
      if (sessionStorage.getItem(marker)) return;
      for (const [key, text] of Object.entries(texts)) localStorage.setItem(prefix + key, text);
      sessionStorage.setItem(marker, '1');
    },
    { texts, prefix: STORE_PREFIX, marker },
  );
}

/** Reads one store key as the app would: parsed JSON, or undefined when absent. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Stores a city of the stand-in backend's index as the chosen one, so the app
 * starts on the home screen with that city instead of asking for one.
 */
export async function pickCity(page: Page, slug = 'koeln'): Promise<City> {
  const answer = await page.request.get(`${settings.baseUrl}/cities/?key=${encodeURIComponent(settings.apiKey)}`);
  expect(answer.ok(), `city index answered ${answer.status()}`).toBe(true);
  const cities = (await answer.json()) as City[];
  const city = cities.find((c) => c.slug === slug);
  if (!city) throw new Error(`no city "${slug}" in the stand-in backend's index`);
  await seedStore(page, { user_city: city });
  return city;
}

/**
 * Calls recorded by a native fake of the e2e build (device project only), e.g.
 * `await fakeCalls(page, 'map', 'setMapType')` → [['satellite'], ...].
 */
export async function fakeCalls(page: Page, facility: string, method: string): Promise<unknown[][]> {
  return page.evaluate(
    ({ facility, method }) => {
      const fakes = (window as unknown as { __nativeFakes?: Record<string, { callsOf?(m: string): unknown[][] }> })
        .__nativeFakes;
      if (!fakes) throw new Error('window.__nativeFakes is missing: is this the e2e build (device project)?');
      const fake = fakes[facility];
      if (!fake?.callsOf) throw new Error(`no recording fake "${facility}"`);
      return JSON.parse(JSON.stringify(fake.callsOf(method))) as unknown[][];
    },
    { facility, method },
  );
}
