// Cloud records of odd shapes in the browser: announcements without an id or sharing one, time
// stamps and hours that are valid numbers but no date, and a store link the app refuses. The page
// reads the local cloud (data/cloud_tree.json) through a rewrite of its socket's answers that adds
// or changes records on their way to the page.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, test } from 'node:test';

import { answerConnectivity, dateText, fileSession } from './session.mjs';

let tree;
// path ("QOVA/Announcement") -> (data as the cloud answers it) -> data the page receives
let edits = {};

/** The cloud's answers for a path go through `edits[path]` before the page receives them. */
function editFrame(message) {
  let frame;
  try {
    frame = JSON.parse(message);
  } catch {
    return message;
  }
  const body = frame?.t === 'd' && frame.d?.a === 'd' ? frame.d.b : undefined;
  if (typeof body?.p !== 'string') return message;
  const edit = edits[body.p.replace(/^\/+|\/+$/g, '')];
  if (!edit) return message;
  body.d = edit(body.d);
  return JSON.stringify(frame);
}

const session = fileSession(async () => {
  tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
  // The cloud sends each answer as a count frame and that many pieces: join them, edit the whole
  // and hand it on as one frame, which the page's SDK takes as well (as it takes a frame that
  // comes without a count).
  await session.page.routeWebSocket(/\/\.ws\?/, (ws) => {
    const server = ws.connectToServer();
    let pieces = null;
    let expected = 0;
    server.onMessage((message) => {
      if (typeof message !== 'string') return ws.send(message);
      if (pieces === null && /^\d{1,6}$/.test(message)) {
        expected = Number(message);
        pieces = [];
        return;
      }
      if (pieces === null) return ws.send(editFrame(message));
      pieces.push(message);
      if (pieces.length < expected) return;
      const whole = pieces.join('');
      pieces = null;
      ws.send(editFrame(whole));
    });
  });
});

// The connectivity test is one HEAD request to a public host; this machine has no internet, so
// the test answers it as online.
beforeEach(async () => {
  edits = {};
  await session.page.unroute('**/*');
  await answerConnectivity(session.page);
});

const { within } = session;

const addRecords = (extra) => (data) => ({ ...(data && typeof data === 'object' ? data : {}), ...extra });

// Right after a reload the browser may still hold the previous page's database file for a moment;
// wait until a store read succeeds before tapping what reads the store.
async function openHome() {
  const { page, url } = session;
  await page.goto(url);
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
  await page.waitForFunction(() =>
    globalThis.corvessaTestHooks.getAllRegions().then(
      () => true,
      () => false,
    ),
  );
  const home = within('home_screen');
  await home
    .getByTestId(/^announcement-card-/)
    .first()
    .waitFor({ timeout: 30000 });
  return home;
}

async function snackbar(text) {
  const bar = session.page.getByTestId('snackbar').filter({ hasText: text });
  await bar.waitFor({ timeout: 30000 });
  await bar.getByTestId('snackbar-dismiss').click();
  await bar.waitFor({ state: 'detached' });
}

async function openScheduleOf(localId) {
  const local = Object.values(tree.Local).find((l) => l.id === localId);
  const home = await openHome();
  await home.getByTestId('search-bar').click();
  const search = within('search_local');
  await search.getByTestId('search-field').fill(local.name);
  await search.getByTestId(`search-row-${localId}`).click();
  const schedule = within('schedule_screen');
  await schedule
    .getByTestId(/^worship-time-card-/)
    .first()
    .waitFor();
  return schedule;
}

