// Shared by the backend tests: a throwaway app folder and raw HTTP requests
// (fetch would tidy "/../" away before it reaches the server).
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, DEFAULT_API_KEY, DEFAULT_GEOCODER_KEY } from './server.mjs';

export const KEY = DEFAULT_API_KEY;
export const GEO_KEY = DEFAULT_GEOCODER_KEY;
export const INDEX_HTML = '<!doctype html><html lang="de"><title>Tarvanix</title><app-root></app-root></html>';
export const SECRET = 'nicht für fremde Augen';

/** A scratch folder with a small built app in dist/ and a secret file beside it. */
export function makeScratch() {
  const dir = mkdtempSync(join(tmpdir(), 'tarvanix-backend-test-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets/json'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX_HTML);
  writeFileSync(join(dist, 'main-AB12CD34.js'), `console.info(${JSON.stringify('x'.repeat(4000))});\n`);
  writeFileSync(join(dist, 'chunk-D7_RrFoA.js'), 'export const a = 1;\n');
  writeFileSync(join(dist, 'assets/json/sample.json'), JSON.stringify({ text: 'y'.repeat(3000) }));
  // Named like a hashed file, but assets keep their names across releases.
  writeFileSync(join(dist, 'assets/json/selected.json'), '{}');
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  return { dir, dist, data: join(dir, 'data'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs `fn` with a fresh server on a random port and a fresh scratch folder. */
export async function withServer(fn, options = {}) {
  const scratch = makeScratch();
  const running = await startServer({ port: 0, distDir: scratch.dist, dataDir: scratch.data, ...options });
  try {
    return await fn({ ...running, scratch });
  } finally {
    await running.close();
    scratch.remove();
  }
}

/** One request with the path sent exactly as given. Resolves with status, headers and body bytes. */
export function raw(url, path, { method = 'GET', headers = {}, body } = {}) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function getJson(url, path, headers = {}) {
  const answer = await raw(url, path, { headers });
  return { ...answer, json: JSON.parse(answer.body.toString('utf8')) };
}

export function postJson(url, path, body, headers = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return raw(url, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), ...headers },
    body: text,
  });
}

/** Width and height from a PNG's header, or undefined when it is not a PNG. */
export function pngSize(bytes) {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
