// Serves an exported web build on loopback as the host serves it: `superstatic`, the hosting
// emulator's own server, reading the hosting section of the export's `firebase.json` (written by
// the export from the repo's firebase.json and the build's settings; the repo's own when the folder
// has none). So the tests see the headers (isolation, cache, security), the pre-rendered pages at
// their clean addresses, the page fallback and the 404s that the host gives.
//
// Two things the host does on its own are done here in front of superstatic: a file with a
// precompressed twin (`.br`, `.gz`, written by the export) goes out compressed to a browser that
// accepts it, as the host compresses on the fly; and an address that does not decode answers 400.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { acceptedEncodings } from '../shared/accept_encoding.mjs';
import { answerBadAddress, decodes } from '../shared/bad_address.mjs';

const require = createRequire(import.meta.url);
const superstatic = require('superstatic').default;
const fsProvider = require('superstatic/lib/providers/fs');
// superstatic's own table of types and its hook on an answer's headers.
const fromSuperstatic = createRequire(require.resolve('superstatic'));
const mime = fromSuperstatic('mime-types');
const onHeaders = fromSuperstatic('on-headers');

const kRepoConfig = fileURLToPath(new URL('../../firebase.json', import.meta.url));
const kIsolation = [
  'cross-origin-opener-policy',
  'cross-origin-embedder-policy',
  'cross-origin-resource-policy',
];

// Brotli first: it is the smaller.
const kEncodings = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/**
 * The hosting config the folder `root` is served with: the export's own (at the place `rewrite`
 * maps its address to, when given), else the repo's.
 */
export function hostingConfigOf(root, rewrite = null) {
  const own = join(root, rewrite?.('/firebase.json') ?? '/firebase.json');
  return JSON.parse(readFileSync(existsSync(own) ? own : kRepoConfig, 'utf8')).hosting;
}

const isFile = (path) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/**
 * The file superstatic asks for, or its twin for the request's Accept-Encoding (a twin not newer
 * than its file may be stale and is not sent). `rewrite(pathname)` may answer with another file.
 */
function compressingProvider(base, rewrite, encodings, rewritten) {
  const read = fsProvider({ cwd: base, public: '.' });
  return async (req, pathname) => {
    const target = rewrite?.(pathname) ?? pathname;
    if (target !== pathname) rewritten.add(req);
    const path = join(base, decodeURI(target));
    if (!path.startsWith(base + sep) || !isFile(path)) return null;
    const contentType = mime.contentType(extname(target)) || 'application/octet-stream';
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    for (const [encoding, suffix] of kEncodings) {
      if (!accepted.has(encoding) || !isFile(path + suffix)) continue;
      if (statSync(path + suffix).mtimeMs <= statSync(path).mtimeMs) continue;
      const result = await read(req, target + suffix);
      if (!result) continue;
      encodings.set(req, encoding);
      return { ...result, contentType };
    }
    const result = await read(req, target);
    if (result) encodings.delete(req);
    return result && { ...result, contentType };
  };
}

/**
 * `headers: false` leaves out the isolation headers; `rewrite(pathname)` may answer a request with
 * another file of the root (a host that answers wrongly, in tests).
 */
export function serveStatic({ root, port = 0, host = '127.0.0.1', headers = true, rewrite = null }) {
  const base = resolve(root);
  const config = structuredClone(hostingConfigOf(base, rewrite));
  if (!headers) {
    for (const rule of config.headers ?? [])
      rule.headers = rule.headers.filter(({ key }) => !kIsolation.includes(key.toLowerCase()));
  }
  // The encoding of the last file the provider found for a request: the one superstatic sends,
  // unless it answers with a redirect or "not modified" instead.
  const encodings = new WeakMap();
  // Requests answered with another file by `rewrite`: a host's wrong answer, which goes out
  // uncached (with the headers of its address it could be kept as the right file for a year).
  const rewritten = new WeakSet();
  const app = superstatic({
    config,
    cwd: base,
    stack: 'strict',
    fallthrough: false,
    compression: false,
    provider: compressingProvider(base, rewrite, encodings, rewritten),
  });
  const server = createServer((req, res) => {
    if (!decodes(req.url)) {
      answerBadAddress(res);
      return;
    }
    res.setHeader('Vary', 'Accept-Encoding');
    onHeaders(res, () => {
      if (res.statusCode === 200 && encodings.has(req)) res.setHeader('Content-Encoding', encodings.get(req));
      if (rewritten.has(req)) res.setHeader('Cache-Control', 'no-cache');
    });
    app(req, res, (error) => {
      if (!res.headersSent) res.writeHead(error ? 500 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(error ? 'Server error' : 'Not found');
    });
  });
  return new Promise((ok) => {
    server.listen(port, host, () => {
      const address = server.address();
      ok({ server, port: address.port, url: `http://${host}:${address.port}`, close: () => server.close() });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const arg = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const { url } = await serveStatic({ root: arg('--root', 'dist'), port: Number(arg('--port', '8080')) });
  console.log(`Serving ${arg('--root', 'dist')} at ${url}`);
}
