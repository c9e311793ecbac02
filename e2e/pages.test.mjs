// The pre-drawn pages: what a crawler reads at a local's address without running any script, and
// in the browser the page shown before the bundle runs, its plain links, and the app taking it
// over with no visible change.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import { parse } from 'parse5';
import { PNG } from 'pngjs';

import { holdRequests, launch, openPage } from './browser.mjs';

const kMainBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
const kLocalId = '10001';

function directoryLocal(id) {
  const db = new Database('assets/database/assetDB.s3db', { readonly: true });
  try {
    return {
      local: db.prepare('SELECT * FROM Local WHERE id = ?').get(id),
      services: db.prepare('SELECT day, time, language FROM Schedule WHERE local = ?').all(id),
    };
  } finally {
    db.close();
  }
}

function elements(node, found = []) {
  if (node.tagName) found.push(node);
  for (const child of node.childNodes ?? []) elements(child, found);
  if (node.content) elements(node.content, found);
  return found;
}

const attr = (el, name) => el.attrs.find((a) => a.name === name)?.value;

function textOf(node) {
  if (node.nodeName === '#text') return node.value;
  if (['script', 'style', 'template'].includes(node.tagName)) return '';
  return (node.childNodes ?? []).map(textOf).join(' ');
}

test("a crawler reads a local's name, address, services and head at its address, without script", async () => {
  const { local, services } = directoryLocal(kLocalId);
  const answer = await fetch(`${process.env.E2E_URL}/local/${kLocalId}`);
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type'), /text\/html/);
  const doc = parse(await answer.text());
  const all = elements(doc);
  const body = all.find((el) => el.tagName === 'body');
  const text = textOf(body).replace(/\s+/g, ' ');
  assert.ok(text.includes(local.name), 'the name');
  assert.ok(text.includes(local.address), 'the address');
  for (const service of services) {
    assert.ok(text.includes(service.day) && text.includes(service.time), `${service.day} ${service.time}`);
  }

  const title = all.find((el) => el.tagName === 'title');
  assert.equal(textOf(title), `${local.name} · Corvessa`);
  const meta = (key, value) =>
    attr(all.find((el) => el.tagName === 'meta' && attr(el, key) === value) ?? { attrs: [] }, 'content');
  const description = meta('name', 'description');
  assert.match(description, new RegExp(`^Worship services of ${local.name}, `));
  for (const service of services) assert.ok(description.includes(`${service.day} ${service.time}`));
  assert.equal(meta('property', 'og:title'), `${local.name} · Corvessa`);
  assert.equal(meta('property', 'og:description'), description);

  const data = JSON.parse(textOf(all.find((el) => attr(el, 'type') === 'application/ld+json').childNodes[0]));
  assert.equal(data['@type'], 'Church');
  assert.equal(data.name, local.name);
  assert.equal(data.event.length, services.length);
  for (const event of data.event) {
    assert.equal(event.eventSchedule['@type'], 'Schedule');
    assert.equal(event.eventSchedule.repeatFrequency, 'P1W');
    assert.match(event.eventSchedule.startTime, /^\d\d:\d\d$/);
  }
});

function directoryLists() {
  const db = new Database('assets/database/assetDB.s3db', { readonly: true });
  try {
    const rows = (sql, page) =>
      db
        .prepare(sql)
        .all()
        .map(({ id, name }) => ({ name, link: `/${page}/${id}` }));
    return {
      regions: rows('SELECT id, name FROM Region ORDER BY name', 'region'),
      outside: rows('SELECT id, name FROM Region WHERE ph = 0', 'region'),
      districts: rows('SELECT id, name FROM District', 'district'),
      locals: rows('SELECT id, name FROM Local ORDER BY name', 'local'),
    };
  } finally {
    db.close();
  }
}

/** The body's text, its links and the title of the page at `path`, as a crawler reads them. */
async function crawl(path) {
  const answer = await fetch(`${process.env.E2E_URL}${path}`, { redirect: 'manual' });
  assert.equal(answer.status, 200, path);
  const all = elements(parse(await answer.text()));
  const body = all.find((el) => el.tagName === 'body');
  return {
    text: textOf(body).replace(/\s+/g, ' '),
    links: new Set(all.filter((el) => el.tagName === 'a').map((el) => attr(el, 'href'))),
    title: textOf(all.find((el) => el.tagName === 'title')),
  };
}

test("a crawler reads World's regions and the all-lists' rows, each row a link to its page", async () => {
  const { regions, outside, districts, locals } = directoryLists();
  const world = await crawl('/world');
  assert.equal(world.title, 'World · Corvessa');
  // The grid (the Philippines, then each region outside it) and the rows under it.
  for (const link of ['/world/philippines', '/regions', '/districts', '/locals', '/near-me'])
    assert.ok(world.links.has(link), `/world: ${link}`);
  for (const { name, link } of [{ name: 'Philippines', link: '/world/philippines' }, ...outside]) {
    assert.ok(world.text.includes(name) && world.links.has(link), `/world: ${name}`);
  }
  for (const [path, rows] of [
    ['/regions', regions],
    ['/districts', districts],
    // Its first rows, then every region, whose pages lead to the others.
    ['/locals', [...locals.slice(0, 20), ...regions]],
  ]) {
    const page = await crawl(path);
    for (const { name, link } of rows) {
      assert.ok(page.text.includes(name), `${path}: ${name}`);
      assert.ok(page.links.has(link), `${path}: ${link}`);
    }
  }
});

