// The tabs have the history of a web site: a tab switch is an entry (Back returns to the tab
// before, and from Home leaves the site), and each tab has one address.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launch } from './browser.mjs';

const shown = (page, index) => page.getByTestId(`tab-page-${index}`);

/**
 * Polls in the browser until the page at this index no longer has aria-hidden="true". An element
 * that is absent passes as well, since undefined differs from 'true'.
 */
async function waitShown(page, index) {
  await page.waitForFunction(
    (i) => document.querySelector(`[data-testid="tab-page-${i}"]`)?.getAttribute('aria-hidden') !== 'true',
    index,
  );
}

test('a tab switch is an entry of the history: Back returns to the tab before, and from Home leaves', async () => {
  const session = await launch();
  try {
    const { page, errors, url } = session;
    // Puts a known entry before the app's first one, so that the last Back has a page outside the
    // app to land on.
    await page.goto('about:blank');
    await page.goto(url);
    await page.getByTestId('home_screen').waitFor();
    await page.getByTestId('tab-World').click();
    await page.waitForURL(`${url}/world`);
    await page.getByTestId('tab-More').click();
    await page.waitForURL(`${url}/more`);

    await page.goBack();
    await page.waitForURL(`${url}/world`);
    await waitShown(page, 1);
    await page.goBack();
    await page.waitForURL(`${url}/`);
    await waitShown(page, 0);
    // Forward works only if Back kept the later entries. From World, one Back reaches Home and the
    // next must leave, so an extra entry for Home would fail here.
    await page.goForward();
    await page.waitForURL(`${url}/world`);
    await waitShown(page, 1);
    await page.goBack();
    await page.waitForURL(`${url}/`);
    await page.goBack();
    await page.waitForURL('about:blank');
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});

// Each row is the address opened, the tab's name in its final path, and its page index, with Home
// as 0.
for (const [address, tab, index] of [
  ['/world', 'world', 1],
  ['/?tab=world', 'world', 1],
  ['/?tab=favorites', 'favorites', 2],
  ['/more', 'more', 3],
]) {
  test(`${address} opens the ${tab} tab at its one address /${tab}`, async () => {
    const session = await launch();
    try {
      const { page, url } = session;
      await page.goto(`${url}${address}`);
      await waitShown(page, index);
      // The whole address must match, query included: /?tab=favorites has to become /favorites.
      await page.waitForURL(`${url}/${tab}`);
      assert.notEqual(await shown(page, index).getAttribute('aria-hidden'), 'true');
    } finally {
      await session.browser.close();
    }
  });
}
