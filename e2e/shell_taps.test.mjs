// A tap on the shell's search bar or tab bar, made before the app can act, is acted on once it
// can: with the bundle held back, and with the store's open held back as well.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { holdRequests, launch } from './browser.mjs';

const kMainBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
// The packaged directory, which the store's first open copies in.
const kPackagedStore = /\.s3db(\?.*)?$/;

for (const holdStore of [false, true]) {
  const held = holdStore ? 'the bundle and the store' : 'the bundle';
  test(`a tap on the shell's search bar while ${held} are held back opens the search`, async () => {
    const session = await launch();
    try {
      const { page, errors, url } = session;
      const bundle = await holdRequests(page, kMainBundle);
      const store = holdStore ? await holdRequests(page, kPackagedStore) : null;
      await page.goto(url, { waitUntil: 'commit' });
      await bundle.requested;
      await page.locator('#app-shell [data-shell-target="search-bar"]').click();
      bundle.release();
      await page.getByTestId('search_local').getByTestId('search-field').waitFor({ timeout: 30000 });
      store?.release();
      await page.waitForURL((u) => u.pathname === '/search/local');
      assert.deepEqual(errors, []);
    } finally {
      await session.browser.close();
    }
  });
}

test("a tap on the shell's Favorites tab while the store is held back opens Favorites", async () => {
  const session = await launch();
  try {
    const { page, errors, url } = session;
    const bundle = await holdRequests(page, kMainBundle);
    const store = await holdRequests(page, kPackagedStore);
    await page.goto(url, { waitUntil: 'commit' });
    await bundle.requested;
    await page.locator('#app-shell').getByRole('tab', { name: 'Favorites' }).click();
    bundle.release();
    await page.waitForURL((u) => u.pathname === '/favorites', { timeout: 30000 });
    store.release();
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});