/**
 * The page's screenshot and the bands of rows that follow the clock and the reader's zone: the
 * next service (it counts down from the time the page was drawn, so its text and width change)
 * and the day of the last update (the page was drawn in the export's zone). The bands are left
 * out of the comparison across the whole width.
 */
async function shot(page, lines) {
  await page.evaluate(() => document.fonts.ready);
  const bands = [];
  for (const line of lines) {
    const box = await line.boundingBox();
    if (box) bands.push([Math.floor(box.y), Math.ceil(box.y + box.height)]);
  }
  return { png: PNG.sync.read(await page.screenshot({ animations: 'disabled' })), bands };
}

function differingPixels(before, after) {
  const [a, b] = [before.png, after.png];
  assert.equal(a.width, b.width);
  assert.equal(a.height, b.height);
  const bands = [...before.bands, ...after.bands];
  let differing = 0;
  for (let y = 0; y < a.height; y += 1) {
    if (bands.some(([top, bottom]) => y >= top && y < bottom)) continue;
    for (let i = y * a.width * 4; i < (y + 1) * a.width * 4; i += 4) {
      if (a.data.subarray(i, i + 4).some((value, k) => Math.abs(value - b.data[i + k]) > 8)) differing += 1;
    }
  }
  return differing;
}

for (const scheme of ['light', 'dark']) {
  test(`a local's page (${scheme}) shows before the bundle, its links open pages, and the app takes it over unseen`, async () => {
    const session = await launch();
    try {
      // A reader in the local's own zone (the page leaves out what compares two zones).
      const { page, errors } = await openPage(session.browser, { timezoneId: 'Asia/Manila' });
      const { url } = session;
      await page.emulateMedia({ colorScheme: scheme });
      const bundle = await holdRequests(page, kMainBundle);
      await page.goto(`${url}/local/${kLocalId}`, { waitUntil: 'commit' });
      await bundle.requested;
      const drawn = page.locator('#app-page');
      await drawn.getByText('Bawag', { exact: true }).waitFor();
      await drawn.getByText('Kibaysa', { exact: true }).waitFor();
      assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0);

      // A plain link: the map's page, pre-drawn too, and back.
      // Waited for until the page is parsed, not loaded: the bundle it asks for once it has been
      // painted is held back too, and if asked for before the load event, holds that back.
      const parsed = { waitUntil: 'domcontentloaded' };
      await drawn.getByRole('link', { name: 'Map' }).click();
      await page.waitForURL(`${url}/local/${kLocalId}/map`, parsed);
      assert.equal(await page.title(), 'Map of Bawag · Corvessa');
      await page.goBack(parsed);
      await page.waitForURL(`${url}/local/${kLocalId}`, parsed);
      await drawn.getByText('Bawag', { exact: true }).waitFor();
      await page.waitForFunction(
        () => !document.getElementById('app-page')?.hasAttribute('data-fonts-pending'),
      );
      const drawnLine = (id) => page.locator(`[data-drawn-id="${id}"]`);
      const updated = (within) => within.getByText(/^Last Update: /);
      const before = await shot(page, [drawnLine('next-service'), updated(drawn)]);

      bundle.release();
      await page.getByTestId('schedule_screen').waitFor();
      assert.equal(await drawn.count(), 0);
      await page.getByTestId('worship-time-card-1').waitFor();
      const after = await shot(page, [
        page.getByTestId('next-service'),
        updated(page.getByTestId('schedule_screen')),
      ]);
      const differing = differingPixels(before, after);
      if (differing >= 200) {
        mkdirSync('test-results', { recursive: true });
        writeFileSync(`test-results/page-before-${scheme}.png`, PNG.sync.write(before.png));
        writeFileSync(`test-results/page-after-${scheme}.png`, PNG.sync.write(after.png));
      }
      assert.ok(differing < 200, `the app draws what the page showed (${differing} pixels differ)`);
      assert.deepEqual(errors, []);
    } finally {
      await session.browser.close();
    }
  });
}

