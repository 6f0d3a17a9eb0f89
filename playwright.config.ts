import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. No browser download.
function chromiumPath(): string {
  const explicit = process.env['CHROMIUM_PATH'];
  if (explicit) return explicit;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// Two free ports, picked once in the runner; workers inherit them through the environment.
if (!process.env['TARVANIX_E2E_PORTS']) {
  const pick =
    "const n=require('net');const a=[n.createServer(),n.createServer()];" +
    "Promise.all(a.map(s=>new Promise(r=>s.listen(0,'127.0.0.1',()=>r(s.address().port)))))" +
    ".then(p=>{process.stdout.write(p.join(','));a.forEach(s=>s.close())})";
  process.env['TARVANIX_E2E_PORTS'] = execFileSync(process.execPath, ['-e', pick], { encoding: 'utf8' }).trim();
}
const [browserPort, devicePort] = process.env['TARVANIX_E2E_PORTS'].split(',').map(Number);

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: Number(process.env['E2E_WORKERS'] ?? 4),
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: process.env['TARVANIX_E2E_JSON'] ?? 'test-results/e2e.json' }]],
  // Starts the stand-in backend twice: production build and e2e build, each with its own data folder.
  globalSetup: './scripts/e2e-servers.ts',
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // The sandbox cannot run as root; everyone else keeps it.
      chromiumSandbox: !isRoot,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'browser',
      testMatch: /.*\.spec\.ts$/,
      testIgnore: /.*\.device\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${browserPort}` },
    },
    {
      name: 'device',
      testMatch: /.*\.device\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${devicePort}` },
    },
  ],
});
