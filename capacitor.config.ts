import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The app id must equal the androidPackageId setting, so the store links point at this app.
// Order: the release variable, the generated release settings, the local settings.
function androidPackageId(): string {
  const fromEnv = process.env['TARVANIX_ANDROID_PACKAGE_ID'];
  if (fromEnv) return fromEnv;
  for (const file of ['settings.release.ts', 'settings.local.ts']) {
    const path = resolve(process.cwd(), 'src/app/core/state', file);
    if (!existsSync(path)) continue;
    // Read as text: the CLI loads this file on its own and does not follow imports.
    const match = /androidPackageId:\s*("(?:[^"\\]|\\.)*"|'[^'\\]*')/.exec(readFileSync(path, 'utf8'));
    if (match) return match[1].startsWith('"') ? (JSON.parse(match[1]) as string) : match[1].slice(1, -1);
  }
  throw new Error('androidPackageId not found: set TARVANIX_ANDROID_PACKAGE_ID');
}

// WebView debugging only for debug builds: TARVANIX_DEBUG=1 npx -p node@22 cap sync
const debug = process.env['TARVANIX_DEBUG'] === '1';

const config: CapacitorConfig = {
  appId: androidPackageId(),
  appName: 'Tarvanix',
  webDir: 'dist/app',
  loggingBehavior: debug ? 'debug' : 'none',
  // Pinch zoom in the web view, for those who need larger text than the system gives.
  zoomEnabled: true,
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debug,
  },
  ios: {
    webContentsDebuggingEnabled: debug,
  },
  plugins: {
    // Android 15+ draws edge to edge as iOS does: the page runs under the status and
    // navigation bars and keeps clear of them through env(safe-area-inset-*), which the
    // app's --ion-safe-area-* read. "cover" is what index.html declares; saying so up
    // front spares a layout jump at start.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    // Android's status bar icon of the parking reminders (res/drawable), in the app's blue.
    LocalNotifications: {
      smallIcon: 'ic_stat_tarvanix',
      iconColor: '#2f82e2',
    },
  },
};

export default config;
