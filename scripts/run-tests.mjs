// `npm test`: every stage runs even when an earlier one fails. The last line
// printed is the sum over all stages: "N passed, N failed". A stage that cannot
// run or fails without test results counts as one failure.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { builds, ngBuild, root, run, runPlaywright } from './e2e.mjs';
import { checkStartBudget } from './start-budget.mjs';

const bin = (name) => join(root, 'node_modules/.bin', name);
/**
 * Filled by record in the order in which the stages run. The summary, the totals and the exit code
 * are computed from this list alone, so a stage that returns without recording would go unnoticed.
 */
const results = [];

function record(stage, passed, failed, note = '') {
  results.push({ stage, passed, failed, note });
  const state = failed > 0 ? 'FAILED' : 'ok';
  console.log(`\n── ${stage}: ${state} (${passed} passed, ${failed} failed)${note ? ' – ' + note : ''}\n`);
}

function banner(stage) {
  console.log(`\n══ ${stage} ══\n`);
}

/**
 * Only builds a path; the stage that uses it removes the file. Process id and time in the name
 * keep runs side by side from reading each other's reports.
 */
function tempFile(name) {
  return join(tmpdir(), `tarvanix-${name}-${process.pid}-${Date.now()}`);
}

/**
 * Success records nothing, so the summary has a chromium row only on failure. The undefined
 * returned then makes e2eStage record a failure too, so a missing browser counts twice.
 */
async function chromiumStage() {
  banner('chromium');
  try {
    const path = ensureChromium();
    console.log(`Chromium: ${path}`);
    return path;
  } catch (error) {
    console.error(error.message);
    record('chromium', 0, 1, 'not available');
    return undefined;
  }
}

