/*
 * Tests the checks in check.mjs in two ways: on whole project trees and on short strings. The
 * first test runs the native check once, expects no problems and leaves the resulting directory in
 * a shared variable. Every entry of the fault table then becomes a test of its own that copies
 * this directory, breaks one thing in the copy and looks for the matching message from problemsOf.
 * These tests depend on the first one having run, so the order in the file matters. The last three
 * tests need no synced directory and feed small inputs straight to the functions for plugin
 * dependencies, CLI output and required-reason APIs.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  cordovaPlugin,
  dependencyProblems,
  requiredReasonApis,
  problemsOf,
  repositoryFiles,
  root,
  runNativeCheck,
  syncProblems,
  untar,
} from './check.mjs';

// One real sync of a temporary copy; the fault cases then spoil copies of its result.

const status = () =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], { cwd: root, encoding: 'utf8' });
/**
 * Stays undefined until the first test gets its result. The fault cases only read from this
 * directory, because a change to it would carry over into every later case.
 */
let synced;
/**
 * Listed once at load, before any test runs, and handed unchanged to problemsOf in each fault
 * case.
 */
const files = repositoryFiles();

// The directory has to outlive the first test, so it is removed only after all tests. If the check
// threw before returning a directory, there is nothing to remove and the guard skips the call.
test.after(() => synced && rmSync(synced, { recursive: true, force: true }));

test('the committed projects sync without a warning and pass every check; the repository stays as it was', async () => {
  // Compares two snapshots instead of expecting a clean tree, so uncommitted work that is there at
  // the start does not fail the test. With --untracked-files=all, git lists new files one by one,
  // so a file added to an already untracked folder shows up too.
  const before = status();
  const { dir, problems, output } = await runNativeCheck({ keep: true });
  // Assigned before the assertions: if one of them fails, the fault cases can still run and the
  // directory is still cleaned up.
  synced = dir;
  assert.deepEqual(problems, [], output);
  assert.match(output, /Sync finished/);
  assert.equal(status(), before);
});

/**
 * Builds a spoil function for one file: the outer call fixes the file and the text change, the
 * inner one gets the case's directory. The changes use replace with a string or a regex without
 * the g flag, so only the first match is altered.
 */
const edit = (file, change) => (dir) => {
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  const next = change(text);
  // replace returns the text unchanged when its pattern matches nothing. Without this assertion, a
  // pattern that no longer fits the project file would leave the copy intact, and the failure
  // would seem to lie in the check rather than in the case.
  assert.notEqual(next, text, `the case changes nothing in ${file}`);
  writeFileSync(path, next);
};
/**
 * Joined at run time, so the source text of this test does not itself contain the whole key in one
 * piece.
 */
const KEY = 'AIza' + 'SyD-0123456789abcdefghijklmnopqrstu';

/**
 * Each entry holds the end of the test name "finds …", a function that spoils the directory it is
 * given, and a pattern for the expected message. In replacement strings $1 puts back the captured
 * part: '$1en' keeps the key and the opening tag and turns "de" into "en". In
 * '$1$LOCATION_USAGE_DESCRIPTION' the second dollar sign starts no replacement pattern, so it
 * lands in the file literally, as does '${androidMapApiKey}' in its single quotes, which is
 * searched for as plain text.
 */
