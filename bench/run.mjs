// npm run bench: builds the app into bench/results/dist, then measures the
// bundle, start-up, a city of 2,000 facilities, a city index of 10,000 cities
// and the list functions.
// Options: --no-build (reuse the last bench build), --runs N (cold starts per
// case, default 9), --only bundle,startup,scale,citylist,floor,growth,typing,location,core, --out DIR (measure the
// build in DIR/browser with DIR/stats.json instead; implies --no-build),
// --baseline REF (also build the app at git REF and measure it in the same run) or
// --baseline-out DIR (a baseline build made before), --heap-runs N (floor heap pairs, default 3),
// --quick (the phone-like location section alone, Köln and 2,000 facilities, 3 rounds).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { buildEnv } from '../scripts/ng-build.mjs';
import { analyseBundle, fileSizes } from './bundle.mjs';
import { CPU_SLOWDOWN, FRAME_MS, coldStart, launch, scale } from './browser.mjs';
import { CITY_INDEX_SIZE, CITY_LIST_BUDGET, cityListScale } from './city-list.mjs';
import { coreFunctions } from './core-functions.mjs';
import { buildBaseline, buildFloor, floorSection, growthSection, resolveRef, typingSection } from './floor.mjs';
import { buildE2e, locationSection } from './location.mjs';
import { kb, machine, median, ms, percentile, ratio, resultsDir, root } from './lib.mjs';

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
/**
 * Returns the argument after the name as a string, or the fallback when the name is absent or
 * comes last. With --runs 5 it gives '5', which the callers turn into a number themselves.
 */
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] ? argv[i + 1] : fallback;
};
const quick = flag('--quick');
/**
 * At least one round is kept even for --runs 0, because the medians need a sample.
 */
const runs = Math.max(1, Number(option('--runs', quick ? '3' : '9')));
/**
 * An explicit --only wins over the default that --quick sets. The list is split at commas without
 * trimming, so a name with a space beside it matches no section.
 */
const only = new Set(
  option('--only', quick ? 'location' : 'bundle,startup,scale,citylist,floor,growth,typing,location,core').split(','),
);
const e2eBase = join(resultsDir, 'e2e-dist');
/**
 * A relative --out is resolved against the working directory, while the default lies under the
 * results folder. The folder is the base: index.html is expected in its browser subfolder and
 * stats.json beside that.
 */
const distBase = option('--out', null) ? resolve(option('--out')) : join(resultsDir, 'dist');
const floorBase = join(resultsDir, 'floor-dist');
const floorDir = join(floorBase, 'browser');
const heapRuns = Math.max(1, Number(option('--heap-runs', '3')));
const BENCH_SLUG = 'benchmark-2000';

const lines = [];
/**
 * Prints at once and also keeps the line, since main writes all of them to latest.txt as its last
 * step. A run that throws earlier leaves that file as it was.
 */
const say = (text = '') => {
  lines.push(text);
  console.log(text);
};

/**
 * Node gets the TypeScript file as one bundled module in a temporary folder, so the imports inside
 * the source are already resolved when it loads.
 */
async function importTs(file) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvanix-bench-'));
  const outfile = join(dir, 'module.mjs');
  await build({ entryPoints: [file], bundle: true, format: 'esm', platform: 'node', outfile, logLevel: 'silent' });
  try {
    // The await matters: returning the bare promise would let the finally block delete the folder
    // while the module is still being loaded.
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs the Angular CLI with the current Node binary and waits for it. Its normal output is dropped
 * and its errors are shown; a failing exit code throws and ends the benchmark. The stats file
 * asked for here is what bundleSection analyses.
 */
function buildApp() {
  say('Building the production configuration into bench/results/dist (ng build --stats-json) ...');
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--stats-json', '--output-path', distBase],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: buildEnv(),
    },
  );
}

/**
 * Reads the build's stats.json from base and the served files from dir. The suffix goes into the
 * listing's file name, so the baseline's list does not overwrite the app's.
 */
