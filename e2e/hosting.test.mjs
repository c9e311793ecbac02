// The export as the host serves it: superstatic with the export's firebase.json (the server these
// tests run against). Every page address answers with a page, only a missing file of the export
// answers 404, an address that does not decode answers 400 and the server goes on; the headers are
// as configured; and the app runs under its Content-Security-Policy with no violation on any page.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { launch } from './browser.mjs';

/**
 * Read once when the module loads. raw() and rawBytes() both parse it as a URL, so a run without
 * this variable fails in each of them with an invalid URL.
 */
const site = process.env.E2E_URL;

/** A raw request: the path goes out byte for byte as written (no URL normalising). */
function raw(path, headers = {}) {
  // Any complete answer resolves, a 400 or 404 included, so that callers can assert on the status.
  // Only a request that fails on the way rejects.
  return new Promise((resolve, reject) => {
    // Just the host and port come from the parsed address. The path is handed to request() apart
    // from it, because the URL parser would read "//local/10001" as a host named "local" with the
    // path "/10001".
    const { hostname, port } = new URL(site);
    const req = request({ host: hostname, port, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // The chunks are joined before they are decoded, so a character whose bytes fall in two
      // chunks stays whole.
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The undecoded body, for pictures, which decoding to a string would damage. Here the path does go
 * through the URL parser, so a manifest's src may be relative or absolute. The status is not
 * looked at.
 */
const rawBytes = (path) =>
  new Promise((resolve, reject) => {
    request(new URL(path, site), (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks)));
    })
      .on('error', reject)
      .end();
  });

const isApp = (answer) => answer.status === 200 && /<div id="root">/.test(answer.body);

test('every page address gets a page, a missing file of the export 404, a malformed address 400', async () => {
  // Addresses that a file lookup could mistake: "/local/10001.5" ends like a file name with an
  // extension, "/world/" has a trailing slash and "//local/10001" an empty first segment. Each
  // must get the page at once.
  for (const path of [
    '/',
    '/world',
    '/local/10001',
    '/local/10001.5',
    '/no/such/place',
    '/world/',
    '//local/10001',
  ]) {
    const answer = await raw(path);
    assert.ok(isApp(answer), `${path}: ${answer.status}`);
    assert.equal(answer.headers.location, undefined, `${path} is answered, not redirected`);
    assert.match(answer.headers['content-type'], /^text\/html/, path);
  }
  // A dot in the last segment does not decide the case: "/missing.js" must fail while
  // "/local/10001.5" above gets the page, and "/_expo/anything" must fail without any extension.
  for (const path of [
    '/_expo/static/js/web/missing-00000000000000000000000000000000.js',
    '/_expo/anything',
    '/assets/assets/images/missing.png',
    '/icons/missing.png',
    '/missing.js',
    '/.well-known/assetlinks.json',
  ]) {
    assert.equal((await raw(path)).status, 404, path);
  }
  // Four ways to be undecodable: a bare percent sign, a three-byte sequence whose last escape is
  // cut short, digits that are not hexadecimal, and well-formed escapes whose bytes are not valid
  // UTF-8.
  for (const path of ['/%', '/%E0%A4%A', '/local/%zz', '/local/%C0%AF']) {
    assert.equal((await raw(path)).status, 400, path);
  }
  // The server is still there after all of them.
  assert.ok(isApp(await raw('/')));
});

test('the headers: isolation, security, and cache by kind of file', async () => {
  const page = await raw('/');
  assert.equal(page.headers['cross-origin-opener-policy'], 'same-origin');
  assert.equal(page.headers['cross-origin-embedder-policy'], 'credentialless');
  assert.equal(page.headers['x-content-type-options'], 'nosniff');
  assert.equal(page.headers['referrer-policy'], 'strict-origin-when-cross-origin');
  const policy = page.headers['content-security-policy'];
  assert.match(policy, /frame-ancestors 'none'/);
  assert.match(policy, /script-src 'self' 'wasm-unsafe-eval' 'sha256-/);
  // The quotes matter: 'unsafe-eval' with its opening quote does not match inside
  // 'wasm-unsafe-eval', which the line before requires. [^;]* stays within the script-src
  // directive, so 'unsafe-inline' in another directive does not fail the test.
  assert.doesNotMatch(policy, /'unsafe-eval'|script-src[^;]*'unsafe-inline'/);

  const html = page.body;
  const bundle = /_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/.exec(html)?.[0];
  assert.ok(bundle, 'the page names its main bundle');
  // The database's file name is looked up in the export's folder by its extension, so the test
  // holds when the rest of the name changes.
  const database = readdirSync(join(process.env.E2E_DIST, 'assets', 'assets', 'database')).find((f) =>
    f.endsWith('.s3db'),
  );
  // Addresses that keep their name from one export to the next must be revalidated on each use.
  // The bundle, with a hash in its name, and the database may be kept for a year (365 x 86400 =
  // 31536000 seconds).
  for (const [path, cache] of [
    ['/', 'no-cache'],
    ['/local/10001', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    [`/${bundle}`, 'public, max-age=31536000, immutable'],
    [`/assets/assets/database/${database}`, 'public, max-age=31536000, immutable'],
  ]) {
    const answer = await raw(path);
    assert.equal(answer.status, 200, path);
    assert.equal(answer.headers['cache-control'], cache, path);
  }
  assert.equal((await raw('/manifest.webmanifest')).headers['content-type'], 'application/manifest+json');
});

test('the install details: favicon, an opaque 180 x 180 home-screen icon, screenshots, both theme colours', async () => {
  const page = (await raw('/')).body;
  assert.match(
    page,
    /<meta name="theme-color" content="#[0-9A-F]{6}" media="\(prefers-color-scheme: light\)"/i,
  );
  assert.match(
    page,
    /<meta name="theme-color" content="#[0-9A-F]{6}" media="\(prefers-color-scheme: dark\)"/i,
  );
  assert.match(page, /<link rel="apple-touch-icon" sizes="180x180" href="\/apple-touch-icon.png"/);
  const favicon = await raw('/favicon.ico');
  assert.equal(favicon.status, 200);
  const icon = PNG.sync.read(await rawBytes('/apple-touch-icon.png'));
  assert.deepEqual([icon.width, icon.height], [180, 180]);
  // The decoded picture has four bytes a pixel, red, green, blue and alpha, so the indexes 3, 7,
  // 11 and so on are the alpha values: 32400 of them for 180 x 180.
  for (let i = 3; i < icon.data.length; i += 4) assert.equal(icon.data[i], 255, 'every pixel is opaque');

  const manifest = JSON.parse((await raw('/manifest.webmanifest')).body);
  // This also passes when the manifest sets no orientation.
  assert.notEqual(manifest.orientation, 'portrait');
  // Sorting makes the order in the manifest irrelevant, but there must be exactly one screenshot
  // of each form: a third one fails here.
  assert.deepEqual(manifest.screenshots.map((s) => s.form_factor).sort(), ['narrow', 'wide']);
  for (const shot of manifest.screenshots) {
    const picture = PNG.sync.read(await rawBytes(shot.src));
    assert.equal(`${picture.width}x${picture.height}`, shot.sizes, shot.src);
  }
});

// The pages of the address walk, each with what shows it has drawn.
async function walk() {
  // The ids come from the sample tree rather than being written out, so the walk follows the data
  // when it changes.
  const tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
  // Contacts are grouped one level deep, so the groups are flattened to the set of local ids that
  // have a contact. The local chosen from it gives the contacts page something to show.
  const withContacts = new Set(
    Object.values(tree.Contact).flatMap((list) => Object.values(list).map((c) => c.local)),
  );
  const local = Object.values(tree.Local).find((l) => withContacts.has(l.id));
  const district = Object.values(tree.District).find((d) => d.id === local.district);
  const id = encodeURIComponent(local.id);
  const region = encodeURIComponent(district.region);
  return [
    ['/', 'home_screen'],
    ['/world', 'congregation_screen'],
    [`/local/${id}`, 'schedule_screen'],
    [`/local/${id}/contacts`, 'contacts_screen'],
    [`/local/${id}/map`, 'map_screen'],
    ['/favorites', 'favorite_screen'],
    ['/more', 'settings_screen'],
    ['/world/philippines', 'region_screen'],
    [`/region/${region}`, 'district_screen'],
    [`/district/${encodeURIComponent(district.id)}`, 'local_screen'],
    ['/regions', 'all_region_screen'],
    ['/districts', 'all_district_screen'],
    ['/locals', 'all_local_screen'],
    ['/update', 'update_screen'],
    ['/search', 'advance_search_screen'],
    ['/search/region', 'search_region'],
    ['/search/district/all?q=a', 'search_district_all'],
    [`/search/district?regionId=${region}`, 'search_district'],
    ['/search/local?q=snta%20rosa', 'search_local'],
    [`/search/results?region=${region}`, 'local_list_screen'],
    ['/faq', 'faq_screen'],
    ['/near-me', 'near_me_screen'],
    ['/local/no-such-local', 'not_in_directory'],
  ];
}

test('the app runs under its security policy with no violation on any page of the walk', async () => {
  const pages = await walk();
  const session = await launch();
  try {
    const { context, errors } = session;
    // Permission and position belong to the context, so every page opened below has them, the Near
    // me page included.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 14.5995, longitude: 120.9842 });
    const violations = [];
    // Registered on the context before any page is opened: it runs ahead of each page's own
    // scripts, so violations during the first load are recorded too.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        globalThis.__violations = globalThis.__violations ?? [];
        globalThis.__violations.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    for (const [path, screen] of pages) {
      const page = await context.newPage();
      // A second way to notice a violation, beside the event. One violation may be recorded by
      // both, which does no harm since the list must be empty.
      page.on('console', (message) => {
        if (/Content Security Policy|Refused to/i.test(message.text()))
          violations.push(`${path}: ${message.text()}`);
      });
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(new URL(path, site).href);
      // last() picks one element when several carry the test id, where waiting on the plain
      // locator would throw.
      await page
        .getByTestId(screen)
        .last()
        .waitFor({ timeout: 60_000 })
        .catch((error) => {
          throw new Error(`${path}: ${error.message}\nViolations so far: ${violations.join('\n') || 'none'}`);
        });
      // The page's own late loads (chunks, tiles, the cloud) come in while it settles.
      await page.waitForLoadState('networkidle').catch(() => {});
      // The list lives in the page's own globals, so it has to be read before the page closes.
      const seen = await page.evaluate(() => globalThis.__violations ?? []);
      violations.push(...seen.map((v) => `${path}: ${v}`));
      await page.close();
    }
    // Asserted after the whole walk, so that one run reports the violations of all the pages, each
    // with its path.
    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});
