// Near me in the browser, over the packaged sample directory: a granted and a refused position
// (the browser context's geolocation and permissions), the page's clock set to a Wednesday
// morning in Manila, the nearest order against distances computed here, the "Today" chip, the
// next-service line of a schedule page, the directions link, and a service's calendar download.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import ICAL from 'ical.js';

import { launch } from './browser.mjs';

let browser;
let tree;
before(async () => {
  ({ browser } = await launch());
  tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
});
after(async () => {
  await browser?.close();
});

const kHere = { latitude: 14.58, longitude: 121.03 };
// The clock starts at Wednesday 10 January 2024, 10:00 in Manila (UTC+8, no daylight saving) and
// runs on from there, so that the app's animations and waits take their time as usual.
const kStart = new Date('2024-01-10T10:00:00+08:00');
const kManilaOffsetMinutes = 8 * 60;
const kDays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const kWeek = 7 * 1440;

/** A fresh browser context with the position granted or refused, on the page of the nearest locals. */
async function open(granted) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Manila',
    geolocation: kHere,
    permissions: granted ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.clock.install({ time: kStart });
  await page.goto(process.env.E2E_URL);
  await page.getByTestId('tab-World').click();
  const row = page.getByTestId('congregation_screen').last().getByTestId('show-near-me');
  await row.waitFor({ timeout: 30000 });
  await row.click();
  return { context, page, errors, within: (id) => page.getByTestId(id).last() };
}

/** Minutes since Sunday 0:00 in Manila, on the page's clock (1 January 1970 was a Thursday). */
async function weekMinute(page) {
  const ms = await page.evaluate(() => Date.now());
  return (Math.floor(ms / 60000) + kManilaOffsetMinutes + 4 * 1440) % kWeek;
}

// The app's reading of the stored coordinates: decimal numbers on the globe only.
const kDecimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
function position(local) {
  if (!kDecimal.test(local.maplat) || !kDecimal.test(local.maplong)) return null;
  const latitude = Number(local.maplat);
  const longitude = Number(local.maplong);
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null;
  return { latitude, longitude };
}

function km(a, b) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

const schedulesOf = (localId) => Object.values(tree.Schedule[localId] ?? {});
const startOf = (s) => (kDays.includes(s.day) ? kDays.indexOf(s.day) * 1440 + s.hour * 60 + s.minute : null);
const laterToday = (localId, now) =>
  schedulesOf(localId).some((s) => {
    const start = startOf(s);
    return start !== null && start >= now && Math.floor(start / 1440) === Math.floor(now / 1440);
  });

/** The 50 nearest placed locals, nearest first, of those `keep` accepts. */
function nearest50(keep = () => true) {
  return Object.values(tree.Local)
    .map((local) => ({ local, position: position(local) }))
    .filter((e) => e.position !== null && keep(e.local))
    .map((e) => ({ local: e.local, km: km(kHere, e.position) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, 50);
}

function distanceText(d) {
  const tenths = Math.round(d * 10) / 10;
  return tenths < 10 ? `${tenths.toFixed(1)} km` : `${Math.round(d)} km`;
}

// The next service at `now` (minutes of the week) in the app's words, worked out here from the
// stored schedules: in progress for 90 minutes (the latest start counts), else the next start.
function nextServiceText(localId, now) {
  const clock = (s) =>
    `${s.hour % 12 === 0 ? 12 : s.hour % 12}:${String(s.minute).padStart(2, '0')} ${s.hour < 12 ? 'AM' : 'PM'}`;
  let running = null;
  let next = null;
  for (const s of schedulesOf(localId)) {
    const start = startOf(s);
    if (start === null) continue;
    const since = (now - start + kWeek) % kWeek;
    if (since < 90) {
      if (running === null || since < running.since) running = { s, since };
    } else if (next === null || kWeek - since < next.until) {
      next = { s, until: kWeek - since };
    }
  }
  if (running) return `Service in progress since ${clock(running.s)}`;
  if (next === null) return null;
  const { s, until } = next;
  const days = Math.floor(((now % 1440) + until) / 1440);
  let when = `in ${days} days`;
  if (until < 60) when = `in ${until} min`;
  else if (days === 0) when = `in ${Math.floor(until / 60)} h${until % 60 ? ` ${until % 60} min` : ''}`;
  else if (days === 1) when = 'tomorrow';
  return `Next service: ${s.day} ${clock(s)} · ${when}`;
}

/** The ids of the rows shown, in order. */
const rowIds = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="near-row-"]')].map((r) =>
      r.getAttribute('data-testid').slice('near-row-'.length),
    ),
  );

/** The rows shown once they are the expected ones, or whatever they are after 30 seconds. */
async function shownRows(page, expected) {
  const same = (ids) =>
    JSON.stringify(
      [...document.querySelectorAll('[data-testid^="near-row-"]')].map((r) =>
        r.getAttribute('data-testid').slice('near-row-'.length),
      ),
    ) === JSON.stringify(ids);
  await page.waitForFunction(same, expected, { timeout: 30000 }).catch(() => undefined);
  return rowIds(page);
}

