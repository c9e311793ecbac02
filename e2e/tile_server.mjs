// The map tests' tile server on 127.0.0.1:E2E_TILE_PORT (see run.mjs): it answers every tile
// with one plain PNG of a colour of its own and notes what it was asked.
import { createServer } from 'node:http';

import { PNG } from 'pngjs';

export const kTileColour = [123, 201, 111];

function plainTile() {
  const png = new PNG({ width: 256, height: 256 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...kTileColour, 255], i);
  return PNG.sync.write(png);
}

/** The tile server: every /tiles/z/x/y.png is the plain tile; it notes what it was asked. */
export function tileServer() {
  const tile = plainTile();
  const requests = [];
  let server = null;
  return {
    requests,
    start: () =>
      new Promise((ok, fail) => {
        server = createServer((req, res) => {
          requests.push({
            path: req.url,
            origin: req.headers.origin ?? null,
            mode: req.headers['sec-fetch-mode'],
          });
          if (!/^\/tiles\/\d+\/\d+\/\d+\.png$/.test(req.url ?? '')) return res.writeHead(404).end();
          res.writeHead(200, {
            'Content-Type': 'image/png',
            'Content-Length': tile.length,
            'Access-Control-Allow-Origin': '*',
            'Cache-Control': 'no-store',
          });
          res.end(tile);
        });
        server.once('error', fail);
        server.listen(Number(process.env.E2E_TILE_PORT), '127.0.0.1', ok);
      }),
    stop: () => new Promise((ok) => (server ? server.close(ok) : ok())),
  };
}
