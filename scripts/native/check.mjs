// The native check: `cap sync` in a temporary copy of the repository, then a look at
// the Android and iOS projects it produced. Nothing here builds with Gradle or Xcode
// (neither runs on these machines); it checks what a sync shows: every plugin
// registered, every plugin's own dependencies installed, permissions and usage texts,
// the map key left to the build, backups without the stored values, a narrow file
// provider, the iOS privacy manifest, the app's own icons. `node scripts/native/check.mjs`
// prints the problems and exits 1 when there are any.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** A Google API key as Google issues them. */
export const GOOGLE_KEY = /AIza[0-9A-Za-z_-]{35}/;

// The CLI's own parsers: present wherever the CLI is, which the check needs anyway.
const cliRequire = createRequire(createRequire(join(root, 'package.json')).resolve('@capacitor/cli/package.json'));
const xml2js = cliRequire('xml2js');
const plist = cliRequire('plist');
const semver = createRequire(join(root, 'package.json'))('semver');

const read = (path) => readFileSync(path, 'utf8');
const parseXml = (text) => new xml2js.Parser().parseStringPromise(text);
const list = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/** A Cordova plugin as the checks see it, from its plugin.xml. */
export async function cordovaPlugin(xmlText, { name, version, dir } = {}) {
  const xml = (await parseXml(xmlText)).plugin;
  return { name: name ?? xml.$.id, dir, id: xml.$.id, version: version ?? xml.$.version, xml };
}

/** The plugins among the app's dependencies: Capacitor ones (package.json "capacitor") and Cordova ones (plugin.xml). */
export async function installedPlugins(dir) {
  const pkg = JSON.parse(read(join(dir, 'package.json')));
  const capacitor = [];
  const cordova = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const base = join(dir, 'node_modules', name);
    if (!existsSync(join(base, 'package.json'))) continue;
    const meta = JSON.parse(read(join(base, 'package.json')));
    if (meta.capacitor) {
      capacitor.push({
        name,
        android: !!meta.capacitor.android,
        ios: !!meta.capacitor.ios,
        androidSrc: meta.capacitor.android?.src ?? 'android',
        iosSrc: meta.capacitor.ios?.src ?? 'ios',
        dir: base,
      });
    } else if (existsSync(join(base, 'plugin.xml'))) {
      cordova.push(await cordovaPlugin(read(join(base, 'plugin.xml')), { name, version: meta.version, dir: base }));
    }
  }
  return { capacitor, cordova };
}

function platformOf(xml, platform) {
  return list(xml.platform).find((p) => p.$?.name === platform) ?? {};
}

/** Cordova plugins whose own <dependency> plugins are missing or of a version the plugin does not take. */
export function dependencyProblems(cordova) {
  const problems = [];
  for (const plugin of cordova) {
    for (const platform of ['android', 'ios']) {
      for (const dep of [...list(plugin.xml.dependency), ...list(platformOf(plugin.xml, platform).dependency)]) {
        const { id, version = '*' } = dep.$;
        const found = cordova.find((p) => p.id === id || p.name === id);
        if (!found)
          problems.push(`${plugin.id} (${platform}) needs the plugin ${id} ${version}, which is not installed`);
        else if (!semver.satisfies(found.version, version)) {
          problems.push(`${plugin.id} (${platform}) needs ${id} ${version}, installed is ${found.version}`);
        }
      }
    }
  }
  return [...new Set(problems)];
}

function featureNames(xml, platform, target) {
  return list(platformOf(xml, platform)['config-file'])
    .filter((c) => c.$?.target === target)
    .flatMap((c) => list(c.feature).map((f) => f.$.name));
}

