// What a phone downloads before the home screen can show its first card: the global CSS, main
// with everything it imports statically, and the home screen's chunk with its static imports.
// Angular's named-bundle budgets stop matching once the chunk optimizer renames the chunks, so
// this budget reads the build's metafile instead (`ng build --stats-json`, which the test
// runner moves to dist/app.stats.json).
//   node scripts/start-budget.mjs [files dir] [metafile]   (default dist/app dist/app.stats.json)
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { staticClosure, stylesheetsOf } from '../bench/bundle.mjs';
import { compressedSizes } from '../bench/lib.mjs';

/** Brotli 11 kilobytes; the bench reports the same figure from a real cold start. */
export const START_BUDGET = { warning: 145, error: 152 };

const HOME_SOURCE = 'src/app/pages/home/home.page.ts';

/** Names of the files the start needs, from the metafile's outputs and the page's stylesheets. */
export function startFiles(outputs, html) {
  const main = Object.keys(outputs).find((f) => outputs[f].entryPoint === 'src/main.ts');
  if (!main) throw new Error('no main script in the metafile');
  const home = Object.keys(outputs).find((f) => f.endsWith('.js') && HOME_SOURCE in (outputs[f].inputs ?? {}));
  if (!home) throw new Error(`no chunk holds ${HOME_SOURCE}`);
  return [...new Set([...stylesheetsOf(html), ...staticClosure(outputs, main), ...staticClosure(outputs, home)])];
}

/** The start's files with their brotli sizes in KB, and the verdict against the budget. */
export function checkStartBudget(filesDir, statsFile, budget = START_BUDGET) {
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json`);
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const files = startFiles(outputs, readFileSync(join(filesDir, 'index.html'), 'utf8')).map((name) => ({
    name,
    kb: compressedSizes(readFileSync(join(filesDir, name))).brotli / 1024,
  }));
  const total = files.reduce((sum, f) => sum + f.kb, 0);
  const verdict = total > budget.error ? 'error' : total > budget.warning ? 'warning' : 'ok';
  return { files, total, verdict };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir = 'dist/app', stats = 'dist/app.stats.json'] = process.argv.slice(2);
  const { files, total, verdict } = checkStartBudget(resolve(dir), resolve(stats));
  for (const f of files.sort((a, b) => b.kb - a.kb)) console.log(`${f.kb.toFixed(1).padStart(7)} KB  ${f.name}`);
  const line = `${files.length} files, ${total.toFixed(1)} KB brotli before the first card (warning above ${START_BUDGET.warning} KB, error above ${START_BUDGET.error} KB)`;
  console.log(verdict === 'ok' ? line : `${verdict.toUpperCase()}: ${line}`);
  process.exitCode = verdict === 'error' ? 1 : 0;
}
