import { test as base, expect, type Page } from '@playwright/test';
import type { City } from '../src/app/core/data/records';
import { PHONE_LATENCIES, type FakeLatencies } from '../src/app/core/native/fake-kit';
import { settings } from '../src/app/core/state/settings.local';

// Capacitor Preferences keeps its values in localStorage under this prefix in a browser.
const STORE_PREFIX = 'CapacitorStorage.';

interface Fixtures {
  /** Set with `test.use({ allowPageErrors: true })` where uncaught errors are the point of the test. */
  allowPageErrors: boolean;
  /** Uncaught errors of the pages of this test; any fails the test unless allowed. */
  pageErrors: Error[];
  /** Texts of console messages of type "error", for tests that want to check them. */
  consoleErrors: string[];
  /** The page behaves as in the phone's web view, which has no browser gestures of its own. */
  webView: void;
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
  webView: [
    async ({ context }, use) => {
      // Chromium goes back in its history on a sideways drag that nothing on the page takes
      // (a drag from the screen's edge on a screen that holds its swipe-back, for one).
      await context.addInitScript(() => {
        const apply = () => document.documentElement.style.setProperty('overscroll-behavior-x', 'none');
        if (document.documentElement) apply();
        else document.addEventListener('DOMContentLoaded', apply, { once: true });
      });
      await use();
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
 * Android's back key as Ionic hands it to the app ("ionBackButton"): the handler of the highest
 * priority runs, the last registered of equal ones, and may pass it on to the next.
 */
export async function androidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (next: () => void) => unknown;
    const handlers: { priority: number; order: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) =>
      handlers.push({ priority, order: handlers.length, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
    const run = (i: number): void => void handlers[i]?.handler(() => run(i + 1));
    run(0);
  });
}

type Fakes = Record<string, Record<string, unknown>>;

/**
 * Runs `fn` in the page with the recording native fakes of the e2e build
 * (device project only); the result comes back as JSON. For example
 * `await withFakes(page, (f) => f['map'].calls)`.
 */
export async function withFakes<R, A = undefined>(page: Page, fn: (fakes: Fakes, arg: A) => R, arg?: A): Promise<R> {
  // Sent as one expression, the way Playwright sends functions, so `fn` runs unchanged in the page.
  const expression = `(() => {
    const fakes = window.__nativeFakes;
    if (!fakes) throw new Error('window.__nativeFakes is missing: is this the e2e build (device project)?');
    const result = (${fn.toString()})(fakes, ${JSON.stringify(arg ?? null)});
    return JSON.parse(JSON.stringify(result ?? null));
  })()`;
  return page.evaluate(expression) as Promise<R>;
}

/** What the app swallowed on purpose so far, and why (e2e build, device project only); errors as text. */
export async function swallowed(page: Page): Promise<{ reason: string; error: string }[]> {
  return page.evaluate(() => {
    const seen = (window as { __swallowed?: { reason: string; error: unknown }[] }).__swallowed;
    if (!seen) throw new Error('window.__swallowed is missing: is this the e2e build (device project)?');
    return seen.map(({ reason, error }) => ({ reason, error: String(error) }));
  });
}

/** Arguments of each recorded call of `method` on a fake that records [method, ...args] in `calls`. */
export async function fakeCalls(page: Page, facility: string, method: string): Promise<unknown[][]> {
  return withFakes(
    page,
    (fakes, { facility, method }) => {
      const fake = fakes[facility];
      if (!fake) throw new Error(`no native fake "${facility}"`);
      const calls = (fake['calls'] ?? []) as unknown[];
      return calls.filter((c): c is unknown[] => Array.isArray(c) && c[0] === method).map((c) => c.slice(1));
    },
    { facility, method },
  );
}

/**
 * Makes the e2e build's native fakes answer the way a test needs, before the app starts
 * (device project only). `arrange` runs in the page with the fakes, e.g.
 * `(f) => f['location'].fail('denied')` or `(f) => (f['map'].latencyMs = 30)`; it is sent as
 * source, so it may use nothing from outside but `arg` (JSON). Several arrangements run in order.
 */
export async function arrangeFakes<A = undefined>(
  page: Page,
  arrange: (fakes: FakeHandles, arg: A) => void,
  arg?: A,
): Promise<void> {
  await page.addInitScript(
    `(window.__arrangeNativeFakes ||= []).push((fakes) => (${arrange.toString()})(fakes, ${JSON.stringify(arg ?? null)}));`,
  );
}

/**
 * Phone-like latencies for the e2e build's fakes (device project only), before the app starts:
 * the first location fix 600 ms, each later one 40 ms, each map call 30 ms. Without, the fakes
 * answer at once. A test may change single values after with arrangeFakes.
 */
export async function phoneLike(page: Page, latencies: FakeLatencies = PHONE_LATENCIES): Promise<void> {
  await page.addInitScript((l) => {
    (window as Window & { __nativeFakeLatencies?: FakeLatencies }).__nativeFakeLatencies = l;
  }, latencies);
}

// Loose handles: the fakes' own types live in the app, which the browser tests do not import.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FakeHandles = Record<string, any>;
