import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { contentSecurityPolicy, policyOf } from './csp.mjs';
import { envName, renderSettings, settingDefaults, settingNames, writeRelease } from './release-settings.mjs';

const script = fileURLToPath(new URL('./release-settings.mjs', import.meta.url));
const settingsTs = readFileSync(fileURLToPath(new URL('../src/app/core/state/settings.ts', import.meta.url)), 'utf8');
const names = settingNames(settingsTs);
const defaults = settingDefaults(settingsTs);
/** The settings every release must set: texts, without a default. */
const required = names.filter((n) => !(n in defaults));
const sourceFile = (path) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** Compiles the generated TS and returns its `settings` object. */
function evaluate(text) {
  const js = ts.transpileModule(text, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
  const module = { exports: {} };
  new Function('module', 'exports', 'require', js)(module, module.exports, () => ({}));
  return module.exports.settings;
}

test('the names are those of the Settings interface, each with its variable', () => {
  // A second, independent reading of the names. The pattern stops at the first closing brace, so
  // the interface has to stay flat. Both lists are sorted, so order does not count.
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
    execFile(process.execPath, [script], { env }, (error, stdout, stderr) =>
      done({ code: error?.code ?? 0, stdout, stderr }),
    );
  });
  assert.equal(result.code, 1);
  const listed = result.stderr
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.startsWith('TARVANIX_'));
  // An empty value counts as missing; a setting with a default is never missing.
  assert.deepEqual(
    listed,
    required.map(envName).filter((v) => v !== 'TARVANIX_BASE_URL'),
  );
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
  required.forEach((name, i) => (env[envName(name)] = awkward[i % awkward.length] + ' #' + i));
  const { missing, text } = renderSettings(required, env, defaults);
  assert.deepEqual(missing, []);
  const settings = evaluate(text);
  assert.deepEqual(settings, Object.fromEntries(required.map((n) => [n, env[envName(n)]])));
});

test('the request time limit may be left unset, takes a whole number of ms, and refuses anything else', () => {
  assert.deepEqual(defaults, { requestTimeoutMs: 15000 });
  const texts = Object.fromEntries(required.map((n) => [envName(n), `wert-${n}`]));
  const limit = (value) => {
    const result = renderSettings(names, { ...texts, TARVANIX_REQUEST_TIMEOUT_MS: value }, defaults);
    return result.text ? evaluate(result.text).requestTimeoutMs : result.badNumber;
  };
  assert.equal(limit(undefined), 15000);
  assert.equal(limit(''), 15000);
  assert.equal(limit('8000'), 8000);
  for (const bad of ['0', '-5', '8 s', '1e4', '15000.5'])
    assert.deepEqual(limit(bad), ['TARVANIX_REQUEST_TIMEOUT_MS'], bad);
});

/** A complete release environment: every address on its own host, the rest plain texts; the defaults left unset. */
function releaseEnv(overrides = {}) {
  const env = Object.fromEntries(required.map((n) => [envName(n), `wert-${n}`]));
  Object.assign(env, {
    TARVANIX_BASE_URL: 'https://api.tarvanix.example/v2',
    TARVANIX_GEOCODE_URL: 'https://maps.googleapis.com/maps/api/geocode/json',
    TARVANIX_MARKER_BASE_URL: 'https://cdn.tarvanix.example:8443/markers/',
    TARVANIX_STREET_VIEW_URL: 'https://www.tarvanix.example/extend/streetview/',
  });
  return { ...env, ...overrides };
}

function withScratch(fn) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvanix-release-test-'));
  const files = {
    settingsSource: sourceFile('app/core/state/settings.ts'),
    indexSource: sourceFile('index.html'),
    releaseFile: join(dir, 'settings.release.ts'),
    releaseIndex: join(dir, 'index.release.html'),
  };
  try {
    return fn(files);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the policy in the page is the one the local settings give', () => {
  const local = evaluate(readFileSync(sourceFile('app/core/state/settings.local.ts'), 'utf8'));
  assert.equal(policyOf(readFileSync(sourceFile('index.html'), 'utf8')), contentSecurityPolicy(local));
});

test('the release page allows exactly the origins of its settings, the rest of the page unchanged', () =>
  withScratch((files) => {
    writeRelease(releaseEnv(), files);
    const page = readFileSync(files.releaseIndex, 'utf8');
    // Turns "script-src 'self'; ..." into an object from directive name to its list of sources.
    // The comparisons below are also sensitive to the order of the sources.
    const directives = Object.fromEntries(
      policyOf(page)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    assert.deepEqual(directives['script-src'], ["'self'"]);
    assert.deepEqual(directives['connect-src'], [
      "'self'",
      'https://api.tarvanix.example',
      'https://maps.googleapis.com',
    ]);
    assert.deepEqual(directives['img-src'], [
      "'self'",
      'https://cdn.tarvanix.example:8443',
      'https://www.tarvanix.example',
    ]);
    assert.deepEqual(directives['object-src'], ["'none'"]);
    const source = readFileSync(files.indexSource, 'utf8');
    // With the policy tag cut out of both pages, the rest must agree to the character.
    const strip = (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '');
    assert.equal(strip(page), strip(source));
    assert.ok(existsSync(files.releaseFile));
  }));

test('an address that cannot go into the policy or is not https stops the release, naming its variable and not its value', () =>
  withScratch((files) => {
    for (const [variable, value] of [
      ['TARVANIX_BASE_URL', "https://api.example;script-src 'unsafe-inline'"],
      ['TARVANIX_GEOCODE_URL', 'javascript:alert(1)'],
      ['TARVANIX_MARKER_BASE_URL', 'ftp://bilder.example/markers/'],
      ['TARVANIX_STREET_VIEW_URL', '//ohne-schema.example/streetview'],
      // Cleartext: the keys travel in these addresses' query strings.
      ['TARVANIX_BASE_URL', 'http://api.tarvanix.example/v2'],
      ['TARVANIX_GEOCODE_URL', 'http://maps.googleapis.com/maps/api/geocode/json'],
      ['TARVANIX_MARKER_BASE_URL', 'HTTP://cdn.tarvanix.example:8443/markers/'],
      ['TARVANIX_STREET_VIEW_URL', 'http://localhost:8080/extend/streetview/'],
      ['TARVANIX_BASE_URL', 'ws://api.tarvanix.example/v2'],
    ]) {
      assert.throws(
        () => writeRelease(releaseEnv({ [variable]: value }), files),
        (error) => error.message.includes(variable) && !error.message.includes(value),
        variable,
      );
      assert.ok(!existsSync(files.releaseIndex) && !existsSync(files.releaseFile), 'nothing written');
    }
  }));