/** Installed plugins that the synced projects do not register. */
export function registrationProblems(dir, { capacitor, cordova }) {
  const problems = [];
  const androidPlugins = JSON.parse(read(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'))).map(
    (p) => p.pkg,
  );
  const settingsGradle = read(join(dir, 'android/capacitor.settings.gradle'));
  const buildGradle = read(join(dir, 'android/app/capacitor.build.gradle'));
  const packageSwift = read(join(dir, 'ios/App/CapApp-SPM/Package.swift'));
  const androidConfig = read(join(dir, 'android/app/src/main/res/xml/config.xml'));
  const iosConfig = read(join(dir, 'ios/App/App/config.xml'));
  for (const p of capacitor) {
    if (p.android) {
      if (!androidPlugins.includes(p.name)) problems.push(`Android: ${p.name} is missing from capacitor.plugins.json`);
      const project = new RegExp(
        `include '(:[^']+)'\\s*\\nproject\\('\\1'\\)\\.projectDir = new File\\('[^']*node_modules/${p.name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/${p.androidSrc}'\\)`,
      );
      const match = project.exec(settingsGradle);
      if (!match) problems.push(`Android: ${p.name} is not included in capacitor.settings.gradle`);
      else if (!buildGradle.includes(`implementation project('${match[1]}')`))
        problems.push(`Android: ${p.name} is not a dependency in app/capacitor.build.gradle`);
    }
    if (p.ios && !packageSwift.includes(`node_modules/${p.name}")`))
      problems.push(`iOS: ${p.name} is missing from CapApp-SPM/Package.swift`);
  }
  for (const p of cordova) {
    for (const name of featureNames(p.xml, 'android', 'res/xml/config.xml')) {
      if (!androidConfig.includes(`<feature name="${name}">`))
        problems.push(`Android: Cordova plugin ${p.id} (${name}) is missing from res/xml/config.xml`);
    }
    for (const name of featureNames(p.xml, 'ios', 'config.xml')) {
      if (!iosConfig.includes(`<feature name="${name}">`))
        problems.push(`iOS: Cordova plugin ${p.id} (${name}) is missing from config.xml`);
    }
  }
  return problems;
}

/** The `<intent>` blocks and `<package>` names of a manifest's <queries>. */
function queriesOf(manifest) {
  const block = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const intents = [...block.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => ({
    action: /<action android:name="([^"]+)"/.exec(m[1])?.[1],
    scheme: /<data android:scheme="([^"]+)"/.exec(m[1])?.[1],
  }));
  const packages = [...block.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]);
  return { intents, packages };
}

