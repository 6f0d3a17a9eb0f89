import type { BrowserContext, Page, Route } from '@playwright/test';
import { settings } from '../src/app/core/state/settings.local';
import { expect } from './fixtures';

/**
 * What a fault does to the caller: the request fails, or it succeeds with no
 * value (an empty body), or it never answers within the test.
 */
export type FaultKind = 'fail' | 'empty' | 'hang';

export interface Fault {
  name: string;
  kind: FaultKind;
  /** Answers a routed request; absent for "offline", which cuts the whole context. */
  respond?: (route: Route) => Promise<void>;
}

const never = () => new Promise<void>(() => undefined);

/** Faults of the transport and of the body, the same for every request. */
export const TRANSPORT_FAULTS: Fault[] = [
  { name: 'HTTP 500', kind: 'fail', respond: (r) => r.fulfill({ status: 500, json: { error: 'intern' } }) },
  {
    name: 'HTTP 503',
    kind: 'fail',
    respond: (r) => r.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
  },
  { name: 'HTTP 401', kind: 'fail', respond: (r) => r.fulfill({ status: 401, json: { error: 'key' } }) },
  {
    name: 'HTTP 404',
    kind: 'fail',
    respond: (r) => r.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
  },
  { name: 'time-out', kind: 'hang', respond: never },
  { name: 'aborted connection', kind: 'fail', respond: (r) => r.abort('connectionreset') },
  {
    name: 'body not JSON',
    kind: 'fail',
    respond: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Wartung</body></html>' }),
  },
  {
    name: 'empty body',
    kind: 'empty',
    respond: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  { name: 'offline', kind: 'fail' },
];

/** A 200 answer with the given JSON body, for answers of the wrong shape. */
export function shape(name: string, kind: FaultKind, body: unknown): Fault {
  return { name, kind, respond: (r) => r.fulfill({ status: 200, json: body }) };
}

/**
 * Puts a fault on every request matching `url`; `clear` takes it away again
 * (and brings the context back online), so the next request reaches the backend.
 */
export async function injectFault(
  page: Page,
  context: BrowserContext,
  url: string | RegExp,
  fault: Fault,
): Promise<{ seen: string[]; clear: () => Promise<void> }> {
  const seen: string[] = [];
  if (!fault.respond) {
    await context.setOffline(true);
    return { seen, clear: () => context.setOffline(false) };
  }
  const respond = fault.respond;
  const handler = (route: Route) => {
    seen.push(route.request().url());
    return respond(route);
  };
  await page.route(url, handler);
  // Taking the route away also sends a request that hangs on to the backend.
  return { seen, clear: () => page.unroute(url, handler) };
}

/**
 * What a held request is answered with: the backend's own answer (none given), a body of
 * the test's, or the backend's answer as a function of the test's changes it.
 */
export type HeldAnswer = unknown | ((backend: unknown) => unknown);

/** A held answer: the route waits until the test releases it. */
export function held(): {
  handler: (route: Route) => Promise<void>;
  seen: () => number;
  /** Answers every request held so far. */
  release: (body?: HeldAnswer) => Promise<void>;
  /** Answers the request held longest. */
  releaseOne: (body?: HeldAnswer) => Promise<void>;
} {
  const waiting: Route[] = [];
  let count = 0;
  const answer = async (route: Route, body: HeldAnswer) => {
    if (body === undefined) return route.continue();
    if (typeof body !== 'function') return route.fulfill({ status: 200, json: body });
    const response = await route.fetch();
    await route.fulfill({ response, json: body(await response.json()) });
  };
  return {
    handler: async (route) => {
      count++;
      waiting.push(route);
    },
    seen: () => count,
    release: async (body) => {
      for (const route of waiting.splice(0)) await answer(route, body);
    },
    releaseOne: async (body) => {
      const route = waiting.shift();
      if (!route) throw new Error('no request held');
      await answer(route, body);
    },
  };
}

const isScript = (url: URL) => url.pathname.endsWith('.js');
const holds = (text: string, marker: string | RegExp) =>
  typeof marker === 'string' ? text.includes(marker) : marker.test(text);

/**
 * Refuses each of the app's script files whose text holds `marker` (a text of the code
 * it brings), as a dropped connection does, until `unblock()`; `refused()` counts them.
 */
export async function blockChunk(page: Page, marker: string | RegExp) {
  let blocked = true;
  let refused = 0;
  await page.route(isScript, async (route) => {
    const answer = await route.fetch();
    if (blocked && holds(await answer.text(), marker)) {
      refused++;
      await route.abort('internetdisconnected');
    } else {
      await route.fulfill({ response: answer });
    }
  });
  return { refused: () => refused, unblock: () => void (blocked = false) };
}

/** Holds the first of the app's script files whose text holds `marker` until `fail()` refuses it. */
export async function holdChunk(page: Page, marker: string | RegExp) {
  let held: Route | undefined;
  await page.route(isScript, async (route) => {
    const answer = await route.fetch();
    if (held === undefined && holds(await answer.text(), marker)) held = route;
    else await route.fulfill({ response: answer });
  });
  return { asked: () => held !== undefined, fail: () => held?.abort('internetdisconnected') };
}

/** Request addresses, as the routes match them (the app's settings are relative). */
export const URLS = {
  cityIndex: /\/v2\/cities\/\?key=/,
  city: (slug: string) => new RegExp(`/v2/city/${slug}/\\?key=`),
  facility: /\/v2\/facility\/[^/?]+\/\?key=/,
  version: /\/v2\/app\/version$/,
  waitlist: /\/v2\/tools\/city-request$/,
  geocoder: /\/maps\/api\/geocode\/json\?/,
} as const;

const api = (path: string) =>
  `${settings.baseUrl}${path}${path.includes('?') ? '&' : '?'}key=${encodeURIComponent(settings.apiKey)}`;

/** The stand-in backend's own answer, for bodies built from real data. */
export async function backendJson<T>(page: Page, path: string): Promise<T> {
  const answer = await page.request.get(api(path));
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

const BAD_WORDS = /\b(?:undefined|NaN|null)\b|\[object Object\]/;

/** Texts of every rendered element, shadow roots included (toasts and alerts draw there). */
export async function renderedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent?.trim();
        if (!text || !parent || parent.closest('script, style, template')) continue;
        if (parent.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) texts.push(text);
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return texts;
  });
}

/** No rendered text carries a programming value instead of a German text. */
export async function expectCleanTexts(page: Page): Promise<void> {
  const bad = (await renderedTexts(page)).filter((t) => BAD_WORDS.test(t));
  expect(bad, 'texts showing a programming value').toEqual([]);
}

/** Console errors that the app (not the browser's own network log) wrote. */
export function appConsoleErrors(consoleErrors: string[]): string[] {
  return consoleErrors.filter((t) => !/^Failed to load resource|net::ERR_/.test(t));
}

/** Lets the page finish what a delivered answer started (promise chains, one frame). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
      ),
  );
}

/** What the refresher does once pulled far enough: the iOS look's native refresher cannot be dragged here. */
export async function pullToRefresh(page: Page, refresher: string): Promise<void> {
  await page.locator(refresher).evaluate((el) => {
    el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => undefined } }));
  });
}

/** The toast on screen, by its message. */
export const toast = (page: Page) => page.locator('ion-toast');
export const alertTitle = (page: Page) => page.locator('ion-alert .alert-title');
