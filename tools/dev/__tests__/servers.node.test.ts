// The static server (superstatic with the repo's firebase.json) and the dev server's proxy, each
// run as its own process, as npm runs them: every request gets an answer and neither process ends
// on any request.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const kRoot = resolve(__dirname, '../../..');

/**
 * The body stays as the raw bytes received; nothing here undoes a content encoding.
 */
type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A raw request: the path goes out byte for byte. Rejects when the answer is cut off. */
function raw(port: number, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // A promise settles once, so it does no harm when a dropped connection raises both 'aborted' and
  // 'error'. Without these two handlers a cut answer would leave the test waiting, as 'end' does
  // not come.
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', fail);
      res.on('aborted', () => fail(new Error('aborted')));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/** Runs `code` (an ES module's body) in a node process; resolves with the port it prints. */
function serve(code: string): Promise<{ child: ChildProcess; port: number }> {
  // With --input-type=module the code given to -e may use await at its top level, which both
  // servers' start code does.
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], { cwd: kRoot });
  return new Promise((ok, fail) => {
    let out = '';
    // Output arrives in chunks of any size, so the text gathered so far is searched rather than
    // the last chunk alone.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /port (\d+)/.exec(out)?.[1];
      if (port) ok({ child, port: Number(port) });
    });
    child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    // Rejects only when the process ends before it has printed a port. After that the promise is
    // settled, and the kill in afterAll changes nothing.
    child.on('exit', (status) => fail(new Error(`the server ended (${status})`)));
  });
}

/**
 * Each of these makes decodeURIComponent throw: a lone percent sign, an escape cut short after one
 * digit, an escape with letters that are not hexadecimal, and an overlong UTF-8 form of the slash.
 */
const kHostile = ['/%', '/%E0%A4%A', '/local/%zz', '/local/%C0%AF'];

describe('the static server', () => {
  let work: string;
  let server: { child: ChildProcess; port: number };
  // Writes one file of the served folder and creates the folders above it first.
  const file = (path: string, text: string | Buffer) => {
    mkdirSync(dirname(join(work, path)), { recursive: true });
    writeFileSync(join(work, path), text);
  };
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'corvessa-static-'));
    file('index.html', '<div id="root"></div> the app');
    file('local/10001.html', '<div id="root"></div> page of 10001');
    // World's page, beside the folder of its region pages.
    file('world.page.html', '<div id="root"></div> page of World');
    file('world/philippines.html', '<div id="root"></div> page of the Philippines');
    file('_expo/static/js/web/index-0123.js', 'console.log("bundle")');
    file('.well-known/apple-app-site-association', '{"applinks":{}}');
    file('.well-known/assetlinks.json', '[]');
    file('_expo/static/js/web/index-0123.js.br', brotliCompressSync('console.log("bundle")'));
    // The twin is newer than its file, as the export writes it.
    utimesSync(join(work, '_expo/static/js/web/index-0123.js'), new Date(1000), new Date(1000));
    const module = JSON.stringify(join(kRoot, 'tools/dev/serve_static.mjs'));
    server = await serve(
      `const { serveStatic } = await import(${module}); const s = await serveStatic({ root: ${JSON.stringify(work)} }); console.log('port ' + s.port);`,
    );
  });
  afterAll(() => {
    // The server is undefined when beforeAll failed before it started; the folder is still removed
    // then.
    server?.child.kill();
    rmSync(work, { recursive: true, force: true });
  });

  test('answers 400 to an address that does not decode, and goes on serving', async () => {
    // The requests go one after another to the same process, so each also shows that the one
    // before did not end it. The path is part of the compared pair so that a failure names it.
    for (const path of kHostile) expect([path, (await raw(server.port, path)).status]).toEqual([path, 400]);
    expect((await raw(server.port, '/')).status).toBe(200);
    // Node keeps exitCode at null while the child runs.
    expect(server.child.exitCode).toBeNull();
  });

  test.each([
    ['/local/10001', 'page of 10001'],
    ['/world', 'page of World'],
    ['/world/philippines', 'page of the Philippines'],
    ['/world/', 'page of World'],
    ['/local/10001.5', 'the app'],
    ['/no/such/place', 'the app'],
    ['/', 'the app'],
  ])('%s answers with its page, not a redirect', async (path, text) => {
    const answer = await raw(server.port, path);
    // raw() follows no redirects, so a 200 means the page came at this very address.
    // /local/10001.5 has no page of its own and gets the app, although its end looks like a file
    // extension.
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain(text);
  });

  // These must not fall back to the app's page: a browser asking for a script would get HTML with
  // status 200 and fail while parsing it. /_expo/other shows that the folder alone is enough, with
  // no extension.
  test.each(['/_expo/static/js/web/missing.js', '/_expo/other', '/assets/x.png', '/missing.js', '/x/y.json'])(
    'a missing file of the export, %s, answers 404',
    async (path) => {
      expect((await raw(server.port, path)).status).toBe(404);
    },
  );

  // The Apple file has no extension from which a server could tell its type, so the type has to be
  // set for it by configuration.
  test('serves the verified-link files as JSON', async () => {
    for (const path of ['/.well-known/apple-app-site-association', '/.well-known/assetlinks.json']) {
      const answer = await raw(server.port, path);
      expect([path, answer.status, answer.headers['content-type']]).toEqual([
        path,
        200,
        expect.stringMatching(/^application\/json/),
      ]);
    }
  });

  test('sends the brotli twin to a browser that accepts it, the file itself otherwise', async () => {
    const path = '/_expo/static/js/web/index-0123.js';
    const br = await raw(server.port, path, { 'Accept-Encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // 31536000 seconds are 365 days.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await raw(server.port, path, { 'Accept-Encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Since raw() does not decompress, equal text proves that the plain bytes were sent.
    expect(plain.body.toString()).toBe('console.log("bundle")');
  });
});