/** A text that follows the clock, against what it should say at the minute it was read. */
async function assertClockText(page, locator, textAt) {
  const before = await weekMinute(page);
  const text = await locator.innerText();
  const after = await weekMinute(page);
  assert.ok([textAt(before), textAt(after)].includes(text), `${text} (expected ${textAt(before)})`);
}

test('granted: the 50 nearest locals by distance, and "Today" keeps those with a service later today', async () => {
  const { context, page, within, errors } = await open(true);
  try {
    const expected = nearest50();
    const ids = expected.map((e) => e.local.id);
    assert.deepEqual(await shownRows(page, ids), ids);
    const screen = within('near_me_screen');
    for (const e of expected.slice(0, 5)) {
      assert.equal(await screen.getByTestId(`near-distance-${e.local.id}`).innerText(), distanceText(e.km));
    }
    const first = nearest50((local) => nextServiceText(local.id, 0) !== null)[0].local.id;
    await assertClockText(page, screen.getByTestId(`near-next-${first}`), (now) =>
      nextServiceText(first, now),
    );

    await screen.getByTestId('near-me-today').click();
    const now = await weekMinute(page);
    const today = nearest50((local) => laterToday(local.id, now)).map((e) => e.local.id);
    assert.ok(today.length > 0);
    assert.notDeepEqual(today, ids);
    assert.deepEqual(await shownRows(page, today), today);

    await screen.getByTestId('near-me-today').click();
    assert.deepEqual(await shownRows(page, ids), ids);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('refused: the page explains itself and lists nothing, until the position is allowed and retried', async () => {
  const { context, page, within, errors } = await open(false);
  try {
    const screen = within('near_me_screen');
    await screen.getByTestId('near-me-no-location').waitFor({ timeout: 30000 });
    assert.match(await screen.getByTestId('near-me-no-location').innerText(), /Location access is off/);
    assert.deepEqual(await rowIds(page), []);

    await context.grantPermissions(['geolocation']);
    await screen.getByTestId('near-me-retry').click();
    const ids = nearest50().map((e) => e.local.id);
    assert.deepEqual(await shownRows(page, ids), ids);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a schedule page: the next service, the directions link and a service as a calendar file', async () => {
  const { context, page, within, errors } = await open(true);
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
  );
  try {
    // The nearest local with a usable service.
    const target = nearest50((local) => nextServiceText(local.id, 0) !== null)[0].local;
    await within('near_me_screen').getByTestId(`near-row-${target.id}`).click();
    const schedule = within('schedule_screen');
    await schedule.getByTestId('next-service').waitFor({ timeout: 30000 });
    await assertClockText(page, schedule.getByTestId('next-service'), (now) =>
      nextServiceText(target.id, now),
    );

    // A long press on a tile downloads its service as a weekly calendar event.
    const service = schedulesOf(target.id).find((s) => startOf(s) !== null);
    await schedule.getByTestId(`worship-time-card-${service.id}`).hover();
    const downloaded = page.waitForEvent('download');
    await page.mouse.down();
    const download = await downloaded;
    await page.mouse.up();
    assert.equal(download.suggestedFilename(), `${target.name}-${service.day}.ics`);
    const text = await readFile(await download.path(), 'utf8');
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
    const event = new ICAL.Event(vevent);
    assert.equal(event.summary, `Worship service - ${target.name}`);
    assert.equal(event.startDate.zone.tzid, 'floating');
    assert.deepEqual([event.startDate.hour, event.startDate.minute], [service.hour, service.minute]);
    assert.equal(kDays[event.startDate.dayOfWeek() - 1], service.day);
    assert.equal(event.duration.toSeconds(), 90 * 60);
    const rule = vevent.getFirstPropertyValue('rrule');
    assert.equal(rule.freq, 'WEEKLY');
    assert.deepEqual(rule.parts.BYDAY, [service.day.slice(0, 2).toUpperCase()]);

    // Directions: the maps web page on the local's coordinates.
    await schedule.getByTestId('schedule-options').click();
    const opened = context.waitForEvent('page');
    await page.getByTestId('sheet-item-directions').click();
    const maps = await opened;
    const url = new URL(maps.url());
    assert.equal(`${url.origin}${url.pathname}`, 'https://www.google.com/maps/dir/');
    assert.equal(url.searchParams.get('api'), '1');
    const [lat, lng] = url.searchParams.get('destination').split(',').map(Number);
    assert.ok(Math.abs(lat - Number(target.maplat)) < 1e-7, `${lat} for ${target.maplat}`);
    assert.ok(Math.abs(lng - Number(target.maplong)) < 1e-7, `${lng} for ${target.maplong}`);
    await maps.close();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
