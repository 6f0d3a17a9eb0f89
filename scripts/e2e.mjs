// Browser tests alone: builds the production and e2e configurations (skip with
// E2E_SKIP_BUILD=1), then runs Playwright; extra arguments go to Playwright.
//   npm run test:e2e -- e2e/smoke.spec.ts --project browser
import { spawn } from 'node:child_process';
import { readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { buildEnv } from './ng-build.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);

/** Runs a command with inherited output; resolves to its exit code. */
export function run(command, args, env = process.env) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}

export const builds = [
  // The metafile feeds the start download budget (scripts/start-budget.mjs); it is moved out of
  // dist/app, which is served and copied into the native projects.
  {
    project: 'browser',
    args: ['build', '--stats-json'],
    stats: { from: 'dist/app/stats.json', to: 'dist/app.stats.json' },
    label: 'build (production, dist/app)',
  },
  { project: 'device', args: ['build', '--configuration', 'e2e'], label: 'build (e2e, dist/e2e)' },
];

export async function ngBuild(build) {
  const code = await run(bin('ng'), build.args, buildEnv());
  if (code === 0 && build.stats) renameSync(join(root, build.stats.from), join(root, build.stats.to));
  return code;
}

/**
 * Runs Playwright and reads its JSON report.
 * Resolves to { code, passed, failed, report } where report is false when none was written.
 */
export async function runPlaywright(args, chromiumPath) {
  const jsonFile = join(tmpdir(), `tarvanix-e2e-${process.pid}-${Date.now()}.json`);
  const env = { ...process.env, CHROMIUM_PATH: chromiumPath, TARVANIX_E2E_JSON: jsonFile };
  const code = await run(bin('playwright'), ['test', ...args], env);
  try {
    const { stats } = JSON.parse(readFileSync(jsonFile, 'utf8'));
    return { code, passed: stats.expected + stats.flaky, failed: stats.unexpected, report: true };
  } catch {
    return { code, passed: 0, failed: 0, report: false };
  } finally {
    rmSync(jsonFile, { force: true });
  }
}

async function main() {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  if (process.env.E2E_SKIP_BUILD !== '1') {
    for (const build of builds) {
      if ((await ngBuild(build)) !== 0) {
        console.error(`${build.label} failed`);
        process.exit(1);
      }
    }
  }
  const { code } = await runPlaywright(process.argv.slice(2), chromium);
  process.exit(code);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
