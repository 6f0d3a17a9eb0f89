// The app against the framework floor (bench/floor/: Angular + Ionic with one button) and a
// plain page with the same rows, in the same run: bytes and times of alternating cold starts,
// and the heap with the list sheet open. Also builds the floor and a baseline of the app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildEnv } from '../scripts/ng-build.mjs';
import { compressedSizes, kb, median, ms, root } from './lib.mjs';
import { coldStart, heap, launch, openPage, openSheet, pause, requestsUntil, typeBurst, waitFor } from './browser.mjs';

export const FLOOR_DIR = join(root, 'bench/floor');
export const GOALS = { bytes: 1.3, card: 2.0, heap: 1.6, plainFcp: 2.0, typing: 1.5 };

const ngCli = join(root, 'node_modules/@angular/cli/bin/ng.js');
// The app, its baseline and the floor are built alike, so the ratios compare code, not build settings.
const ngEnv = buildEnv();

/** Production build of the floor app into `outBase` (its own small workspace in bench/floor). */
export function buildFloor(outBase) {
  execFileSync(process.execPath, [ngCli, 'build', '--output-path', outBase], {
    cwd: FLOOR_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: ngEnv,
  });
}

/** The commit a git ref names, or an error that says so. */
export function resolveRef(ref) {
  return execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], { cwd: root, encoding: 'utf8' }).trim();
}

/**
 * The app as it was at `commit`, built like the bench build into `outBase`. The sources come
 * from `git archive` into a temporary folder (no worktree to register or clean up) and use
 * this checkout's node_modules.
 */