function bundleSection({ base, dir, suffix }) {
  const b = analyseBundle(dir, join(base, 'stats.json'));
  say('\n## Bundle (initial: main + its static imports + global CSS)');
  say(
    `initial JS   raw ${kb(b.js.raw)}  gzip ${kb(b.js.gzip)}  brotli ${kb(b.js.brotli)}  (${b.files.filter((f) => f.kind === 'js').length} files)`,
  );
  say(
    `initial CSS  raw ${kb(b.css.raw)}  gzip ${kb(b.css.gzip)}  brotli ${kb(b.css.brotli)}  (+ critical CSS inlined in index.html: brotli ${kb(b.inlineCss.brotli)})`,
  );
  // The goal is compared in bytes, 160 × 1024 = 163,840, and a total of exactly that size still
  // meets it.
  say(
    `initial JS+CSS  raw ${kb(b.total.raw)}  gzip ${kb(b.total.gzip)}  brotli ${kb(b.total.brotli)}  — goal ≤ 160 KB brotli: ${b.total.brotli <= 160 * 1024 ? 'met' : 'MISSED'} (${ratio(b.total.brotli, 160 * 1024)} of the goal)`,
  );
  say('largest initial files:');
  for (const f of b.files.slice(0, 6))
    say(`  ${f.name.padEnd(24)} raw ${kb(f.raw).padStart(9)}  brotli ${kb(f.brotli).padStart(8)}`);
  say('top packages in the initial chunks (minified bytes):');
  // The share is measured against the raw size of the initial JS: 65,536 bytes out of 655,360
  // print as 10.0%.
  for (const p of b.packages.slice(0, 12))
    say(`  ${p.name.padEnd(34)} ${kb(p.bytes).padStart(9)}  ${((100 * p.bytes) / b.js.raw).toFixed(1)}%`);
  say('why eager (import chain from the entry to the largest module of a package):');
  for (const w of b.why.slice(0, 6))
    say(`  ${w.package}: ${w.chain.map((c) => c.replace(/^.*?node_modules\//, '')).join(' → ')}`);
  if (b.barrelImporters.length)
    say(
      `sources importing the whole @ionic/angular barrel: ${b.barrelImporters.length} (e.g. ${b.barrelImporters.slice(0, 4).join(', ')})`,
    );
  // The report above is cut to the largest entries. The listing keeps every file, package, module
  // and chain, so that two builds can be compared in full.
  const listing = [
    `Initial chunks: ${b.files.map((f) => f.name).join(', ')}`,
    '',
    'Packages (minified bytes in initial chunks):',
    ...b.packages.map((p) => `${String(p.bytes).padStart(9)}  ${p.name}`),
    '',
    'Modules (minified bytes in initial chunks):',
    ...b.modules.map((m) => `${String(m.bytes).padStart(9)}  ${m.path}`),
    '',
    'Import chains:',
    ...b.why.map((w) => `${w.package}:\n    ${w.chain.join('\n    → ')}`),
  ];
  writeFileSync(join(resultsDir, `initial-contents${suffix}.txt`), listing.join('\n') + '\n');
  say(`full list: bench/results/initial-contents${suffix}.txt`);
  return b;
}

/**
 * Each round does one start with the stored city and one without, back to back, so a slow phase of
 * the machine falls on both cases instead of on one of them.
 */
