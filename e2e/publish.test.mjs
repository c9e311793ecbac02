// Publishing a change, in the browser: `npm run cloud:publish` writes the update for an edited copy
// of data/cloud_tree.json, the shared local cloud takes it, and the web app with the packaged
// (unedited) directory downloads it from More > Database Update; the changed local then shows its
// new services. The cloud is put back exactly afterwards, for the journeys that follow.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

import { launch } from './browser.mjs';

let session;
let dir;
// The update that puts the cloud back, while the published one is in.
let undo = null;

/** Applies an update to the shared local cloud through its admin path; resolves with its undo. */
async function updateCloud(update) {
  const answer = await fetch(`http://127.0.0.1:${process.env.E2E_CLOUD_PORT}/admin/update`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(update),
  });
  if (!answer.ok) throw new Error(`the local cloud refused the update: ${await answer.text()}`);
  return answer.json();
}

async function restoreCloud() {
  if (undo === null) return;
  await updateCloud(undo);
  undo = null;
}

before(async () => {
  session = await launch();
  dir = await mkdtemp(path.join(tmpdir(), 'corvessa-e2e-publish-'));
});
after(async () => {
  try {
    await restoreCloud();
  } finally {
    await session?.browser.close();
    await rm(dir, { recursive: true, force: true });
  }
});

/** The tree after a multi-path update, as the cloud holds it. */
function applyPatch(tree, patch) {
  const next = structuredClone(tree);
  for (const [where, value] of Object.entries(patch)) {
    const segments = where.split('/');
    const last = segments.pop();
    let node = next;
    for (const segment of segments) node = node[segment] ??= {};
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
  }
  return next;
}

/** Runs `npm run cloud:publish` on two trees; resolves with the patch. */
async function publish(name, from, to) {
  const files = { from: path.join(dir, `${name}-from.json`), to: path.join(dir, `${name}-to.json`) };
  await writeFile(files.from, JSON.stringify(from));
  await writeFile(files.to, JSON.stringify(to));
  const patchFile = path.join(dir, `${name}-patch.json`);
  await promisify(execFile)(path.join('node_modules', '.bin', 'tsx'), [
    'tools/cloud/cloud_publish.ts',
    '--from',
    files.from,
    '--to',
    files.to,
    '--out',
    patchFile,
  ]);
  return JSON.parse(await readFile(patchFile, 'utf8'));
}

/** Opens More > Database Update, downloads every pending update and goes back. */
async function downloadAll(cardIds) {
  const { page } = session;
  await page.getByTestId('tab-More').click();
  await within('settings_screen').getByTestId('settings-update').click();
  const screen = within('update_screen');
  for (const id of cardIds) await screen.getByTestId(`update-info-card-${id}`).waitFor({ timeout: 30000 });
  await screen.getByTestId('update-download').click();
  await page.getByTestId('sheet').getByText('Download updates for offline use?').waitFor();
  await page.getByTestId('sheet-item-yes').click();
  const done = page.getByTestId('snackbar').filter({ hasText: 'Downloading of updates done' });
  await done.waitFor({ timeout: 30000 });
  await screen.getByTestId('no-update-card').waitFor();
  await screen.getByTestId('page-back').first().click();
  await page.getByTestId('update_screen').waitFor({ state: 'detached' });
  await page.getByTestId('tab-Home').click();
}

// Pages of the stack stay in the document under the top one: look inside the page wanted.
const within = (testId) => session.page.getByTestId(testId).last();

async function storeReady() {
  const { page } = session;
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
  await page.waitForFunction(() =>
    globalThis.corvessaTestHooks.getAllRegions().then(
      () => true,
      () => false,
    ),
  );
}

/** From the Home feed, the schedule page of the local an announcement names: its service ids. */
async function servicesShown(announcementId) {
  const home = within('home_screen');
  const card = home.getByTestId(`announcement-card-${announcementId}`);
  await card.waitFor({ timeout: 30000 });
  await card.click();
  const schedule = within('schedule_screen');
  const tiles = schedule.getByTestId(/^worship-time-card-/);
  await tiles.first().waitFor();
  const shown = {};
  for (const tile of await tiles.all()) {
    shown[(await tile.getAttribute('data-testid')).slice('worship-time-card-'.length)] =
      await tile.innerText();
  }
  await schedule.getByTestId('page-back').first().click();
  await session.page.getByTestId('schedule_screen').waitFor({ state: 'detached' });
  return shown;
}

