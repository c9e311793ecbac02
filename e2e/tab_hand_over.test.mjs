// Moving the directory between two tabs of one browser: the second tab offers to take it, the
// first closes its store and says it moved, and taking it back works; a write that the first tab
// started just before the move is in the store afterwards.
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

async function hooks(page) {
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined, null, { timeout: 60000 });
}

test('a second tab takes the directory over, a write just before is kept, and the first takes it back', async () => {
  const { context, page, url } = session;
  await page.goto(url);
  await page.getByTestId('tab-Home').waitFor({ timeout: 60000 });
  await hooks(page);
  const ids = await page.evaluate(async () => {
    const rows = await globalThis.corvessaTestHooks.localIds();
    return rows.slice(0, 2);
  });
  assert.equal(ids.length, 2);

  const second = await context.newPage();
  await second.goto(url);
  const offer = second.getByTestId('blocked-page');
  await offer.waitFor({ timeout: 60000 });
  assert.match(await offer.innerText(), /Corvessa is open in another tab\. Use it here\?/);

  // The first tab starts a write; the second asks for the directory while it may still run.
  await page.evaluate((id) => {
    globalThis.corvessaPendingWrite = globalThis.corvessaTestHooks.setFavorite(id, true);
  }, ids[0]);
  await second.getByRole('button', { name: 'Use it here' }).click();

  await second.getByTestId('tab-Home').waitFor({ timeout: 60000 });
  const moved = page.getByTestId('blocked-page');
  await moved.waitFor({ timeout: 60000 });
  assert.match(await moved.innerText(), /moved to another tab/);

  await hooks(second);
  assert.deepEqual(await second.evaluate(() => globalThis.corvessaTestHooks.favoriteIds()), [ids[0]]);
  const summary = await second.evaluate(() => globalThis.corvessaTestHooks.directorySummary());
  assert.ok(summary.locals > 0);
  await second.evaluate((id) => globalThis.corvessaTestHooks.setFavorite(id, true), ids[1]);

  // Taken back: the first tab has the directory with both favourites, and the second is offered it.
  await page.getByRole('button', { name: 'Use it here' }).click();
  await page.getByTestId('tab-Home').waitFor({ timeout: 60000 });
  await hooks(page);
  assert.deepEqual(
    (await page.evaluate(() => globalThis.corvessaTestHooks.favoriteIds())).sort(),
    [...ids].sort(),
  );
  await second.getByTestId('blocked-page').waitFor({ timeout: 60000 });
  assert.match(await second.getByTestId('blocked-page').innerText(), /moved to another tab/);
  await second.close();
});
