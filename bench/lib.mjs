// Small helpers shared by the benchmark parts.
import { execFileSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/**
 * Taken from this module's own location, one folder up, so the paths hold whatever directory the
 * bench is started in.
 */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const resultsDir = join(root, 'bench/results');

/**
 * Values that are not finite numbers, such as the null of a timed-out sample, are dropped first.
 * The filter also makes a new array, so the sort leaves the caller's order alone. With nothing
 * left the answer is null; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  // For p = 90 and 28 values the rank is ceil(25.2) = 26, so index 25 is read. The clamps keep p =
  // 0 at index 0 and a p above 100 on the last value.
  return v[Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1))];
}

export function ms(x, digits = 0) {
  return x === null || x === undefined ? 'n/a' : `${x.toFixed(digits)} ms`;
}

export function kb(bytes, digits = 1) {
  return `${(bytes / 1024).toFixed(digits)} KB`;
}

export function ratio(a, b, digits = 2) {
  // A zero or undefined divisor also ends as n/a, so the report never prints Infinity.
  return a === null || b === null || !b ? 'n/a' : `${(a / b).toFixed(digits)}×`;
}

/** Sizes as a server would send them: raw, gzip -9, brotli quality 11. */
export function compressedSizes(buffer) {
  return {
    raw: buffer.length,
    gzip: gzipSync(buffer, { level: 9 }).length,
    brotli: brotliCompressSync(buffer, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: buffer.length },
    }).length,
  };
}

export function chromiumPath() {
  // A path from the environment wins and is returned untested; the fixed candidates must first run
  // with --version.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    try {
      execFileSync(candidate, ['--version'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
}

export function machine() {
  const list = cpus();
  let chromium = 'unknown';
  try {
    // If no browser is found, chromiumPath throws inside this try, and the report goes on with
    // 'unknown'.
    chromium = execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // reported as unknown
  }
  let os = process.platform;
  try {
    const rel = readFileSync('/etc/os-release', 'utf8').match(/^PRETTY_NAME="?([^"\n]+)"?/m);
    if (rel) os = rel[1];
  } catch {
    // not Linux
  }
  return {
    date: new Date().toISOString(),
    nproc: list.length,
    cpu: list[0]?.model ?? 'unknown',
    memoryGiB: +(totalmem() / 2 ** 30).toFixed(1),
    os,
    node: process.version,
    chromium,
  };
}
