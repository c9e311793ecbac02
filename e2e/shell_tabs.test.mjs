// The app shell answers a tap on its tab bar by itself, before any bundle has run: it shows the
// tab's first frame (drawn ahead by the export), moves the bar's selection, the focus and the
// address; the app then starts on that tab and takes over with nothing redrawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { holdRequests, launch } from './browser.mjs';

const kMainBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
// A local of the packaged directory.
const kLocalId = '10001';
const shell = (page) => page.locator('#app-shell');

// Each tab: its address, the index of its page in the app, its page's root and what it shows.
const kTabs = [
  {
    tab: 'World',
    path: '/world',
    index: 1,
    screen: 'congregation_screen',
    title: 'Congregations Around The World',
    // World's region grid, from the packaged directory.
    part: '[data-drawn-id^="region-card-"]',
    appPart: '[data-testid^="region-card-"]',
  },
  {
    tab: 'Favorites',
    path: '/favorites',
    index: 2,
    screen: 'favorite_screen',
    title: 'Your Favorites',
    part: '[data-drawn-id="favorites-empty"]',
    appPart: '[data-testid="favorites-empty"]',
  },
  {
    tab: 'More',
    path: '/more',
    index: 3,
    screen: 'settings_screen',
    title: 'More Options',
    part: '[data-drawn-id="settings-theme"]',
    appPart: '[data-testid="settings-theme"]',
  },
];

/** The shell's selected tab, by its label, and the name of the element that has the focus. */
const shellState = (page) =>
  page.evaluate(() => ({
    selected: [...document.querySelectorAll('#app-shell [role="tab"][aria-selected="true"]')].map((tab) =>
      tab.getAttribute('aria-label'),
    ),
    focused: document.activeElement?.getAttribute('data-shell-target') ?? null,
  }));

for (const { tab, path, index, screen, title, part, appPart } of kTabs) {
  test(`a tap on the shell's ${tab} tab shows ${tab} at once, and the app takes over on it`, async () => {
    const session = await launch();
    try {
      const { page, errors, url } = session;
      const bundle = await holdRequests(page, kMainBundle);
      await page.goto(url, { waitUntil: 'commit' });
      await bundle.requested;
      await shell(page).getByRole('tab', { name: tab }).click();

      // Shown by the shell alone: the app's root is still empty.
      const drawn = shell(page).locator(`[data-drawn-id="${screen}"]`);
      await drawn.getByText(title, { exact: true }).first().waitFor();
      await drawn.locator(part).first().waitFor();
      assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0);
      assert.equal(new URL(page.url()).pathname, path);
      assert.deepEqual(await shellState(page), { selected: [tab], focused: `tab-${tab}` });

      // The app starts on the same tab, and the shell gives way once the app shows what it showed.
      const gaveWay = page.evaluate(
        (id) =>
          new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (document.getElementById('app-shell')) return;
              observer.disconnect();
              // In the frame the shell left: the app's page, with what the shell showed.
              const tabPage = document.querySelector(`[data-testid="tab-page-${id.index}"]`);
              resolve({
                hidden: tabPage?.getAttribute('aria-hidden') ?? null,
                part: tabPage?.querySelector(id.appPart) !== null,
                spinners: [...document.querySelectorAll('#root [role="progressbar"]')].filter((el) =>
                  el.checkVisibility({ opacityProperty: true }),
                ).length,
                rootVisibility: document.getElementById('root').style.visibility,
                why: document.documentElement.getAttribute('data-shell-gave-way'),
              });
            });
            observer.observe(document.body, { childList: true });
          }),
        { index, appPart },
      );
      bundle.release();
      const left = await gaveWay;
      assert.deepEqual(left, { hidden: null, part: true, spinners: 0, rootVisibility: '', why: 'drawn' });
      await page.getByTestId(`tab-page-${index}`).getByTestId(screen).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      assert.equal(await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected'), 'true');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        `tab-${tab}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      await session.browser.close();
    }
  });
}

test("the shell's tabs switch among themselves and with Back before the bundle runs, and the app follows", async () => {
  const session = await launch();
  try {
    const { page, errors, url } = session;
    await page.goto('about:blank');
    const bundle = await holdRequests(page, kMainBundle);
    await page.goto(url, { waitUntil: 'commit' });
    await bundle.requested;
    await shell(page).getByRole('tab', { name: 'World' }).click();
    await shell(page).locator('[data-drawn-id="congregation_screen"]').waitFor();
    // By the keyboard too.
    await shell(page).getByRole('tab', { name: 'More' }).focus();
    await page.keyboard.press('Enter');
    await shell(page).locator('[data-drawn-id="settings_screen"]').waitFor();
    assert.equal(new URL(page.url()).pathname, '/more');
    assert.equal(await shell(page).locator('[data-drawn-id="congregation_screen"]').count(), 0);

    await page.goBack();
    await shell(page).locator('[data-drawn-id="congregation_screen"]').waitFor();
    assert.equal(new URL(page.url()).pathname, '/world');
    await page.goBack();
    await shell(page).getByText('Find Congregations around the world').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.goForward();
    await shell(page).locator('[data-drawn-id="congregation_screen"]').waitFor();
    assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0);

    bundle.release();
    await page.getByTestId('tab-page-1').getByTestId('region-grid').waitFor();
    assert.equal(await shell(page).count(), 0);
    assert.equal(await page.getByTestId('tab-World').getAttribute('aria-selected'), 'true');
    // The history the shell made is the app's: Back returns to Home, and then leaves the site.
    await page.goBack();
    await page.waitForURL(`${url}/`);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-page-0"]')?.getAttribute('aria-hidden') !== 'true',
    );
    await page.goBack();
    await page.waitForURL('about:blank');
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});

test("with bookmarks kept, the shell's Favorites waits for the app's rows in place of its empty list", async () => {
  const session = await launch();
  try {
    const { page, errors, url } = session;
    await page.goto(`${url}/local/${kLocalId}`);
    await page.getByTestId('schedule_screen').getByRole('button', { name: 'Add to favorites' }).click();
    await page
      .getByTestId('schedule_screen')
      .getByRole('button', { name: 'Remove from favorites' })
      .waitFor();
    await page.goto(`${url}/favorites`);
    await page.getByTestId(`favorite-row-${kLocalId}`).waitFor();
    await page.waitForFunction(() => localStorage.getItem('favoriteCount') === '1');
    // The service worker would answer the next start's bundle from its store, past the hold.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
    });

    const bundle = await holdRequests(page, kMainBundle);
    await page.goto(url, { waitUntil: 'commit' });
    await bundle.requested;
    await shell(page).getByRole('tab', { name: 'Favorites' }).click();
    const drawn = shell(page).locator('[data-drawn-id="favorite_screen"]');
    await drawn.getByText('Your Favorites', { exact: true }).waitFor();
    assert.equal(await drawn.locator('[data-drawn-id="favorites-empty"]').count(), 0);

    const gaveWay = page.evaluate(
      (id) =>
        new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.getElementById('app-shell')) return;
            observer.disconnect();
            resolve({
              row:
                document.querySelector(`[data-testid="tab-page-2"] [data-testid="favorite-row-${id}"]`) !==
                null,
              why: document.documentElement.getAttribute('data-shell-gave-way'),
            });
          });
          observer.observe(document.body, { childList: true });
        }),
      kLocalId,
    );
    bundle.release();
    assert.deepEqual(await gaveWay, { row: true, why: 'drawn' });
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});
