// A local's schedule page in the browser: reached from the World tab, its heart shown on the
// Favorites tab, "Check for Updates" against the local cloud (online and offline), the two
// shares (downloads, since headless Chromium has no share sheet), and the contacts and map pages.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { fileSession, openFirstLocal as openFirstLocalOf } from './session.mjs';

const session = fileSession();

const { within } = session;

/** World, the first region card, its first district, its first local: the local's id and name. */
async function openFirstLocal() {
  const { page, url } = session;
  await page.goto(url);
  await page.getByTestId('tab-World').click();
  const { id, name } = await openFirstLocalOf(page);
  return { id, name };
}

async function choose(value) {
  await within('schedule_screen').getByTestId('schedule-options').click();
  await session.page.getByTestId(`sheet-item-${value}`).click();
}

async function snackbar(text) {
  const bar = session.page.getByTestId('snackbar').filter({ hasText: text });
  await bar.waitFor();
  await bar.getByTestId('snackbar-dismiss').click();
  await bar.waitFor({ state: 'detached' });
}

test('the heart bookmarks the local and the Favorites tab shows it', async () => {
  const { page, errors } = session;
  const local = await openFirstLocal();
  const schedule = within('schedule_screen');
  const heart = schedule.getByTestId('schedule-favorite');
  await heart.waitFor();
  assert.equal(await heart.getAttribute('aria-label'), 'Add to favorites');
  await heart.click();
  await schedule.getByLabel('Remove from favorites').waitFor();
  await snackbar('Local added to your favorite list');

  // Back down the stack to the root page, then the Favorites tab.
  for (const pageId of ['schedule_screen', 'local_screen', 'district_screen']) {
    await within(pageId).getByTestId('page-back').first().click();
    await page.getByTestId(pageId).waitFor({ state: 'detached' });
  }
  await page.getByTestId('tab-Favorites').click();
  const favorite = within('favorite_screen').getByTestId(`favorite-row-${local.id}`);
  await favorite.waitFor();
  assert.ok((await favorite.innerText()).includes(local.name));
  assert.deepEqual(errors, []);
});

// The connectivity test is one HEAD request to a public host; this machine has no internet, so
// the test answers it: with an empty 204 for online, with a network failure for offline.
async function answerConnectivityProbe(online) {
  const { page } = session;
  await page.unroute('**/*');
  await page.route('**/*', (route) => {
    if (route.request().method() !== 'HEAD') return route.fallback();
    return online ? route.fulfill({ status: 204 }) : route.abort('internetdisconnected');
  });
}

test('"Check for Updates" answers from the local cloud, and offline it says so', async () => {
  const { page, errors } = session;
  await openFirstLocal();
  const tiles = await within('schedule_screen')
    .getByTestId(/^worship-time-card-/)
    .count();
  try {
    await answerConnectivityProbe(true);
    await choose('update');
    await snackbar('Schedules are up to date');
    assert.equal(
      await within('schedule_screen')
        .getByTestId(/^worship-time-card-/)
        .count(),
      tiles,
    );

    await answerConnectivityProbe(false);
    await choose('update');
    await snackbar('You have no internet connection');
  } finally {
    await page.unroute('**/*');
  }
  assert.deepEqual(errors, []);
});

test('the schedule is shared as text and as a PNG picture of the page', async () => {
  const { page, errors } = session;
  const local = await openFirstLocal();

  const [text] = await Promise.all([page.waitForEvent('download'), choose('share')]);
  const content = await readFile(await text.path(), 'utf8');
  assert.ok(content.startsWith(`Schedule for local of ${local.name}, District of `), content);
  assert.match(content, /^[^\n]+ District of [^\n]+\n\n/);
  const tiles = await within('schedule_screen')
    .getByTestId(/^worship-time-card-/)
    .count();
  assert.equal(content.trimEnd().split('\n\n').length, tiles + 1);

  const [picture] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), choose('image')]);
  assert.match(picture.suggestedFilename(), /^\d{16}\.png$/);
  const bytes = await readFile(await picture.path());
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.ok(bytes.length > 1000, `${bytes.length} bytes`);
  assert.deepEqual(errors, []);
});

test('"Contact Details" and "Location Map" open the local\'s contacts and map', async () => {
  const { page, errors } = session;
  const local = await openFirstLocal();
  await choose('contact');
  const contacts = within('contacts_screen');
  await contacts.getByTestId('contact-list').waitFor();
  assert.ok((await contacts.getByTestId('local-header').innerText()).startsWith(local.name));
  await contacts.getByTestId('page-back').click();
  await page.getByTestId('contacts_screen').waitFor({ state: 'detached' });

  await choose('map');
  const map = within('map_screen');
  await map.getByTestId('map-camera').waitFor();
  assert.match(await map.getByTestId('map-camera').innerText(), /^-?\d+\.\d{6}, -?\d+\.\d{6} · zoom 16$/);
  await map.getByTestId('map-marker-reflocation').click();
  assert.equal(await map.getByTestId('map-info-window').innerText(), local.name);
  assert.deepEqual(errors, []);
});
