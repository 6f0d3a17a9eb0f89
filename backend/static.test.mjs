/*
 * Checks static file serving, the answers to malformed requests and the command line of the
 * backend. The HTTP tests run inside withServer, which hands them the address of a running server,
 * and fetch paths through raw to compare status, headers and body bytes. The command line tests
 * instead start server.mjs as a child process and judge it by its output and exit code. The table
 * of encodings calls chooseEncoding directly, without a server.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { INDEX_HTML, KEY, SECRET, raw, withServer } from './testing.mjs';
import { chooseEncoding } from './static-files.mjs';

describe('serving the built app', () => {
  it('sends files with their types and caching: the page revalidated, hashed files kept', () =>
    withServer(async ({ url }) => {
      const index = await raw(url, '/');
      assert.equal(index.status, 200);
      assert.equal(index.body.toString(), INDEX_HTML);
      assert.match(index.headers['content-type'], /^text\/html; charset=utf-8/);
      assert.equal(index.headers['cache-control'], 'no-cache');

      const script = await raw(url, '/main-AB12CD34.js');
      assert.match(script.headers['content-type'], /^text\/javascript/);
      assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
      const chunk = await raw(url, '/chunk-D7_RrFoA.js');
      assert.equal(chunk.headers['cache-control'], 'public, max-age=31536000, immutable');
      const asset = await raw(url, '/assets/json/selected.json');
      assert.equal(asset.status, 200);
      assert.equal(asset.headers['cache-control'], 'no-cache');

      const data = await raw(url, '/assets/json/sample.json');
      assert.match(data.headers['content-type'], /^application\/json/);
      assert.equal(data.headers['cache-control'], 'no-cache');

      // Sends back the tag from the first answer; with the file unchanged, the server replies
      // without a body.
      const again = await raw(url, '/assets/json/sample.json', { headers: { 'If-None-Match': data.headers.etag } });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
    }));

  it('compresses for clients that accept it, and only then', () =>
    withServer(async ({ url }) => {
      const plain = await raw(url, '/main-AB12CD34.js');
      assert.equal(plain.headers['content-encoding'], undefined);
      const br = await raw(url, '/main-AB12CD34.js', { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
      assert.equal(br.headers['content-encoding'], 'br');
      assert.deepEqual(brotliDecompressSync(br.body), plain.body);
      // Holds only while the test script is repetitive enough to shrink below a quarter of its
      // size.
      assert.ok(br.body.length < plain.body.length / 4);
      // br is preferred whenever it is accepted, so weight 0 is needed here to reach gzip.
      const gz = await raw(url, '/main-AB12CD34.js', { headers: { 'Accept-Encoding': 'gzip;q=1, br;q=0' } });
      assert.equal(gz.headers['content-encoding'], 'gzip');
      assert.deepEqual(gunzipSync(gz.body), plain.body);
      // API answers are compressed in sendJson, apart from the static files. The 52 is tied to the
      // sample data for this city and changes with it.
      const api = await raw(url, `/v2/city/koeln/?key=${KEY}`, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(api.headers['content-encoding'], 'gzip');
      assert.equal(JSON.parse(gunzipSync(api.body)).facilities.length, 52);
    }));

  // Pairs of header and expected choice. '*' gives br because br is tried first, and 'GZIP' shows
  // that names are compared without regard to case.
  const encodings = [
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['GZIP', 'gzip'],
  ];
  it('picks the encoding from Accept-Encoding', () => {
    for (const [header, expected] of encodings) assert.equal(chooseEncoding(header), expected, header);
  });

  it('answers the app page for its routes, and 404 for missing files', () =>
    withServer(async ({ url }) => {
      // None of these paths ends in a name with an extension, so each counts as a route; the query
      // plays no part in that.
      for (const path of [
        '/home',
        '/citylist',
        '/no/such/route',
        '/details?details=%7B%22id%22%3A%221201%22%7D',
        '/assets/',
      ]) {
        const answer = await raw(url, path);
        assert.equal(answer.status, 200, path);
        assert.equal(answer.body.toString(), INDEX_HTML, path);
        assert.equal(answer.headers['cache-control'], 'no-cache');
      }
      for (const path of ['/assets/missing.png', '/chunk-ZZZZZZZZ.js', '/favicon.ico']) {
        assert.equal((await raw(url, path)).status, 404, path);
      }
    }));

  it('never serves anything outside the app folder', () =>
    withServer(async ({ url, scratch }) => {
      // The link lies inside the app folder and its target outside, so the textual path check lets
      // it through and the comparison of real paths has to stop it.
      symlinkSync(join(scratch.dir, 'secret.txt'), join(scratch.dist, 'link.txt'));
      for (const path of [
        '/../secret.txt',
        '/../../secret.txt',
        '/%2e%2e/secret.txt',
        '/%2E%2E%2Fsecret.txt',
        '/assets/%2e%2e/%2e%2e/secret.txt',
        '/assets/..%2f..%2fsecret.txt',
        '/..%5csecret.txt',
        '/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
        '/secret.txt%00.js',
        '/link.txt',
        `/${'../'.repeat(12)}etc/passwd`,
      ]) {
        const answer = await raw(url, path);
        const text = answer.body.toString();
        assert.ok(!text.includes(SECRET) && !text.includes('root:'), `${path} leaked`);
        // Both a refusal and the app page are right: '/../secret.txt' has an extension and gets
        // 404, while the paths ending in passwd look like routes and get the page.
        assert.ok([400, 404].includes(answer.status) || text === INDEX_HTML, `${path}: ${answer.status}`);
      }
    }));

  it('says so when the app has not been built', () =>
    withServer(
      async ({ url }) => {
        const answer = await raw(url, '/home');
        assert.equal(answer.status, 404);
        assert.match(answer.body.toString(), /ng build/);
        assert.equal((await raw(url, '/v2/app/version')).status, 200, 'the API works without a build');
      },
      { distDir: '/nonexistent/tarvanix-dist' },
    ));
});

describe('bad requests', () => {
  it('answers malformed addresses and methods with an error and keeps running', () =>
    withServer(async ({ url }) => {
      // The city row carries a valid key because the key is checked before the slug is decoded.
      // The geocoder row expects 401 since a lone % in the query does not throw and the key is
      // checked before the address.
      for (const [method, path, status] of [
        ['GET', `/v2/city/%E0%A4%A/?key=${KEY}`, 400],
        ['GET', '/%E0%A4%A', 400],
        ['GET', '/markers/%ZZ.png', 400],
        ['DELETE', `/v2/cities/?key=${KEY}`, 405],
        ['POST', '/home', 405],
        ['PUT', '/markers/marker_1.png', 405],
        ['GET', '/maps/api/geocode/json?key=x&address=%', 401],
      ]) {
        const answer = await raw(url, path, { method });
        assert.equal(answer.status, status, `${method} ${path}`);
      }
      assert.equal((await raw(url, '/v2/app/version')).status, 200);
    }));

  it('survives a broken request line', () =>
    withServer(async ({ url }) => {
      const { port } = new URL(url);
      const reply = await new Promise((resolve) => {
        // A plain socket is used because an HTTP client would not send such a line.
        const socket = connect(Number(port), '127.0.0.1', () => socket.write('GARBAGE\r\n\r\n'));
        let text = '';
        socket.on('data', (d) => (text += d));
        socket.on('close', () => resolve(text));
        // A reset also resolves, so the test judges the text received instead of waiting forever.
        socket.on('error', () => resolve(text));
      });
      assert.match(reply, /^HTTP\/1\.1 400/);
      assert.equal((await raw(url, '/v2/app/version')).status, 200);
    }));
});

describe('command line', () => {
  const script = fileURLToPath(new URL('./server.mjs', import.meta.url));

  function run(args, env = {}) {
    const child = spawn(process.execPath, [script, ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    // Resolves at the first complete line, or with whatever was printed when the child exits, so a
    // failed start fails the assertion instead of hanging.
    const firstLine = new Promise((resolve) => {
      child.stdout.on('data', () => out.includes('\n') && resolve(out.split('\n')[0]));
      exited.then(() => resolve(out.split('\n')[0]));
    });
    return { child, firstLine, exited, output: () => ({ out, err }) };
  }

  it('prints its address, serves, and stops on SIGTERM', async () => {
    // Port 0 lets the system choose a free port, which the test reads back from the printed line.
    const { child, firstLine, exited } = run(['--port', '0', '--dist', '/nonexistent/tarvanix-dist']);
    const line = await firstLine;
    const match = /^Tarvanix läuft auf http:\/\/localhost:(\d+)$/.exec(line);
    assert.ok(match, line);
    const answer = await raw(`http://127.0.0.1:${match[1]}`, '/v2/app/version');
    assert.equal(answer.status, 200);
    child.kill('SIGTERM');
    // Code 0 shows that the handler closed the server and exited; a process killed by the signal
    // itself reports null.
    assert.equal(await exited, 0);
  });

  it('takes its port from PORT when no --port is given', async () => {
    const { child, firstLine, exited } = run([], { PORT: '0' });
    assert.match(await firstLine, /^Tarvanix läuft auf http:\/\/localhost:\d+$/);
    child.kill('SIGTERM');
    await exited;
  });

  it('refuses a bad port or option with a message', async () => {
    // Not a number, out of range, unknown option, and option without its value: each ends with
    // code 2 before a server starts.
    for (const args of [['--port', 'abc'], ['--port', '70000'], ['--bogus'], ['--dist']]) {
      const { exited, output } = run(args);
      assert.equal(await exited, 2, args.join(' '));
      assert.ok(output().err.length > 0);
    }
  });
});
