// The export's compressed twins: the static server sends each file brotli- or gzip-compressed as
// the request accepts, the same bytes once decoded, and the page loads over them in Chromium.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { get } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { launch } from './browser.mjs';

const dist = process.env.E2E_DIST;
const bundles = join(dist, '_expo', 'static', 'js', 'web');
/**
 * The pattern ends at `.js`, so a twin such as `index-….js.br` is passed over and the name found
 * is the plain file's.
 */
const mainBundle = readdirSync(bundles).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f));

/**
 * Uses `node:http` because `fetch` would decode the body, and the checks need the bytes as sent. A
 * null `acceptEncoding` leaves the header out altogether, and a connection error rejects.
 */
function fetchRaw(path, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding };
    get(new URL(path, process.env.E2E_URL), { headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes };

// Each pair is the header sent and the encoding expected back: brotli wins even when gzip is
// listed first, and no header counts like `identity`.
for (const [accepted, sent] of [
  ['gzip, deflate, br', 'br'],
  ['br;q=1.0', 'br'],
  ['gzip', 'gzip'],
  ['identity', 'none'],
  [null, 'none'],
]) {
  test(`Accept-Encoding ${accepted ?? '(none)'}: the page, the bundle and the database go out ${sent}`, async () => {
    const files = [
      ['/', join(dist, 'index.html')],
      [`/_expo/static/js/web/${mainBundle}`, join(bundles, mainBundle)],
    ];
    // The first entry listed may be a twin, so its ending is cut off: `x.db.br` and `x.db` both
    // lead to `/assets/assets/database/x.db`.
    const database = readdirSync(join(dist, 'assets', 'assets', 'database'))[0];
    const dbPath = `/assets/assets/database/${database.replace(/\.(br|gz)$/, '')}`;
    files.push([dbPath, join(dist, dbPath)]);
    for (const [path, file] of files) {
      const { headers, body } = await fetchRaw(path, accepted);
      assert.equal(headers['content-encoding'] ?? 'none', sent, path);
      // The length must count the compressed bytes, hence the comparison before decoding; a
      // missing header becomes NaN and fails.
      assert.equal(Number(headers['content-length']), body.length, path);
      // Expected on uncompressed answers too, since a cache must keep the variants apart.
      assert.equal(headers.vary, 'Accept-Encoding', path);
      assert.ok(decode[sent](body).equals(readFileSync(file)), `${path} decodes to the exported file`);
    }
  });
}

test('in Chromium the app loads over compressed answers', async () => {
  const session = await launch();
  try {
    const { page, url } = session;
    const encodings = new Map();
    // The page's own files only: the cloud's answers (its connectivity check asks for "/") come
    // from another origin.
    const origin = new URL(url).origin;
    // Registered before `goto`, or the answer for "/" would be missed.
    page.on('response', async (response) => {
      const at = new URL(response.url());
      if (at.origin !== origin) return;
      encodings.set(at.pathname, (await response.allHeaders())['content-encoding']);
    });
    await page.goto(url);
    await page.getByTestId('home_screen').waitFor();
    assert.equal(encodings.get('/'), 'br');
    assert.equal(encodings.get(`/_expo/static/js/web/${mainBundle}`), 'br');
  } finally {
    await session.browser.close();
  }
});
