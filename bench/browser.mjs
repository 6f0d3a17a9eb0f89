// Start-up and scale measurements in Debian's Chromium, driven by Playwright,
// with the CPU slowed down through the DevTools protocol.
import { chromium } from 'playwright-core';
import { chromiumPath, median, percentile } from './lib.mjs';

export const CPU_SLOWDOWN = 4;
const STORE_PREFIX = 'CapacitorStorage.';
export const FRAME_MS = 1000 / 60;

export async function launch() {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// Runs in every document before the app's scripts: first paint, first real card,
// first city row, each as the DOM time and the start of the next frame.
function pageProbe() {
  if (location.pathname.startsWith('/datenschutz')) return;
  const b = (window.__bench = { fcp: null, card: null, cardFrame: null, cityRow: null, cityRowFrame: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility === 'visible';
  };
  const realCard = () => {
    for (const card of document.querySelectorAll('app-facility-carousel article.card')) {
      // The loading card has id 0 and no reading; a real one has the facility's id and a count.
      if (!card.id || card.id === '0') continue;
      const free = card.querySelector('.figure.free');
      if (free && /^-?\d+$/.test(free.textContent.trim()) && visible(card)) return true;
    }
    return false;
  };
  const cityRow = () => {
    const title = document.querySelector('app-citylist .city');
    return !!title && title.textContent.trim() !== '' && visible(title);
  };
  const check = () => {
    if (b.card === null && realCard()) {
      b.card = performance.now();
      requestAnimationFrame(() => (b.cardFrame = performance.now()));
    }
    if (b.cityRow === null && cityRow()) {
      b.cityRow = performance.now();
      requestAnimationFrame(() => (b.cityRowFrame = performance.now()));
    }
    if (b.card !== null && b.cityRow !== null) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['id', 'class'],
  });
}

/** A fresh context and page, slowed down, with the store seeded; not yet on the app. */
export async function openPage(browser, baseUrl, store) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const texts = Object.fromEntries(Object.entries(store).map(([k, v]) => [STORE_PREFIX + k, JSON.stringify(v)]));
  await page.addInitScript((texts) => {
    if (sessionStorage.getItem('__bench_seeded')) return;
    for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v);
    sessionStorage.setItem('__bench_seeded', '1');
  }, texts);
  await page.addInitScript(pageProbe);
  // A tiny page of the same origin first, so the slowdown is set on the renderer the app will use.
  await page.goto(`${baseUrl}/datenschutz/`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp, errors };
}

/** Milliseconds of a fixed loop in the page: shows the slowdown is in force. */
async function cpuProbe(page) {
  return page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 3e6; i++) x = (x + i * 7) % 1000003;
    return performance.now() - t0 + (x < 0 ? 1 : 0);
  });
}

export async function waitFor(page, fn, timeout = 20_000) {
  await page.waitForFunction(fn, undefined, { timeout, polling: 50 });
}

/** The page's navigation and the resources it had fetched completely by `until` (ms since navigation). */
export async function requestsUntil(page, until) {
  return page.evaluate((until) => {
    const nav = performance.getEntriesByType('navigation')[0];
    const entries = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= until);
    return [nav, ...entries].map((e) => ({
      url: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
      transfer: e.transferSize,
      body: e.encodedBodySize,
      decoded: e.decodedBodySize,
    }));
  }, until);
}

/**
 * Cold start with a stored city: FCP and the first card with a real count. `latencies`: those
 * of the e2e build's device fakes (`window.__nativeFakeLatencies`); `fixes` then counts the
 * location requests made until the card. `path`: another page of the origin with the same card.
 */
export async function coldStart(
  baseUrl,
  city,
  { withRequests = false, latencies = null, timeout = 20_000, path = '/' } = {},
) {
  // A browser of its own for each start: nothing compiled or cached by an earlier run.
  const browser = await launch();
  const { context, page, cdp, errors } = await openPage(browser, baseUrl, city ? { user_city: city } : {});
  try {
    if (latencies) await page.addInitScript((l) => (window.__nativeFakeLatencies = l), latencies);
    await page.goto(`${baseUrl}${path}`, { waitUntil: 'commit' });
    // The first paint's entry comes after its frame: when the card is in that very paint, it can
    // arrive after the card's frame.
    const done = city
      ? () => window.__bench?.cardFrame != null && window.__bench?.fcp != null
      : () => window.__bench?.cityRowFrame != null && window.__bench?.fcp != null;
    await waitFor(page, done, timeout);
    const b = await page.evaluate(() => window.__bench);
    const fixes = await page.evaluate(() => window.__nativeFakes?.location?.requests ?? null);
    const until = city ? b.cardFrame : b.cityRowFrame;
    const requests = withRequests ? await requestsUntil(page, until) : undefined;
    const cpu = await cpuProbe(page);
    const metrics = Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );
    return {
      fcp: b.fcp,
      card: b.card,
      cardFrame: b.cardFrame,
      cityRow: b.cityRow,
      cityRowFrame: b.cityRowFrame,
      cpuProbeMs: cpu,
      scriptMs: metrics.ScriptDuration * 1000,
      fixes,
      requests,
      errors,
    };
  } finally {
    await context.close();
    await browser.close();
  }
}

