import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { envName, renderSettings, settingNames } from './release-settings.mjs';

const script = fileURLToPath(new URL('./release-settings.mjs', import.meta.url));
const settingsTs = readFileSync(fileURLToPath(new URL('../src/app/core/settings.ts', import.meta.url)), 'utf8');
const names = settingNames(settingsTs);

/** Compiles the generated TS and returns its `settings` object. */
function evaluate(text) {
  const js = ts.transpileModule(text, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
  const module = { exports: {} };
  new Function('module', 'exports', 'require', js)(module, module.exports, () => ({}));
  return module.exports.settings;
}

test('the names are those of the Settings interface, each with its variable', () => {
  const body = /interface Settings\s*\{([^}]*)\}/.exec(settingsTs)[1];
  const interfaceKeys = [...body.matchAll(/(\w+)\s*:/g)].map((m) => m[1]);
  assert.deepEqual([...names].sort(), [...interfaceKeys].sort());
  const cases = [
    ['baseUrl', 'TARVANIX_BASE_URL'],
    ['apiKey', 'TARVANIX_API_KEY'],
    ['googleApiKey', 'TARVANIX_GOOGLE_API_KEY'],
    ['iosStoreId', 'TARVANIX_IOS_STORE_ID'],
    ['androidPackageId', 'TARVANIX_ANDROID_PACKAGE_ID'],
    ['streetViewUrl', 'TARVANIX_STREET_VIEW_URL'],
  ];
  for (const [name, variable] of cases) assert.equal(envName(name), variable, name);
});

test('a run with missing variables names every missing one, prints no value and fails', async () => {
  const env = { PATH: process.env.PATH, TARVANIX_BASE_URL: 'https://secret-base.example/v2', TARVANIX_API_KEY: '' };
  const result = await new Promise((done) => {
    execFile(process.execPath, [script], { env }, (error, stdout, stderr) => done({ code: error?.code ?? 0, stdout, stderr }));
  });
  assert.equal(result.code, 1);
  const listed = result.stderr.split('\n').map((l) => l.trim()).filter((l) => l.startsWith('TARVANIX_'));
  // An empty value counts as missing.
  assert.deepEqual(listed, names.map(envName).filter((v) => v !== 'TARVANIX_BASE_URL'));
  assert.doesNotMatch(result.stdout + result.stderr, /secret-base/);
});

test('values reach the settings file unchanged, whatever characters they hold', () => {
  const awkward = [
    'plain',
    'double " quote',
    "single ' quote",
    'back\\slash \\n not a newline',
    'line\nbreak\tand tab',
    'template `${globalThis.x}` text',
    'comment */ end',
    'separators \u2028 and \u2029',
    'Umlaute äöü ß, emoji 🚗',
  ];
  const env = {};
  names.forEach((name, i) => (env[envName(name)] = awkward[i % awkward.length] + ' #' + i));
  const { missing, text } = renderSettings(names, env);
  assert.deepEqual(missing, []);
  const settings = evaluate(text);
  assert.deepEqual(settings, Object.fromEntries(names.map((n) => [n, env[envName(n)]])));
});
