// A proxy in front of the dev server that adds the cross-origin isolation headers to every
// answer, the HTML page included (the dev server serves the page itself, outside Metro's
// middleware), gives the web app manifest its own type, and passes WebSocket upgrades (reload,
// logs) straight through.
import { createServer, request } from 'node:http';
import { connect } from 'node:net';

const kIsolation = {
  'cross-origin-opener-policy': 'same-origin',
  // credentialless: the page may still make plain no-cors requests (the connectivity test).
  'cross-origin-embedder-policy': 'credentialless',
};

export function startDevProxy({ port, target, host = '127.0.0.1' }) {
  const server = createServer((req, res) => {
    const upstream = request(
      { host: '127.0.0.1', port: target, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        const manifest = answer.statusCode === 200 && req.url?.split('?')[0].endsWith('.webmanifest');
        const type = manifest ? { 'content-type': 'application/manifest+json' } : {};
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...kIsolation, ...type });
        answer.pipe(res);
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