async function startupSection(baseUrl, koeln, distDir) {
  say(
    `\n## Start-up (cold, a fresh browser each run, CPU ${CPU_SLOWDOWN}× slower, 390×844 touch viewport, median of ${runs})`,
  );
  // One unrecorded start so the server's compression cache is warm for every recorded one.
  await coldStart(baseUrl, koeln);
  const withCity = [];
  const firstStart = [];
  let requests;
  for (let i = 0; i < runs; i++) {
    // Requests are recorded in the first round alone. The request table and the script total below
    // therefore describe one start, not a median.
    const r = await coldStart(baseUrl, koeln, { withRequests: i === 0 });
    if (i === 0) requests = r.requests;
    withCity.push(r);
    firstStart.push(await coldStart(baseUrl, null));
  }
  const m = (list, key) => median(list.map((r) => r[key]));
  const fcp = m(withCity, 'fcp');
  const card = m(withCity, 'cardFrame');
  // Card and FCP are divided within each run before the median is taken. With FCPs 100, 200, 300
  // and cards 300, 220, 330 the ratios are 3, 1.1 and 1.1, so the median is 1.1, whereas dividing
  // the medians would give 300 / 200 = 1.5.
  const cardRatios = withCity.map((r) => r.cardFrame / r.fcp);
  say(
    `stored city Köln: FCP ${ms(fcp)}  first real card ${ms(card)} (DOM ${ms(m(withCity, 'card'))})  card/FCP ${median(cardRatios).toFixed(2)}× (median of per-run ratios; goal ≤ 1.5×: ${median(cardRatios) <= 1.5 ? 'met' : 'MISSED'})`,
  );
  say(`  per run FCP: ${withCity.map((r) => r.fcp.toFixed(0)).join(' ')}`);
  say(`  per run card: ${withCity.map((r) => r.cardFrame.toFixed(0)).join(' ')}`);
  say(
    `  script time until then ${ms(m(withCity, 'scriptMs'))}; CPU probe (fixed loop) ${ms(m(withCity, 'cpuProbeMs'))}`,
  );
  const fcp0 = m(firstStart, 'fcp');
  const rows0 = m(firstStart, 'cityRowFrame');
  say(
    `no stored city: FCP ${ms(fcp0)}  city list rows ${ms(rows0)}  rows/FCP ${median(firstStart.map((r) => r.cityRowFrame / r.fcp)).toFixed(2)}×`,
  );
  say('requests of the first cold start until the first card (start–end ms, brotli size of built files):');
  let scriptBr = 0;
  let scripts = 0;
  for (const q of requests) {
    const path = new URL(q.url).pathname;
    const name = path.replace(/^\//, '');
    // Only paths ending in .js or .css are looked up in the build folder, with the leading slash
    // removed to make them relative to it. Other requests, such as the city data, are listed
    // without a size.
    const sizes = /\.(js|css)$/.test(name) ? fileSizes(distDir, name) : null;
    if (sizes && name.endsWith('.js')) {
      // Stylesheets get a size in the table but stay out of this sum, which is reported as scripts
      // only.
      scriptBr += sizes.brotli;
      scripts++;
    }
    say(
      `  ${q.start.toFixed(0).padStart(5)}–${q.end.toFixed(0).padStart(5)}  ${q.type.padEnd(10)} ${path.length > 60 ? path.slice(0, 57) + '...' : path}${sizes ? `  ${kb(sizes.brotli)} br` : ''}`,
    );
  }
  say(`  ${scripts} scripts before the first card, ${kb(scriptBr)} brotli in all`);
  // Errors from both kinds of start are merged and each distinct message is printed once, however
  // many runs raised it.
  const errors = [...withCity, ...firstStart].flatMap((r) => r.errors);
  if (errors.length) say(`page errors: ${[...new Set(errors)].join(' | ')}`);
  return {
    fcp,
    card,
    cardRatio: median(cardRatios),
    firstStart: { fcp: fcp0, rows: rows0 },
    withCity,
    firstStartRuns: firstStart,
    requests,
    scriptsBeforeCard: { count: scripts, brotli: scriptBr },
  };
}

/**
 * Plays the keys against a query of its own and notes after each one how many titles should match.
 * The matching ignores case and looks anywhere in the title, as the plain search page does, so the
 * expected counts can be compared with the rows shown.
 */
function typingKeys(titles) {
  const keys = [];
  let query = '';
  // Backspace removes the last character, any other key is appended. If titles are numbered 1 to
  // 2000 and hold no other digits, '1', '2', '3' leaves "123" with 12 matches (123, 1123 and 1230
  // to 1239), and '4' narrows it to one.
  const press = (key) => {
    query = key === 'Backspace' ? query.slice(0, -1) : query + key;
    keys.push({ key, query, expected: titles.filter((t) => t.toLowerCase().includes(query.toLowerCase())).length });
  };
  // Digits: every key changes the matches among "… Test 1" to "… Test 2000".
  const burst = [
    '1',
    '2',
    '3',
    '4',
    'Backspace',
    'Backspace',
    'Backspace',
    'Backspace',
    '9',
    '8',
    '7',
    'Backspace',
    'Backspace',
    'Backspace',
  ];
  // A burst types four digits and deletes four, then types three and deletes three. It ends on an
  // empty query, so the second pass starts from the same state as the first, giving 28 keys in
  // all.
  for (const k of [...burst, ...burst]) press(k);
  return keys;
}

/**
 * Prints one result of scale. When ref is given, heap and tap times are also shown relative to it;
 * without it those parts are left out, which is how the reference city itself is reported.
 */
function scaleReport(label, s, ref) {
  const sheet = median(s.sheet.map((x) => x.rows));
  const presented = median(s.sheet.map((x) => x.presented));
  say(
    `${label}: first card ${ms(s.start.card)} (FCP ${ms(s.start.fcp)})  heap after load ${kb(s.heapAfterLoad.used)}${ref ? ` (${ratio(s.heapAfterLoad.used, ref.heapAfterLoad.used)} of Köln)` : ''}, with sheet ${kb(s.heapWithSheet.used)}`,
  );
  // The larger of the two peaks is shown, so neither button nor touch swipes can hide an excess of
  // the other.
  say(
    `  carousel: ${s.slides} slides, ${s.carousel} elements (max slides during swipes ${Math.max(s.buttonSwipes.maxSlides, s.touchSwipes.maxSlides)}; goal ≤ 5)`,
  );
  say(
    `  sheet: ${s.sheetRows} rows (${s.sheetScrolled} when scrolled to the middle; goal ≤ ~60), ${s.sheetNodes} elements; document ${s.documentNodes} elements`,
  );
  say(
    `  tap → rows shown ${ms(sheet)} (sheet fully presented ${ms(presented)})${ref ? `  vs Köln ${ms(median(ref.sheet.map((x) => x.rows)))} (${ratio(sheet, median(ref.sheet.map((x) => x.rows)))})` : ''}  runs: ${s.sheet.map((x) => x.rows.toFixed(0)).join(' ')}`,
  );
  const f = (name, x) =>
    say(
      `  ${name.padEnd(16)} frames ${String(x.frames).padStart(3)}  median ${ms(x.median, 1)}  p95 ${ms(x.p95, 1)}  max ${ms(x.max, 1)}  over ${FRAME_MS.toFixed(1)} ms: ${x.over16}`,
    );
  f('idle (ref)', s.idleFrames);
  f('button swipes', s.buttonSwipes);
  f('touch swipes', s.touchSwipes);
  if (s.typing) {
    // A null frame marks a key whose rows did not show up in time. Such keys are left out of the
    // medians, but the goal for the maximum counts as missed as soon as one exists.
    const done = s.typing.samples.filter((x) => x.frame !== null);
    const frames = done.map((x) => x.frame);
    // With no finished key, Math.max would return -Infinity, so null stands for no value and the
    // verdict below tests for it.
    const worst = frames.length ? Math.max(...frames) : null;
    say(
      `  keystroke → filtered rows (next frame), ${frames.length} keys: median ${ms(median(frames), 1)}  p90 ${ms(percentile(frames, 90), 1)}  max ${ms(worst, 1)}  = ${ratio(median(frames), FRAME_MS, 1)} / ${ratio(worst, FRAME_MS, 1)} of a 16.7 ms frame (goal ≤ 50 ms: median ${median(frames) <= 50 ? 'met' : 'MISSED'}, max ${worst !== null && worst <= 50 && done.length === s.typing.samples.length ? 'met' : 'MISSED'})`,
    );
    say(
      `    ${s.typing.samples.map((x) => `${x.key === 'Backspace' ? '⌫' : x.key}:${x.frame === null ? 'timeout' : x.frame.toFixed(0)}`).join('  ')}  (ms; matches ${s.typing.samples.map((x) => x.expected).join('/')})`,
    );
    const painted = done.map((x) => x.painted);
    // The frame callback comes before that frame's rendering when the rows changed outside one.
    say(
      `  keystroke → that frame rendered (message after the frame callback): median ${ms(median(painted), 1)}  p90 ${ms(percentile(painted, 90), 1)}  max ${ms(painted.length ? Math.max(...painted) : null, 1)}`,
    );
  }
  if (s.errors.length) say(`  page errors: ${[...new Set(s.errors)].join(' | ')}`);
}

/**
 * Takes the titles from the same backend the page loads from, so the expected match counts fit the
 * records on screen. Typing is measured for the large city only, and scaleReport skips that block
 * for the reference.
 */
async function scaleSection(browser, baseUrl, koeln, settings) {
  say(`\n## Scale (CPU ${CPU_SLOWDOWN}× slower; Köln's 52 facilities as the reference)`);
  const answer = await fetch(
    `${baseUrl}${settings.baseUrl}/city/${BENCH_SLUG}/?key=${encodeURIComponent(settings.apiKey)}`,
  );
  const titles = (await answer.json()).facilities.map((f) => String(f.title ?? ''));
  const benchCity = benchCityOf(koeln);
  const ref = await scale(browser, baseUrl, koeln);
  const big = await scale(browser, baseUrl, benchCity, { typing: { total: titles.length, keys: typingKeys(titles) } });
  scaleReport(`${titles.length} facilities`, big, ref);
  scaleReport('Köln (ref)', ref);
  return { benchmark: big, koeln: ref };
}

/**
 * Opens the city list at most three times per index, even when --runs asks for more. The same
 * build sits behind both addresses, so a difference comes from the index size and not from the
 * code.
 */
async function cityListSection(browser, sampleUrl, largeUrl) {
  const n = Math.min(runs, 3);
  say(
    `\n## City list (CPU ${CPU_SLOWDOWN}× slower, no stored city, /citylist opened ${n}× per index; the sample index as the reference)`,
  );
  const r = await cityListScale(browser, sampleUrl, largeUrl, n);
  const b = CITY_LIST_BUDGET;
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const line = (label, s) =>
    say(
      `${label.padEnd(16)} FCP ${ms(s.fcp)}  first rows ${ms(s.rows)} (FCP → rows ${ms(s.fcpToRows)}, index answer → rows ${ms(s.indexToRows)})  longest task ${ms(s.longestTask)} (answer → rows ${ms(s.longestListTask)})  elements ${s.elements}  rows in page ${s.rowsInPage} (${s.rowsAfterFlicks} after flicks)`,
    );
  line(`${CITY_INDEX_SIZE} cities`, r.large);
  line('sample (ref)', r.sample);
  const rowsRatio = r.large.fcpToRows / r.sample.fcpToRows;
  // The verdict for the longest task multiplies the sample's value by the budget instead of
  // dividing by it. If both are 0 ms the test is 0 ≤ 0 and passes, where a quotient would be NaN
  // and fail.
  say(
    `  budget: FCP → rows ${ratio(r.large.fcpToRows, r.sample.fcpToRows)} of the sample's (≤ ${b.rowsVsSample}×: ${verdict(rowsRatio <= b.rowsVsSample)}); longest task from the answer to the rows ${ms(r.large.longestListTask)} = ${ratio(r.large.longestListTask, r.sample.longestListTask)} of the sample's (≤ ${b.listTaskVsSample}×: ${verdict(r.large.longestListTask <= b.listTaskVsSample * r.sample.longestListTask)}); elements ${r.large.elements} (≤ ${b.elements}: ${verdict(r.large.elements <= b.elements)})`,
  );
  // The busy share is a fraction of the time, so 0.25 prints as 25%.
  say(
    `  10 touch flicks per run: scrolled ${r.large.scrolledBy?.toFixed(0)} px; long tasks ${r.large.flickLongTasks}, longest ${ms(r.large.flickLongestTask)} (budget ${b.flickLongTasks}: ${verdict(r.large.flickLongTasks <= b.flickLongTasks)}); main thread busy ${(100 * r.large.flickBusyShare).toFixed(0)}% of the time`,
  );
  say(
    `    frames: p95 ${ms(r.large.flickP95, 1)}, max ${ms(r.large.flickMax, 1)}, over ${FRAME_MS.toFixed(1)} ms per run ${r.large.flickOver16}`,
  );
  const errors = [...r.large.errors, ...r.sample.errors];
  if (errors.length) say(`  page errors: ${[...new Set(errors)].join(' | ')}`);
  return r;
}

function coreSection(core) {
  say('\n## List functions in Node (median per call)');
  for (const n of [...new Set(core.map((c) => c.n))]) {
    const rows = core.filter((c) => c.n === n);
    // Picks the plain array method to compare with among the rows of the same n: functions whose
    // name starts with orderList are set against copy and sort, the rest against filter. A missing
    // reference passes null on to ratio.
    const ref = (name) =>
      rows.find((c) => c.name.startsWith(name.startsWith('orderList') ? 'ref: copy + sort' : 'ref: filter'));
    for (const c of rows) {
      const vs = c.name.startsWith('ref:')
        ? ''
        : `  ${ratio(c.median, ref(c.name)?.median ?? null)} of the plain array method`;
      say(`  ${String(n).padStart(6)}  ${c.name.padEnd(42)} ${ms(c.median, 2).padStart(10)}  (${c.calls} calls)${vs}`);
    }
  }
}

/**
 * Keeps the other fields of Köln's index entry and replaces slug and name. The slug decides which
 * city is requested from the backend.
 */
const benchCityOf = (koeln) => ({ ...koeln, slug: BENCH_SLUG, name: 'Benchmark' });

/** The app builds to measure: the subject first, then the baseline when one is asked for. */
function appBuilds() {
  // The order is relied on: main writes the first entry's results at the top level and treats the
  // second as the baseline. If both baseline options are given, --baseline wins. Only that form
  // carries a ref, and the ref is what makes main build it.
  const builds = [{ label: 'app', base: distBase, suffix: '' }];
  const ref = option('--baseline', null);
  const out = option('--baseline-out', null);
  if (ref) builds.push({ label: `baseline ${ref}`, ref, base: join(resultsDir, 'baseline-dist'), suffix: '-baseline' });
  else if (out) builds.push({ label: `baseline ${out}`, base: resolve(out), suffix: '-baseline' });
  return builds.map((b) => ({ ...b, dir: join(b.base, 'browser') }));
}

/** Builds the baseline's commit, unless --no-build and the last baseline build is of that commit. */
function prepareBaseline(b) {
  // Also rewrites the label with the short commit, so this has to run before the sections copy the
  // label into their results.
  const commit = resolveRef(b.ref);
  b.label = `baseline ${b.ref} (${commit.slice(0, 9)})`;
  const stamp = join(b.base, 'commit.txt');
  // Reuse needs the flag and a stamp equal to the full commit. A branch name that has moved on
  // since the last build resolves to another commit and is built again.
  if (flag('--no-build') && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === commit) return;
  say(`Building ${b.label} into bench/results/baseline-dist (git archive, this checkout's node_modules) ...`);
  // The folder is emptied first, so no file of another commit is left to be served or measured.
  rmSync(b.base, { recursive: true, force: true });
  const { sameLock } = buildBaseline(commit, b.base);
  if (!sameLock) say("  its package-lock.json differs from this checkout's: built with this checkout's packages");
}

/**
 * Stand-in backends serving the given build folders on free ports, and one browser, for `fn`.
 * `cityIndexSizes[i]`: a city index of that many cities for server i (none: the sample one).
 */
async function withServers(dirs, fn, { cityIndexSizes = [] } = {}) {
  // The backend is started with the keys from the app's own settings, so the requests of the built
  // app and of this script carry the keys the server was given.
  const { settings } = await importTs(join(root, 'src/app/core/state/settings.local.ts'));
  const { startServer } = await import(pathToFileURL(join(root, 'backend/server.mjs')).href);
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvanix-bench-data-'));
  const servers = [];
  const browser = await launch();
  try {
    // The servers start one after another and each is stored once it runs. If a later one fails to
    // start, the finally block still closes those before it.
    for (const [i, distDir] of dirs.entries()) {
      const cityIndexSize = cityIndexSizes[i] ?? 0;
      servers.push(
        await startServer({
          port: 0,
          host: '127.0.0.1',
          distDir,
          dataDir,
          apiKey: settings.apiKey,
          geocoderKey: settings.googleApiKey,
          cityIndexSize,
        }),
      );
    }
    // Port 0 lets the system choose, so the real port is read back from each server. The addresses
    // keep the order of dirs, and callers match them to their builds by index.
    const urls = servers.map((server) => `http://127.0.0.1:${server.port}`);
    const cities = await (
      await fetch(`${urls[0]}${settings.baseUrl}/cities/?key=${encodeURIComponent(settings.apiKey)}`)
    ).json();
    const koeln = cities.find((c) => c.slug === 'koeln');
    if (!koeln) throw new Error('no Köln in the city index');
    // Awaited so that browser and servers stay up until the work is done; without it the finally
    // block would close them under the running measurement.
    return await fn({ urls, koeln, settings, browser });
  } finally {
    // The browser goes first so that no page is still requesting data, then the servers, and last
    // the data folder they all share.
    await browser.close();
    for (const server of servers) await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  mkdirSync(resultsDir, { recursive: true });
  const m = machine();
  say(`# Tarvanix benchmarks — ${m.date}`);
  say(`machine: ${m.nproc} × ${m.cpu}, ${m.memoryGiB} GiB, ${m.os}, Node ${m.node}, ${m.chromium}`);
  const results = { machine: m };
  const t0 = Date.now();

  const builds = appBuilds();
  // The location section brings its own e2e builds and the core section runs in Node, so neither
  // needs the production build.
  const needsApp = ['bundle', 'startup', 'scale', 'citylist', 'floor', 'growth', 'typing'].some((name) =>
    only.has(name),
  );
  if (needsApp && !flag('--no-build') && !option('--out', null)) buildApp();
  if (needsApp && builds[1]?.ref) prepareBaseline(builds[1]);
  if (
    ['floor', 'growth', 'typing'].some((name) => only.has(name)) &&
    (!flag('--no-build') || !existsSync(join(floorDir, 'index.html')))
  ) {
    say('Building the framework floor (bench/floor) into bench/results/floor-dist ...');
    // Reached unless --no-build is set and a floor build is already there. --out alone does not
    // spare it, as that option only replaces the app's build.
    buildFloor(floorBase);
  } else if (existsSync(join(floorDir, 'index.html'))) {
    // The floor's app is reused; its plain pages are copied as they are now.
    cpSync(join(root, 'bench/floor/plain'), join(floorDir, 'plain'), { recursive: true });
  }
  // Stops before any server starts if a folder holds no build, for instance a mistyped --out or
  // --baseline-out.
  if (needsApp)
    for (const b of builds)
      if (!existsSync(join(b.dir, 'index.html'))) throw new Error(`no build in ${b.dir}: run without --no-build`);

  for (const b of builds) {
    // The app's sections land directly on results, the baseline's under results.baseline with
    // their label. Floor, growth, typing and location measure all builds together and are stored
    // once at the top level.
    const r = b === builds[0] ? results : (results.baseline = { label: b.label });
    if (builds.length > 1 && ['bundle', 'startup', 'scale', 'citylist'].some((name) => only.has(name)))
      say(`\n# ${b.label}`);
    if (only.has('bundle')) r.bundle = bundleSection(b);
    if (only.has('startup') || only.has('scale')) {
      // Start-up and scale share one server but not the browser: the start-up section is not
      // handed it, because its cold starts must not reuse a running one.
      await withServers([b.dir], async ({ urls: [baseUrl], koeln, settings, browser }) => {
        if (only.has('startup')) r.startup = await startupSection(baseUrl, koeln, b.dir);
        if (only.has('scale')) r.scale = await scaleSection(browser, baseUrl, koeln, settings);
      });
    }
    if (only.has('citylist')) {
      // The same build twice: behind the sample index and behind a large one.
      r.cityList = await withServers(
        [b.dir, b.dir],
        ({ urls: [sampleUrl, largeUrl], browser }) => cityListSection(browser, sampleUrl, largeUrl),
        { cityIndexSizes: [0, CITY_INDEX_SIZE] },
      );
    }
  }

  if (['floor', 'growth', 'typing'].some((name) => only.has(name))) {
    // The builds come first and the floor last, so urls[i] belongs to builds[i] and urls.at(-1) to
    // the floor. All are served at once, which lets the sections measure them side by side.
    await withServers([...builds.map((b) => b.dir), floorDir], async ({ urls, koeln, settings, browser }) => {
      // The address has no origin, so a plain page can fetch it from whichever server delivered
      // the page. A fetch from Node has to put a server's address in front, as the typing section
      // does.
      const src = (slug) => `${settings.baseUrl}/city/${slug}/?key=${encodeURIComponent(settings.apiKey)}`;
      const apps = builds.map((b, i) => ({ label: b.label, url: urls[i], distDir: b.dir }));
      const floor = { url: urls.at(-1), distDir: floorDir };
      if (only.has('floor'))
        results.floor = await floorSection({
          say,
          runs,
          heapRuns,
          apps,
          floor,
          koeln,
          benchCity: benchCityOf(koeln),
          citySrc: src(BENCH_SLUG),
          koelnSrc: src('koeln'),
          browser,
        });
      if (only.has('growth'))
        results.growth = await growthSection({
          say,
          runs: Math.min(runs, 5),
          apps,
          floor,
          koeln,
          koelnSrc: src('koeln'),
          large: { facilities: 10_000, city: { ...koeln, slug: 'benchmark-10000', name: 'Benchmark' } },
          largeSrc: src('benchmark-10000'),
        });
      if (only.has('typing')) {
        const answer = await fetch(`${urls[0]}${src(BENCH_SLUG)}`);
        const titles = (await answer.json()).facilities.map((f) => String(f.title ?? ''));
        results.typing = await typingSection({
          say,
          runs: Math.min(runs, 5),
          apps,
          floor,
          benchCity: benchCityOf(koeln),
          citySrc: src(BENCH_SLUG),
          typing: { total: titles.length, keys: typingKeys(titles) },
          browser,
        });
      }
    });
  }

  if (only.has('location')) {
    // The e2e builds: the app's, and its baseline's when one is asked for by commit.
    const e2eBuilds = [{ label: 'app', base: e2eBase }];
    // Only a baseline given by commit can be built in the e2e configuration. A folder from
    // --baseline-out has no commit to build from and is left out here.
    if (builds[1]?.ref)
      e2eBuilds.push({ label: builds[1].label, ref: builds[1].ref, base: join(resultsDir, 'baseline-e2e-dist') });
    for (const b of e2eBuilds) {
      // The build's index.html may lie in a browser subfolder or in the base itself. This first
      // look serves the check for reuse.
      b.dir = existsSync(join(b.base, 'browser', 'index.html')) ? join(b.base, 'browser') : b.base;
      if (flag('--no-build') && existsSync(join(b.dir, 'index.html'))) continue;
      say(`Building the e2e configuration of ${b.label} into ${b.base.replace(root + '/', '')} ...`);
      if (b.ref) buildBaseline(resolveRef(b.ref), b.base, ['--configuration', 'e2e']);
      else buildE2e(b.base);
      // Looked up again because a fresh build may have created the browser subfolder, which did
      // not exist at the first look.
      b.dir = existsSync(join(b.base, 'browser', 'index.html')) ? join(b.base, 'browser') : b.base;
    }
    // Outside quick mode sizes is undefined, and that makes locationSection fall back to its own
    // list. Passing null instead would not trigger the default.
    results.location = await withServers(
      e2eBuilds.map((b) => b.dir),
      ({ urls, koeln }) =>
        locationSection({
          say,
          runs,
          koeln,
          apps: e2eBuilds.map((b, i) => ({ label: b.label, url: urls[i] })),
          sizes: quick ? [2000] : undefined,
        }),
    );
  }

  if (only.has('core')) {
    results.core = await coreFunctions();
    coreSection(results.core);
  }

  say(`\n(${((Date.now() - t0) / 1000).toFixed(0)} s in all)`);
  // Colons and dots become dashes, so a time like 12:30:05.123 turns into 12-30-05-123 and fits in
  // a file name.
  const stamp = m.date.replace(/[:.]/g, '-');
  // The JSON file is named by the stamp and holds the raw samples that pool.mjs combines across
  // runs, while latest.txt is overwritten each time.
  writeFileSync(join(resultsDir, `results-${stamp}.json`), JSON.stringify(results, null, 2));
  writeFileSync(join(resultsDir, 'latest.txt'), lines.join('\n') + '\n');
}

// Exits explicitly so that a failed run reports code 1 and does not hang on a handle that is still
// open.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
