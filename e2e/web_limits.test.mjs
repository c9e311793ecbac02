// The web build's limits met with words on screen, and the directory left intact: a second tab,
// a server without the isolation headers, and a host that answers the database request with its
// HTML page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serveStatic } from '../tools/dev/serve_static.mjs';
import { launch } from './browser.mjs';
import { fileSession } from './session.mjs';

const session = fileSession();

/**
 * Only the names come back from the page, in the order the store gives them, so comparing two
 * results checks the order as well.
 */
async function regionNames(page) {
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
  return page.evaluate(async () => (await globalThis.corvessaTestHooks.getAllRegions()).map((r) => r.name));
}

test('a second tab is turned away and the first keeps its directory', async () => {
  const { context, page, url } = session;
  await page.goto(url);
  await page.getByTestId('tab-Home').waitFor();
  const before = await regionNames(page);
  assert.ok(before.includes('Africa'));

  // Opened in the same context, so both tabs share one origin's storage and locks; a tab in a
  // context of its own would not compete for the directory.
  const second = await context.newPage();
  await second.goto(url);
  await second.getByTestId('blocked-page').waitFor();
  assert.match(await second.getByTestId('blocked-page').innerText(), /already open in another tab/);
  await second.close();

  assert.deepEqual(await regionNames(page), before);
  // Once the first tab is gone, a new one opens the directory that is there.
  await page.close();
  // The session's page was just closed, so the new one takes its place for whatever uses the
  // session next.
  session.page = await context.newPage();
  await session.page.goto(url);
  assert.deepEqual(await regionNames(session.page), before);
});

test('leaving the page during the first-use copy never leaves a torn directory', async () => {
  const expected = { regions: 29, districts: 150, locals: 3000 };
  // Each delay gets its own browser, so each round leaves during a first visit. The delays are
  // spread out to interrupt the start at different points.
  for (const delay of [150, 300, 450, 600, 900]) {
    const fresh = await launch();
    try {
      await fresh.page.goto(fresh.url);
      await fresh.page.waitForTimeout(delay);
      // A navigation ends the page and its store worker wherever the copy is.
      await fresh.page.goto(`${fresh.url}/?again=${delay}`);
      // The second visit must end with the full counts, whether it finds a finished copy or has to
      // make one.
      await fresh.page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
      const summary = await fresh.page.evaluate(() => globalThis.corvessaTestHooks.directorySummary());
      assert.deepEqual(summary, expected, `after leaving at ${delay} ms`);
    } finally {
      await fresh.browser.close();
    }
  }
});

test('a page served without the isolation headers says so instead of going blank', async () => {
  const site = await serveStatic({ root: process.env.E2E_DIST, headers: false });
  try {
    const page = await session.context.newPage();
    await page.goto(site.url);
    await page.getByTestId('blocked-page').waitFor();
    assert.match(await page.getByTestId('blocked-page').innerText(), /isolation/);
    await page.close();
  } finally {
    site.close();
  }
});

test('an HTML page answered for the packaged database is never stored as the directory', async () => {
  let fallback = true;
  const site = await serveStatic({
    root: process.env.E2E_DIST,
    // fallback is read at each request: while true, a path ending in .s3db gets /index.html; once
    // false, the same path gets null and is served as it is.
    rewrite: (path) => (fallback && path.endsWith('.s3db') ? '/index.html' : null),
  });
  const browser = await launch();
  try {
    const { page } = browser;
    await page.goto(site.url);
    await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
    // Both outcomes resolve: a successful read gives null and a failed one its message, so the
    // assertions below can tell them apart.
    const failure = await page.evaluate(() =>
      globalThis.corvessaTestHooks.getAllRegions().then(
        () => null,
        (error) => String(error?.message ?? error),
      ),
    );
    assert.ok(failure, 'the read must fail while the host answers with HTML');
    assert.match(failure, /database/i);

    fallback = false;
    await page.reload();
    const names = await regionNames(page);
    assert.ok(names.includes('Africa'));
    const lines = await page.evaluate(() => globalThis.corvessaTestHooks.logLines());
    // Read after the regions, when the directory is in place. The line shows that this start
    // copied the asset afresh instead of opening something left by the failed one.
    assert.ok(lines.includes('Creating new copy from asset'), 'nothing was kept from the failed copy');
  } finally {
    // launch returns an object that holds the browser beside its page, hence the doubled name.
    await browser.browser.close();
    site.close();
  }
});