const cases = [
  [
    'a missing location permission',
    edit('android/app/src/main/AndroidManifest.xml', (t) =>
      t.replace(/\s*<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/, ''),
    ),
    /lacks the permission ACCESS_FINE_LOCATION/,
  ],
  [
    'a missing notification permission',
    edit('android/app/src/main/AndroidManifest.xml', (t) =>
      t.replace('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''),
    ),
    /lacks the permission POST_NOTIFICATIONS/,
  ],
  [
    "the plugin's exact-alarm permission left in",
    edit('android/app/src/main/AndroidManifest.xml', (t) =>
      t.replace(/\s*<uses-permission[^>]*SCHEDULE_EXACT_ALARM[^>]*>/, ''),
    ),
    /keeps the plugin's SCHEDULE_EXACT_ALARM/,
  ],
  [
    'a notification icon that is not there',
    (dir) => rmSync(join(dir, 'android/app/src/main/res/drawable/ic_stat_tarvanix.xml')),
    /small icon ic_stat_tarvanix is not in res\/drawable/,
  ],
  [
    'a missing location usage text',
    edit('ios/App/App/Info.plist', (t) =>
      t.replace(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
    ),
    /NSLocationWhenInUseUsageDescription/,
  ],
  [
    "the launcher's placeholder as usage text",
    edit('ios/App/App/Info.plist', (t) =>
      t.replace(/(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/, '$1$LOCATION_USAGE_DESCRIPTION'),
    ),
    /NSLocationWhenInUseUsageDescription/,
  ],
  [
    'an English development region',
    edit('ios/App/App/Info.plist', (t) => t.replace(/(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)de/, '$1en')),
    /CFBundleDevelopmentRegion/,
  ],
  [
    'a navigation app iOS may not look for',
    edit('ios/App/App/Info.plist', (t) => t.replace('<string>waze</string>', '')),
    /LSApplicationQueriesSchemes lacks "waze"/,
  ],
  [
    'a store page iOS may not open',
    edit('ios/App/App/Info.plist', (t) => t.replace('<string>itms-apps</string>', '')),
    /itms-apps/,
  ],
  [
    'mail apps Android 11+ does not show',
    edit('android/app/src/main/AndroidManifest.xml', (t) => t.replace('<data android:scheme="mailto" />', '')),
    /SENDTO mailto/,
  ],
  [
    'a navigation app Android 11+ does not show',
    edit('android/app/src/main/AndroidManifest.xml', (t) => t.replace('<package android:name="com.waze" />', '')),
    /navigation app com\.waze/,
  ],
  [
    'a literal map key in the manifest',
    edit('android/app/src/main/AndroidManifest.xml', (t) => t.replace('${androidMapApiKey}', KEY)),
    /written out.*|literal Google API key in android\/app\/src\/main\/AndroidManifest\.xml/,
  ],
  [
    "a literal key in the app's settings",
    edit('src/app/core/state/settings.local.ts', (t) => t.replace("'local-map-key'", `'${KEY}'`)),
    /literal Google API key in src\/app\/core\/state\/settings\.local\.ts/,
  ],
  [
    'a map key placeholder nobody fills',
    edit('android/app/build.gradle', (t) =>
      t.replace('manifestPlaceholders = [androidMapApiKey: androidMapApiKey]', ''),
    ),
    /does not fill the manifest placeholder androidMapApiKey/,
  ],
  [
    'a plugin Android does not load',
    edit('android/app/src/main/assets/capacitor.plugins.json', (t) =>
      t.replace(/\{\s*"pkg": "@capacitor\/share",[^}]*\},?/, ''),
    ),
    /Android: @capacitor\/share is missing from capacitor\.plugins\.json/,
  ],
  [
    'a plugin Gradle does not build',
    edit('android/capacitor.settings.gradle', (t) => t.replace(/include ':capacitor-geolocation'\n[^\n]*\n/, '')),
    /@capacitor\/geolocation is not included in capacitor\.settings\.gradle/,
  ],
  [
    'a plugin iOS does not link',
    edit('ios/App/CapApp-SPM/Package.swift', (t) => t.replace(/\s*\.package\(name: "CapacitorShare"[^\n]*/, '')),
    /iOS: @capacitor\/share is missing from CapApp-SPM\/Package\.swift/,
  ],
  [
    'a Cordova plugin Android does not know',
    edit('android/app/src/main/res/xml/config.xml', (t) =>
      t.replace('<feature name="ActionSheet">', '<feature name="Other">'),
    ),
    /cordova-plugin-actionsheet \(ActionSheet\)/,
  ],
  [
    'edge to edge handling switched off',
    edit('android/app/src/main/assets/capacitor.config.json', (t) =>
      t.replace('"insetsHandling": "css"', '"insetsHandling": "disable"'),
    ),
    /insetsHandling is "disable"/,
  ],
  [
    'device transfers that take the stored values along',
    edit('android/app/src/main/res/xml/data_extraction_rules.xml', (t) =>
      t.replace(/(<device-transfer>\s*)<exclude domain="sharedpref" path="\." \/>/, '$1'),
    ),
    /device-transfer \(res\/xml\/data_extraction_rules\.xml\) keep the stored values \(CapacitorStorage\.xml\)/,
  ],
  [
    "cloud backups that take the WebView's data along",
    edit('android/app/src/main/res/xml/data_extraction_rules.xml', (t) =>
      t.replace(/(<cloud-backup>[\s\S]*?)<exclude domain="root" path="app_webview\/" \/>/, '$1'),
    ),
    /cloud-backup \(res\/xml\/data_extraction_rules\.xml\) keep the WebView's data/,
  ],
  [
    'no backup rules for Android 11 and older',
    edit('android/app/src/main/AndroidManifest.xml', (t) =>
      t.replace(/\s*android:fullBackupContent="@xml\/backup_rules"/, ''),
    ),
    /android:fullBackupContent names no rules file/,
  ],
  [
    'a file provider that offers the whole external storage',
    edit('android/app/src/main/res/xml/file_paths.xml', (t) =>
      t.replace('</paths>', '<external-path name="my_images" path="." />\n</paths>'),
    ),
    /file_paths\.xml offers a whole storage root \(external-path\)/,
  ],
  [
    'a missing privacy manifest',
    (dir) => rmSync(join(dir, 'ios/App/App/PrivacyInfo.xcprivacy')),
    /PrivacyInfo\.xcprivacy is missing/,
  ],
  [
    'a privacy manifest Xcode does not copy into the app',
    edit('ios/App/App.xcodeproj/project.pbxproj', (t) =>
      t.replace(/\n\s*\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
    ),
    /PrivacyInfo\.xcprivacy is not in the app target's Resources build phase/,
  ],
  [
    'the store without its reason in the privacy manifest',
    edit('ios/App/App/PrivacyInfo.xcprivacy', (t) => t.replace('<string>CA92.1</string>', '<string>1C8F.1</string>')),
    /lacks NSPrivacyAccessedAPICategoryUserDefaults with CA92\.1/,
  ],
  [
    'a privacy manifest that declares tracking',
    edit('ios/App/App/PrivacyInfo.xcprivacy', (t) =>
      t.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
    ),
    /NSPrivacyTracking false/,
  ],
  [
    "a privacy manifest without the city request's e-mail address",
    edit('ios/App/App/PrivacyInfo.xcprivacy', (t) =>
      t.replace('NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypeName'),
    ),
    /does not declare NSPrivacyCollectedDataTypeEmailAddress/,
  ],
  [
    "Capacitor's default app icon",
    (dir) => {
      // Takes the picture from the installed CLI's own template, so the case follows whichever
      // version is installed. Paths inside the archive start at app/, while the project keeps the
      // same tree under android/.
      const template = untar(readFileSync(join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')));
      writeFileSync(
        join(dir, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'),
        template.get('app/src/main/res/mipmap-hdpi/ic_launcher.png'),
      );
    },
    /mipmap-hdpi\/ic_launcher\.png is Capacitor's default picture/,
  ],
];

for (const [name, spoil, expected] of cases) {
  test(`finds ${name}`, async () => {
    // Has to be checked inside the test: the loop registers the cases while the file loads, when
    // no sync has happened yet. It also gives a clear reason when a single case is run without the
    // first test.
    assert.ok(synced, 'the sync above did not run');
    const dir = mkdtempSync(join(tmpdir(), 'tarvanix-native-case-'));
    try {
      // verbatimSymlinks keeps relative link targets as they are written. By default cpSync
      // resolves them to absolute paths, and links in the copy would then lead back into the
      // shared directory.
      cpSync(synced, dir, { recursive: true, verbatimSymlinks: true });
      spoil(dir);
      const problems = await problemsOf(dir, files);
      // One matching message is enough, since a single fault may set off further reports. On
      // failure the message lists everything that was found.
      assert.ok(
        problems.some((p) => expected.test(p)),
        `expected ${expected}, got:\n${problems.join('\n')}`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

// The launcher asks for version "2" of one plugin and "*" of the other. Installed 2.3.3 satisfies
// "2", no installed plugin gives the "not installed" message, and 3.0.0 gives the message naming
// both versions. The dialogs plugin is present each time, so it never adds an entry.
test('finds a Cordova plugin whose own plugins are missing or of a version it does not take', async () => {
  const launcher = await cordovaPlugin(`<plugin id="launcher" version="5.0.7"><platform name="android">
      <dependency id="cordova-plugin-actionsheet" version="2" /><dependency id="cordova-plugin-dialogs" version="*" /></platform></plugin>`);
  const sheet = (version) => cordovaPlugin(`<plugin id="cordova-plugin-actionsheet" version="${version}" />`);
  const dialogs = await cordovaPlugin('<plugin id="cordova-plugin-dialogs" version="2.0.2" />');
  assert.deepEqual(dependencyProblems([launcher, await sheet('2.3.3'), dialogs]), []);
  assert.deepEqual(dependencyProblems([launcher, dialogs]), [
    'launcher (android) needs the plugin cordova-plugin-actionsheet 2, which is not installed',
  ]);
  assert.deepEqual(dependencyProblems([launcher, await sheet('3.0.0'), dialogs]), [
    'launcher (android) needs cordova-plugin-actionsheet 2, installed is 3.0.0',
  ]);
});

test("reads the CLI's warnings and a failed sync as problems", () => {
  assert.deepEqual(
    syncProblems({ code: 0, output: '✔ copy android\n[info] Found 12 Capacitor plugins\n[success] done\n' }),
    [],
  );
  // Three lines of output plus the non-zero exit code make four problems, with the exit code last.
  // The middle line carries no [warn] or [error] tag and has to count all the same.
  const warned = syncProblems({
    code: 1,
    output: '[warn] Configuration required for launcher.\nPlugins are missing dependencies.\n[error] sync failed\n',
  });
  assert.equal(warned.length, 4);
  assert.match(warned.at(-1), /exit code 1/);
});

test('finds the required-reason APIs a native source uses, not words that look like them', () => {
  const cases = [
    ['let store = UserDefaults.standard', ['NSPrivacyAccessedAPICategoryUserDefaults']],
    ['[[NSUserDefaults standardUserDefaults] setObject:v forKey:k];', ['NSPrivacyAccessedAPICategoryUserDefaults']],
    ['let at = try fm.attributesOfItem(atPath: p)[.modificationDate]', ['NSPrivacyAccessedAPICategoryFileTimestamp']],
    ['if (stat(path, &info) == 0) {}', ['NSPrivacyAccessedAPICategoryFileTimestamp']],
    ['let up = ProcessInfo.processInfo.systemUptime', ['NSPrivacyAccessedAPICategorySystemBootTime']],
    [
      'let keys: Set<URLResourceKey> = [.volumeAvailableCapacityForImportantUsageKey]',
      ['NSPrivacyAccessedAPICategoryDiskSpace'],
    ],
    ['let modes = UITextInputMode.activeInputModes', ['NSPrivacyAccessedAPICategoryActiveKeyboards']],
    ['// UserDefaults would keep it across launches\nlet status = 1; var stat = 0', []],
    ['/* systemUptime */ let statusBarStyle = style', []],
  ];
  for (const [source, expected] of cases) assert.deepEqual(requiredReasonApis(source), expected, source);
});
