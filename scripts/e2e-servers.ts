// Playwright global setup: one stand-in backend per build under test, each on
// localhost with a fresh data folder, stopped and removed again afterwards.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { settings } from '../src/app/core/state/settings.local';

const root = resolve(__dirname, '..');

interface Running {
  close(): Promise<void>;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const [browserPort, devicePort] = (process.env['TARVANIX_E2E_PORTS'] ?? '').split(',').map(Number);
  // An unset variable becomes '' and splits to one part, so browserPort is Number('') = 0 and
  // devicePort is undefined; the falsy test catches both, and NaN as well.
  if (!browserPort || !devicePort) throw new Error('TARVANIX_E2E_PORTS not set (playwright.config.ts sets it)');
  const builds = [
    { name: 'browser', dist: join(root, 'dist/app'), port: browserPort, hint: 'npx ng build' },
    { name: 'device', dist: join(root, 'dist/e2e'), port: devicePort, hint: 'npx ng build --configuration e2e' },
  ];
  // Both builds are checked before anything starts, so a missing one throws with no server or
  // folder to clean up.
  for (const b of builds) {
    if (!existsSync(join(b.dist, 'index.html'))) {
      throw new Error(`${b.dist} has no build. Run \`${b.hint}\` first (npm run test:e2e builds both).`);
    }
  }
  // The path is computed at run time, so TypeScript cannot infer the module's type and the cast
  // supplies it.
  const { startServer } = (await import(pathToFileURL(join(root, 'backend/server.mjs')).href)) as {
    startServer(options: Record<string, unknown>): Promise<Running>;
  };
  const servers: Running[] = [];
  const dataDirs: string[] = [];
  // Reads both arrays when called, so it also fits a half-finished start; servers close before
  // their folders go.
  const stop = async () => {
    for (const s of servers) await s.close();
    for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
  };
  try {
    for (const b of builds) {
      const dataDir = mkdtempSync(join(tmpdir(), `tarvanix-e2e-${b.name}-`));
      // Recorded before the server starts, so a failed start still gets its folder removed.
      dataDirs.push(dataDir);
      // Keys of the local build, whatever release variables the shell may hold.
      servers.push(
        await startServer({
          port: b.port,
          host: '127.0.0.1',
          distDir: b.dist,
          dataDir,
          apiKey: settings.apiKey,
          geocoderKey: settings.googleApiKey,
        }),
      );
    }
  } catch (error) {
    // A setup that throws hands Playwright no teardown, so whatever already started is stopped
    // here.
    await stop();
    throw error;
  }
  return stop;
}