/** Package names the Android launcher looks for by name (LaunchNavigator.java), so Android 11+ must be told about them. */
function navigatorPackages(cordova) {
  const plugin = cordova.find((p) => p.id === 'uk.co.workingedge.phonegap.plugin.launchnavigator');
  if (!plugin) return [];
  const source = read(join(plugin.dir, 'src/android/lib/LaunchNavigator.java'));
  return [...source.matchAll(/_supportedAppPackages\.put\(\w+,\s*"([^"]+)"\)/g)].map((m) => m[1]);
}

/** What the plugins need from the Android manifest and the iOS Info.plist. */
export function configurationProblems(dir, { capacitor, cordova }) {
  const problems = [];
  const has = (name) => capacitor.some((p) => p.name === name) || cordova.some((p) => p.id === name);
  const manifest = read(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const info = plist.parse(read(join(dir, 'ios/App/App/Info.plist')));

  if (has('@capacitor/geolocation')) {
    for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      if (!manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`)) {
        problems.push(`Android: the manifest lacks the permission ${permission}`);
      }
    }
    const text = info.NSLocationWhenInUseUsageDescription;
    // iOS ends an app that asks for location without this text.
    if (typeof text !== 'string' || text.trim() === '' || text.includes('$')) {
      problems.push('iOS: Info.plist lacks the location usage text NSLocationWhenInUseUsageDescription');
    }
  }
  if (info.CFBundleDevelopmentRegion !== 'de') problems.push('iOS: CFBundleDevelopmentRegion is not "de"');

  if (has('@capacitor/local-notifications')) {
    // Android 13+ lets an app ask for notifications only when its manifest names the permission.
    if (!manifest.includes('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />'))
      problems.push('Android: the manifest lacks the permission POST_NOTIFICATIONS (parking reminders)');
    // The reminders are inexact alarms; the plugin's own manifest asks for exact ones, which Play restricts.
    if (
      !manifest.includes('xmlns:tools="http://schemas.android.com/tools"') ||
      !manifest.includes(
        '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
      )
    )
      problems.push("Android: the manifest keeps the plugin's SCHEDULE_EXACT_ALARM (parking reminders are inexact)");
    const config = JSON.parse(read(join(dir, 'android/app/src/main/assets/capacitor.config.json')));
    const icon = config.plugins?.LocalNotifications?.smallIcon;
    const drawable = join(dir, 'android/app/src/main/res/drawable');
    if (typeof icon !== 'string' || !['xml', 'png'].some((ext) => existsSync(join(drawable, `${icon}.${ext}`))))
      problems.push(`Android: the notifications' small icon ${icon ?? '(none set)'} is not in res/drawable`);
  }

  // Cordova plugins declare their Info.plist needs (query schemes, usage texts); each must be there.
  for (const p of cordova) {
    for (const entry of list(platformOf(p.xml, 'ios')['config-file']).filter((c) =>
      c.$?.target?.endsWith('Info.plist'),
    )) {
      const key = entry.$.parent;
      const value = info[key];
      if (value === undefined) problems.push(`iOS: Info.plist lacks ${key} (${p.id})`);
      for (const wanted of list(entry.array).flatMap((a) => list(a.string))) {
        if (!list(value).includes(wanted)) problems.push(`iOS: ${key} lacks "${wanted}" (${p.id})`);
      }
    }
  }
  if (has('@capacitor-community/native-market') && !list(info.LSApplicationQueriesSchemes).includes('itms-apps')) {
    // The plugin opens the store page only after canOpenURL, which says no to undeclared schemes.
    problems.push('iOS: LSApplicationQueriesSchemes lacks "itms-apps" (store page)');
  }

  const { intents, packages } = queriesOf(manifest);
  const wants = [
    ['capacitor-email-composer', 'android.intent.action.SENDTO', 'mailto', 'mail'],
    ['@capacitor/browser', 'android.support.customtabs.action.CustomTabsService', undefined, 'browser view'],
    ['@capacitor/browser', 'android.intent.action.VIEW', 'https', 'browser view'],
    ['@capacitor-community/native-market', 'android.intent.action.VIEW', 'market', 'store page'],
    ['uk.co.workingedge.phonegap.plugin.launchnavigator', 'android.intent.action.VIEW', 'geo', 'navigation'],
  ];
  for (const [plugin, action, scheme, what] of wants) {
    if (has(plugin) && !intents.some((i) => i.action === action && i.scheme === scheme)) {
      problems.push(`Android: <queries> lacks ${action}${scheme ? ` ${scheme}:` : ''} (${what})`);
    }
  }
  for (const name of navigatorPackages(cordova)) {
    if (!packages.includes(name)) problems.push(`Android: <queries> lacks the navigation app ${name}`);
  }
  return problems;
}

/** The native map key must come from the build; and no key of Google's may sit in any file. */
export function keyProblems(dir, files) {
  const problems = [];
  const manifest = read(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const meta = /<meta-data\s+android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="([^"]*)"/.exec(
    manifest,
  );
  const placeholder = meta && /^\$\{(\w+)\}$/.exec(meta[1]);
  if (!meta) problems.push('Android: the manifest has no com.google.android.geo.API_KEY for the map');
  else if (!placeholder)
    problems.push('Android: the map key in the manifest is written out instead of coming from the build');
  else if (
    !new RegExp(`manifestPlaceholders\\s*=\\s*\\[[^\\]]*\\b${placeholder[1]}\\s*:`).test(
      read(join(dir, 'android/app/build.gradle')),
    )
  ) {
    problems.push(`Android: app/build.gradle does not fill the manifest placeholder ${placeholder[1]}`);
  }
  for (const file of files) {
    const path = join(dir, file);
    if (!existsSync(path) || statSync(path).size > 2_000_000) continue;
    if (GOOGLE_KEY.test(readFileSync(path, 'latin1'))) problems.push(`a literal Google API key in ${file}`);
  }
  return problems;
}

/** Android 15+ draws edge to edge; the app keeps clear of the bars only with these two in place. */
export function edgeToEdgeProblems(dir) {
  const problems = [];
  const config = JSON.parse(read(join(dir, 'android/app/src/main/assets/capacitor.config.json')));
  if (config.plugins?.SystemBars?.insetsHandling === 'disable')
    problems.push('Android: SystemBars insetsHandling is "disable"');
  const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(read(join(dir, 'src/index.html')))?.[1] ?? '';
  if (!viewport.includes('viewport-fit=cover')) problems.push('src/index.html: the viewport lacks viewport-fit=cover');
  return problems;
}

/** The SharedPreferences file the store plugin writes on Android, from its sources. */
function storeFile() {
  const config = read(
    join(
      root,
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    ),
  );
  const group = /DEFAULTS\.group\s*=\s*"([^"]+)"/.exec(config)?.[1];
  if (!group) throw new Error('the store plugin no longer names its SharedPreferences file');
  return `${group}.xml`;
}

