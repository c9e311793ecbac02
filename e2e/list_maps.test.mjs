// Lists on a map, against the map tests' tile server: a district's locals as pins and clusters
// with a pin's card (its schedule, its directions) and the count of the locals without a position;
// the list and its map side by side on a wide window; Near me from a typed place when the browser
// gives no position; Near me's choices in the address, kept over a reload.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { openPage } from './browser.mjs';
import { fileBrowser, within } from './session.mjs';
import { tileServer } from './tile_server.mjs';

/**
 * The whole text must be a plain decimal number: "14.5", ".5", "5." and "1e2" pass, "12abc" and
 * "0x10" do not. Number() alone is too lenient, since it turns blank text into 0, which lies
 * within the ranges below.
 */
const kDecimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
/**
 * Whether a local can stand on the map. A missing field is tested as the text "undefined" and so
 * counts as no position. The limits themselves, 90 and 180, are accepted.
 */
const placed = (local) =>
  kDecimal.test(local.maplat) &&
  kDecimal.test(local.maplong) &&
  Math.abs(Number(local.maplat)) <= 90 &&
  Math.abs(Number(local.maplong)) <= 180;

/**
 * Filled by the before hook, so localsOf() and districtWithUnplaced() work only from inside a
 * test.
 */
let tree;
const tiles = tileServer();
/**
 * One browser for the tests of this file. Each test opens a context of its own and closes it at
 * the end, so addresses, permissions and clocks do not leak from one to the next.
 */
const shared = fileBrowser();
before(async () => {
  tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
  await tiles.start();
});
after(async () => {
  await tiles.stop();
});

const localsOf = (districtId) => Object.values(tree.Local).filter((l) => l.district === districtId);

/** The district with the most locals among those with one local without a position. */
function districtWithUnplaced() {
  const districts = Object.values(tree.District).map((d) => ({ district: d, locals: localsOf(d.id) }));
  // Exactly one, because the tests rely on it: the first expects the caption "1 local has no map
  // position" and one pin fewer than the district has locals. Without such a district the result
  // is undefined and the callers fail on destructuring it.
  const withOne = districts.filter(({ locals }) => locals.filter((l) => !placed(l)).length === 1);
  withOne.sort((a, b) => b.locals.length - a.locals.length);
  return withOne[0];
}

/** The camera's zoom in the map's caption. */
async function zoomOf(map) {
  // The caption is the only place the zoom is read from. A caption without "zoom" and a number
  // makes this throw rather than return a wrong level.
  const caption = await map.getByTestId('map-camera').innerText();
  return Number(/zoom (\d+)/.exec(caption)[1]);
}

/** Pins and clusters drawn, with the number of locals each cluster holds. */
async function drawn(map) {
  // The local's id is what follows the prefix: "map-marker-10001" gives "10001".
  const pins = await map
    .getByTestId(/^map-marker-/)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid').slice('map-marker-'.length)));
  const clusters = await map
    .getByTestId('map-cluster')
    .evaluateAll((els) => els.map((e) => Number(e.textContent)));
  // A cluster stands for as many locals as its text says: 3 pins with clusters of 5 and 4 make 12.
  // Text that is not a number turns the sum into NaN, which equals no expected count.
  return { pins, clusters, locals: pins.length + clusters.reduce((a, b) => a + b, 0) };
}