/** Collects requestAnimationFrame deltas while `action` runs; also the largest slide count seen. */
export async function framesDuring(page, action) {
  await page.evaluate(() => {
    const f = (window.__frames = { deltas: [], maxSlides: 0, last: null, on: true });
    const tick = (t) => {
      if (!f.on) return;
      if (f.last !== null) f.deltas.push(t - f.last);
      f.last = t;
      f.maxSlides = Math.max(f.maxSlides, document.querySelectorAll('app-facility-carousel .swiper-slide').length);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await action();
  return page.evaluate(() => {
    window.__frames.on = false;
    return { deltas: window.__frames.deltas, maxSlides: window.__frames.maxSlides };
  });
}

export function frameSummary({ deltas }) {
  return {
    frames: deltas.length,
    median: median(deltas),
    p95: percentile(deltas, 95),
    max: deltas.length ? Math.max(...deltas) : null,
    over16: deltas.filter((d) => d > FRAME_MS + 0.5).length,
  };
}

/** Elements under the first match of `selector`, shadow roots included. */
export function countNodes(selector) {
  const root = document.querySelector(selector);
  if (!root) return null;
  let n = 0;
  const walk = (node) => {
    for (const child of node.children) {
      n++;
      walk(child);
    }
    if (node.shadowRoot) walk(node.shadowRoot);
  };
  walk(root);
  return n;
}

export async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { used: usage.usedSize, total: usage.totalSize };
}

async function drag(cdp, box, direction) {
  const y = box.y + box.height / 2;
  const from = direction === 'next' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const to = direction === 'next' ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export const pause = (page, msec) => page.waitForTimeout(msec);

/** Taps "show list" on the home screen: ms from the tap to the first rows on screen and to the sheet fully presented. */
export async function openSheet(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        let seen = false;
        let rows = null;
        let presented = null;
        const timer = setTimeout(() => reject(new Error('list rows did not show within 30 s')), 30_000);
        const finish = () => {
          if (rows === null || presented === null) return;
          clearTimeout(timer);
          resolve({ rows: rows - t0, presented: presented - t0 });
        };
        document.addEventListener('ionModalDidPresent', () => ((presented = performance.now()), finish()), {
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (seen || !document.querySelector('ion-modal app-list-view .row .row-title')) return;
          seen = true;
          observer.disconnect();
          requestAnimationFrame(() => ((rows = performance.now()), finish()));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        document.querySelector('button.show-list').click();
      }),
  );
}

/**
 * One city at scale: heap and carousel DOM after loading, frames during card
 * changes, the list sheet (tap to rows, DOM), and typing in its search field.
 * `typing`: {total, keys: [{key, query, expected}]}, expected = matches of the query after the key.
 */
export async function scale(browser, baseUrl, city, { typing = null, sheetOpens = 3 } = {}) {
  const { context, page, cdp, errors } = await openPage(browser, baseUrl, { user_city: city });
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await waitFor(page, () => window.__bench?.cardFrame != null, 60_000);
    const start = await page.evaluate(() => ({ fcp: window.__bench.fcp, card: window.__bench.cardFrame }));
    // Let the loading indicator close and the delayed start-up work run.
    await waitFor(page, () => !document.querySelector('ion-loading'), 30_000);
    await pause(page, 2500);

    const result = { start, errors };
    result.heapAfterLoad = await heap(cdp);
    result.carousel = await page.evaluate(countNodes, 'app-facility-carousel');
    result.slides = await page.evaluate(() => document.querySelectorAll('app-facility-carousel .swiper-slide').length);
    result.documentNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    result.idleFrames = frameSummary(await framesDuring(page, () => pause(page, 1000)));

    // Card changes through the button bar, clicked from inside the page: Playwright's own
    // click checks (hit tests, element previews) would otherwise run in the measured frames.
    const buttons = await framesDuring(page, async () => {
      for (const name of ['next', 'next', 'next', 'next', 'next', 'back', 'back', 'back', 'back', 'back']) {
        await page.evaluate((n) => document.querySelector(`.button-bar .bar-button.${n}`).click(), name);
        await pause(page, 450);
      }
    });
    result.buttonSwipes = { ...frameSummary(buttons), maxSlides: buttons.maxSlides };

    const box = await page.locator('app-facility-carousel .facility-swiper').boundingBox();
    const drags = await framesDuring(page, async () => {
      for (const dir of ['next', 'next', 'next', 'next', 'next', 'prev', 'prev', 'prev', 'prev', 'prev']) {
        await drag(cdp, box, dir);
        await pause(page, 450);
      }
    });
    result.touchSwipes = { ...frameSummary(drags), maxSlides: drags.maxSlides };
    result.activeAfterDrags = await page.evaluate(
      // The slide of the card shown carries its index, with or without a slider library.
      () => {
        const index = document
          .querySelector('.facility-swiper .swiper-slide-active')
          ?.getAttribute('data-swiper-slide-index');
        return index == null ? null : Number(index);
      },
    );

    // The list sheet: from the tap to rows on screen, a few times (each opening builds it anew).
    result.sheet = [];
    for (let i = 0; i < sheetOpens; i++) {
      result.sheet.push(await openSheet(page));
      if (i < sheetOpens - 1) {
        await page.evaluate(() => document.querySelector('ion-modal')?.dismiss());
        await waitFor(page, () => !document.querySelector('ion-modal'));
        await pause(page, 500);
      }
    }
    await pause(page, 1000);
    result.sheetRows = await page.evaluate(() => document.querySelectorAll('ion-modal app-list-view .row').length);
    result.sheetNodes = await page.evaluate(countNodes, 'ion-modal');
    result.sheetScrolled = await page.evaluate(async () => {
      const viewport = document.querySelector('ion-modal cdk-virtual-scroll-viewport');
      if (!viewport) return null;
      viewport.scrollTop = viewport.scrollHeight / 2;
      await new Promise((r) => setTimeout(r, 600));
      return document.querySelectorAll('ion-modal app-list-view .row').length;
    });
    await page.evaluate(() => {
      const viewport = document.querySelector('ion-modal cdk-virtual-scroll-viewport');
      if (viewport) viewport.scrollTop = 0;
    });
    await pause(page, 500);
    result.heapWithSheet = await heap(cdp);

    if (typing) result.typing = await typeBurst(page, typing);
    result.errors = errors;
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Types key after key into the sheet's search field. For each key: from the
 * keydown to the DOM holding the filtered rows (spacer height = matches × row
 * height, every row title matching) and to the next frame after that.
 */
export const SHEET_SEARCH = {
  root: 'ion-modal',
  input: 'ion-modal ion-searchbar input',
  title: 'ion-modal app-list-view .row .row-title',
  spacer: 'ion-modal .cdk-virtual-scroll-spacer',
};

export async function typeBurst(page, { keys, total }, sel = SHEET_SEARCH) {
  const input = page.locator(sel.input);
  await input.click();
  await pause(page, 500);
  // Row height as the virtual scroll counts it: spacer height over the number of rows.
  const rowHeight = await page.evaluate(
    ({ total, sel }) => {
      const spacer = document.querySelector(sel.spacer);
      return (window.__rowHeight = spacer ? parseFloat(spacer.style.height) / total : null);
    },
    { total, sel },
  );
  const rowsInDom = await page.evaluate((title) => document.querySelectorAll(title).length, sel.title);
  const samples = [];
  for (const { key, expected, query } of keys) {
    await page.evaluate(
      ({ expected, query, sel }) => {
        const s = (window.__key = { down: null, dom: null, frame: null, painted: null });
        const spacer = () => document.querySelector(sel.spacer);
        const holds = () => {
          const rows = [...document.querySelectorAll(sel.title)];
          if (expected === 0) return rows.length === 0;
          const sp = spacer();
          if (!sp || rows.length === 0) return false;
          const want = expected * window.__rowHeight;
          if (Math.abs(parseFloat(sp.style.height) - want) > 1) return false;
          const q = query.toLowerCase();
          return rows.every((r) => r.textContent.toLowerCase().includes(q));
        };
        const observer = new MutationObserver(() => {
          if (s.down === null || s.dom !== null || !holds()) return;
          s.dom = performance.now();
          observer.disconnect();
          requestAnimationFrame(() => {
            s.frame = performance.now();
            // A message posted in a frame callback arrives after that frame's style, layout and
            // paint: the end also when the rows changed outside a frame callback.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (s.painted = performance.now());
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.querySelector(sel.root), {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['style'],
        });
        window.addEventListener('keydown', (e) => (s.down = e.timeStamp), { once: true, capture: true });
        s.observer = observer;
      },
      { expected, query, sel },
    );
    await page.keyboard.press(key);
    let sample;
    try {
      await waitFor(page, () => window.__key.painted !== null, 10_000);
      sample = await page.evaluate(() => ({
        dom: window.__key.dom - window.__key.down,
        frame: window.__key.frame - window.__key.down,
        painted: window.__key.painted - window.__key.down,
      }));
    } catch {
      sample = { dom: null, frame: null, painted: null, timedOut: true };
      await page.evaluate(() => window.__key.observer.disconnect());
    }
    samples.push({ key, query, expected, ...sample });
    await pause(page, 100);
  }
  return { rowHeight, rowsInDom, samples };
}