/** Whether one of `rules` (<exclude> elements) leaves out `path` of `domain`, or the whole domain. */
function excludes(rules, domain, path) {
  const whole = (p) => p === undefined || ['', '.', './'].includes(p);
  return list(rules).some((r) => {
    const at = r.$ ?? {};
    if (at.domain === 'root' && whole(at.path)) return true;
    return at.domain === domain && (whole(at.path) || at.path.replace(/\/$/, '') === path);
  });
}

/** Resource name of an `@xml/name` attribute, or undefined. */
const xmlResource = (value) => /^@xml\/(\w+)$/.exec(value ?? '')?.[1];

/**
 * Android: backups and device transfers leave out the stored values and the WebView's
 * data; the file provider offers no whole storage root (the app shares no files).
 */
export async function androidDataProblems(dir, { capacitor }) {
  const problems = [];
  const res = (name) => join(dir, 'android/app/src/main/res/xml', `${name}.xml`);
  const manifest = await parseXml(read(join(dir, 'android/app/src/main/AndroidManifest.xml')));
  const app = list(manifest.manifest.application)[0] ?? {};
  const kept = [['root', 'app_webview', "the WebView's data (app_webview)"]];
  if (capacitor.some((p) => p.name === '@capacitor/preferences')) {
    kept.unshift(['sharedpref', storeFile(), `the stored values (${storeFile()})`]);
  }
  const sections = [
    ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', 'full-backup-content', [undefined]],
  ];
  for (const [attribute, top, parts] of sections) {
    const name = xmlResource(app.$?.[attribute]);
    if (!name || !existsSync(res(name))) {
      problems.push(`Android: the manifest's ${attribute} names no rules file in res/xml`);
      continue;
    }
    const rules = (await parseXml(read(res(name))))[top];
    if (!rules) {
      problems.push(`Android: res/xml/${name}.xml is not <${top}>`);
      continue;
    }
    for (const part of parts) {
      const section = part ? list(rules[part])[0] : rules;
      for (const [domain, path, what] of kept) {
        if (!excludes(section?.exclude, domain, path))
          problems.push(`Android: ${part ?? 'backups'} (res/xml/${name}.xml) keep ${what}`);
      }
    }
  }

  for (const provider of list(app.provider).filter((p) => /FileProvider$/.test(p.$?.['android:name'] ?? ''))) {
    const meta = list(provider['meta-data']).find(
      (m) => m.$?.['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    const name = xmlResource(meta?.$?.['android:resource']);
    if (!name || !existsSync(res(name))) {
      problems.push('Android: the file provider names no paths file in res/xml');
      continue;
    }
    const paths = (await parseXml(read(res(name)))).paths ?? {};
    const entries = Object.entries(paths)
      .filter(([tag]) => tag !== '$')
      .flatMap(([tag, items]) => list(items).map((item) => [tag, item.$?.path]));
    if (entries.length === 0) problems.push(`Android: res/xml/${name}.xml offers no path`);
    for (const [tag, path] of entries) {
      if (tag === 'root-path' || ['', '.', './', '/', undefined].includes(path))
        problems.push(`Android: res/xml/${name}.xml offers a whole storage root (${tag})`);
    }
  }
  return problems;
}

/** Required-reason APIs: what gives a use away in Swift or Objective-C, and the reason the app gives. */
export const REQUIRED_REASON_APIS = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(?:NS)?UserDefaults\b/, 'CA92.1'],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFile(?:Creation|Modification)Date|NSURL(?:Creation|ContentModification)DateKey)\b|\b(?:[fl]?stat|fstatat|f?getattrlist(?:at|bulk)?)\s*\(/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(?:systemUptime|mach_absolute_time)\b/],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(?:volume(?:Available|Total)Capacity\w*|systemFreeSize|systemSize|NSFileSystem(?:Free)?Size)\b|\bf?statv?fs\s*\(/,
  ],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

/** The categories of REQUIRED_REASON_APIS that `source` uses. */
export function requiredReasonApis(source) {
  const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  return REQUIRED_REASON_APIS.filter(([, pattern]) => pattern.test(code)).map(([category]) => category);
}

/** Swift and Objective-C files below `base`, tests left out. */
function nativeSources(base) {
  if (!existsSync(base)) return [];
  return readdirSync(base, { withFileTypes: true }).flatMap((e) => {
    const path = join(base, e.name);
    if (e.isDirectory()) return /^tests?$/i.test(e.name) ? [] : nativeSources(path);
    return /\.(swift|m|mm|h)$/.test(e.name) ? [path] : [];
  });
}

