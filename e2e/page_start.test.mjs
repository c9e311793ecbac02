// The exported page starts the store before the bundle runs: its start script makes the store's
// worker while the bundle is still held back, and the app then runs on that one worker.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { holdRequests, launch } from './browser.mjs';

const kMainBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

test("the page's worker starts before the bundle, and the app uses that one worker", async () => {
  const session = await launch();
  try {
    const { page, errors, url } = session;
    // The address of every worker the page makes: the start script makes the store's from its
    // bundle's address, the bundler's own wrapper from a blob.
    await page.addInitScript(() => {
      const Original = globalThis.Worker;
      globalThis.corvessaWorkersMade = [];
      globalThis.Worker = function (address, options) {
        globalThis.corvessaWorkersMade.push(String(address));
        return new Original(address, options);
      };
    });
    const bundle = await holdRequests(page, kMainBundle);
    await page.goto(url, { waitUntil: 'commit' });

    await page.waitForFunction(() => globalThis.corvessaWorkersMade.length > 0);
    bundle.release();
    await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
    const regions = await page.evaluate(
      async () => (await globalThis.corvessaTestHooks.getAllRegions()).length,
    );
    assert.ok(regions > 0);
    const made = await page.evaluate(() => globalThis.corvessaWorkersMade);
    assert.equal(made.length, 1, made.join(', '));
    assert.match(made[0], /\/_expo\/static\/js\/web\/worker-[0-9a-f]{32}\.js$/);
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
  }
});
