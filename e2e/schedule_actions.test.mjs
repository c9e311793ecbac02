// The actions a tap reaches: the schedule page's buttons under its header (Directions, Share),
// a service tile's sheet ("Add to Calendar"), "Report a Correction" in the options sheet, World's
// "Near Me" chip beside the search bar, and a favourite's next-service line. Shares and calendar
// files are downloads here (headless Chromium has no share sheet); links the app hands to the
// browser are captured where the page opens them.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { fileSession, openFirstLocal as walkToFirstLocal } from './session.mjs';

const session = fileSession();
const { within } = session;

/**
 * The path is resolved from this module's own URL, so the file is found whatever directory the run
 * starts in. The expected names, coordinates and services below are read from this tree and
 * compared with what the page shows.
 */
const tree = JSON.parse(await readFile(new URL('../data/cloud_tree.json', import.meta.url), 'utf8')).QOVA;
/**
 * Matches on the id field instead of the key in Local; an unknown id gives undefined.
 */
const localOf = (id) => Object.values(tree.Local).find((local) => local.id === id);
/**
 * Schedule is keyed by local id, and under each id by a service key. A local without an entry
 * gives an empty list.
 */
const schedulesOf = (id) => Object.values(tree.Schedule[id] ?? {});

/** World, the first region card, its first district, its first local: the local's id and name. */
async function openFirstLocal() {
  const { page, url } = session;
  // A fresh load at the start of each walk, so a test does not depend on the page where the one
  // before it stopped.
  await page.goto(url);
  await page.getByTestId('tab-World').click();
  const { id, name } = await walkToFirstLocal(page);
  return { id, name };
}

/**
 * Returns once the row is clicked, without waiting for what the choice does: callers wait for the
 * download or the captured link themselves. The sheet's rows are looked up on the whole page, not
 * inside the schedule screen.
 */
async function choose(value) {
  await within('schedule_screen').getByTestId('schedule-options').click();
  await session.page.getByTestId(`sheet-item-${value}`).click();
}

/**
 * path() resolves only when the download has finished, so the text read is complete.
 */
const downloadedText = async (download) => readFile(await download.path(), 'utf8');

test("the page's Directions and Share buttons act with one tap, as the options sheet does", async () => {
  const { page, context, errors } = session;
  const local = await openFirstLocal();
  const schedule = within('schedule_screen');
  const stored = localOf(local.id);
  // Number('') is 0, which is finite, so an empty latitude needs the second check; without it a
  // local with no position would pass as lying on the equator.
  assert.ok(Number.isFinite(Number(stored.maplat)) && stored.maplat !== '', 'the first local is placed');

  // The route is set on the context because the directions open in a new page, which a route on
  // the first page would not cover.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
  );
  try {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const opened = context.waitForEvent('page');
    await schedule.getByTestId('action-directions').click();
    const maps = await opened;
    const url = new URL(maps.url());
    assert.equal(`${url.origin}${url.pathname}`, 'https://www.google.com/maps/dir/');
    const [lat, lng] = url.searchParams.get('destination').split(',').map(Number);
    // The link may write the number differently from the stored text, so the two are compared as
    // numbers; 1e-7 of a degree of latitude is about one centimetre.
    assert.ok(Math.abs(lat - Number(stored.maplat)) < 1e-7, `${lat} for ${stored.maplat}`);
    assert.ok(Math.abs(lng - Number(stored.maplong)) < 1e-7, `${lng} for ${stored.maplong}`);
    await maps.close();
  } finally {
    await context.unroute('https://www.google.com/**');
  }

  const [fromButton] = await Promise.all([
    page.waitForEvent('download'),
    schedule.getByTestId('action-share').click(),
  ]);
  const text = await downloadedText(fromButton);
  assert.ok(text.startsWith(`Schedule for local of ${local.name}, District of `), text);
  const tiles = await schedule.getByTestId(/^worship-time-card-/).count();
  // Blank lines separate a heading and one block for each service: 3 tiles make 4 blocks. trimEnd
  // keeps a trailing blank line from counting as another.
  assert.equal(text.trimEnd().split('\n\n').length, tiles + 1);
  const [fromSheet] = await Promise.all([page.waitForEvent('download'), choose('share')]);
  assert.equal(await downloadedText(fromSheet), text);
  assert.deepEqual(errors, []);
});

