// Pools the cold starts of several bench runs (their results-*.json) and prints the ratios of
// the pooled medians: node bench/pool.mjs bench/results/results-A.json results-B.json ...
import { readFileSync } from 'node:fs';
import { median } from './lib.mjs';

const runs = process.argv.slice(2).map((file) => JSON.parse(readFileSync(file, 'utf8')));
/**
 * Runs the pick on each run and joins the returned arrays into one list, so a pick has to return
 * an array, empty when the run lacks the section.
 */
const pooled = (pick) => runs.flatMap(pick);
const times = (a, b) => `${(a / b).toFixed(2)}×`;

/**
 * Runs without this section are left out, so result files of partial runs can be mixed with full
 * ones.
 */
const floors = runs.filter((r) => r.floor);
if (floors.length) {
  // The first run's labels decide what is printed. A later run lacking one of them adds no starts
  // for it.
  const labels = Object.keys(floors[0].floor.starts);
  const starts = (label) => floors.flatMap((r) => r.floor.starts[label] ?? []);
  // The median is taken over the single starts of all runs together, not over each run's median.
  // Bytes are nested by encoding, hence the special case.
  const m = (label, key) => median(starts(label).map((s) => (key === 'bytes' ? s.bytes.brotli : s[key])));
  console.log(`floor section, ${floors.length} runs, ${starts('floor').length} rounds pooled:`);
  for (const label of labels.filter((l) => l !== 'floor' && l !== 'plain card')) {
    console.log(
      `  ${label}: first card ${m(label, 'done').toFixed(0)} ms = ${times(m(label, 'done'), m('floor', 'done'))} the floor's; ` +
        `FCP ${m(label, 'fcp').toFixed(0)} ms = ${times(m(label, 'fcp'), m('plain card', 'fcp'))} the plain card page's; ` +
        `bytes ${times(m(label, 'bytes'), m('floor', 'bytes'))}`,
    );
  }
  console.log(
    `  floor ready ${m('floor', 'done').toFixed(0)} ms, plain card page FCP ${m('plain card', 'fcp').toFixed(0)} ms`,
  );
}

const locations = runs.filter((r) => r.location);
if (locations.length) {
  console.log(`phone-like location, ${locations.length} runs pooled:`);
  // City label and app label are joined into one key and split again below, so neither may contain
  // the separator.
  const keys = [...new Set(pooled((r) => r.location ?? []).map((x) => `${x.label}|${x.app}`))];
  for (const key of keys) {
    const rows = pooled((r) => (r.location ?? []).filter((x) => `${x.label}|${x.app}` === key));
    const phone = median(rows.flatMap((x) => x.phone.map((s) => s.cardFrame)));
    const plain = median(rows.flatMap((x) => x.plain.map((s) => s.cardFrame)));
    const [label, app] = key.split('|');
    console.log(
      `  ${label.padEnd(18)} ${app.padEnd(32)} phone-like ${phone.toFixed(0)} ms, without ${plain.toFixed(0)} ms = ${times(phone, plain)}`,
    );
  }
}

const typings = runs.filter((r) => r.typing);
if (typings.length) {
  // The typing object also holds listHeight beside the labelled measurements, and that entry has
  // no key samples to pool.
  const labels = Object.keys(typings[0].typing).filter((label) => label !== 'listHeight');
  const painted = (label) => median(typings.flatMap((r) => r.typing[label]?.painted_ms ?? []));
  const keys = (label) => typings.reduce((n, r) => n + (r.typing[label]?.painted_ms?.length ?? 0), 0);
  console.log(`keystroke → filtered rows painted, ${typings.length} runs pooled:`);
  for (const label of labels)
    console.log(
      `  ${label.padEnd(32)} median ${painted(label).toFixed(1)} ms over ${keys(label)} keys${label === 'plain page' ? '' : ` = ${times(painted(label), painted('plain page'))} the plain page's`}`,
    );
}
