// The Home feed and the update screen in the browser, against the local cloud serving
// data/cloud_tree.json over the packaged directory: the feed newest first, the offline card, an
// update announcement opening its local, the app-store offer, and a download of every pending update.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, test } from 'node:test';

import { dateText, fileSession } from './session.mjs';

/**
 * Filled by the callback handed to fileSession, so it has no value while the module loads: read it
 * inside tests and helpers, not at the top level.
 */
let tree;
const session = fileSession(async () => {
  tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
});

const { within } = session;

/**
 * Object.values builds a new array on each call, so sorting it in place leaves the tree's own
 * order alone. Timestamps 5 and 9 come out as 9, 5.
 */
const newestFirst = () => Object.values(tree.Announcement).sort((a, b) => b.timestamp - a.timestamp);

// The connectivity test is one HEAD request to a public host; this machine has no internet, so
// the test answers it: with an empty 204 for online, with a network failure for offline.
let online = true;
// The page is shared by the tests, so the previous handler is dropped before a new one is added,
// and online is set back in case the last test ended offline. The handler reads online at each
// request, so a test changes the network by assigning it, without routing again.
beforeEach(async () => {
  online = true;
  await session.page.unroute('**/*');
  await session.page.route('**/*', (route) => {
    // Whatever is not a HEAD request, such as the app's own files and the feed, is passed on
    // untouched.
    if (route.request().method() !== 'HEAD') return route.fallback();
    return online ? route.fulfill({ status: 204 }) : route.abort('internetdisconnected');
  });
});

// Right after a reload the browser may still hold the previous page's database file for a moment,
// and a store read then fails; wait until one succeeds before tapping what reads the store.
async function storeReady() {
  const { page } = session;
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
  // A rejected read becomes false, which makes waitForFunction ask again; left as a rejection it
  // would end the wait with an error.
  await page.waitForFunction(() =>
    globalThis.corvessaTestHooks.getAllRegions().then(
      () => true,
      () => false,
    ),
  );
}

async function openHome() {
  const { page, url } = session;
  await page.goto(url);
  const home = within('home_screen');
  await home
    .getByTestId(/^announcement-card-/)
    .first()
    .waitFor({ timeout: 30000 });
  // Cards on screen do not prove that the store can be read, and callers go on to tap cards that
  // open stored records.
  await storeReady();
  return home;
}

/**
 * Matches by text, so another message on screen is not dismissed by mistake, and returns only once
 * the bar has left the page, so a later look cannot find the old one.
 */
async function snackbar(text) {
  const bar = session.page.getByTestId('snackbar').filter({ hasText: text });
  await bar.waitFor({ timeout: 30000 });
  await bar.getByTestId('snackbar-dismiss').click();
  await bar.waitFor({ state: 'detached' });
}

test('Home shows the announcements of the cloud, newest first, with date and poster', async () => {
  const { errors } = session;
  const home = await openHome();
  assert.ok(await home.getByText('Find Congregations around the world').isVisible());
  // The three newest are compared by position, so a wrong order fails as surely as a wrong text.
  const expected = newestFirst().slice(0, 3);
  const cards = home.getByTestId(/^announcement-card-/);
  for (let i = 0; i < expected.length; i++) {
    const a = expected[i];
    // Someone posting as X is shown as "Courtesy of Ka X", while Anonymous stands alone without
    // the prefix.
    const poster = a.postedby === 'Anonymous' ? 'Anonymous' : `Courtesy of Ka ${a.postedby}`;
    assert.equal(
      (await cards.nth(i).innerText()).trim(),
      `${dateText(a.timestamp)}\n${a.message}\n${poster}`,
    );
  }
  assert.deepEqual(errors, []);
});

test('offline at start the no-connection card stands in for the feed until a retry finds the network', async () => {
  const { page, url, errors } = session;
  // Set before the page loads, because the app makes its connectivity test while starting.
  online = false;
  await page.goto(url);
  const home = within('home_screen');
  const card = home.getByTestId('no-internet-card');
  await card.waitFor({ timeout: 30000 });
  // count() does not wait, so it is read only after the no-connection card has appeared.
  assert.equal(await home.getByTestId(/^announcement-card-/).count(), 0);

  // The retry's connectivity test fails; once the page has taken that answer in and drawn its
  // next frame, the card still stands.
  const failedTest = page.waitForEvent('requestfailed', (request) => request.method() === 'HEAD');
  // The wait for the failed request is already in place before this tap; started afterwards, it
  // could miss a quick failure.
  await card.click();
  await failedTest;
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)));
  assert.ok(await card.isVisible());

  online = true;
  await card.click();
  await home
    .getByTestId(/^announcement-card-/)
    .first()
    .waitFor();
  assert.equal(await card.count(), 0);
  assert.deepEqual(errors, []);
});

