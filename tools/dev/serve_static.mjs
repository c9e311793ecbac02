// A static server for the exported web build, with the cross-origin isolation headers that the
// web store's worker needs. A file with a precompressed twin (`.br`, `.gz`, written by the export)
// goes out compressed to a browser that accepts it. A page's address (a path without a file
// extension that names no file) answers with its pre-drawn page when the export wrote one
// (`/local/10001` with `local/10001.html`), else with `index.html`, which draws that page; other
// unknown paths answer 404.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { acceptedEncodings } from '../shared/accept_encoding.mjs';

const { isolationHeaders } = createRequire(import.meta.url)('../../src/lib/local_hosting.json');

const kTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.s3db': 'application/octet-stream',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Brotli first: it is the smaller.
const kEncodings = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/**
 * The twin of `path` to send for the request's Accept-Encoding, if any. A twin not newer than its
 * file may be stale (the file changed after the export, or both were copied) and is not sent.
 */
function compressedTwin(path, accepted) {
  const names = acceptedEncodings(accepted);
  for (const [encoding, suffix] of kEncodings) {
    const file = path + suffix;
    if (names.has(encoding) && existsSync(file) && statSync(file).mtimeMs > statSync(path).mtimeMs) {
      return { encoding, file };
    }
  }
  return null;
}

/**
 * `headers: false` leaves out the isolation headers; `rewrite(pathname)` may answer a request with
 * another file of the root (a host's single-page fallback, in tests).
 */
export function serveStatic({ root, port = 0, host = '127.0.0.1', headers = true, rewrite = null }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = rewrite?.(url.pathname) ?? url.pathname;
    let path = normalize(join(base, decodeURIComponent(pathname)));
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A page's address answers with its pre-drawn page (`/a/b` is `a/b.html`, also for `/world` beside the folder `world/`), else with the app.
      if (extname(path) === '' && path !== base && existsSync(`${path}.html`)) path = `${path}.html`;
      else if (!existsSync(path) && extname(path) === '') path = base;
      if (statSync(path).isDirectory()) path = join(path, 'index.html');
      const twin = compressedTwin(path, req.headers['accept-encoding']);
      const file = twin?.file ?? path;
      const size = statSync(file).size;
      const common = headers
        ? {
            // credentialless: the page may still make plain no-cors requests (the connectivity test).
            ...isolationHeaders,
            'Cross-Origin-Resource-Policy': 'same-origin',
          }
        : {};
      res.writeHead(200, {
        ...common,
        'Content-Type': kTypes[extname(path)] ?? 'application/octet-stream',
        'Content-Length': size,
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
        ...(twin ? { 'Content-Encoding': twin.encoding } : {}),
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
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
