// The web store opens once per page, and the reads after it share that connection: the open's log
// line is written once per open, not once per read.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch } from './browser.mjs';

let session;
before(async () => {
  session = await launch();
});
after(async () => {
  await session?.browser.close();
});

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
