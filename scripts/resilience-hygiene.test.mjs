// Release hygiene over the sources: fixed developer console lines only, a
// native shell without cleartext or mixed content, DOMPurify as declared.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Compared as whole texts, so a new console line in the app must be a plain literal and be added
 * here.
 */
const FIXED_LINES = [
  'Launched navigator',
  'Error launching navigator',
  'Deleting Position...',
  'Confirm Okay',
  'Confirm Cancel: blah',
  'PARAMS',
  'Favorites:',
];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Unit tests and their helpers (src/testing: the shared kit) are not part of the app.
    if (statSync(path).isDirectory()) return path === join(root, 'src', 'testing') ? [] : sourceFiles(path);
    return /\.ts$/.test(name) && !/\.(spec|testing)\.ts$/.test(name) ? [path] : [];
  });
}

/** Every use of `console` in a file: the method and its first argument's text, if a literal. */
function consoleUses(path) {
  const text = readFileSync(path, 'utf8');
  // The last argument sets the parent links, which `visit` needs to look upwards from the
  // identifier.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const uses = [];
  const visit = (node) => {
    // Looks for the name itself, not for calls, so `const c = console` or `console['log']` is
    // reported too, as "(other)". A first argument that is a variable or a template with
    // substitutions gives a null line, which no fixed line equals.
    if (ts.isIdentifier(node) && node.text === 'console') {
      const access = node.parent;
      const call = access && ts.isPropertyAccessExpression(access) ? access.parent : undefined;
      const first = call && ts.isCallExpression(call) ? call.arguments[0] : undefined;
      uses.push({
        where: `${relative(root, path)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`,
        method: access && ts.isPropertyAccessExpression(access) ? access.name.text : '(other)',
        line: first && ts.isStringLiteralLike(first) ? first.text : null,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return uses;
}

test('the app writes only its fixed lines to the developer console', () => {
  const uses = sourceFiles(join(root, 'src')).flatMap(consoleUses);
  const other = uses.filter((u) => u.method !== 'log' || !FIXED_LINES.includes(u.line));
  assert.deepEqual(other, []);
  // The check sees the calls that are there.
  assert.ok(uses.some((u) => u.line === 'Favorites:'));
});

test('the native shell allows no cleartext traffic, no mixed content and no debugging by default', () => {
  const path = join(root, 'capacitor.config.ts');
  const js = ts.transpileModule(readFileSync(path, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS },
  }).outputText;
  const module = { exports: {} };
  const saved = process.env['TARVANIX_DEBUG'];
  // The config is evaluated as it stands without the debug switch, even if the developer has it
  // set.
  delete process.env['TARVANIX_DEBUG'];
  const cwd = process.cwd();
  process.chdir(root);
  try {
    // This `require` resolves from the config file's own location, so its imports really load.
    new Function('module', 'exports', 'require', js)(module, module.exports, createRequire(path));
  } finally {
    process.chdir(cwd);
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is left deleted.
    if (saved !== undefined) process.env['TARVANIX_DEBUG'] = saved;
  }
  const config = module.exports.default;
  // A missing entry counts as the default after `??`, so these checks fail only on an explicit
  // different value.
  assert.equal(config.server?.cleartext ?? false, false);
  assert.equal(config.server?.url, undefined, 'no live-reload server address in the shell');
  assert.equal(config.server?.androidScheme ?? 'https', 'https');
  assert.equal(config.android?.allowMixedContent ?? false, false);
  assert.equal(config.android?.webContentsDebuggingEnabled ?? false, false);
  assert.equal(config.ios?.webContentsDebuggingEnabled ?? false, false);
  assert.notEqual(config.loggingBehavior, 'production');
});

test('DOMPurify is a pinned 3.x, and the installed copy is that version', () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const declared = pkg.dependencies?.dompurify;
  // Takes an exact version such as 3.1.2 and refuses a range such as ^3.1.2.
  assert.match(declared, /^3\.\d+\.\d+$/);
  // Read from the installed package itself, so a node_modules folder that lags behind package.json
  // fails here.
  const installed = JSON.parse(readFileSync(join(root, 'node_modules/dompurify/package.json'), 'utf8')).version;
  assert.equal(installed, declared);
});