test("a district's map: its locals as pins and clusters, a cluster zooms, a pin's card opens the schedule and gives directions", async () => {
  const { context, page, errors } = await openPage(shared.browser);
  try {
    const { district, locals } = districtWithUnplaced();
    await page.goto(new URL(`/district/${district.id}`, process.env.E2E_URL).href);
    const screen = within(page, 'local_screen');
    await screen
      .getByTestId(/^local-row-/)
      .first()
      .waitFor({ timeout: 30000 });
    await screen.getByTestId('list-map').click();
    await page.waitForURL(/[?&]view=map/);
    const map = screen.getByTestId('locals-map');
    await map.locator('.leaflet-container').waitFor({ timeout: 30000 });
    await map
      .getByTestId(/^map-marker-|^map-cluster$/)
      .first()
      .waitFor({ timeout: 30000 });
    // The district has exactly one local without a position, so one of 10 must show 9 here,
    // however the map splits them between pins and clusters.
    assert.equal((await drawn(map)).locals, locals.length - 1, 'every placed local, once');

    // The one without a position is counted under the map and listed on a tap.
    const unplaced = locals.find((l) => !placed(l));
    assert.equal(await map.getByTestId('map-unplaced').innerText(), '1 local has no map position');
    await map.getByTestId('map-unplaced').click();
    assert.equal(await map.getByTestId(`map-unplaced-${unplaced.id}`).innerText(), unplaced.name);

    // Clusters open by zooming in until every pin stands alone.
    for (let i = 0; i < 12 && (await map.getByTestId('map-cluster').count()) > 0; i++) {
      // Read before the click, so that the wait below can tell the new zoom from the old one.
      const before = await zoomOf(map);
      await map.getByTestId('map-cluster').first().click();
      // Waits for the zoom to rise before clusters are counted again, as a click on a map still
      // moving could act on a stale cluster. While the caption is absent the number is NaN, and
      // NaN > z is false, so the wait goes on.
      await page.waitForFunction(
        ([z]) =>
          Number(
            /zoom (\d+)/.exec(document.querySelector('[data-testid="map-camera"]')?.textContent ?? '')?.[1],
          ) > z,
        [before],
        { timeout: 30000 },
      );
    }

    const pinId = (await drawn(map)).pins[0];
    // The local is searched by its id field, so the keys of tree.Local need not equal the ids.
    const local = tree.Local[Object.keys(tree.Local).find((k) => tree.Local[k].id === pinId)];
    await map.getByTestId(`map-marker-${pinId}`).click();
    const card = map.getByTestId('map-pin-card');
    assert.equal(await card.getByTestId('map-info-window').innerText(), local.name);
    assert.equal(await card.getByTestId('map-pin-address').innerText(), local.address);
    assert.match(
      await card.getByTestId('map-pin-next').innerText(),
      /^(Next service: |Service in progress since )/,
    );

    // The maps page is asked for (and fails to load here, offline).
    const asked = context.waitForEvent('request', (r) => r.url().startsWith('https://www.google.com/'));
    // The wait for the request is already set up when the click comes, so a quick request cannot
    // slip past it. It listens on the context, which covers a request made from a new tab.
    await card.getByTestId('map-pin-directions').click();
    const url = new URL((await asked).url());
    assert.equal(`${url.origin}${url.pathname}`, 'https://www.google.com/maps/dir/');
    const [lat, lng] = url.searchParams.get('destination').split(',').map(Number);
    // Compared as numbers with a tolerance of about a centimetre on the ground, so "14.50" in the
    // data and "14.5" in the link agree.
    assert.ok(Math.abs(lat - Number(local.maplat)) < 1e-7 && Math.abs(lng - Number(local.maplong)) < 1e-7);
    // A tab opened by the directions link is closed, and the test goes on in the original page.
    for (const other of context.pages()) if (other !== page) await other.close();

    await card.getByTestId('map-pin-open').click();
    await within(page, 'schedule_screen')
      .getByTestId('local-header')
      .filter({ hasText: local.name })
      .waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('at 1280 px the list and its map stand side by side: a hovered row marks its pin, "Search this area" narrows the list', async () => {
  const { context, page, errors } = await openPage(shared.browser, {
    viewport: { width: 1280, height: 800 },
  });
  try {
    const { district } = districtWithUnplaced();
    // The view is given in the address, so the map is there from the start without a press on the
    // list's map button.
    await page.goto(new URL(`/district/${district.id}?view=map`, process.env.E2E_URL).href);
    const screen = within(page, 'local_screen');
    const both = screen.getByTestId('list-map-side-by-side');
    await both.waitFor({ timeout: 30000 });
    const rows = screen.getByTestId(/^local-row-/);
    await rows.first().waitFor({ timeout: 30000 });
    const map = screen.getByTestId('locals-map');
    await map.locator('.leaflet-container').waitFor({ timeout: 30000 });
    // One pixel of overlap is allowed for fractional layout sizes: a list from 0 to 400.5 beside a
    // map that starts at 400 still passes.
    const [list, drawnMap] = [await screen.getByTestId('local-list').boundingBox(), await map.boundingBox()];
    assert.ok(list.x + list.width <= drawnMap.x + 1, 'the list stands left of the map');

    // The row's test id ends in the id that the pin's test id also carries, which ties the hovered
    // row to the one pin that must be marked.
    const id = (await rows.nth(1).getAttribute('data-testid')).slice('local-row-'.length);
    await rows.nth(1).hover();
    await map.locator(`[data-testid="map-marker-${id}"][data-marked="true"]`).waitFor();

    // Zoomed in on the map, the list keeps the locals in view.
    const all = await rows.count();
    // Two steps in shrink the visible area, so that some locals fall outside it. The list is
    // narrowed only by the search button that follows.
    await map.getByTestId('map-zoom-in').click();
    await map.getByTestId('map-zoom-in').click();
    await map.getByTestId('map-search-area').click();
    await map.getByTestId('map-show-all').waitFor();
    assert.ok((await rows.count()) < all, 'the rows outside the view are left out');
    await map.getByTestId('map-show-all').click();
    // The rows come back after the click at their own pace, so this waits until at least the
    // earlier number is drawn instead of counting at once.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="local-row-"]').length >= n,
      all,
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('with no position, Near me finds the locals near a typed town, and the place is in the address', async () => {
  const { context, page, errors } = await openPage(shared.browser, { permissions: [] });
  try {
    // Three or more parts are required so that the last but one is neither missing nor the first
    // part: "Street, Town, Province" gives "Town".
    const someone = Object.values(tree.Local).find((l) => placed(l) && l.address.split(',').length >= 3);
    const town = someone.address.split(',').at(-2).trim();
    await page.goto(new URL('/near-me', process.env.E2E_URL).href);
    const screen = within(page, 'near_me_screen');
    await screen.getByTestId('near-me-no-location').waitFor({ timeout: 30000 });
    await screen.getByTestId('near-place-field').fill(town);
    // The digits in the pattern keep out "near-place-field", the input itself, which shares the
    // prefix.
    const choice = screen
      .getByTestId(/^near-place-\d+$/)
      .filter({ hasText: town })
      .first();
    await choice.waitFor({ timeout: 30000 });
    await choice.click();
    // Both parameters must be present: the typed name in "place" and a value in "near". The reload
    // below has only the address to restore them from in this test's view.
    await page.waitForURL((url) => url.searchParams.get('place') === town && url.searchParams.has('near'));
    assert.equal(await screen.getByTestId('near-me-place').innerText(), `Near ${town}`);
    const first = screen.getByTestId(/^near-row-/).first();
    await first.waitFor({ timeout: 30000 });
    const rows = await screen
      .getByTestId(/^near-row-/)
      .evaluateAll((els) => els.map((e) => e.dataset.testid));
    // The town's own locals come first.
    const ownIds = Object.values(tree.Local)
      .filter((l) => placed(l) && l.address.split(',').some((part) => part.trim() === town))
      .map((l) => `near-row-${l.id}`);
    // Just the first row is checked. A local counts as the town's own if any part of its address
    // is the town, wherever in the address that part stands.
    assert.ok(ownIds.includes(rows[0]), `${rows[0]} is one of ${town}'s locals`);

    // A reload keeps the place and asks for no position.
    await page.reload();
    await screen
      .getByTestId(/^near-row-/)
      .first()
      .waitFor({ timeout: 30000 });
    // The same ids in the same order, so a change in the sorting after the reload fails as well.
    assert.deepEqual(
      await screen.getByTestId(/^near-row-/).evaluateAll((els) => els.map((e) => e.dataset.testid)),
      rows,
    );
    // An absence means something only once the page has drawn, which the rows awaited above have
    // shown.
    assert.equal(await screen.getByTestId('near-me-no-location').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("Near me's choices change the rows and the address, and a reload keeps them", async () => {
  const { context, page, errors } = await openPage(shared.browser, {
    timezoneId: 'Asia/Manila',
    geolocation: { latitude: 14.58, longitude: 121.03 },
    permissions: ['geolocation'],
  });
  try {
    // Installed before the page is opened, so its scripts see this time from their first line. The
    // offset of +08:00 agrees with the context's time zone, so the page's local time is 17:30.
    await page.clock.install({ time: new Date('2024-01-10T17:30:00+08:00') });
    await page.goto(new URL('/near-me', process.env.E2E_URL).href);
    const screen = within(page, 'near_me_screen');
    // A function, because the rows are read again after each choice.
    const ids = () => screen.getByTestId(/^near-row-/).evaluateAll((els) => els.map((e) => e.dataset.testid));
    await screen
      .getByTestId(/^near-row-/)
      .first()
      .waitFor({ timeout: 30000 });
    const everyRow = await ids();

    await screen.getByTestId('near-me-soon').click();
    await page.waitForURL((url) => url.searchParams.get('when') === 'soon');
    // The address may change before the rows do, so the test waits until the joined ids differ
    // from the earlier ones. The sample data must therefore hold rows that this choice removes or
    // reorders.
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('[data-testid^="near-row-"]')].map((e) => e.dataset.testid).join() !==
        before.join(),
      everyRow,
    );
    const soonRows = await ids();
    for (const id of soonRows) {
      const next = await screen.getByTestId(id.replace('near-row-', 'near-next-')).innerText();
      // Two hours is the upper limit: "in 45 min", "in 1 h", "in 1 h 20 min" and "in 2 h" match,
      // "in 2 h 5 min" does not.
      assert.match(next, /· in (\d+ min|1 h( \d+ min)?|2 h)$/, `${id}: ${next}`);
    }

    await screen.getByTestId('near-me-units').click();
    await page.waitForURL((url) => url.searchParams.get('units') === 'mi');
    assert.match(
      await screen.getByTestId(soonRows[0].replace('near-row-', 'near-distance-')).innerText(),
      / mi$/,
    );

    await screen.getByTestId('near-me-language').click();
    // The directory's second language (schedules are kept by local).
    const language = 'Tagalog';
    // A check of the sample data first: if no schedule used this language, the choice below would
    // have nothing to stand on, and this assertion says so early.
    assert.ok(
      Object.values(tree.Schedule).some((byLocal) =>
        Object.values(byLocal).some((s) => s.language === language),
      ),
    );
    // Looked up in the whole page, not within the screen, so the option is found even if the menu
    // is drawn outside it.
    await page.getByTestId(`near-me-language-${language}`).click();
    await page.waitForURL((url) => url.searchParams.get('lang') === language);
    // The button must show the language before the rows are read, otherwise the ids could still
    // belong to the previous choice.
    await screen.getByTestId('near-me-language').filter({ hasText: language }).waitFor();
    const chosen = await ids();

    await page.reload();
    // The combined choices may leave no rows, so the message for an empty list also counts as
    // drawn. Two empty lists of ids then compare as equal.
    await screen
      .getByTestId(/^near-row-|^near-me-empty$/)
      .first()
      .waitFor({ timeout: 30000 });
    assert.deepEqual(await ids(), chosen);
    assert.equal(await screen.getByTestId('near-me-soon').getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
