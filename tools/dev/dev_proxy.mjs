// A proxy in front of the dev server that adds the cross-origin isolation headers to every
// answer, the HTML page included (the dev server serves the page itself, outside Metro's
// middleware), gives the web app manifest its own type, compresses what the dev server sends
// uncompressed (bundles, page, wasm) for a browser that accepts it, and passes WebSocket
// upgrades (reload, logs) straight through. A page's address (a navigation to a path that does not
// name a file of the app's kinds) is answered with the page of "/", which draws the page the address
// names. Every request gets an answer: an address that does not decode gets 400, an upstream
// answer cut off mid-way ends the browser's answer at once (its request fails instead of hanging).
import { createServer, request } from 'node:http';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { pipeline } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

import { acceptedEncodings } from '../shared/accept_encoding.mjs';
import { answerBadAddress, decodes } from '../shared/bad_address.mjs';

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
  // A part of a file (206) goes as it came: its Content-Range counts the file's own bytes.
  if (answer.headers['content-encoding'] || answer.headers['content-range']) return null;
  if ([204, 206, 304].includes(answer.statusCode)) return null;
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

// The kinds of file the app loads (the export's, as firebase.json's page fallback lists them, and
// the dev server's bundles): any other last segment, "10001.5" say, is part of a page's address.
const kFileName =
  /\.(js|mjs|css|map|wasm|json|webmanifest|s3db|png|jpg|jpeg|webp|svg|ico|ttf|otf|woff|woff2|txt|xml|html|bundle)$/i;

/** The path asked of the dev server: "/" for a browser's navigation to a page's address. */
export function upstreamPath(req) {
  const url = req.url ?? '/';
  const pathname = url.split('?')[0];
  const navigation = req.method === 'GET' && String(req.headers.accept ?? '').includes('text/html');
  return navigation && pathname !== '/' && !kFileName.test(pathname) ? '/' : url;
}

export function startDevProxy({ port, target, host = '127.0.0.1' }) {
  const server = createServer((req, res) => {
    if (!decodes(req.url)) {
      answerBadAddress(res);
      return;
    }
    let upstream;
    try {
      upstream = request(
        {
          host: '127.0.0.1',
          port: target,
          path: upstreamPath(req),
          method: req.method,
          headers: req.headers,
        },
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
          // On a cut-off upstream answer, pipeline destroys the browser's answer as well.
          const done = () => {};
          if (compressor) pipeline(answer, compressor.stream, res, done);
          else pipeline(answer, res, done);
        },
      );
    } catch {
      // A path Node refuses to send (unescaped characters).
      answerBadAddress(res);
      return;
    }
    upstream.on('error', () => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(502, { 'content-type': 'text/plain' });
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
  server.on('clientError', (error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}
