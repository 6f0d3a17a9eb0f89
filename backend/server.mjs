// Stand-in backend: the parking API, the geocoder, marker pictures, a few
// plain pages and the built app, all on one local origin.
import { createServer } from 'node:http';
import { appendFile, mkdir } from 'node:fs/promises';
import { timingSafeEqual } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { loadSampleData, liveFacility, BENCHMARK_SLUG } from './data.mjs';
import { benchCityIndex } from './bench-cities.mjs';
import { createGeocoder } from './geocoder.mjs';
import { carPng, markerPng } from './png.mjs';
import { staticPage, streetViewPage } from './pages.mjs';
import { chooseEncoding, createStaticFiles } from './static-files.mjs';
import { COMMON_HEADERS, PAGE_HEADERS } from './headers.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Default folders hang off this file's own location, so they do not change with the directory the
 * process is started from.
 */
const root = resolve(here, '..');

export const DEFAULT_API_KEY = '3f6c1e2a-9b7d-4c52-8e1f-0a2b3c4d5e6f';
export const DEFAULT_GEOCODER_KEY = 'local-geocoder-key-00000000000000000000';
/**
 * That is 10,240 bytes. The longest fields MAX_FIELD allows, 1,000 + 320 code points at UTF-8's
 * maximum of four bytes each, come to 5,280 bytes, so unescaped text fits with the JSON around it.
 */
export const WAITLIST_MAX_BYTES = 10 * 1024;
const APP_VERSION = { ios: { version: '1.0.0' }, android: { version: '1.0.0' } };
// In characters (code points). A geocoder's formatted address names street, district,
// city, region, postcode and country; real ones reach about 300 characters (landmark
// addresses, bilingual names, Bangkok's full name alone is 144 in Thai script), which the
// former limit of 300 cut off. 1,000 leaves room above the longest real ones and still
// refuses a flood. E-mail: the 320 of a 64-character local part and a 255-character domain.
export const MAX_FIELD = { city: 1000, email: 320 };

/**
 * Thrown anywhere below handle() to end a request: the catch in startServer turns status, message
 * and headers into the JSON answer. The message is shown to the client, whereas any other error
 * becomes a 500 with a fixed text.
 */
class HttpError extends Error {
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

function sendJson(res, status, body, headers = {}) {
  let payload = Buffer.from(JSON.stringify(body));
  // Small answers go out uncompressed: 1,024 bytes stay plain, 1,025 are offered for compression.
  // The size is taken from the JSON bytes before encoding.
  const encoding = payload.length > 1024 ? chooseEncoding(res.req.headers['accept-encoding']) : undefined;
  if (encoding === 'br') payload = brotliCompressSync(payload, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } });
  else if (encoding === 'gzip') payload = gzipSync(payload);
  // Runs after compression, so Content-Length counts the bytes actually sent. The caller's headers
  // are spread last and win over the defaults.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
    ...COMMON_HEADERS,
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...headers,
  });
  // HEAD gets the same headers as GET, including the length of the body it leaves out.
  res.end(res.req.method === 'HEAD' ? undefined : payload);
}

function sendPage(res, html) {
  // The length is counted in bytes because an umlaut takes two in UTF-8. The page policy stands
  // after PAGE_HEADERS so that it replaces an entry of the same name there.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-cache',
    ...PAGE_HEADERS,
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  });
  res.end(res.req.method === 'HEAD' ? undefined : html);
}

/**
 * Compares in time that does not depend on where the texts differ. timingSafeEqual throws on
 * buffers of unequal length, so the length check must come first; a missing value (null) counts as
 * empty text.
 */
function sameText(given, expected) {
  const a = Buffer.from(String(given ?? ''));
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * decodeURIComponent throws a URIError on a broken escape such as "%zz"; without this wrapper the
 * client would get a 500 instead of a 400.
 */
function decodeSegment(raw) {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'Ungültige Adresse.');
  }
}