async function unitStage() {
  const stage = 'unit tests (ng test)';
  banner(stage);
  const file = tempFile('unit.json');
  // Two reporters: the JSON one goes to the file for counting, the default one is for whoever
  // watches the run.
  const code = await run(bin('ng'), [
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${file}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    // Suites that fail to load have no tests of their own; count each as a failure.
    const brokenFiles = (report.testResults ?? []).filter(
      (t) => t.status === 'failed' && t.assertionResults?.length === 0,
    ).length;
    const failed = report.numFailedTests + brokenFiles;
    // An exit code other than 0 must not pass unnoticed: 3 failures with exit 1 stay 3, while 0
    // failures with exit 1 become 1.
    record(stage, report.numPassedTests, failed || (code === 0 ? 0 : 1), code === 0 ? '' : `exit ${code}`);
  } catch {
    record(stage, 0, 1, `no report (exit ${code})`);
  } finally {
    // With force, a report that was never written does not make the cleanup throw.
    rmSync(file, { force: true });
  }
}

/** The `*.test.mjs` files directly in each of `dirs`. */
function nodeTestFiles(dirs) {
  // A missing directory gives no files instead of an error; nodeTestStage turns an empty list into
  // a failure.
  return dirs.flatMap((dir) =>
    existsSync(join(root, dir))
      ? readdirSync(join(root, dir))
          .filter((f) => f.endsWith('.test.mjs'))
          .sort()
          .map((f) => `${dir}/${f}`)
      : [],
  );
}

function nodeStage() {
  // The listing does not descend into subdirectories, so scripts/native is left to nativeStage and
  // its tests are not counted twice.
  return nodeTestStage('backend and script tests (node --test)', nodeTestFiles(['backend', 'scripts']));
}

// cap sync of the native projects in a temporary copy, and what the sync shows about them.
function nativeStage() {
  return nodeTestStage('native projects (cap sync in a temporary copy)', nodeTestFiles(['scripts/native']));
}

async function nodeTestStage(stage, files) {
  banner(stage);
  // Has to return before the run: node --test without file arguments searches for test files on
  // its own.
  if (files.length === 0) return record(stage, 0, 1, 'no test files found');
  const tap = tempFile('node.tap');
  // Node pairs reporters with destinations by position: spec goes to the console, tap to the file
  // that is counted below. Keep the two pairs in step.
  const code = await run(process.execPath, [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  try {
    const text = readFileSync(tap, 'utf8');
    // Reads one line of the TAP summary: "# pass 12" gives 12. A missing line gives NaN rather
    // than 0, so that a broken summary cannot look like a run without failures.
    const count = (word) => Number(new RegExp(`^# ${word} (\\d+)$`, 'm').exec(text)?.[1] ?? NaN);
    const passed = count('pass');
    // Node lists cancelled tests apart from failed ones: "# fail 1" and "# cancelled 2" make 3
    // here.
    const failed = count('fail') + count('cancelled');
    // Caught just below, so a missing summary and an unreadable file end in the same single
    // failure.
    if (Number.isNaN(passed) || Number.isNaN(failed)) throw new Error('no summary');
    record(stage, passed, failed || (code === 0 ? 0 : 1), code === 0 ? '' : `exit ${code}`);
  } catch {
    record(stage, 0, 1, `no summary (exit ${code})`);
  } finally {
    rmSync(tap, { force: true });
  }
}

async function typesStage() {
  const stage = 'type check (browser tests and configs)';
  banner(stage);
  const code = await run(bin('tsc'), ['-p', 'scripts/tsconfig.e2e.json']);
  // The compiler run yields no test count: passed stays 0, and any number of type errors is one
  // failure.
  record(stage, 0, code === 0 ? 0 : 1, code === 0 ? 'no errors' : `exit ${code}`);
}

// The Angular and TypeScript recommended rules (eslint.config.mjs) and the formatter's check (.prettierrc.json).
async function lintStage() {
  const stage = 'lint and format check';
  banner(stage);
  // Which files and which rules: eslint.config.mjs.
  const lint = await run(bin('eslint'), ['.']);
  const format = await run(bin('prettier'), ['--check', 'src', 'e2e', 'scripts', 'backend', 'bench']);
  const note = [
    lint === 0 ? 'lint clean' : `eslint exit ${lint}`,
    format === 0 ? 'formatted' : `prettier exit ${format}`,
  ];
  record(stage, 0, lint === 0 && format === 0 ? 0 : 1, note.join(', '));
}

async function buildStages() {
  const built = [];
  // One build after another, going on after a failed one. The returned project names tell the
  // later stages what they can work with.
  for (const build of builds) {
    banner(build.label);
    const code = await ngBuild(build);
    record(build.label, 0, code === 0 ? 0 : 1, code === 0 ? 'built' : `exit ${code}`);
    if (code === 0) built.push(build.project);
  }
  return built;
}

function startBudgetStage(built) {
  const stage = 'start download budget (dist/app)';
  banner(stage);
  // Needs this run's own browser build, so that files left in dist/app by an earlier run are not
  // measured.
  if (!built.includes('browser')) return record(stage, 0, 1, 'not run: no production build');
  try {
    const { files, total, verdict } = checkStartBudget(join(root, 'dist/app'), join(root, 'dist/app.stats.json'));
    const note = `${files.length} files, ${total.toFixed(1)} KB brotli before the first card`;
    // A warning passes: with the default marks, 150 KB is above 145 and only adds to the note,
    // while 153 KB is above 152 and fails.
    record(stage, 0, verdict === 'error' ? 1 : 0, verdict === 'warning' ? `${note} (over the warning mark)` : note);
  } catch (error) {
    record(stage, 0, 1, error.message);
  }
}

async function e2eStage(chromium, built) {
  const stage = 'browser tests (Playwright)';
  banner(stage);
  if (!chromium) return record(stage, 0, 1, 'not run: no Chromium');
  if (built.length === 0) return record(stage, 0, 1, 'not run: no build');
  // With all builds there, no filter is passed. Otherwise each finished build adds its own pair,
  // such as --project browser, and the tests of a failed build are not started.
  const args = built.length < builds.length ? built.flatMap((p) => ['--project', p]) : [];
  const { code, passed, failed, report } = await runPlaywright(args, chromium);
  if (!report) return record(stage, 0, 1, `no report (exit ${code})`);
  record(stage, passed, failed || (code === 0 ? 0 : 1), code === 0 ? '' : `exit ${code}`);
}

const chromium = await chromiumStage();
await unitStage();
await nodeStage();
await nativeStage();
await typesStage();
await lintStage();
/**
 * Has to finish before the two stages below, which both decide by its result whether they can run.
 */
const built = await buildStages();
startBudgetStage(built);
await e2eStage(chromium, built);

console.log('\n══ summary ══');
for (const r of results)
  console.log(
    `${r.failed > 0 ? 'FAIL' : 'ok  '}  ${r.stage}: ${r.passed} passed, ${r.failed} failed${r.note ? ' – ' + r.note : ''}`,
  );
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// Setting the code instead of calling process.exit lets output that is still pending be written
// first.
process.exitCode = failed > 0 ? 1 : 0;
