// Serves the built app: files below one folder only, the app's page for its own
// routes, compression when the client takes it.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { COMMON_HEADERS, PAGE_HEADERS } from './headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.ttf',
]);
// The build names its outputs like main-ABCD1234.js (esbuild) or chunk-D7_RrFoA.js (Angular's
// chunk optimizer); those never change content. Files under assets/ keep their own names.
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The encoding to answer with for an Accept-Encoding header: "br", "gzip" or undefined. */
export function chooseEncoding(header) {
  // Maps each offered name to its weight, 1 when none is given. A missing header leaves the map
  // empty, and the answer is undefined.
  const offered = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  // An entry of its own beats the wildcard, even with weight 0: 'br;q=0, *' refuses br and accepts
  // gzip. A weight that is no number becomes NaN, which is not above 0 and so refuses.
  const accepts = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  // Weights decide between accepted and refused, not the order: br wins whenever it is accepted.
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/**
 * distDir must be absolute and without a trailing separator, as startServer passes it, or the
 * prefix test in fileAt turns files away.
 */
export function createStaticFiles(distDir) {
  const compressed = new Map();
  // Filled on the first hit rather than at the start, since the folder may not exist until the app
  // is built.
  let realRoot;

  async function fileAt(path) {
    // Only paths that stay below distDir; "..", encoded or not, cannot leave it.
    const full = resolve(distDir, `.${path}`);
    // The separator in the prefix matters: without it, a sibling such as app-old beside app would
    // pass.
    if (full !== distDir && !full.startsWith(distDir + sep)) return undefined;
    try {
      const info = await stat(full);
      if (!info.isFile()) return undefined;
      realRoot ??= await realpath(distDir);
      // The first test looks at the text of the path alone. Resolving symbolic links shows where
      // the file really lies, so a link that points out of the folder is refused here.
      const real = await realpath(full);
      if (!real.startsWith(realRoot + sep)) return undefined;
      return { full: real, info };
    } catch {
      return undefined;
    }
  }

  async function send(req, res, file, cacheControl) {
    const ext = extname(file.full).toLowerCase();
    // Size and modification time in hexadecimal: 512 bytes changed at 1000 ms give W/"200-3e8".
    // The tag is weak because plain and compressed bytes share it.
    const etag = `W/"${file.info.size.toString(16)}-${Math.floor(file.info.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl,
      ETag: etag,
      ...(ext === '.html' ? PAGE_HEADERS : COMMON_HEADERS),
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      return res.end();
    }
    let body = await readFile(file.full);
    const encoding =
      COMPRESSIBLE.has(ext) && body.length > 512 ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding) {
      // The tag is part of the key, so a rebuilt file is compressed afresh instead of being
      // answered with old bytes.
      const key = `${file.full}\n${etag}\n${encoding}`;
      if (!compressed.has(key)) {
        compressed.set(
          key,
          encoding === 'br'
            ? brotliCompressSync(body, {
                params: {
                  [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
                  [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              })
            : gzipSync(body, { level: 9 }),
        );
      }
      body = compressed.get(key);
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  // message goes into the markup as it is, so pass fixed text, as serve does.
  function notFound(res, message) {
    const html = `<!doctype html><html lang="de"><meta charset="utf-8"><title>Nicht gefunden</title><p>${message}</p></html>`;
    res.writeHead(404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      'Cache-Control': 'no-store',
      ...PAGE_HEADERS,
    });
    res.end(res.req.method === 'HEAD' ? undefined : html);
  }

  return {
    /** Answers GET/HEAD for `path` (already decoded) from distDir. */
    async serve(req, res, path) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8', ...COMMON_HEADERS });
        return res.end('Methode nicht erlaubt.');
      }
      if (path.includes('\0')) return notFound(res, 'Diese Seite gibt es nicht.');
      const file = path.endsWith('/') ? undefined : await fileAt(path);
      if (file) {
        const name = file.full.slice(file.full.lastIndexOf(sep) + 1);
        // Files under /assets/ are excluded even if a name happens to look hashed, because a year
        // of immutable caching would hide later changes.
        const built = name !== 'index.html' && !path.startsWith('/assets/') && HASHED.test(name);
        const cache = built ? 'public, max-age=31536000, immutable' : 'no-cache';
        return send(req, res, file, cache);
      }
      // A missing file (name with an extension) stays missing; every other path is a route of the app.
      const last = path.slice(path.lastIndexOf('/') + 1);
      // /favicon.ico has an extension and gets 404, while /no/such/route gets the app page. A
      // missing script must not be answered with HTML.
      if (/\.[A-Za-z0-9]+$/.test(last)) return notFound(res, 'Diese Datei gibt es nicht.');
      // Looked up on each such request, so a build finished after the start is found without a
      // restart.
      const index = await fileAt('/index.html');
      if (!index) return notFound(res, 'Die App ist noch nicht gebaut: zuerst „npx ng build“ ausführen.');
      return send(req, res, index, 'no-cache');
    },
  };
}