test('a schedule update announcement opens the local’s schedule as stored', async () => {
  const { errors } = session;
  const home = await openHome();
  // find on the sorted list takes the newest schedule update.
  const update = newestFirst().find((a) => a.updatetype === 'scheduleUpdate');
  await home.getByTestId(`announcement-card-${update.id}`).click();
  const schedule = within('schedule_screen');
  await schedule
    .getByTestId(/^worship-time-card-/)
    .first()
    .waitFor();
  // The announcement's updateid is matched against each local's id field, not against its key in
  // the tree.
  const local = Object.values(tree.Local).find((l) => l.id === update.updateid);
  assert.ok((await schedule.getByTestId('local-header').innerText()).includes(local.name));
  assert.deepEqual(errors, []);
});

test('an app update asks about the Play Store; "No" stays, "Yes" opens the store page', async () => {
  const { page, context, errors } = session;
  const app = newestFirst().find((a) => a.updatetype === 'appUpdate');
  // Routed on the context rather than the page, because the store opens in a new page that a route
  // on this page would not cover.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
  );
  try {
    const home = await openHome();
    const card = home.getByTestId(`announcement-card-${app.id}`);
    await card.scrollIntoViewIfNeeded();

    await card.click();
    await page.getByTestId('sheet').getByText('Open Google Playstore?').waitFor();
    await page.getByTestId('sheet-item-no').click();
    await page.getByTestId('sheet').waitFor({ state: 'detached' });
    // Checked once the sheet is gone, when "No" has taken effect: the app's page must still be the
    // only one.
    assert.equal(context.pages().length, 1);

    await card.click();
    await page.getByTestId('sheet').getByText('Open Google Playstore?').waitFor();
    // Listening starts before the tap, so a page that opens at once is still caught.
    const opened = context.waitForEvent('page');
    await page.getByTestId('sheet-item-yes').click();
    const store = await opened;
    assert.equal(store.url(), app.playstore);
    await store.close();
  } finally {
    // Removed even when an assertion fails, since later tests go on using the same context.
    await context.unroute('https://play.google.com/**');
  }
  assert.deepEqual(errors, []);
});

test('More > Database Update lists the pending updates and downloads them all', async () => {
  const { page, url, errors } = session;
  // Pending means a type that is neither empty nor appUpdate, and a timestamp at or above the
  // bound, the bound itself included. filter keeps the order, so pending[0] is the newest; the
  // test needs at least two entries, as it also looks up pending[1].
  const pending = newestFirst().filter(
    (a) => a.updatetype !== '' && a.updatetype !== 'appUpdate' && a.timestamp >= 1648774800000,
  );
  await page.goto(url);
  await storeReady();
  await page.getByTestId('tab-More').click({ timeout: 30000 });
  await within('settings_screen').getByTestId('settings-update').click();

  const screen = within('update_screen');
  await screen.getByText('Database Update').waitFor();
  const cards = screen.getByTestId(/^update-info-card-/);
  await cards.first().waitFor({ timeout: 30000 });
  const first = pending[0];
  // The name has to be there before the card's text is read below, since innerText is taken once
  // and not tried again.
  await screen.getByTestId(`update-info-card-${first.id}`).getByTestId('update-name').waitFor();
  const local = Object.values(tree.Local).find((l) => l.id === first.updateid);
  const lines = (await screen.getByTestId(`update-info-card-${first.id}`).innerText()).split('\n');
  assert.equal(lines[0], dateText(first.timestamp));
  assert.equal(lines[1], 'Schedule Information Updated');
  assert.equal(lines[2], local.name);
  // The poster is looked for on the last line, however many lines stand between it and the local's
  // name.
  assert.equal(lines.at(-1), first.postedby);
  assert.equal(await screen.getByTestId(`update-info-card-${pending[1].id}`).count(), 1);

  await screen.getByTestId('update-download').click();
  await page.getByTestId('sheet').getByText('Download updates for offline use?').waitFor();
  await page.getByTestId('sheet-item-yes').click();
  await snackbar('Downloading of updates done');
  await screen.getByTestId('no-update-card').waitFor();
  // The empty-list card has appeared by now, so an immediate count is enough to show that no
  // update card is left beside it.
  assert.equal(await cards.count(), 0);

  // Back on More, the last update is today.
  await screen.getByTestId('page-back').first().click();
  await page.getByTestId('update_screen').waitFor({ state: 'detached' });
  // The pattern is tied to the start of the text only: it must begin with today's date, and more,
  // such as a time, may follow.
  await within('settings_screen')
    .getByTestId('settings-last-update')
    .getByText(new RegExp(`^${dateText(Date.now())}`))
    .waitFor();
  assert.deepEqual(errors, []);
});
