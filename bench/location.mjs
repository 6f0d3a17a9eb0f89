// The first card with a phone's location service against the same build without latency, in
// the same run: the e2e build, whose device fakes take the latencies a test gives them.
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { buildEnv } from '../scripts/ng-build.mjs';
import { median, ms, root } from './lib.mjs';
import { coldStart } from './browser.mjs';

/** A phone's fixes: the first of the run cold, the later ones quick; map calls at once. */
export const PHONE_FIXES = { location: { firstFixMs: 600, laterFixMs: 40 }, mapMs: 0 };
export const LOCATION_GOAL = 1.6;
/** The hidden cities of the stand-in backend, besides Köln. */
export const LOCATION_SIZES = [200, 2000, 10000];

/** The e2e configuration (device fakes) into `outBase`, built like the other bench builds. */
export function buildE2e(outBase) {
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'e2e', '--output-path', outBase],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: buildEnv() },
  );
}

/**
 * Cold starts of each city, with and without the phone's fixes, alternating (the order turns
 * each round); `apps` are e2e builds served side by side (the app and perhaps its baseline).
 */
export async function locationSection({ say, apps, koeln, runs, sizes = LOCATION_SIZES }) {
  const cities = [
    { label: `Köln (52)`, city: koeln },
    ...sizes.map((n) => ({
      label: `${n.toLocaleString('en')} facilities`,
      city: { ...koeln, slug: `benchmark-${n}`, name: 'Benchmark' },
    })),
  ];
  say(
    `\n## Phone-like location (e2e build, first fix ${PHONE_FIXES.location.firstFixMs} ms, each later fix ${PHONE_FIXES.location.laterFixMs} ms, against no latency; CPU 4× slower, ${runs} rounds, load average ${loadavg()[0].toFixed(1)})`,
  );
  for (const app of apps) await coldStart(app.url, koeln);
  const results = [];
  for (const { label, city } of cities) {
    for (const app of apps) {
      const phone = [];
      const plain = [];
      for (let i = 0; i < runs; i++) {
        const both = [
          async () => phone.push(await coldStart(app.url, city, { latencies: PHONE_FIXES, timeout: 180_000 })),
          async () => plain.push(await coldStart(app.url, city, { timeout: 60_000 })),
        ];
        for (const run of i % 2 ? both.reverse() : both) await run();
      }
      const card = (list) => median(list.map((r) => r.cardFrame));
      const perRound = median(phone.map((r, i) => r.cardFrame / plain[i].cardFrame));
      const ratio = card(phone) / card(plain);
      results.push({ label, app: app.label, phone, plain, ratio, perRound });
      say(
        `${label.padEnd(17)} ${apps.length > 1 ? app.label.padEnd(32) : ''}phone-like ${ms(card(phone)).padStart(8)}  without ${ms(card(plain)).padStart(8)}  ratio ${ratio.toFixed(2)}× (per round ${perRound.toFixed(2)}×; goal ≤ ${LOCATION_GOAL}×: ${ratio <= LOCATION_GOAL ? 'met' : 'MISSED'})  fixes until the card ${[...new Set(phone.map((r) => r.fixes))].join('/')}`,
      );
      say(
        `  per run phone-like ${phone.map((r) => r.cardFrame.toFixed(0)).join(' ')}; without ${plain.map((r) => r.cardFrame.toFixed(0)).join(' ')}`,
      );
    }
  }
  say(`load average at the end ${loadavg()[0].toFixed(1)}`);
  return results;
}