test('a tap on a service tile opens its sheet; "Add to Calendar" downloads its calendar file', async () => {
  const { page, errors } = session;
  const local = await openFirstLocal();
  const schedule = within('schedule_screen');
  // A service whose hour lies outside 0 to 23, such as 24, is passed over.
  const service = schedulesOf(local.id).find((s) => s.hour >= 0 && s.hour <= 23);
  await schedule.getByTestId(`worship-time-card-${service.id}`).click();
  await page.getByTestId('sheet-item-calendar').waitFor();
  // Each row's text, without its icon's glyph.
  const choices = await page
    .getByTestId(/^sheet-item-/)
    .evaluateAll((rows) => rows.map((r) => r.innerText.replace(/[^\x20-\x7e]/g, '').trim()));
  // The comparison is exact: a further row or another order fails too.
  assert.deepEqual(choices, ['Add to Calendar', 'Directions', 'Share this service']);

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('sheet-item-calendar').click(),
  ]);
  assert.equal(download.suggestedFilename(), `${local.name}-${service.day}.ics`);
  const ics = await downloadedText(download);
  assert.match(ics, /^BEGIN:VCALENDAR\r\n/);
  assert.match(ics, new RegExp(`SUMMARY:Worship service - ${local.name}\\r\\n`));
  assert.match(ics, /RRULE:FREQ=WEEKLY/);
  await page.getByTestId('snackbar').filter({ hasText: 'Calendar file saved' }).waitFor();
  assert.deepEqual(errors, []);
});

test('"Report a Correction" opens a mail that names the local, its id and its services', async () => {
  const { page, errors } = session;
  const local = await openFirstLocal();
  // The browser would hand a mailto link to the system's mail app: the page keeps it instead.
  await page.evaluate(() => {
    window.__openedLinks = [];
    // Replaced after openFirstLocal, since its page load would discard the replacement. The next
    // test's load brings the browser's own function back.
    window.open = (link) => {
      window.__openedLinks.push(String(link));
      return null;
    };
  });
  await choose('correction');
  // The click returns before the link is necessarily made, so the array is polled until it holds
  // one.
  await page.waitForFunction(() => window.__openedLinks.length > 0);
  const [link] = await page.evaluate(() => window.__openedLinks);
  const mail = new URL(link);
  assert.equal(mail.protocol, 'mailto:');
  assert.equal(mail.searchParams.get('subject'), `Correction: ${local.name} (${local.id})`);
  // searchParams has already undone the percent-encoding, so the body is compared as plain text.
  const body = mail.searchParams.get('body');
  for (const s of schedulesOf(local.id)) assert.ok(body.includes(`${s.day} `), `${s.day} in ${body}`);
  assert.ok(body.includes('Services:'), body);
  assert.deepEqual(errors, []);
});

test('World\'s "Near Me" chip sits beside the search bar and opens Near me', async () => {
  const { page, url, errors } = session;
  await page.goto(url);
  await page.getByTestId('tab-World').click();
  const world = within('congregation_screen');
  const chip = world.getByTestId('world-near-me');
  await chip.waitFor({ timeout: 30000 });
  assert.equal(await chip.getAttribute('aria-label'), 'Near Me');
  const bar = await world.getByTestId('search-bar').boundingBox();
  const box = await chip.boundingBox();
  // The chip's left edge is at or past the bar's right edge: a bar at x 16, 300 wide, needs a chip
  // at 316 or more.
  assert.ok(box.x >= bar.x + bar.width, 'the chip follows the bar');
  // Middles are compared because the heights may differ: a bar at y 10, 56 high, and a chip at y
  // 14, 48 high, both centre on 38.
  assert.ok(Math.abs(box.y + box.height / 2 - (bar.y + bar.height / 2)) <= 1, 'on one line');
  assert.ok(box.height >= 48 && box.width >= 48, `${box.width}x${box.height}`);
  await chip.click();
  await within('near_me_screen').waitFor({ timeout: 30000 });
  assert.deepEqual(errors, []);
});

test('a favourite shows its next service under its row', async () => {
  const { page, errors } = session;
  const local = await openFirstLocal();
  const schedule = within('schedule_screen');
  await schedule.getByTestId('next-service').waitFor();
  // Read now, because the schedule page is gone by the time the favourite's line is compared with
  // it.
  const pageLine = await schedule.getByTestId('next-service').innerText();
  await schedule.getByTestId('schedule-favorite').click();
  await schedule.getByLabel('Remove from favorites').waitFor();
  // Topmost page first; each must leave the document before the next one's back button is clicked.
  for (const pageId of ['schedule_screen', 'local_screen', 'district_screen']) {
    await within(pageId).getByTestId('page-back').first().click();
    await page.getByTestId(pageId).waitFor({ state: 'detached' });
  }
  await page.getByTestId('tab-Favorites').click();
  const line = within('favorite_screen').getByTestId(`favorite-next-${local.id}`);
  await line.waitFor();
  const shown = await line.innerText();
  // Either form is accepted, since the clock at the time of the run decides whether a service is
  // still ahead or already under way.
  assert.match(shown, /^(Next service: \w+ \d{1,2}:\d{2} [AP]M · .+|Service in progress since .+)$/);
  // The same service as the schedule page named (its countdown may have moved on a minute).
  assert.equal(shown.split(' · ')[0], pageLine.split(' · ')[0]);
  assert.deepEqual(errors, []);
});