test('a published change reaches the app through Database Update', async () => {
  const { page, url, errors } = session;
  const tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8'));
  const local = Object.values(tree.QOVA.Local)
    .sort((a, b) => (a.id < b.id ? -1 : 1))
    .find((l) => Object.keys(tree.QOVA.Schedule[l.id] ?? {}).length >= 2);
  const services = tree.QOVA.Schedule[local.id];
  const [keptKey, removedKey] = Object.keys(services);

  // The edit: one service in another language, one removed, one added.
  const edited = structuredClone(tree);
  const list = edited.QOVA.Schedule[local.id];
  list[keptKey].language = 'Esperanto';
  delete list[removedKey];
  const added = { ...services[keptKey], id: `${local.id}-e2e`, day: 'Saturday', language: 'Esperanto' };
  list['e2e-added'] = added;
  await writeFile(path.join(dir, 'edited.json'), JSON.stringify(edited));

  const patchFile = path.join(dir, 'patch.json');
  await promisify(execFile)(path.join('node_modules', '.bin', 'tsx'), [
    'tools/cloud/cloud_publish.ts',
    '--from',
    'data/cloud_tree.json',
    '--to',
    path.join(dir, 'edited.json'),
    '--out',
    patchFile,
  ]);
  const patch = JSON.parse(await readFile(patchFile, 'utf8'));
  const [announcement] = Object.values(patch).filter((v) => v?.updatetype === 'scheduleUpdate');
  assert.equal(announcement.updateid, local.id);

  undo = await updateCloud(patch);
  try {
    await page.goto(url);
    await storeReady();
    // The packaged directory still has the old services.
    const before = await servicesShown(announcement.id);
    assert.deepEqual(Object.keys(before).sort(), [services[keptKey].id, services[removedKey].id].sort());

    await page.getByTestId('tab-More').click();
    await within('settings_screen').getByTestId('settings-update').click();
    const screen = within('update_screen');
    const card = screen.getByTestId(`update-info-card-${announcement.id}`);
    await card.getByTestId('update-name').waitFor({ timeout: 30000 });
    const lines = (await card.innerText()).split('\n');
    assert.equal(lines[1], 'Schedule Information Updated');
    assert.equal(lines[2], local.name);

    await screen.getByTestId('update-download').click();
    await page.getByTestId('sheet').getByText('Download updates for offline use?').waitFor();
    await page.getByTestId('sheet-item-yes').click();
    const done = page.getByTestId('snackbar').filter({ hasText: 'Downloading of updates done' });
    await done.waitFor({ timeout: 30000 });
    await screen.getByTestId('no-update-card').waitFor();
    await screen.getByTestId('page-back').first().click();
    await page.getByTestId('update_screen').waitFor({ state: 'detached' });

    await page.getByTestId('tab-Home').click();
    const shown = await servicesShown(announcement.id);
    assert.deepEqual(Object.keys(shown).sort(), [services[keptKey].id, added.id].sort());
    assert.match(shown[added.id], /^Saturday\n.+\nEsperanto$/);
    assert.match(shown[services[keptKey].id], /\nEsperanto/);
  } finally {
    await restoreCloud();
  }
  assert.deepEqual(errors, []);
});

test('two publications that move a service on, downloaded at once, leave it at its last local', async () => {
  const { page, url, errors } = session;
  const tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8'));
  const withServices = Object.values(tree.QOVA.Local)
    .sort((a, b) => (a.id < b.id ? -1 : 1))
    .filter((l) => Object.keys(tree.QOVA.Schedule[l.id] ?? {}).length >= 2);
  // Locals the first test did not touch.
  const [a, b, c] = withServices.slice(-3);
  const [movedKey] = Object.keys(tree.QOVA.Schedule[a.id]);
  const moved = tree.QOVA.Schedule[a.id][movedKey];
  const moveTo = (from, local, to) => {
    const edited = structuredClone(from);
    const service = edited.QOVA.Schedule[local.id][movedKey];
    delete edited.QOVA.Schedule[local.id][movedKey];
    edited.QOVA.Schedule[to.id][movedKey] = { ...service, local: to.id };
    return edited;
  };

  // A to B, published and in the cloud; then, from the cloud as it stands, B to C.
  const first = await publish('first', tree, moveTo(tree, a, b));
  const undoFirst = await updateCloud(first);
  let undoSecond = null;
  try {
    const cloudNow = applyPatch(tree, first);
    const second = await publish('second', cloudNow, moveTo(cloudNow, b, c));
    undoSecond = await updateCloud(second);
    const updates = [...Object.values(first), ...Object.values(second)].filter(
      (v) => v?.updatetype === 'scheduleUpdate',
    );
    const about = (local) => updates.find((u) => u.updateid === local.id).id;

    await page.goto(url);
    await storeReady();
    assert.ok(moved.id in (await servicesShown(about(a))));
    await downloadAll(updates.map((u) => u.id));

    assert.ok(!(moved.id in (await servicesShown(about(a)))));
    assert.ok(!(moved.id in (await servicesShown(about(b)))));
    const atC = await servicesShown(about(c));
    assert.ok(moved.id in atC, `${moved.id} is not shown at ${c.id}: ${Object.keys(atC)}`);
  } finally {
    if (undoSecond !== null) await updateCloud(undoSecond);
    await updateCloud(undoFirst);
  }
  assert.deepEqual(errors, []);
});
