// The app shell: the exported page draws Home's first frame before any bundle has run, in the
// theme the app will draw, and a tap on its tab bar made then is answered once the app runs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { holdRequests, launch } from './browser.mjs';

/**
 * Matches only the entry bundle, index- and 32 hex digits; a page's own chunk, such as
 * search_local-….js, is not held back.
 */
const kMainBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

const shell = (page) => page.locator('#app-shell');

test('the shell shows before the bundle runs, and its World tab tapped then opens World', async () => {
  // Each test launches its own browser, so held requests and a stored theme do not reach the next
  // one.
  const session = await launch();
  try {
    const { page, errors, url } = session;
    // The hold must be in place before goto, or the bundle could slip through and the app replace
    // the shell unseen.
    const bundle = await holdRequests(page, kMainBundle);
    // By default goto waits for the load event, which a held script would keep from firing;
    // "commit" returns as soon as the response has begun.
    await page.goto(url, { waitUntil: 'commit' });
    await bundle.requested;
    await shell(page).getByText('Corvessa', { exact: true }).waitFor();
    await shell(page).getByText('Find Congregations around the world').waitFor();
    // Nothing of the app has run: its root is still empty.
    assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0);

    // The tap comes before the release, so only the shell can receive it; World opening afterwards
    // shows that the app picked it up.
    await shell(page).getByRole('tab', { name: 'World' }).click();
    bundle.release();
    await page.getByTestId('congregation_screen').getByText('Congregations Around The World').waitFor();
    assert.equal(await shell(page).count(), 0);
    assert.equal(await page.getByTestId('tab-page-0').getAttribute('aria-hidden'), 'true');
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});

test("the shell's tab bar shows its icons in their font while the bundle is held back", async () => {
  const session = await launch();
  try {
    const { page, errors, url } = session;
    const bundle = await holdRequests(page, kMainBundle);
    await page.goto(url, { waitUntil: 'commit' });
    await bundle.requested;
    // The font is asked for after the shell's first paint; its glyphs show once it is there.
    await page.waitForFunction(
      () => !document.getElementById('app-shell').hasAttribute('data-fonts-pending'),
    );
    const icons = await shell(page)
      .locator('[role="tab"] [aria-hidden="true"]')
      .evaluateAll((glyphs) =>
        glyphs.map((glyph) => [getComputedStyle(glyph).fontFamily, getComputedStyle(glyph).visibility]),
      );
    // One pair per tab icon, so a missing or extra icon fails as well as a wrong font or a hidden
    // glyph.
    assert.deepEqual(icons, Array(4).fill(['material', 'visible']));
    // The computed family reads "material" even when the font has not loaded, so loading is
    // checked separately.
    assert.ok(await page.evaluate(() => document.fonts.check('24px material')));
    bundle.release();
    await page.getByTestId('main-screen').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});

// A stored light or dark wins over the system, while no choice or "system" follows it: a dark
// system with "light" stored draws light.
for (const { system, stored, drawn } of [
  { system: 'light', stored: null, drawn: 'light' },
  { system: 'dark', stored: null, drawn: 'dark' },
  { system: 'dark', stored: 'light', drawn: 'light' },
  { system: 'light', stored: 'dark', drawn: 'dark' },
  { system: 'dark', stored: 'system', drawn: 'dark' },
]) {
  test(`the shell is ${drawn} with the system ${system} and ${stored ?? 'no'} stored choice, as the app`, async () => {
    const session = await launch();
    try {
      const { context, page, url } = session;
      await page.emulateMedia({ colorScheme: system });
      // An init script runs before the page's own scripts, so the choice is already stored when
      // the shell picks its theme.
      if (stored) await context.addInitScript((mode) => localStorage.setItem('themeMode', mode), stored);
      const bundle = await holdRequests(page, kMainBundle);
      await page.goto(url, { waitUntil: 'commit' });
      await bundle.requested;
      await shell(page).getByText('Corvessa', { exact: true }).waitFor();
      const shellPage = await page.evaluate(() => document.documentElement.style.backgroundColor);
      // The same value is compared with an inline style and later with a computed one, so the
      // attribute must hold the colour as the browser writes it, in rgb() form.
      const expected = await shell(page).getAttribute(`data-${drawn}-page`);
      assert.equal(shellPage, expected);

      bundle.release();
      const home = page.getByTestId('main-screen');
      await home.waitFor();
      assert.equal(await home.evaluate((el) => getComputedStyle(el).backgroundColor), expected);
    } finally {
      await session.browser.close();
    }
  });
}