test('the feed shows every announcement, without an id or sharing one, and one whose time is no date', async () => {
  const { page, context, errors } = session;
  const now = Date.now();
  const poster = { postedby: 'Admin', playstore: '', appstore: '', updatetype: '', updateid: '' };
  const added = [
    { key: 'e2e-far', id: 'far', message: 'Posted far ahead', timestamp: 9e15 },
    { key: 'e2e-a', message: 'Without an id, first', timestamp: now - 1000 },
    { key: 'e2e-b', message: 'Without an id, second', timestamp: now - 2000 },
    { key: 'e2e-c', id: 'twin', message: 'Twin, first', timestamp: now - 3000 },
    { key: 'e2e-d', id: 'twin', message: 'Twin, second', timestamp: now - 4000 },
    {
      key: 'e2e-store',
      id: 'plain-store',
      message: 'A new version',
      updatetype: 'appUpdate',
      playstore: 'http://play.google.com/store/apps/details?id=app.corvessa.directory',
      timestamp: now - 5000,
    },
  ];
  edits['QOVA/Announcement'] = addRecords(
    Object.fromEntries(added.map(({ key, ...record }) => [key, { ...poster, ...record }])),
  );

  const home = await openHome();
  const cards = home.getByTestId(/^announcement-card-/);
  await cards.nth(added.length).waitFor();
  const texts = [];
  for (let i = 0; i < added.length; i++) texts.push((await cards.nth(i).innerText()).trim());
  assert.deepEqual(texts, [
    'Posted far ahead\nCourtesy of Ka Admin',
    ...added.slice(1).map((a) => `${dateText(a.timestamp)}\n${a.message}\nCourtesy of Ka Admin`),
  ]);

  // After "Yes" a store link over http is refused, and the user is told so.
  await home.getByTestId('announcement-card-plain-store').click();
  await page.getByTestId('sheet').getByText('Open Google Playstore?').waitFor();
  await page.getByTestId('sheet-item-yes').click();
  await snackbar('This link cannot be opened');
  assert.equal(context.pages().length, 1);
  assert.deepEqual(errors, []);
});

test('a service whose hour is no time, taken in by "Check for Updates", shows as not available', async () => {
  const { errors } = session;
  const localId = Object.keys(tree.Schedule)[0];
  const cloudSchedules = Object.values(tree.Schedule[localId] ?? {});
  edits[`QOVA/Schedule/${localId}`] = addRecords({
    'e2e-broken': {
      id: 'e2e-broken',
      local: localId,
      day: 'Monday',
      // No time text either: a tile without a usable hour shows the stored text when there is one.
      time: '',
      language: 'English',
      location: 'Hall',
      notes: '',
      cws: 0,
      hour: 1e12,
      minute: 0,
      timestamp: 1,
    },
  });

  const schedule = await openScheduleOf(localId);
  await schedule.getByTestId('schedule-options').click();
  await session.page.getByTestId('sheet-item-update').click();
  await snackbar('Schedules are now up to date');

  const broken = schedule.getByTestId('worship-time-card-e2e-broken');
  await broken.waitFor();
  assert.equal((await broken.innerText()).split('\n')[1], 'Information not available');
  const tiles = schedule.getByTestId(/^worship-time-card-/);
  assert.equal(await tiles.count(), cloudSchedules.length + 1);
  for (const s of cloudSchedules) {
    const lines = (await schedule.getByTestId(`worship-time-card-${s.id}`).innerText()).split('\n');
    assert.match(lines[1], /^(1[0-2]|[1-9]):[0-5]\d [AP]M$/);
  }
  assert.deepEqual(errors, []);
});

test('a local whose update time is no date, downloaded from the cloud, shows the note and its week', async () => {
  const { page, errors } = session;
  const announcement = Object.values(tree.Announcement).find((a) => a.updatetype === 'localUpdate');
  const [key, local] = Object.entries(tree.Local).find(([, l]) => l.id === announcement.updateid);
  edits['QOVA/Local'] = (data) =>
    data && typeof data === 'object' && key in data
      ? { ...data, [key]: { ...local, timestamp: 9e15 } }
      : data;

  await openHome();
  await page.getByTestId('tab-More').click();
  await within('settings_screen').getByTestId('settings-update').click();
  const update = within('update_screen');
  await update
    .getByTestId(/^update-info-card-/)
    .first()
    .waitFor({ timeout: 30000 });
  await update.getByTestId('update-download').click();
  await page.getByTestId('sheet-item-yes').click();
  await snackbar('Downloading of updates done');
  await update.getByTestId('page-back').first().click();
  await page.getByTestId('update_screen').waitFor({ state: 'detached' });

  const schedule = await openScheduleOf(local.id);
  const header = await schedule.getByTestId('local-header').innerText();
  assert.ok(header.includes(local.name), header);
  assert.ok(header.endsWith('Last Update: Information not available'), header);
  assert.deepEqual(errors, []);
});
