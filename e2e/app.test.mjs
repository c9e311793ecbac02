// The root screen in the browser: four tabs above the banner slot, the bar switching them, and
// the packaged directory read through the web store.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileSession } from './session.mjs';

const session = fileSession();

test('the root screen shows four tabs and the bar switches them', async () => {
  const { page, url, errors } = session;
  await page.goto(url);
  for (const label of ['Home', 'World', 'Favorites', 'More']) {
    await page.getByTestId(`tab-${label}`).waitFor();
  }
  // Each switch is awaited as it shows on the page, not read at one instant after the click.
  const shown = (index, state = 'visible') => page.getByTestId(`tab-page-${index}`).waitFor({ state });
  await shown(0);
  await page.getByTestId('tab-World').click();
  await shown(1);
  await shown(0, 'hidden');
  await page.getByTestId('tab-More').click();
  await shown(3);
  await shown(1, 'hidden');
  // A second tap on the current tab keeps it.
  await page.getByTestId('tab-More').click();
  await shown(3);
  assert.deepEqual(errors, []);
});

test('a store read on web returns the packaged directory', async () => {
  const { page } = session;
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
  const regions = await page.evaluate(async () => {
    const list = await globalThis.corvessaTestHooks.getAllRegions();
    return list.map((region) => region.name);
  });
  assert.ok(regions.length > 10, `expected the packaged regions, got ${regions.length}`);
  assert.ok(regions.includes('Africa'));
  const again = await page.evaluate(() => globalThis.corvessaTestHooks.logLines());
  assert.ok(again.includes('Creating new copy from asset'));
  await page.reload();
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
  const lines = await page.evaluate(async () => {
    await globalThis.corvessaTestHooks.getAllRegions();
    return globalThis.corvessaTestHooks.logLines();
  });
  assert.ok(lines.includes('Opening existing database'));
  assert.ok(!lines.includes('Creating new copy from asset'));
});
