// The web build when the local cloud is hard to reach: reloads that cut the connection short,
// and the network gone in the middle of a download.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { answerConnectivity, dateText, fileSession } from './session.mjs';

const session = fileSession((fresh) => answerConnectivity(fresh.page));

const { within } = session;

async function feedShown() {
  await within('home_screen')
    .getByTestId(/^announcement-card-/)
    .first()
    .waitFor({ timeout: 30000 });
}

async function snackbar(text) {
  const bar = session.page.getByTestId('snackbar').filter({ hasText: text });
  await bar.waitFor({ timeout: 60000 });
  await bar.getByTestId('snackbar-dismiss').click();
  await bar.waitFor({ state: 'detached' });
}

async function download() {
  const { page } = session;
  await within('update_screen').getByTestId('update-download').click();
  await page.getByTestId('sheet').getByText('Download updates for offline use?').waitFor();
  await page.getByTestId('sheet-item-yes').click();
}

test('a reload while the page is still connecting to the cloud does not cut the next page off', async () => {
  const { page, url, errors } = session;
  // The note may stand for a few milliseconds only: each page marks that it was written, so that
  // a loaded machine cannot make the wait below miss it.
  await page.addInitScript(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'firebase:previous_websocket_failure') globalThis.corvessaConnectingNoted = true;
      return write.call(this, key, value);
    };
  });
  await page.goto(url);
  await feedShown();
  // The cloud client notes each connection attempt in the page's storage until it succeeds; a
  // page left while the note stands makes the next one start with another transport, which the
  // local cloud does not serve. Reload twice at that moment.
  const connecting = () =>
    page.waitForFunction(
      () =>
        globalThis.corvessaConnectingNoted === true ||
        localStorage.getItem('firebase:previous_websocket_failure') !== null,
      null,
      { polling: 1, timeout: 30000 },
    );
  for (let i = 0; i < 2; i++) {
    await page.reload({ waitUntil: 'commit' });
    await connecting();
  }
  await page.reload({ waitUntil: 'commit' });
  await feedShown();
  assert.deepEqual(errors, []);
});

test('with the network gone mid-download the download still ends; a second one completes it', async () => {
  const { page, context, url, errors } = session;
  await page.goto(url);
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
  await page.getByTestId('tab-More').click({ timeout: 30000 });
  await within('settings_screen').getByTestId('settings-update').click();
  const screen = within('update_screen');
  const cards = screen.getByTestId(/^update-info-card-/);
  await cards.first().waitFor({ timeout: 30000 });
  const listed = await cards.count();
  assert.ok(listed > 1);

  await download();
  await screen.getByTestId('update-progress').waitFor();
  await context.setOffline(true);
  let online = false;
  try {
    // The read under way gets no answer: its time limit fails that update, and the next begins.
    const failed = await page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Update failed'),
      timeout: 60000,
    });
    assert.match(failed.text(), /did not answer/);
    await context.setOffline(false);
    online = true;
  } finally {
    if (!online) await context.setOffline(false);
  }
  await snackbar('Some updates could not be downloaded. Please try again.');
  // Only what failed is offered again, counted above the list.
  await screen
    .getByTestId('update-failed-count')
    .getByText(/could not be downloaded$/)
    .waitFor();
  const left = await cards.count();
  assert.ok(left >= 1 && left < listed, `${left} of ${listed} left`);

  await download();
  await snackbar('Downloading of updates done');
  await screen.getByTestId('no-update-card').waitFor();

  await screen.getByTestId('page-back').first().click();
  await page.getByTestId('update_screen').waitFor({ state: 'detached' });
  await within('settings_screen')
    .getByTestId('settings-last-update')
    .getByText(new RegExp(`^${dateText(Date.now())}`))
    .waitFor();
  assert.deepEqual(errors, []);
});
