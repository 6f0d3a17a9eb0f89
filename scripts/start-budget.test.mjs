/*
 * Checks startFiles on a small hand-made import graph, without a build or a metafile on disk. Main
 * reaches the home chunk by a dynamic import and both lead statically to shared.js, so one graph
 * covers following, stopping and merging. The second test takes entries out of it and expects a
 * throw.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startFiles } from './start-budget.mjs';

const imp = (path, kind = 'import-statement') => ({ path, kind });
const outputs = {
  'main-A.js': {
    entryPoint: 'src/main.ts',
    inputs: { 'src/main.ts': {} },
    imports: [imp('core.js'), imp('home.js', 'dynamic-import')],
  },
  'core.js': { inputs: {}, imports: [imp('shared.js')] },
  'shared.js': { inputs: {}, imports: [] },
  'home.js': {
    inputs: { 'src/app/pages/home/home.page.ts': {} },
    imports: [imp('shared.js'), imp('icons.js'), imp('details.js', 'dynamic-import')],
  },
  'icons.js': { inputs: {}, imports: [] },
  'details.js': { inputs: {}, imports: [imp('charts.js')] },
  'charts.js': { inputs: {}, imports: [] },
};
const html = '<link rel="stylesheet" href="styles-X.css"><link rel="icon" href="favicon.png">';

test('the start is the CSS, main and the home chunk with their static imports, each once', () => {
  // details.js and its charts.js hang on a dynamic import and favicon.png is no stylesheet, so all
  // three are absent.
  assert.deepEqual(startFiles(outputs, html).sort(), [
    'core.js',
    'home.js',
    'icons.js',
    'main-A.js',
    'shared.js',
    'styles-X.css',
  ]);
});

test('a build without the home chunk or main is an error, not a small figure', () => {
  const { 'home.js': _home, ...withoutHome } = outputs;
  // Main's import of home.js goes as well, so the graph names no file that it lacks.
  const noDynamic = { ...withoutHome, 'main-A.js': { ...outputs['main-A.js'], imports: [imp('core.js')] } };
  assert.throws(() => startFiles(noDynamic, html), /no chunk holds/);
  const { 'main-A.js': _main, ...withoutMain } = outputs;
  assert.throws(() => startFiles(withoutMain, html), /no main script/);
});
