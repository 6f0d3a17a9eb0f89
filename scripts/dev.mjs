// `npm run dev`: `ng serve` with live reload on PORT (8100) and the stand-in backend
// (API) on API_PORT (PORT + 1); ng serve forwards /v2, /maps and /markers (proxy.conf.mjs).
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A port from the environment, or `fallback`; the run stops on anything else. */
function portOf(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`Ungültiger Port in ${name}: ${text}`);
    process.exit(2);
  }
  return port;
}

const APP_PORT = portOf('PORT', 8100);
const API_PORT = portOf('API_PORT', APP_PORT + 1);

const children = [];
/**
 * Set before the children are signalled, so their exit handlers do not take the shutdown for a
 * crash and call stop again with another exit code.
 */
let stopping = false;
let announced = false;

function start(name, command, args, env = process.env) {
  // stdout is piped because the handler below searches it for the server's "Local:" line; stderr
  // goes straight to the terminal.
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (name === 'app' && !announced && /Local:/.test(chunk.toString())) {
      announced = true;
      console.log(
        `\nTarvanix (live reload): http://localhost:${APP_PORT}/  – API from the stand-in backend on :${API_PORT}\n`,
      );
    }
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? 'exit ' + code}); stopping the rest.`);
      // One process ending takes the other down: if ng exits with 2, the backend gets SIGTERM and
      // this script ends with 2. After a signal the code is null, which becomes 1.
      stop(code ?? 1);
    }
  });
  return child;
}

function stop(code) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Sets the code without exiting at once; Node ends by itself when the children are gone and
  // their output is read.
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('backend', process.execPath, [join(root, 'backend/server.mjs'), '--port', String(API_PORT)], {
  ...process.env,
  PORT: String(API_PORT),
});
// The proxy configuration reads API_PORT.
start('app', join(root, 'node_modules/.bin/ng'), ['serve', '--port', String(APP_PORT), '--live-reload'], {
  ...process.env,
  API_PORT: String(API_PORT),
});