describe("the dev server's proxy", () => {
  let upstream: Server;
  let proxy: { child: ChildProcess; port: number };
  const kBody = 'x'.repeat(64 * 1024);
  beforeAll(async () => {
    upstream = createServer((req, res) => {
      if (req.url === '/cut.js') {
        // Promises more than it sends, then drops the connection.
        res.writeHead(200, { 'Content-Type': 'text/javascript', 'Content-Length': String(kBody.length * 2) });
        // The connection is dropped in the write's callback, once the first 65536 of the promised
        // 131072 bytes have been handed on, so the proxy has already begun its answer when the
        // break comes.
        res.write(kBody, () => res.destroy());
      } else if (req.url === '/part.js') {
        res.writeHead(206, {
          'Content-Type': 'text/javascript',
          'Content-Range': `bytes 0-99/${kBody.length}`,
          'Content-Length': '100',
        });
        res.end(kBody.slice(0, 100));
      } else {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end(`page for ${req.url}`);
      }
    });
    // Port 0 lets the system choose a free port; address() gives it only once the server is
    // listening, so this wait must come before the next line.
    await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
    const target = (upstream.address() as { port: number }).port;
    const module = JSON.stringify(join(kRoot, 'tools/dev/dev_proxy.mjs'));
    proxy = await serve(
      `const { startDevProxy } = await import(${module}); const s = await startDevProxy({ port: 0, target: ${target} }); console.log('port ' + s.address().port);`,
    );
  });
  afterAll(() => {
    proxy?.child.kill();
    upstream?.close();
  });

  test('answers 400 to an address that does not decode, and goes on', async () => {
    for (const path of kHostile) expect([path, (await raw(proxy.port, path)).status]).toEqual([path, 400]);
    expect((await raw(proxy.port, '/')).status).toBe(200);
    expect(proxy.child.exitCode).toBeNull();
  });

  // The answer repeats the address that reached the dev server: "page for /" shows that the proxy
  // asked for the root and not for the page's own path.
  test('asks the dev server for the page at a page address, a dot in its last segment included', async () => {
    for (const path of ['/local/10001', '/local/10001.5']) {
      const answer = await raw(proxy.port, path, { Accept: 'text/html' });
      expect(answer.body.toString()).toBe('page for /');
    }
  });

  test("ends the browser's answer when the dev server's is cut off", async () => {
    // Once with compression on offer and once without. If the proxy finished its answer normally,
    // the browser would take half a script for a whole one; raw() rejects only when the break is
    // passed on.
    await expect(raw(proxy.port, '/cut.js', { 'Accept-Encoding': 'br' })).rejects.toThrow();
    await expect(raw(proxy.port, '/cut.js')).rejects.toThrow();
    expect(proxy.child.exitCode).toBeNull();
  });

  // The range counts bytes of the file as it is. Compressing the part would leave Content-Range
  // and Content-Length describing other bytes than those sent.
  test('passes a part of a file (206) uncompressed, with its range', async () => {
    const answer = await raw(proxy.port, '/part.js', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-99' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 0-99/${kBody.length}`);
    expect(answer.body.toString()).toBe(kBody.slice(0, 100));
  });
});