// The pages of long lists and of World's grid of pictures: the app's list draws only the rows near
// the window, and the grid's pictures load; the app takes each over where it shows the same, also
// where the reader has scrolled the page's list before the bundle ran.
for (const [path, screen, scroll] of [
  ['/world', 'congregation_screen', null],
  ['/regions', 'all_region_screen', null],
  ['/districts', 'all_district_screen', null],
  ['/locals', 'all_local_screen', null],
  ['/districts', 'all_district_screen', 'all-district-list'],
]) {
  const scrolled = scroll ? ', scrolled,' : '';
  test(`${path}${scrolled} shows its rows before the bundle, and the app takes it over unseen`, async () => {
    const session = await launch();
    try {
      const { page, errors, url } = session;
      // Every file the page and the app ask for is there (the icon fonts among them).
      const failed = [];
      page.on(
        'response',
        (answer) => answer.status() >= 400 && failed.push(`${answer.status()} ${answer.url()}`),
      );
      const bundle = await holdRequests(page, kMainBundle);
      await page.goto(`${url}${path}`, { waitUntil: 'commit' });
      await bundle.requested;
      await page.locator(`#app-page [data-drawn-id="${screen}"]`).waitFor();
      await page.waitForFunction(
        () => !document.getElementById('app-page')?.hasAttribute('data-fonts-pending'),
      );
      if (scroll) {
        const list = page.locator(`#app-page [data-drawn-id="${scroll}"]`);
        await list.hover();
        await page.mouse.wheel(0, 2000);
        await list.evaluate(
          (element) =>
            new Promise((scrolledDown) => {
              const check = () => (element.scrollTop >= 1000 ? scrolledDown() : requestAnimationFrame(check));
              check();
            }),
        );
      }
      // World's clock is blank in the page and filled in by the app.
      const clock = async (locator) => ((await locator.count()) > 0 ? [locator.first()] : []);
      const before = await shot(
        page,
        await clock(page.locator(`[data-drawn-id="${screen}"] [data-drawn-id="current-time-card"]`)),
      );
      bundle.release();
      await page.waitForFunction(() => document.documentElement.hasAttribute('data-page-gave-way'));
      assert.equal(
        await page.evaluate(() => document.documentElement.getAttribute('data-page-gave-way')),
        'drawn',
        'the app drew what the page shows',
      );
      const after = await shot(page, await clock(page.getByTestId(screen).getByTestId('current-time-card')));
      const differing = differingPixels(before, after);
      if (differing >= 200) {
        mkdirSync('test-results', { recursive: true });
        const name = `${path.slice(1)}${scroll ? '-scrolled' : ''}`;
        writeFileSync(`test-results/page-${name}-before.png`, PNG.sync.write(before.png));
        writeFileSync(`test-results/page-${name}-after.png`, PNG.sync.write(after.png));
      }
      assert.ok(differing < 200, `${path}: the app draws what the page showed (${differing} pixels differ)`);
      assert.deepEqual(failed, []);
      assert.deepEqual(errors, []);
    } finally {
      await session.browser.close();
    }
  });
}

test("after the take-over, a page the app opens looks as that page's own pre-drawn page", async () => {
  const session = await launch();
  try {
    const { page, errors, url } = session;
    const rowBox = (locator) => locator.first().evaluate((row) => row.getBoundingClientRect().toJSON());
    // The list's rows as their own page draws them.
    const bundle = await holdRequests(page, kMainBundle);
    await page.goto(`${url}/regions`, { waitUntil: 'commit' });
    await bundle.requested;
    const drawn = await rowBox(page.locator('#app-page [data-drawn-id^="region-row-"]'));
    bundle.release();
    // World taken over, then the list opened by the app, whose rows World's page never drew.
    await page.goto(`${url}/world`);
    await page.waitForFunction(() => document.documentElement.hasAttribute('data-page-gave-way'));
    await page.getByTestId('congregation_screen').getByTestId('show-all-regions').click();
    const row = page.getByTestId('all_region_screen').locator('[data-testid^="region-row-"]');
    await row.first().waitFor();
    assert.deepEqual(await rowBox(row), drawn);
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});

test("a stored theme choice draws the page in the app's theme", async () => {
  const session = await launch();
  try {
    const { context, page, url } = session;
    await page.emulateMedia({ colorScheme: 'light' });
    await context.addInitScript(() => localStorage.setItem('themeMode', 'dark'));
    const bundle = await holdRequests(page, kMainBundle);
    await page.goto(`${url}/district/101`, { waitUntil: 'commit' });
    await bundle.requested;
    const drawn = page.locator('#app-page > div');
    await drawn.waitFor();
    const pageColor = () =>
      getComputedStyle(document.querySelector('[data-drawn-id="local_screen"]')).backgroundColor;
    const before = await page.evaluate(pageColor);
    bundle.release();
    const app = page.getByTestId('local_screen');
    await app.waitFor();
    assert.equal(await app.evaluate((el) => getComputedStyle(el).backgroundColor), before);
  } finally {
    await session.browser.close();
  }
});

test('a tap on a control of the page made before the bundle runs is answered by the app', async () => {
  const session = await launch();
  try {
    const { page, errors, url } = session;
    const bundle = await holdRequests(page, kMainBundle);
    await page.goto(`${url}/local/${kLocalId}`, { waitUntil: 'commit' });
    await bundle.requested;
    await page.locator('#app-page').getByRole('button', { name: 'Add to favorites' }).click();
    bundle.release();
    await page
      .getByTestId('schedule_screen')
      .getByRole('button', { name: 'Remove from favorites' })
      .waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});
