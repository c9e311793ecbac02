// The web map in the browser. The build takes its tiles from 127.0.0.1:E2E_TILE_PORT (see run.mjs),
// where these tests run a small tile server that answers every tile with one plain PNG of a
// colour of its own: the map page draws those tiles with the local's pin on its position, the
// service worker leaves them alone, offline or with a refusing server the line about the
// connection comes up with the pin and the coordinates still there, and Near me shows its locals
// on the same map.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { PNG } from 'pngjs';

import { openPage } from './browser.mjs';
import { kTileColour, tileServer } from './tile_server.mjs';
import { fileBrowser, openFirstLocal, within } from './session.mjs';

const kNeedsConnection = 'The map needs a connection.';

let tree;
const tiles = tileServer();
const shared = fileBrowser();
before(async () => {
  tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
});
after(async () => {
  await tiles.stop();
});

async function newPage(options = {}) {
  const session = await openPage(shared.browser, options);
  return { ...session, within: (id) => within(session.page, id) };
}

/** World, the first region, district and local, then "Location Map": the local's record. */
async function openFirstLocalMap({ page, within }) {
  await page.goto(process.env.E2E_URL);
  await page.getByTestId('tab-World').click();
  const { id } = await openFirstLocal(page);
  await within('schedule_screen').getByTestId('schedule-options').click();
  await page.getByTestId('sheet-item-map').click();
  return Object.values(tree.Local).find((local) => local.id === id);
}

/** The tiles drawn in a page's map: loaded <img>s of the tile server. */
const loadedTiles = (map) =>
  map
    .locator('img.leaflet-tile-loaded')
    .evaluateAll((imgs) =>
      imgs.filter((img) => img.complete && img.naturalWidth === 256).map((img) => img.src),
    );

/** Waits until the map shows tiles, every tile it placed loaded and faded in. */
async function waitForTiles(map) {
  // The map library's own element: the view's placeholder stands in its place until it has loaded.
  const view = await map.locator('.leaflet-container').elementHandle({ timeout: 30000 });
  await map.page().waitForFunction(
    (element) => {
      const placed = [...element.querySelectorAll('img.leaflet-tile')];
      return (
        placed.length > 0 &&
        placed.every(
          (img) => img.classList.contains('leaflet-tile-loaded') && getComputedStyle(img).opacity === '1',
        )
      );
    },
    view,
    { timeout: 30000 },
  );
  const drawn = await loadedTiles(map);
  assert.ok(drawn.length > 0);
  for (const src of drawn)
    assert.ok(src.startsWith(`http://127.0.0.1:${process.env.E2E_TILE_PORT}/tiles/`), src);
}

/** The share of the map's pixels in the tile's colour, from a screenshot of it. */
async function tileShare(map) {
  const png = PNG.sync.read(await map.getByTestId('map-view').screenshot());
  let same = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const d = kTileColour.map((c, k) => Math.abs(png.data[i + k] - c));
    if (Math.max(...d) <= 2) same += 1;
  }
  return same / (png.width * png.height);
}

