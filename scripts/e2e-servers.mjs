// Playwright global setup: one stand-in backend per build under test, each on
// localhost with a fresh data folder, stopped and removed again afterwards.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export default async function globalSetup() {
  // "4100,4101" gives 4100 and 4101. An unset variable gives 0 and undefined, both caught by the
  // next line.
  const [browserPort, devicePort] = (process.env.TARVANIX_E2E_PORTS ?? '').split(',').map(Number);
  if (!browserPort || !devicePort) throw new Error('TARVANIX_E2E_PORTS not set (playwright.config.ts sets it)');
  const builds = [
    { name: 'browser', dist: join(root, 'dist/app'), port: browserPort, hint: 'npx ng build' },
    { name: 'device', dist: join(root, 'dist/e2e'), port: devicePort, hint: 'npx ng build --configuration e2e' },
  ];
  // Both builds are checked before any folder or server is created, so a missing one leaves
  // nothing to clean up.
  for (const b of builds) {
    if (!existsSync(join(b.dist, 'index.html'))) {
      throw new Error(`${b.dist} has no build. Run \`${b.hint}\` first (npm run test:e2e builds both).`);
    }
  }
  const { startServer } = await import(join(root, 'backend/server.mjs'));
  const running = [];
  const stop = async () => {
    // Each server is closed before its data folder is deleted, so it is not running on a folder
    // that has vanished.
    for (const r of running) {
      await r.server.close();
      rmSync(r.dataDir, { recursive: true, force: true });
    }
  };
  try {
    for (const b of builds) {
      const dataDir = mkdtempSync(join(tmpdir(), `tarvanix-e2e-${b.name}-`));
      // The entry goes in before the server starts, with a close that does nothing. If startServer
      // then throws, stop still finds the new folder and removes it.
      running.push({ dataDir, server: { close: async () => {} } });
      running.at(-1).server = await startServer({ port: b.port, host: '127.0.0.1', distDir: b.dist, dataDir });
    }
  } catch (error) {
    await stop();
    throw error;
  }
  // Playwright calls the returned function as the global teardown after the tests.
  return stop;
}
