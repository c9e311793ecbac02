// The page's start script takes the store's lock and checks its files before the app loads. A
// host that does not serve that script gets the page saying the app could not start, and the
// origin's file system is left as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serveStatic } from '../tools/dev/serve_static.mjs';
import { launch } from './browser.mjs';

test('without its start script the page says the app could not start and touches no file', async () => {
  const site = await serveStatic({
    root: process.env.E2E_DIST,
    rewrite: (path) => (path === '/store_start.js' ? '/missing/store_start.js' : null),
  });
  const session = await launch();
  try {
    const { page, errors } = session;
    await page.goto(site.url);
    await page.getByText('Corvessa could not start.').waitFor();
    const entries = await page.evaluate(async () => {
      const names = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    });
    assert.deepEqual(entries, []);
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
    site.close();
  }
});