function readBody(req, limit) {
  // Without the header this is NaN, and NaN > limit is false, so such a body is still measured
  // chunk by chunk below.
  const declared = Number(req.headers['content-length']);
  if (declared > limit) return Promise.reject(new HttpError(400, 'Anfrage zu groß.'));
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk) => {
      // After a refusal the stream may still deliver chunks; they are dropped, so no more than
      // `limit` bytes are ever kept.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(400, 'Anfrage zu groß.'));
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => failed || resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Iterating a string steps by code point, while `length` counts UTF-16 units: one emoji outside
 * the basic plane counts 1 here but has length 2.
 */
function codePoints(text) {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** Whether a Content-Type header names JSON (parameters such as charset allowed). */
export function isJsonType(header) {
  // The name must be followed by a semicolon or the end: "application/json; charset=utf-8" passes,
  // "application/jsonp" does not.
  return /^application\/json[\t ]*(;|$)/i.test(String(header ?? '').trim());
}

/** The waitlist entry in `body`, or an HttpError 400 saying what is wrong. */
export function parseCityRequest(body) {
  let value;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Der Inhalt ist kein gültiges JSON.');
  }
  // typeof is "object" for null and arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Erwartet wird ein Objekt mit "city" und "email".');
  }
  // Filled only with the two checked fields, so anything else the client sends is left out of the
  // waitlist.
  const entry = {};
  for (const field of ['city', 'email']) {
    const text = value[field];
    if (typeof text !== 'string' || text.trim() === '')
      throw new HttpError(400, `Das Feld "${field}" fehlt oder ist kein Text.`);
    // Measured before trimming, so spaces around the text count towards the limit.
    if (codePoints(text) > MAX_FIELD[field]) throw new HttpError(400, `Das Feld "${field}" ist zu lang.`);
    entry[field] = text.trim();
  }
  return entry;
}

/**
 * Starts the stand-in backend. Resolves once it listens; `close()` stops it and
 * ends open connections.
 */
