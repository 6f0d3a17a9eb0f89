// What the production build makes a phone download before the app can start:
// the initial chunks (main and everything it imports statically) and the global
// CSS, raw and compressed, and what is inside them according to esbuild's metafile.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { compressedSizes } from './lib.mjs';

/** Package name of a metafile input path, or the app folder for own sources. */
export function ownerOf(input) {
  const m = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (m) return m[1];
  const parts = input.split('/');
  if (parts[0] === 'src' && parts[1] === 'app') return `app:${parts.slice(2, parts.length > 3 ? 3 : 2).join('/')}`;
  return input.startsWith('angular:') ? 'angular (generated)' : input;
}

/** The style sheets a page links. */
export function stylesheetsOf(html) {
  return [...html.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]);
}

/** Output files reached from `start` through static imports. */
export function staticClosure(outputs, start) {
  const seen = new Set();
  const stack = [start];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const imp of outputs[file].imports ?? []) if (imp.kind === 'import-statement') stack.push(imp.path);
  }
  return seen;
}

/** Shortest chain of static imports from the entry to `target`, as the sources name them. */
function importChain(inputs, entry, target) {
  const prev = new Map([[entry, null]]);
  const queue = [entry];
  while (queue.length) {
    const file = queue.shift();
    if (file === target) break;
    for (const imp of inputs[file]?.imports ?? []) {
      if ((imp.kind !== 'import-statement' && imp.kind !== 'require-call') || prev.has(imp.path)) continue;
      prev.set(imp.path, file);
      queue.push(imp.path);
    }
  }
  if (!prev.has(target)) return [];
  const chain = [];
  for (let f = target; f; f = prev.get(f)) chain.unshift(f);
  return chain;
}

export function analyseBundle(buildDir, statsFile) {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const { outputs, inputs } = stats;
  const main = Object.keys(outputs).find((f) => /^main-[A-Z0-9]+\.js$/.test(f));
  if (!main) throw new Error(`no main chunk in ${statsFile}`);
  const entry = outputs[main].entryPoint;
  const initialJs = [...staticClosure(outputs, main)];

  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const css = stylesheetsOf(html).filter((f) => existsSync(join(buildDir, f)));
  const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');

  const files = [...new Set([...initialJs, ...css])].map((name) => ({
    name,
    kind: name.endsWith('.css') ? 'css' : 'js',
    ...compressedSizes(readFileSync(join(buildDir, name))),
  }));
  files.sort((a, b) => b.raw - a.raw);
  const sum = (list, key) => list.reduce((s, f) => s + f[key], 0);
  const js = files.filter((f) => f.kind === 'js');
  const cssFiles = files.filter((f) => f.kind === 'css');
  const total = { raw: sum(files, 'raw'), gzip: sum(files, 'gzip'), brotli: sum(files, 'brotli') };

  // Bytes each package and module contributes to the initial chunks (minified, before compression).
  const byPackage = new Map();
  const byModule = new Map();
  for (const file of initialJs) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file].inputs ?? {})) {
      if (!bytesInOutput) continue;
      const owner = ownerOf(input);
      byPackage.set(owner, (byPackage.get(owner) ?? 0) + bytesInOutput);
      byModule.set(input, (byModule.get(input) ?? 0) + bytesInOutput);
    }
  }
  const packages = [...byPackage].sort((a, b) => b[1] - a[1]).map(([name, bytes]) => ({ name, bytes }));
  const modules = [...byModule].sort((a, b) => b[1] - a[1]).map(([path, bytes]) => ({ path, bytes }));

  // Why a package is eager: the import chain from the entry to its largest module.
  const why = [];
  for (const { name } of packages.slice(0, 12)) {
    const biggest = modules.find((m) => ownerOf(m.path) === name);
    if (!biggest) continue;
    why.push({ package: name, module: biggest.path, chain: importChain(inputs, entry, biggest.path) });
  }

  // Own sources that import an Ionic barrel: the barrel makes every component it re-exports reachable.
  const barrelImporters = Object.entries(inputs)
    .filter(([path]) => path.startsWith('src/'))
    .filter(([, info]) =>
      (info.imports ?? []).some(
        (i) => i.kind === 'import-statement' && /@ionic\/angular\/dist\/standalone\/index\.js$/.test(i.path),
      ),
    )
    .map(([path]) => path);

  const lazy = Object.keys(outputs)
    .filter((f) => f.endsWith('.js') && !initialJs.includes(f))
    .map((name) => ({ name, raw: outputs[name].bytes, entry: outputs[name].entryPoint ?? null }));

  return {
    main,
    files,
    js: { raw: sum(js, 'raw'), gzip: sum(js, 'gzip'), brotli: sum(js, 'brotli') },
    css: { raw: sum(cssFiles, 'raw'), gzip: sum(cssFiles, 'gzip'), brotli: sum(cssFiles, 'brotli') },
    inlineCss: compressedSizes(Buffer.from(inlineCss)),
    total,
    packages,
    modules,
    why,
    barrelImporters,
    lazyChunkCount: lazy.length,
    allJsFiles: readdirSync(buildDir).filter((f) => f.endsWith('.js')).length,
  };
}

/** Brotli size of a built file, for the chunks a start fetched. */
export function fileSizes(buildDir, name) {
  const path = join(buildDir, name);
  return existsSync(path) ? compressedSizes(readFileSync(path)) : null;
}
