// orderList and filterList on large lists in Node, per call, next to the plain
// array methods on the same data as a reference.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { median, root } from './lib.mjs';

async function loadListOrder() {
  const dir = mkdtempSync(join(tmpdir(), 'tarvanix-bench-'));
  const outfile = join(dir, 'list-order.mjs');
  await build({
    entryPoints: [join(root, 'src/app/core/data/list-order.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    outfile,
    logLevel: 'silent',
  });
  try {
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Deterministic records shaped like the backend's facilities.
function records(n) {
  let seed = n;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const prefixes = ['Parkhaus', 'Tiefgarage', 'P+R', 'Parkplatz'];
  return Array.from({ length: n }, (_, i) => {
    const capacity = 40 + Math.floor(rnd() * 1400);
    return {
      id: String(100000 + i),
      title: `${prefixes[i % 4]} Test ${i + 1}`,
      distance: i % 50 === 0 ? null : Math.round(rnd() * 30000),
      evaluation: { free: i % 61 === 0 ? null : Math.round(capacity * rnd()), capacity },
      location: { lat: 50.9 + rnd() * 0.1, lng: 6.9 + rnd() * 0.1 },
    };
  });
}

/** Median time per call over repeated calls, at least `minMs` in all and 5 calls. */
function perCall(fn, minMs = 400) {
  fn(); // warm up
  const times = [];
  const until = performance.now() + minMs;
  while (times.length < 5 || (performance.now() < until && times.length < 2000)) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return { median: median(times), calls: times.length };
}

export async function coreFunctions(sizes = [10_000, 100_000]) {
  const { orderList, filterList } = await loadListOrder();
  const out = [];
  for (const n of sizes) {
    const list = records(n);
    const cases = [
      ['orderList by distance', () => orderList(list, 'distance')],
      ['orderList by evaluation.free, reversed', () => orderList(list, 'evaluation.free', true)],
      ['orderList by title', () => orderList(list, 'title')],
      ['filterList title "test 1"', () => filterList(list, { title: 'test 1' })],
      ['filterList title "" (no filter)', () => filterList(list, { title: '' })],
      // References on the same data: the plain array methods the functions build on.
      [
        'ref: copy + sort by distance (numbers)',
        () => list.slice().sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity)),
      ],
      ['ref: filter title.toLowerCase().includes', () => list.filter((r) => r.title.toLowerCase().includes('test 1'))],
    ];
    for (const [name, fn] of cases) out.push({ n, name, ...perCall(fn) });
  }
  return out;
}