export async function startServer({
  port = 8100,
  host = '127.0.0.1',
  distDir = join(root, 'dist/app'),
  dataDir = join(root, 'backend/data'),
  apiKey = process.env.TARVANIX_API_KEY || DEFAULT_API_KEY,
  geocoderKey = process.env.TARVANIX_GEOCODER_KEY || DEFAULT_GEOCODER_KEY,
  now = () => Date.now(),
  // Hidden, for the benchmarks: a city index of this many entries.
  cityIndexSize = 0,
} = {}) {
  const data = loadSampleData();
  // Only the list of cities grows; single cities are still looked up in the sample data.
  const cityIndex = cityIndexSize > 0 ? benchCityIndex(data.index, cityIndexSize) : data.index;
  // The demo city's stopped sensors stopped some time before this.
  const startedAt = now();
  const geocode = createGeocoder();
  const files = createStaticFiles(resolve(distDir));
  const markers = new Map();
  // Tail of the write queue. Each waitlist request chains its write to this promise and then puts
  // itself in its place.
  let waitlistWrites = Promise.resolve();

  const needKey = (query) => {
    if (!sameText(query.get('key'), apiKey)) throw new HttpError(401, 'Ungültiger oder fehlender Schlüssel.');
  };

  const cityAnswer = (city) => {
    // Read once, so that `updated` and all facilities of the answer describe the same moment.
    const at = now();
    return {
      slug: city.slug,
      name: city.name,
      updated: new Date(at).toISOString(),
      facilities: city.facilities.map((f) => liveFacility(f, at, startedAt)),
    };
  };

  async function api(req, res, segments, query) {
    const method = req.method;
    const only = (allowed) => {
      if (!allowed.includes(method)) throw new HttpError(405, 'Methode nicht erlaubt.', { Allow: allowed.join(', ') });
    };
    const [first, second] = segments;
    // True when the path has exactly n segments, or n and a trailing slash: "/v2/cities/" arrives
    // as ["cities", ""], so ends(1) holds, while "/v2/cities/x" fails.
    const ends = (n) => segments.length === n || (segments.length === n + 1 && segments[n] === '');

    if (first === 'cities' && ends(1)) {
      only(['GET', 'HEAD']);
      // Order matters for the answer: a wrong method gives 405 before the key is looked at, and a
      // wrong key gives 401 before any lookup can give 404.
      needKey(query);
      return sendJson(res, 200, cityIndex);
    }
    if (first === 'city' && second && ends(2)) {
      only(['GET', 'HEAD']);
      needKey(query);
      const city = data.bySlug.get(decodeSegment(second));
      if (!city) throw new HttpError(404, 'Stadt nicht gefunden.');
      return sendJson(res, 200, cityAnswer(city));
    }
    if (first === 'facility' && second && ends(2)) {
      only(['GET', 'HEAD']);
      needKey(query);
      const facility = data.byId.get(decodeSegment(second));
      if (!facility) throw new HttpError(404, 'Parkhaus nicht gefunden.');
      // A single facility is still sent as an array of one.
      return sendJson(res, 200, [liveFacility(facility, now(), startedAt)]);
    }
    if (first === 'app' && second === 'version' && ends(2)) {
      only(['GET', 'HEAD']);
      return sendJson(res, 200, APP_VERSION);
    }
    if (first === 'tools' && second === 'city-request' && ends(2)) {
      only(['POST']);
      // Checked before the body is read: a form post or plain text never reaches the parser.
      if (!isJsonType(req.headers['content-type'])) {
        throw new HttpError(415, 'Erwartet wird ein JSON-Inhalt mit "Content-Type: application/json".');
      }
      const entry = parseCityRequest(await readBody(req, WAITLIST_MAX_BYTES));
      // JSON.stringify escapes line breaks inside the fields, so each entry stays on one line of
      // the file.
      const line = JSON.stringify({ ...entry, received: new Date(now()).toISOString() }) + '\n';
      // One write after the other, so lines never interleave.
      const write = waitlistWrites.then(async () => {
        await mkdir(dataDir, { recursive: true });
        await appendFile(join(dataDir, 'waitlist.jsonl'), line, 'utf8');
      });
      // The queue continues from a version that cannot reject; otherwise one failed write would
      // make every later one fail. The request itself awaits `write`, so its own failure still
      // reaches the client as a 500.
      waitlistWrites = write.catch(() => {});
      await write;
      return sendJson(res, 201, { ok: true });
    }
    throw new HttpError(404, 'Unbekannte Adresse.');
  }

  function geocoderRoute(req, res, query) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, 'Methode nicht erlaubt.', { Allow: 'GET, HEAD' });
    // Key and address errors are answered here in the geocoder's own shape (error_message,
    // results, status), not through HttpError, whose answer has only an `error` field.
    if (!sameText(query.get('key'), geocoderKey)) {
      return sendJson(res, 401, {
        error_message: 'The provided API key is invalid.',
        results: [],
        status: 'REQUEST_DENIED',
      });
    }
    const address = query.get('address');
    if (!address || !address.trim()) {
      return sendJson(res, 400, {
        error_message: "Invalid request. Missing the 'address' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      });
    }
    return sendJson(res, 200, geocode(address, { bounds: query.get('bounds') }));
  }

  function markerRoute(req, res, name) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, 'Methode nicht erlaubt.', { Allow: 'GET, HEAD' });
    const match = /^(?:marker_(-1|0|[1-9]\d{0,2}|999\+)|(_car-position))\.png$/.exec(name);
    // Accepts -1, 0, 1 to 999 without leading zeros, "999+" and the car: "marker_42.png" matches,
    // "marker_042.png" is a 404. This also bounds the picture cache to 1,003 entries.
    if (!match) throw new HttpError(404, 'Bild nicht gefunden.');
    const key = match[1] ?? 'car';
    // Each picture is drawn on its first request and then kept for the life of the server.
    if (!markers.has(key)) markers.set(key, match[1] ? markerPng(match[1]) : carPng());
    const png = markers.get(key);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
      ...COMMON_HEADERS,
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  }

  async function handle(req, res) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q === -1 ? url : url.slice(0, q);
    const query = new URLSearchParams(q === -1 ? '' : url.slice(q + 1));
    if (!rawPath.startsWith('/')) throw new HttpError(400, 'Ungültige Adresse.');
    // Split before decoding, so an encoded slash (%2F) stays inside its segment. For "/v2/city/x"
    // this gives ["v2", "city", "x"]; api() gets the part after "v2".
    const segments = rawPath.split('/').slice(1);

    if (segments[0] === 'v2') return api(req, res, segments.slice(1), query);
    if (rawPath === '/maps/api/geocode/json') return geocoderRoute(req, res, query);
    if (segments[0] === 'maps') throw new HttpError(404, 'Unbekannte Adresse.');
    if (segments[0] === 'markers' && segments.length === 2) return markerRoute(req, res, decodeSegment(segments[1]));
    if (segments[0] === 'markers') throw new HttpError(404, 'Bild nicht gefunden.');

    const path = decodeSegment(rawPath);
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (path === '/streetview/' || path === '/extend/streetview/' || path === '/streetview')
        return sendPage(res, streetViewPage(query));
      const html = staticPage(path);
      // A path without a plain page falls through to the built app's files.
      if (html) return sendPage(res, html);
    }
    return files.serve(req, res, path);
  }

  const server = createServer((req, res) => {
    // handle() is async, so errors thrown synchronously in the routes arrive here as rejections
    // too.
    handle(req, res).catch((error) => {
      const known = error instanceof HttpError;
      // Once headers are out, no error status can be sent any more; breaking the connection shows
      // the client that the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // After a refused upload the rest of the body is not read: close instead of draining.
      const headers = { ...(known ? error.headers : {}), ...(req.readableEnded ? {} : { Connection: 'close' }) };
      sendJson(res, known ? error.status : 500, { error: known ? error.message : 'Interner Fehler.' }, headers);
      // Waits for "finish" so the error answer is handed over before the connection is torn down.
      if (!req.readableEnded) res.on('finish', () => req.destroy());
    });
  });
  // A malformed request line or header gets a 400 instead of an unhandled error.
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end(
        'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\nX-Content-Type-Options: nosniff\r\n\r\n',
      );
    else socket.destroy();
  });

  await new Promise((resolveListen, reject) => {
    // A failed listen, such as a port in use, is reported as an event and not thrown; this turns
    // it into a rejection of startServer. The listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  // With port 0 the system picks a free port, so the real one has to be read back.
  const bound = server.address().port;
  return {
    server,
    port: bound,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}`,
    close: () =>
      new Promise((resolveClose) => {
        // close() alone waits for open connections, and its callback could be held up by them;
        // ending them all lets it finish, cutting off requests still running.
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}

export { BENCHMARK_SLUG };

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the value is not read as an option next. For ["--port",
    // "9000"] it returns "9000" and the loop ends.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} braucht einen Wert`);
      return next;
    };
    if (arg === '--dist') options.distDir = resolve(value());
    else if (arg === '--data') options.dataDir = resolve(value());
    else if (arg === '--port') options.port = value();
    else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new Error(`Unbekannte Option: ${arg}`);
  }
  return options;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error.message}\nAufruf: node backend/server.mjs [--dist DIR] [--data DIR] [--port N]`);
    process.exit(2);
  }
  if (options.help) {
    console.error(
      'Aufruf: node backend/server.mjs [--dist DIR] [--data DIR] [--port N]   (PORT ersetzt die Vorgabe 8100)',
    );
    return;
  }
  // The command line wins over the PORT variable, which wins over 8100. An empty PORT is kept as
  // empty text and refused below.
  const portText = String(options.port ?? process.env.PORT ?? 8100);
  const port = Number(portText);
  // The text is tested as well as the number, because Number() also takes "" (0) and "1e3" (1000).
  // Port 0 is allowed.
  if (!/^\d+$/.test(portText) || port > 65535) {
    console.error(`Ungültiger Port: ${portText}`);
    process.exit(2);
  }
  let running;
  try {
    running = await startServer({ ...options, port });
  } catch (error) {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} ist schon belegt. Mit PORT=… oder --port einen anderen wählen.`
        : error.message,
    );
    process.exit(1);
  }
  console.log(`Tarvanix läuft auf http://localhost:${running.port}`);
  // The handlers are registered with once, so a second signal of the same kind during closing
  // meets Node's default and ends the process at once.
  const stop = () => running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Starts the server only when this file is the script being run; importing it, as the tests do,
// has no such effect.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