/** The tile of zoom z that holds a point (Web Mercator, as the tile servers cut them). */
function tileOf(latitude, longitude, z) {
  const n = 2 ** z;
  const rad = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

test("the map page draws the tile server's tiles with the pin on the local, and the worker stores none", async () => {
  await tiles.start();
  const session = await newPage();
  const { context, page, within, errors } = session;
  try {
    const local = await openFirstLocalMap(session);
    const map = within('map_screen');
    await waitForTiles(map);
    assert.match(await map.getByTestId('map-camera').innerText(), /^-?\d+\.\d{6}, -?\d+\.\d{6} · zoom 16$/);

    // The tile under the local at zoom 16 was asked for, in CORS mode from the app's own origin
    // (so that it loads under the page's cross-origin isolation either way).
    const { x, y } = tileOf(Number(local.maplat), Number(local.maplong), 16);
    assert.ok(
      tiles.requests.some((r) => r.path === `/tiles/16/${x}/${y}.png`),
      JSON.stringify(tiles.requests),
    );
    for (const r of tiles.requests) {
      assert.equal(r.origin, new URL(process.env.E2E_URL).origin);
      assert.equal(r.mode, 'cors');
    }
    // Drawn, not merely fetched: most of the map shows the tile's colour.
    assert.ok((await tileShare(map)) > 0.5);

    // The pin's tip is on the local, in the middle of the map; no line about the connection.
    const view = await map.getByTestId('map-view').boundingBox();
    const pin = await map.getByTestId('map-marker-reflocation').boundingBox();
    assert.ok(
      Math.abs(pin.x + pin.width / 2 - (view.x + view.width / 2)) <= 2,
      JSON.stringify({ pin, view }),
    );
    assert.ok(Math.abs(pin.y + pin.height - (view.y + view.height / 2)) <= 2, JSON.stringify({ pin, view }));
    assert.equal(await map.getByTestId('map-notice').count(), 0);

    // The tile server's credit, linked to its copyright page, opening beside the app.
    const credit = map.locator('.leaflet-control-attribution a');
    assert.equal(await credit.innerText(), '© OpenStreetMap contributors');
    assert.equal(await credit.getAttribute('href'), 'https://www.openstreetmap.org/copyright');
    assert.equal(await credit.getAttribute('target'), '_blank');

    await map.getByTestId('map-zoom-in').click();
    await map
      .getByTestId('map-camera')
      .filter({ hasText: /zoom 17$/ })
      .waitFor();
    // The zoom buttons are buttons by name; Enter and Space press them, as a click does.
    const zoomIn = map.getByRole('button', { name: 'Zoom in', exact: true });
    const zoomOut = map.getByRole('button', { name: 'Zoom out', exact: true });
    await zoomIn.focus();
    await page.keyboard.press('Enter');
    await map
      .getByTestId('map-camera')
      .filter({ hasText: /zoom 18$/ })
      .waitFor();
    await zoomOut.focus();
    await page.keyboard.press(' ');
    await map
      .getByTestId('map-camera')
      .filter({ hasText: /zoom 17$/ })
      .waitFor();
    assert.equal(await zoomIn.locator('[aria-hidden="true"]').count(), 1);

    const serious = (await new AxeBuilder({ page }).analyze()).violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    assert.deepEqual(
      serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`),
      [],
    );

    // Under the service worker, the tiles still come from the tile server and are never stored.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const asked = tiles.requests.length;
    await openFirstLocalMap(session);
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
    await waitForTiles(within('map_screen'));
    assert.ok(tiles.requests.length > asked);
    const stored = await page.evaluate(async () => {
      const urls = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    assert.ok(stored.length > 0);
    assert.deepEqual(
      stored.filter((url) => url.includes(`:${process.env.E2E_TILE_PORT}/`)),
      [],
    );

    // Offline after that visit: the map's code comes from the worker, the tiles cannot come.
    await context.setOffline(true);
    await openFirstLocalMap(session);
    const offline = within('map_screen');
    await offline.getByTestId('map-notice').filter({ hasText: kNeedsConnection }).waitFor({ timeout: 30000 });
    assert.ok(await offline.getByTestId('map-marker-reflocation').isVisible());
    assert.match(await offline.getByTestId('map-camera').innerText(), / · zoom 16$/);
    await context.setOffline(false);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await tiles.stop();
  }
});

test('a refusing tile server: the line about the connection, the pin and the coordinates stay; back online, the tiles come', async () => {
  const session = await newPage();
  const { context, within, errors } = session;
  try {
    await openFirstLocalMap(session);
    const map = within('map_screen');
    await map.getByTestId('map-notice').filter({ hasText: kNeedsConnection }).waitFor({ timeout: 30000 });
    assert.equal(await map.getByTestId('map-notice').innerText(), kNeedsConnection);
    assert.ok(await map.getByTestId('map-marker-reflocation').isVisible());
    assert.match(await map.getByTestId('map-camera').innerText(), /^-?\d+\.\d{6}, -?\d+\.\d{6} · zoom 16$/);
    assert.deepEqual(await loadedTiles(map), []);
    await map.getByTestId('map-marker-reflocation').click();
    assert.ok((await map.getByTestId('map-info-window').innerText()).length > 0);

    // The server is back and the browser says it is online again: the map asks anew.
    await tiles.start();
    await context.setOffline(true);
    await context.setOffline(false);
    await waitForTiles(map);
    await map.getByTestId('map-notice').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await tiles.stop();
  }
});

test('Near me: "Map" shows the listed locals on the map; a pin\'s window opens its schedule', async () => {
  await tiles.start();
  const session = await newPage({
    geolocation: { latitude: 14.58, longitude: 121.03 },
    permissions: ['geolocation'],
  });
  const { context, page, within, errors } = session;
  try {
    await page.goto(process.env.E2E_URL);
    await page.getByTestId('tab-World').click();
    const entry = within('congregation_screen').getByTestId('show-near-me');
    await entry.waitFor({ timeout: 30000 });
    await entry.click();
    const screen = within('near_me_screen');
    const firstRow = screen.getByTestId(/^near-row-/).first();
    await firstRow.waitFor({ timeout: 30000 });
    const listed = await screen
      .getByTestId(/^near-row-/)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid').slice('near-row-'.length)));

    await screen.getByTestId('near-me-map').click();
    await waitForTiles(screen);
    assert.equal(await screen.getByTestId('near-me-list').count(), 0);
    const pins = await screen
      .getByTestId(/^map-marker-/)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid').slice('map-marker-'.length)));
    assert.deepEqual([...pins].sort(), [...listed].sort());
    // The nearest local's pin is in view.
    const view = await screen.getByTestId('map-view').boundingBox();
    const nearest = await screen.getByTestId(`map-marker-${listed[0]}`).boundingBox();
    assert.ok(nearest.x >= view.x && nearest.x + nearest.width <= view.x + view.width);
    assert.ok(nearest.y >= view.y && nearest.y + nearest.height <= view.y + view.height);

    // Pins may overlap: the nearest one is opened from the keyboard.
    const name = Object.values(tree.Local).find((local) => local.id === listed[0]).name;
    await screen.getByTestId(`map-marker-${listed[0]}`).focus();
    await page.keyboard.press('Enter');
    const window = screen.getByTestId('map-info-window');
    assert.equal(await window.innerText(), name);
    await window.getByRole('button', { name }).click();
    await within('schedule_screen').getByTestId('local-header').filter({ hasText: name }).waitFor();

    // Back on Near me the map is still shown; "Map" again brings the list back.
    await within('schedule_screen').getByTestId('page-back').click();
    await page.getByTestId('schedule_screen').waitFor({ state: 'detached' });
    await screen.getByTestId('near-me-map').click();
    await screen.getByTestId('near-me-list').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await tiles.stop();
  }
});

/** Web Mercator world pixels of a point at zoom z (the world is 256 × 2^z pixels wide). */
function worldPx(latitude, longitude, z) {
  const size = 256 * 2 ** z;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

test('Near me\'s map marks the user\'s position as "You are here", apart from the pins', async () => {
  await tiles.start();
  const here = { latitude: 14.58, longitude: 121.03 };
  const session = await newPage({ geolocation: here, permissions: ['geolocation'] });
  const { context, page, within, errors } = session;
  try {
    await page.goto(new URL('/near-me', process.env.E2E_URL).href);
    const screen = within('near_me_screen');
    await screen
      .getByTestId(/^near-row-/)
      .first()
      .waitFor({ timeout: 30000 });
    const listed = await screen.getByTestId(/^near-row-/).count();
    await screen.getByTestId('near-me-map').click();
    await waitForTiles(screen);

    const mark = screen.getByRole('img', { name: 'You are here' });
    assert.equal(await mark.count(), 1);
    assert.equal(await mark.getAttribute('data-testid'), 'map-you-are-here');
    // Not a pin: the pins are the listed locals, and the mark takes neither focus nor taps.
    assert.equal(await screen.getByTestId(/^map-marker-/).count(), listed);
    assert.equal(await mark.getAttribute('tabindex'), null);
    assert.equal(await mark.evaluate((el) => el.classList.contains('leaflet-interactive')), false);

    // Its centre is the user's position, on the camera the caption shows.
    const caption = await screen.getByTestId('map-camera').innerText();
    const [, lat, lng, zoom] = /^(-?\d+\.\d+), (-?\d+\.\d+) · zoom (\d+)$/.exec(caption).map(Number);
    const view = await screen.getByTestId('map-view').boundingBox();
    const box = await mark.boundingBox();
    const at = worldPx(here.latitude, here.longitude, zoom);
    const centre = worldPx(lat, lng, zoom);
    const expected = {
      x: view.x + view.width / 2 + at.x - centre.x,
      y: view.y + view.height / 2 + at.y - centre.y,
    };
    const drawn = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    assert.ok(
      Math.abs(drawn.x - expected.x) <= 2 && Math.abs(drawn.y - expected.y) <= 2,
      JSON.stringify({ drawn, expected, caption }),
    );

    const serious = (await new AxeBuilder({ page }).analyze()).violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    assert.deepEqual(
      serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await tiles.stop();
  }
});
