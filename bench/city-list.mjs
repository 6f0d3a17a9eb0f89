// The city list with a large city index: from opening the screen to its first
// rows, the long tasks on the way, the elements it keeps, and frames while the
// list is flicked through by touch.
import { countNodes, frameSummary, framesDuring, openPage, waitFor } from './browser.mjs';
import { median } from './lib.mjs';

export const CITY_INDEX_SIZE = 10_000;

/**
 * Budgets for 10,000 cities with the CPU slowed down 4×, each against a figure the
 * sample index (10 cities) gives in the same run where one applies.
 */
export const CITY_LIST_BUDGET = {
  /** FCP → first rows, as a multiple of the sample index's (reading and measuring 10,000 cities takes its time). */
  rowsVsSample: 2,
  /**
   * The longest task from the index's answer to the first rows (parse, distances, order,
   * first drawing), as a multiple of the sample index's, whose first drawing costs the same.
   */
  listTaskVsSample: 1.5,
  /** Elements in the screen, shadow roots included. */
  elements: 1000,
  /** No long task (50 ms and more) while the list is flicked through. */
  flickLongTasks: 0,
};

// Before the app: long tasks are recorded from the first one on.
function longTaskProbe() {
  const tasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function flick(cdp, x, fromY, toY) {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One opening of the city list without a stored city, in a fresh context. */
async function openCityList(browser, baseUrl) {
  const { context, page, cdp, errors } = await openPage(browser, baseUrl, {});
  try {
    await page.addInitScript(longTaskProbe);
    await page.goto(`${baseUrl}/citylist`, { waitUntil: 'commit' });
    await waitFor(page, () => window.__bench?.cityRowFrame != null, 180_000);
    await waitFor(page, () => !document.querySelector('ion-loading'), 30_000);
    await page.waitForTimeout(1000);
    const b = await page.evaluate(() => window.__bench);
    const tasks = await page.evaluate(() => window.__longTasks);
    // The list's own work: what runs from the index's answer to the first rows on screen.
    const indexIn = await page.evaluate(
      () => performance.getEntriesByType('resource').find((e) => e.name.includes('/v2/cities/'))?.responseEnd ?? 0,
    );
    const listTasks = tasks.filter((t) => t.start + t.duration > indexIn && t.start < b.cityRowFrame);
    const result = {
      fcp: b.fcp,
      rows: b.cityRowFrame,
      indexIn,
      longestTask: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
      longestListTask: listTasks.length ? Math.max(...listTasks.map((t) => t.duration)) : 0,
      blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      elements: await page.evaluate(countNodes, 'app-citylist'),
      rowsInPage: await page.evaluate(() => document.querySelectorAll('app-citylist .city').length),
      errors,
    };
    const box = await page.locator('app-citylist ion-content').boundingBox();
    const x = box.x + box.width / 2;
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
    const flickStart = await page.evaluate(() => performance.now());
    const busyBefore = await busy();
    const flicks = await framesDuring(page, async () => {
      for (let i = 0; i < 10; i++) {
        await flick(cdp, x, box.y + box.height * 0.8, box.y + box.height * 0.2);
        await page.waitForTimeout(300);
      }
    });
    const flickEnd = await page.evaluate(() => performance.now());
    result.flick = frameSummary(flicks);
    // Main-thread work while flicking: the frames also wait for raster, which the rows do not decide.
    result.flickBusyShare = (await busy()) - busyBefore;
    result.flickBusyShare /= flickEnd - flickStart;
    const during = (await page.evaluate(() => window.__longTasks)).filter((t) => t.start >= flickStart);
    result.flickLongestTask = during.length ? Math.max(...during.map((t) => t.duration)) : 0;
    result.flickLongTasks = during.length;
    result.scrolledBy = await page.evaluate(() => {
      const scroller =
        document.querySelector('app-citylist .ion-content-scroll-host') ??
        document.querySelector('app-citylist ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      return scroller ? scroller.scrollTop : null;
    });
    result.rowsAfterFlicks = await page.evaluate(() => document.querySelectorAll('app-citylist .city').length);
    return result;
  } finally {
    await context.close();
  }
}

/** `runs` openings each for the sample index and the large one; medians. */
export async function cityListScale(browser, sampleUrl, largeUrl, runs) {
  const sample = [];
  const large = [];
  for (let i = 0; i < runs; i++) {
    sample.push(await openCityList(browser, sampleUrl));
    large.push(await openCityList(browser, largeUrl));
  }
  const summary = (list) => ({
    fcp: median(list.map((r) => r.fcp)),
    rows: median(list.map((r) => r.rows)),
    fcpToRows: median(list.map((r) => r.rows - r.fcp)),
    indexToRows: median(list.map((r) => r.rows - r.indexIn)),
    longestTask: Math.max(...list.map((r) => r.longestTask)),
    longestListTask: Math.max(...list.map((r) => r.longestListTask)),
    blocking: median(list.map((r) => r.blocking)),
    elements: Math.max(...list.map((r) => r.elements ?? 0)),
    rowsInPage: Math.max(...list.map((r) => r.rowsInPage)),
    rowsAfterFlicks: Math.max(...list.map((r) => r.rowsAfterFlicks)),
    scrolledBy: median(list.map((r) => r.scrolledBy)),
    flickP95: median(list.map((r) => r.flick.p95)),
    flickMax: Math.max(...list.map((r) => r.flick.max ?? 0)),
    flickOver16: list.map((r) => `${r.flick.over16}/${r.flick.frames}`).join(' '),
    flickBusyShare: median(list.map((r) => r.flickBusyShare)),
    flickLongestTask: Math.max(...list.map((r) => r.flickLongestTask)),
    flickLongTasks: list.reduce((sum, r) => sum + r.flickLongTasks, 0),
    errors: [...new Set(list.flatMap((r) => r.errors))],
  });
  return { sample: summary(sample), large: summary(large), runs: { sample, large } };
}