const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
// The city request sends the e-mail address the user types, to be told about the city.
const COLLECTED = [['NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypePurposeAppFunctionality']];

/** iOS: the app's privacy manifest, in the app target's resources, declaring what the app and its plugins use. */
export function privacyProblems(dir, { capacitor, cordova }) {
  if (!existsSync(join(dir, PRIVACY))) return [`iOS: ${PRIVACY} is missing`];
  const problems = [];
  let manifest;
  try {
    manifest = plist.parse(read(join(dir, PRIVACY)));
  } catch {
    return [`iOS: ${PRIVACY} is no property list`];
  }
  if (manifest.NSPrivacyTracking !== false)
    problems.push('iOS: the privacy manifest does not say NSPrivacyTracking false');
  if (!Array.isArray(manifest.NSPrivacyTrackingDomains) || manifest.NSPrivacyTrackingDomains.length > 0)
    problems.push('iOS: the privacy manifest names tracking domains or lacks NSPrivacyTrackingDomains');

  const sources = [
    ...nativeSources(join(dir, 'ios/App/App')),
    ...capacitor.filter((p) => p.ios).flatMap((p) => nativeSources(join(p.dir, p.iosSrc))),
    ...cordova.flatMap((p) => nativeSources(join(p.dir, 'src/ios'))),
  ];
  const used = new Set(sources.flatMap((file) => requiredReasonApis(read(file))));
  const declared = list(manifest.NSPrivacyAccessedAPITypes);
  for (const [category, , reason] of REQUIRED_REASON_APIS) {
    if (!used.has(category)) continue;
    const reasons = list(
      declared.find((d) => d.NSPrivacyAccessedAPIType === category)?.NSPrivacyAccessedAPITypeReasons,
    );
    if (reasons.length === 0 || (reason && !reasons.includes(reason)))
      problems.push(`iOS: the privacy manifest lacks ${category}${reason ? ` with ${reason}` : ' with its reason'}`);
  }

  const collected = list(manifest.NSPrivacyCollectedDataTypes);
  for (const [type, purpose] of COLLECTED) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
    if (!entry) problems.push(`iOS: the privacy manifest does not declare ${type}`);
    else if (
      entry.NSPrivacyCollectedDataTypeTracking !== false ||
      typeof entry.NSPrivacyCollectedDataTypeLinked !== 'boolean'
    )
      problems.push(`iOS: the privacy manifest's ${type} lacks Linked or says it is used for tracking`);
    else if (!list(entry.NSPrivacyCollectedDataTypePurposes).includes(purpose))
      problems.push(`iOS: the privacy manifest's ${type} lacks the purpose ${purpose}`);
  }
  problems.push(...resourceProblems(read(join(dir, 'ios/App/App.xcodeproj/project.pbxproj')), 'PrivacyInfo.xcprivacy'));
  return problems;
}

