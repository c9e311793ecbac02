// The web store opens once per page, and the reads after it share that connection: the open's log
// line is written once per open, not once per read.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launch } from './browser.mjs';
import { fileSession } from './session.mjs';

const session = fileSession();

const kCopy = 'Creating new copy from asset';
const kOpen = 'Opening existing database';

async function storeLines(page) {
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
  return page.evaluate(async () => {
    const hooks = globalThis.corvessaTestHooks;
    for (let i = 0; i < 3; i++) await hooks.directorySummary();
    return hooks.logLines().filter((line) => /database|copy/i.test(line));
  });
}

test('the first start copies once, a reload opens once, and reads in between log nothing', async () => {
  const { page, url, errors } = session;
  await page.goto(url);
  await page.getByTestId('tab-Home').waitFor();
  assert.deepEqual(await storeLines(page), [kCopy]);

  await page.reload();
  await page.getByTestId('tab-Home').waitFor();
  assert.deepEqual(await storeLines(page), [kOpen]);
  assert.deepEqual(errors, []);
});

test('a pool of files cut short by an interrupted first start still takes the directory', async () => {
  const fresh = await launch();
  try {
    // What a first start left when it ended while its worker was making the pool: one file.
    await fresh.page.goto(`${fresh.url}/metadata.json`);
    await fresh.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
      await pool.getFileHandle('cutshort', { create: true });
    });
    await fresh.page.goto(fresh.url);
    await fresh.page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
    const summary = await fresh.page.evaluate(() => globalThis.corvessaTestHooks.directorySummary());
    assert.deepEqual(summary, { regions: 29, districts: 150, locals: 3000 });
    assert.deepEqual(fresh.errors, []);
  } finally {
    await fresh.browser.close();
  }
});