export function buildBaseline(commit, outBase, args = ['--stats-json']) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvanix-baseline-'));
  try {
    execFileSync('sh', ['-c', `git archive --format=tar "${commit}" | tar -x -C "${dir}"`], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const lock = (base) =>
      existsSync(join(base, 'package-lock.json')) ? readFileSync(join(base, 'package-lock.json'), 'utf8') : '';
    const sameLock = lock(dir) === lock(root);
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    execFileSync(
      process.execPath,
      [join(dir, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...args, '--output-path', outBase],
      {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: ngEnv,
      },
    );
    writeFileSync(join(outBase, 'commit.txt'), commit + '\n');
    return { sameLock };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs in every document of the floor before its scripts: the button hydrated and on screen,
// as the DOM time and the start of the next frame (the same rule as the app's first card).
function floorProbe() {
  if (location.pathname !== '/') return;
  const f = (window.__floor = { ready: null, readyFrame: null });
  const ready = () => {
    const button = document.querySelector('ion-button');
    if (!button || !button.classList.contains('hydrated') || !button.shadowRoot?.querySelector('button')) return false;
    const r = button.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(button).visibility === 'visible';
  };
  const observer = new MutationObserver(() => {
    if (f.ready !== null || !ready()) return;
    f.ready = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => (f.readyFrame = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

/** Cold start of the floor: FCP, the ready button and what was fetched until then. */
async function floorStart(baseUrl) {
  const browser = await launch();
  const { context, page, errors } = await openPage(browser, baseUrl, {});
  try {
    await page.addInitScript(floorProbe);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await waitFor(page, () => window.__floor?.readyFrame != null && window.__bench?.fcp != null);
    const { fcp, ready, readyFrame } = await page.evaluate(() => ({ fcp: window.__bench.fcp, ...window.__floor }));
    return { fcp, ready, readyFrame, requests: await requestsUntil(page, readyFrame), errors };
  } finally {
    await context.close();
    await browser.close();
  }
}

/** JS and CSS among the fetched resources, sized as the build's files compressed with brotli 11. */
function fetchedBytes(requests, distDir, cache) {
  const names = new Set(
    requests.map((q) => new URL(q.url).pathname.replace(/^\//, '')).filter((n) => /\.(js|css)$/.test(n)),
  );
  let brotli = 0;
  let raw = 0;
  let missing = 0;
  for (const name of names) {
    const path = join(distDir, name);
    if (!existsSync(path)) {
      missing++;
      continue;
    }
    if (!cache.has(path)) cache.set(path, compressedSizes(readFileSync(path)));
    brotli += cache.get(path).brotli;
    raw += cache.get(path).raw;
  }
  return { files: names.size, brotli, raw, missing };
}

/** Heap after the start has settled, and with the list sheet then opened once. */
async function appSheetHeap(browser, baseUrl, city) {
  const { context, page, cdp, errors } = await openPage(browser, baseUrl, { user_city: city });
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await waitFor(page, () => window.__bench?.cardFrame != null, 60_000);
    await waitFor(page, () => !document.querySelector('ion-loading'), 30_000);
    await pause(page, 2500);
    const loaded = await heap(cdp);
    await openSheet(page);
    await pause(page, 1000);
    const rows = await page.evaluate(() => document.querySelectorAll('ion-modal app-list-view .row').length);
    return { ...(await heap(cdp)), loaded: loaded.used, rows, errors };
  } finally {
    await context.close();
  }
}

/** Heap of the plain page once its rows are in. */
async function plainHeap(browser, floorUrl, src) {
  const { context, page, cdp, errors } = await openPage(browser, floorUrl, {});
  try {
    await page.goto(`${floorUrl}/plain/rows.html?src=${encodeURIComponent(src)}`);
    await waitFor(page, () => window.__rows?.count != null || window.__rows?.error != null, 60_000);
    const { count, error } = await page.evaluate(() => window.__rows);
    if (error) throw new Error(`plain page: ${error}`);
    await pause(page, 1000);
    return { ...(await heap(cdp)), rows: count, errors };
  } finally {
    await context.close();
  }
}

const fileRange = (list) => {
  const counts = list.map((s) => s.bytes.files);
  const [lo, hi] = [Math.min(...counts), Math.max(...counts)];
  return lo === hi ? String(lo) : `${lo}–${hi}`;
};
const goal = (value, limit) => (value === null ? 'n/a' : value <= limit ? 'met' : 'MISSED');
const x = (a, b) => (a === null || b === null || !b ? null : a / b);
const times = (r) => (r === null ? 'n/a' : `${r.toFixed(2)}×`);

/**
 * Cold starts in rounds (each round every app build and the floor, the order turning from round
 * to round), then the heap pairs. `apps`: [{label, url, distDir}], the first is the subject.
 */
export async function floorSection({ say, runs, heapRuns, apps, floor, koeln, benchCity, citySrc, koelnSrc, browser }) {
  say(
    `\n## Against the framework floor (alternating cold starts of ${[...apps.map((a) => a.label), 'floor', 'plain card'].join(', ')}; Köln stored; median of ${runs})`,
  );
  const load = () =>
    loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
  const loadBefore = load();
  const cache = new Map();
  const targets = [
    ...apps.map((a) => ({ ...a, kind: 'app' })),
    { label: 'floor', url: floor.url, distDir: floor.distDir, kind: 'floor' },
    // The same header and card without a framework: the reference for the first paint.
    { label: 'plain card', url: floor.url, distDir: floor.distDir, kind: 'plain' },
  ];
  const plainPath = `/plain/card.html?src=${encodeURIComponent(koelnSrc)}`;
  const start = (t, options) =>
    t.kind === 'floor'
      ? floorStart(t.url)
      : coldStart(t.url, koeln, { ...options, path: t.kind === 'plain' ? plainPath : '/' });
  const starts = new Map(targets.map((t) => [t.label, []]));
  // One unrecorded start of each so the servers' compression caches are warm.
  for (const t of targets) await start(t);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < targets.length; k++) {
      const t = targets[(i + k) % targets.length];
      const r = await start(t, { withRequests: true });
      const done = t.kind === 'floor' ? r.readyFrame : r.cardFrame;
      starts
        .get(t.label)
        .push({ fcp: r.fcp, done, bytes: fetchedBytes(r.requests, t.distDir, cache), errors: r.errors });
    }
  }
  const heaps = new Map([...apps.map((a) => [a.label, []]), ['plain', []]]);
  for (let i = 0; i < heapRuns; i++) {
    for (const a of apps) heaps.get(a.label).push(await appSheetHeap(browser, a.url, benchCity));
    heaps.get('plain').push(await plainHeap(browser, floor.url, citySrc));
  }

  const sum = (label) => {
    const list = starts.get(label);
    return {
      fcp: median(list.map((s) => s.fcp)),
      done: median(list.map((s) => s.done)),
      brotli: median(list.map((s) => s.bytes.brotli)),
      raw: median(list.map((s) => s.bytes.raw)),
      files: fileRange(list),
      list,
    };
  };
  // Other work on the machine stretches every time; the ratios of one run are what compares.
  say(`load average (1, 5, 15 min) at the start ${loadBefore}, at the end ${load()}`);
  const fl = sum('floor');
  const pc = sum('plain card');
  const plain = median(heaps.get('plain').map((h) => h.used));
  say(
    `floor: ${fl.files} JS/CSS files, ${kb(fl.brotli)} brotli (${kb(fl.raw)} raw) before its button is ready; ready ${ms(fl.done)}; FCP ${ms(fl.fcp)}`,
  );
  say(
    `  per run ready: ${fl.list.map((s) => s.done.toFixed(0)).join(' ')}   FCP: ${fl.list.map((s) => s.fcp.toFixed(0)).join(' ')}`,
  );
  say(
    `plain card page (header and first card, no framework): FCP ${ms(pc.fcp)}, card ${ms(pc.done)}; per run FCP: ${pc.list.map((s) => s.fcp.toFixed(0)).join(' ')}`,
  );
  say(
    `plain page with the same ${heaps.get('plain')[0].rows} rows: JS heap ${kb(plain)}  per run: ${heaps
      .get('plain')
      .map((h) => kb(h.used))
      .join(' ')}`,
  );

  const figures = {};
  for (const a of apps) {
    const s = sum(a.label);
    const h = heaps.get(a.label);
    const heapUsed = median(h.map((e) => e.used));
    const f = {
      bytes: { app: s.brotli, floor: fl.brotli, ratio: x(s.brotli, fl.brotli) },
      card: { app: s.done, floor: fl.done, ratio: x(s.done, fl.done) },
      fcp: { app: s.fcp, floor: fl.fcp, ratio: x(s.fcp, fl.fcp) },
      plainFcp: { app: s.fcp, plain: pc.fcp, ratio: x(s.fcp, pc.fcp) },
      plainCard: { app: s.done, plain: pc.done, ratio: x(s.done, pc.done) },
      heap: { app: heapUsed, floor: plain, ratio: x(heapUsed, plain) },
    };
    figures[a.label] = f;
    // Per round: the app's start against the floor's of the same round, which cancels the machine's drift.
    const paired = median(s.list.map((e, i) => x(e.done, fl.list[i]?.done)));
    say(`${a.label}:`);
    say(
      `  JS + CSS before the first real card, brotli 11: ${kb(s.brotli)} (${s.files} files, ${kb(s.raw)} raw) vs floor ${kb(fl.brotli)} = ${times(f.bytes.ratio)}  goal ≤ ${GOALS.bytes}×: ${goal(f.bytes.ratio, GOALS.bytes)}`,
    );
    say(
      `  first real card: ${ms(s.done)} vs floor's ready button ${ms(fl.done)} = ${times(f.card.ratio)} (per round ${times(paired)})  goal ≤ ${GOALS.card}×: ${goal(f.card.ratio, GOALS.card)}`,
    );
    say(
      `  first contentful paint: ${ms(s.fcp)} vs floor ${ms(fl.fcp)} = ${times(f.fcp.ratio)}; vs the plain card page's ${ms(pc.fcp)} = ${times(f.plainFcp.ratio)} (per round ${times(median(s.list.map((e, i) => x(e.fcp, pc.list[i]?.fcp))))})  goal ≤ ${GOALS.plainFcp}×: ${goal(f.plainFcp.ratio, GOALS.plainFcp)}`,
    );
    say(`  first real card vs the plain card page's ${ms(pc.done)} = ${times(f.plainCard.ratio)}`);
    say(
      `  JS heap, 2,000 facilities, list sheet open (${h[0].rows} rows in the DOM): ${kb(heapUsed)} vs plain page ${kb(plain)} = ${times(f.heap.ratio)}  goal ≤ ${GOALS.heap}×: ${goal(f.heap.ratio, GOALS.heap)}`,
    );
    say(
      `    of which before the sheet opened: ${kb(median(h.map((e) => e.loaded)))} (${times(x(median(h.map((e) => e.loaded)), plain))} of the plain page)`,
    );
    say(
      `  per run card: ${s.list.map((e) => e.done.toFixed(0)).join(' ')}   FCP: ${s.list.map((e) => e.fcp.toFixed(0)).join(' ')}   heap: ${h.map((e) => kb(e.used)).join(' ')}`,
    );
    const missing = Math.max(...s.list.map((e) => e.bytes.missing));
    if (missing) say(`  ${missing} fetched JS/CSS files not in ${a.distDir}: not counted`);
  }
  if (apps.length > 1) {
    say('before → after (ratios to the floor of this run):');
    const [after, ...before] = apps.map((a) => figures[a.label]);
    for (const [key, name] of [
      ['bytes', 'JS + CSS before the first card'],
      ['card', 'first real card'],
      ['fcp', 'first contentful paint'],
      ['plainFcp', 'first paint vs plain card page'],
      ['heap', 'heap with the list open'],
    ]) {
      say(`  ${name.padEnd(32)} ${before.map((b) => times(b[key].ratio)).join(' / ')} → ${times(after[key].ratio)}`);
    }
  }
  const errors = [...starts.values(), ...heaps.values()].flat().flatMap((e) => e.errors);
  if (errors.length) say(`page errors: ${[...new Set(errors)].join(' | ')}`);
  return { figures, floor: fl, plainHeap: plain, starts: Object.fromEntries(starts), heaps: Object.fromEntries(heaps) };
}

/**
 * The first card for Köln (52) and for a large city, each app against the plain card page, in
 * alternating rounds: how much the app's start grows beyond what fetching and reading the larger
 * answer costs a page without a framework.
 */
export async function growthSection({ say, runs, apps, floor, koeln, koelnSrc, large, largeSrc }) {
  const n = large.facilities.toLocaleString('en');
  say(
    `\n## First card from 52 to ${n} facilities (app and plain card page alternating, CPU 4× slower, ${runs} rounds)`,
  );
  const plainPath = (src) => `/plain/card.html?src=${encodeURIComponent(src)}`;
  const targets = [
    ...apps.map((a) => ({ label: a.label, url: a.url, small: { city: koeln }, big: { city: large.city } })),
    {
      label: 'plain card page',
      url: floor.url,
      small: { city: koeln, path: plainPath(koelnSrc) },
      big: { city: koeln, path: plainPath(largeSrc) },
    },
  ];
  const cards = new Map(targets.map((t) => [t.label, { small: [], big: [] }]));
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < targets.length; k++) {
      const t = targets[(i + k) % targets.length];
      for (const size of i % 2 ? ['big', 'small'] : ['small', 'big']) {
        const { city, path = '/' } = t[size];
        const r = await coldStart(t.url, city, { path, timeout: 120_000 });
        cards.get(t.label)[size].push(r.cardFrame);
      }
    }
  }
  const result = {};
  const plain = cards.get('plain card page');
  const plainGrowth = median(plain.big) - median(plain.small);
  for (const t of targets) {
    const c = cards.get(t.label);
    const growth = median(c.big) - median(c.small);
    result[t.label] = { small: median(c.small), big: median(c.big), growth };
    say(
      `${t.label.padEnd(32)} Köln ${ms(median(c.small)).padStart(8)}  ${n} ${ms(median(c.big)).padStart(8)}  growth ${ms(growth).padStart(7)}${t.label === 'plain card page' ? '' : `  (${ms(growth - plainGrowth)} beyond the plain page's)`}`,
    );
    say(
      `  per run Köln ${c.small.map((v) => v.toFixed(0)).join(' ')}; ${n} ${c.big.map((v) => v.toFixed(0)).join(' ')}`,
    );
  }
  say(`load average at the end ${loadavg()[0].toFixed(1)}`);
  return result;
}

const PLAIN_SEARCH = {
  root: '.sheet',
  input: '.sheet input.search',
  title: '.sheet .row .row-title',
  spacer: '.sheet .spacer',
};

/** The app's list sheet, open and settled, for `city`; `use(page)` runs in it. */
async function inAppSheet(browser, baseUrl, city, use) {
  const { context, page, errors } = await openPage(browser, baseUrl, { user_city: city });
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await waitFor(page, () => window.__bench?.cardFrame != null, 60_000);
    await waitFor(page, () => !document.querySelector('ion-loading'), 30_000);
    await pause(page, 2500);
    await openSheet(page);
    await pause(page, 1000);
    return { ...(await use(page)), errors };
  } finally {
    await context.close();
  }
}

async function inPlainSearch(browser, floorUrl, src, height, use) {
  const { context, page, errors } = await openPage(browser, floorUrl, {});
  try {
    await page.goto(`${floorUrl}/plain/search.html?src=${encodeURIComponent(src)}${height ? `&height=${height}` : ''}`);
    await waitFor(page, () => window.__rows?.count != null || window.__rows?.error != null, 60_000);
    const { error } = await page.evaluate(() => window.__rows);
    if (error) throw new Error(`plain search page: ${error}`);
    await pause(page, 1000);
    return { ...(await use(page)), errors };
  } finally {
    await context.close();
  }
}

/**
 * Keystroke → filtered rows at scale: the app's list sheet against a plain page that filters the
 * same records and draws only the rows in view, in alternating rounds (one burst of keys each).
 * The figure compared is "painted": from the keydown to the end of the frame that shows the rows.
 */
export async function typingSection({ say, runs, apps, floor, benchCity, citySrc, typing, browser }) {
  say(
    `\n## Keystroke → filtered rows, ${typing.total.toLocaleString('en')} facilities (app's list sheet and a plain page drawing only the rows in view, alternating, CPU 4× slower, ${runs} rounds of ${typing.keys.length} keys)`,
  );
  // The plain page's list as high as the sheet's at its stop, so both have the same rows in view.
  let height = null;
  const measured = async (page) => {
    height ??= await page.evaluate(() => document.querySelector('ion-modal cdk-virtual-scroll-viewport')?.clientHeight);
    return typeBurst(page, typing);
  };
  const targets = [
    ...apps.map((a) => ({ label: a.label, open: () => inAppSheet(browser, a.url, benchCity, measured) })),
    {
      label: 'plain page',
      open: () => inPlainSearch(browser, floor.url, citySrc, height, (page) => typeBurst(page, typing, PLAIN_SEARCH)),
    },
  ];
  const samples = new Map(targets.map((t) => [t.label, []]));
  const missed = new Map(targets.map((t) => [t.label, 0]));
  const rows = new Map();
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < targets.length; k++) {
      const t = targets[(i + k) % targets.length];
      const r = await t.open();
      rows.set(t.label, r.rowsInDom);
      for (const s of r.samples) {
        if (s.painted === null) missed.set(t.label, missed.get(t.label) + 1);
        else samples.get(t.label).push(s);
      }
      if (r.errors.length) say(`  ${t.label}: page errors ${[...new Set(r.errors)].join(' | ')}`);
    }
  }
  const stat = (label, field) => median(samples.get(label).map((s) => s[field]));
  const plainPainted = stat('plain page', 'painted');
  const result = {};
  for (const t of targets) {
    const painted = stat(t.label, 'painted');
    const ratio = t.label === 'plain page' ? null : x(painted, plainPainted);
    result[t.label] = {
      painted,
      dom: stat(t.label, 'dom'),
      keys: samples.get(t.label).length,
      missed: missed.get(t.label),
      rowsInDom: rows.get(t.label),
      ratio,
      painted_ms: samples.get(t.label).map((s) => s.painted),
    };
    say(
      `${t.label.padEnd(12)} keystroke → rows painted: median ${ms(painted, 1)} (DOM ${ms(stat(t.label, 'dom'), 1)}) over ${samples.get(t.label).length} keys, ${rows.get(t.label)} rows in the DOM before typing${missed.get(t.label) ? `, ${missed.get(t.label)} timed out` : ''}${ratio === null ? '' : `  = ${times(ratio)} the plain page's  goal ≤ ${GOALS.typing}×: ${goal(ratio, GOALS.typing)}`}`,
    );
  }
  say(
    `the sheet's list and the plain page's: ${height ?? '?'} px high; load average at the end ${loadavg()[0].toFixed(1)}`,
  );
  return { ...result, listHeight: height };
}