/** Xcode copies `file` into the app only with a file reference in the App group and a build file in Resources. */
export function resourceProblems(project, file) {
  const name = file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const id = '([0-9A-F]{24})(?: /\\*[^*]*\\*/)?';
  const ref = new RegExp(`${id} = \\{isa = PBXFileReference;[^}]*\\bpath = "?${name}"?;`).exec(project)?.[1];
  if (!ref) return [`iOS: the Xcode project has no file reference for ${file}`];
  const problems = [];
  const group = /\{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(project)?.[1] ?? '';
  if (!group.includes(ref)) problems.push(`iOS: ${file} is not in the App group of the Xcode project`);
  const build = new RegExp(`${id} = \\{isa = PBXBuildFile; fileRef = ${ref}\\b`).exec(project)?.[1];
  const resources = /isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
  if (!build || !resources.includes(build))
    problems.push(`iOS: ${file} is not in the app target's Resources build phase`);
  return problems;
}

/** Files of a .tar.gz (ustar), name → content. */
export function untar(buffer) {
  const data = gunzipSync(buffer);
  const files = new Map();
  for (let at = 0; at + 512 <= data.length;) {
    const header = data.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const text = (from, to) => header.subarray(from, to).toString('utf8').replace(/\0.*$/s, '');
    const size = parseInt(text(124, 136).trim() || '0', 8);
    const name = [text(345, 500), text(0, 100)].filter(Boolean).join('/').replace(/^\.\//, '');
    if (text(156, 157) === '0' || text(156, 157) === '') files.set(name, data.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha = (buffer) => createHash('sha256').update(buffer).digest('hex');

/** Icons and splash pictures that are still Capacitor's own, from the CLI's project templates. */
export function pictureProblems(dir) {
  const assets = join(dirname(cliRequire.resolve('@capacitor/cli/package.json')), 'assets');
  const defaults = new Set();
  for (const template of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
    for (const [name, content] of untar(readFileSync(join(assets, template))))
      if (/\.(png|xml)$/.test(name) && /res\/(mipmap|drawable)|xcassets/.test(name)) defaults.add(sha(content));
  }
  const problems = [];
  const walk = (base) =>
    readdirSync(join(dir, base), { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(base, e.name)) : [join(base, e.name)],
    );
  const pictures = [
    ...walk('android/app/src/main/res').filter((f) => /(mipmap|drawable)[^/]*\/(ic_launcher|splash)/.test(f)),
    ...walk('ios/App/App/Assets.xcassets').filter((f) => f.endsWith('.png')),
  ];
  if (!pictures.some((f) => f.includes('AppIcon'))) problems.push('iOS: no app icon');
  for (const file of pictures) {
    if (defaults.has(sha(readFileSync(join(dir, file))))) problems.push(`${file} is Capacitor's default picture`);
  }
  return problems;
}

/** Everything above, for a synced copy at `dir`; `files` are the repository's files (relative paths). */
export async function problemsOf(dir, files) {
  const plugins = await installedPlugins(dir);
  return [
    ...dependencyProblems(plugins.cordova),
    ...registrationProblems(dir, plugins),
    ...configurationProblems(dir, plugins),
    ...keyProblems(dir, files),
    ...edgeToEdgeProblems(dir),
    ...(await androidDataProblems(dir, plugins)),
    ...privacyProblems(dir, plugins),
    ...pictureProblems(dir),
  ];
}

/** The repository's files as git sees them: tracked, and new ones not ignored. */
export function repositoryFiles(dir = root) {
  return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: dir,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f && existsSync(join(dir, f)));
}

/**
 * A copy of the repository's files in a new temporary folder, sharing node_modules, with a
 * stand-in web build. What git ignores (the sync's own output among it) is not copied, so the
 * check sees what a fresh clone gets.
 */
export function temporaryCopy(files = repositoryFiles()) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvanix-native-'));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // cap sync copies the web build; the check is about the native side, so a page stands in for it.
  mkdirSync(join(dir, 'dist/app'), { recursive: true });
  writeFileSync(join(dir, 'dist/app/index.html'), '<!doctype html><title>Tarvanix</title>');
  return dir;
}

/**
 * A Node.js that the Capacitor CLI accepts (≥ 22): this one, else node@22 from the npm
 * registry through npx, which keeps it in its cache (~/.npm/_npx) for the next run.
 */
export function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const out = execFileSync(
    npm,
    ['exec', '--yes', '--prefer-offline', '--package=node@22', '--', 'node', '-p', 'process.execPath'],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return out.trim().split('\n').at(-1);
}

function run(command, args, cwd) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1', CI: '1' } });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => done({ code, output }));
  });
}

/** Warnings and errors of the CLI: a missing plugin dependency or Info.plist entry shows here first. */
export function syncProblems({ code, output }) {
  const problems = output
    .split('\n')
    .filter((line) => /^\[(warn|error)\]|missing dependencies|^\[fatal\]/i.test(line.trim()))
    .map((line) => `cap sync: ${line.trim()}`);
  if (code !== 0) problems.push(`cap sync ended with exit code ${code}`);
  return problems;
}

/** Syncs a temporary copy and checks it; the copy is removed unless `keep`. */
export async function runNativeCheck({ keep = false } = {}) {
  const files = repositoryFiles();
  const dir = temporaryCopy(files);
  try {
    const cli = join(dir, 'node_modules/@capacitor/cli/bin/capacitor');
    const sync = await run(node22(), [cli, 'sync'], dir);
    const problems = syncProblems(sync);
    if (sync.code === 0) problems.push(...(await problemsOf(dir, files)));
    return { dir, problems, output: sync.output };
  } finally {
    if (!keep) rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const started = Date.now();
  const { problems, output } = await runNativeCheck();
  if (problems.length > 0) {
    console.error(output);
    console.error(`Native projects: ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`Native projects synced and checked in ${((Date.now() - started) / 1000).toFixed(1)} s: no problems.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
