// A proxy in front of the dev server that adds the cross-origin isolation headers to every
// answer, the HTML page included (the dev server serves the page itself, outside Metro's
// middleware), gives the web app manifest its own type, compresses what the dev server sends
// uncompressed (bundles, page, wasm) for a browser that accepts it, and passes WebSocket
// upgrades (reload, logs) straight through. A page's address (a navigation to a path without a
// file extension) is answered with the page of "/", which draws the page the address names.
import { createServer, request } from 'node:http';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

import { acceptedEncodings } from '../shared/accept_encoding.mjs';

// Lower-case names, as Node gives the answer's own headers, so that these replace them.
const kIsolation = Object.fromEntries(
  Object.entries(createRequire(import.meta.url)('../../src/lib/local_hosting.json').isolationHeaders).map(
    ([name, value]) => [name.toLowerCase(), value],
  ),
);

const kCompressibleType = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg)/;

/**
 * A compressor for the answer, or null when it goes out as it came: already encoded, empty, of a
 * type that does not shrink, or for a browser that accepts neither encoding. Bundles are built
 * anew on every change, so a fast setting: the dev server's bundles are several megabytes.
 */
function compressorFor(req, answer) {
  if (answer.headers['content-encoding'] || answer.statusCode === 204 || answer.statusCode === 304)
    return null;
  if (req.method === 'HEAD' || !kCompressibleType.test(String(answer.headers['content-type'] ?? '')))
    return null;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  if (accepted.has('br')) {
    return {
      encoding: 'br',
      stream: createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
    };
  }
  if (accepted.has('gzip')) return { encoding: 'gzip', stream: createGzip({ level: 6 }) };
  return null;
}

/** The path asked of the dev server: "/" for a browser's navigation to a page's address. */
export function upstreamPath(req) {
  const url = req.url ?? '/';
  const pathname = url.split('?')[0];
  const navigation = req.method === 'GET' && String(req.headers.accept ?? '').includes('text/html');
  return navigation && pathname !== '/' && !/\.[a-z0-9]+$/i.test(pathname) ? '/' : url;
}

export function startDevProxy({ port, target, host = '127.0.0.1' }) {
  const server = createServer((req, res) => {
    const upstream = request(
      { host: '127.0.0.1', port: target, path: upstreamPath(req), method: req.method, headers: req.headers },
      (answer) => {
        const manifest = answer.statusCode === 200 && req.url?.split('?')[0].endsWith('.webmanifest');
        const type = manifest ? { 'content-type': 'application/manifest+json' } : {};
        const compressor = compressorFor(req, answer);
        const headers = { ...answer.headers, ...kIsolation, ...type };
        if (compressor) {
          delete headers['content-length'];
          headers['content-encoding'] = compressor.encoding;
          headers.vary = headers.vary ? `${headers.vary}, Accept-Encoding` : 'Accept-Encoding';
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        if (compressor) answer.pipe(compressor.stream).pipe(res);
        else answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end('The dev server is not answering yet; reload in a moment.');
    });
    req.pipe(upstream);
  });
  server.on('upgrade', (req, socket, head) => {
    const upstream = connect(target, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}
