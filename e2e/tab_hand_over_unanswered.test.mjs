// Taking the directory from a tab that never answers (a page of an older version, say, with no
// step that closes its store): the tab that asked shows that it is waiting, then gives up with a
// plain message and a way to try again, and gets the directory once the other page has gone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openPage } from './browser.mjs';

let session;
before(async () => {
  session = await launch();
});
after(async () => {
  await session?.browser.close();
});

// The lock the app's tab holds on its directory for its whole life.
const kStoreLock = 'corvessa-directory-store';

/** A bare page of the app's origin that takes the directory's lock, keeps it, and answers nothing. */
async function silentHolder(context, url) {
  const holder = await context.newPage();
  const address = new URL('/silent-lock-holder', url).href;
  await holder.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!doctype html><title>waiting</title><script>' +
        `navigator.locks.request(${JSON.stringify(kStoreLock)}, () => {` +
        "document.title = 'held'; return new Promise(() => {}); });</script>",
    }),
  );
  await holder.goto(address);
  await holder.waitForFunction(() => document.title === 'held');
  return holder;
}

test('a holder that never answers: progress while waiting, then a message and "Try again"', async () => {
  const { context, page, url, errors } = session;
  const holder = await silentHolder(context, url);

  await page.goto(url);
  const offer = page.getByTestId('blocked-page');
  await offer.waitFor({ timeout: 60000 });
  assert.match(await offer.innerText(), /Corvessa is open in another tab\. Use it here\?/);
  await page.getByRole('button', { name: 'Use it here' }).click();

  const waiting = page.getByTestId('start-up-waiting');
  await waiting.waitFor({ timeout: 60000 });
  assert.match(await waiting.innerText(), /Moving Corvessa to this tab…/);
  await waiting.getByRole('progressbar', { name: 'Moving Corvessa to this tab…' }).waitFor();

  const gaveUp = page.getByTestId('blocked-page');
  await gaveUp.filter({ hasText: 'The other tab did not let go of Corvessa.' }).waitFor({ timeout: 60000 });
  assert.match(await gaveUp.innerText(), /Close or reload that tab, then try again\./);
  assert.equal(await page.getByTestId('start-up-waiting').count(), 0);
  // It never took the lock: the silent page still holds it.
  assert.deepEqual(await page.evaluate(async () => (await navigator.locks.query()).held.map((l) => l.name)), [
    kStoreLock,
  ]);

  // Once that page is gone, trying again gets the directory.
  await holder.close();
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('tab-Home').waitFor({ timeout: 60000 });
  await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined, null, { timeout: 60000 });
  const summary = await page.evaluate(() => globalThis.corvessaTestHooks.directorySummary());
  assert.ok(summary.locals > 0);
  assert.deepEqual(errors, []);
});

test('a browser that misses the taker giving up: the taker still gives up, and lets a late lock go', async () => {
  const { context, page, errors } = await openPage(session.browser);
  try {
    const holder = await silentHolder(context, session.url);
    // The browser may check a lock request's signal only as the request is made, and miss an abort
    // that comes while it is still setting the request up: here it misses every later one.
    await page.addInitScript(() => {
      const locks = navigator.locks;
      const request = locks.request.bind(locks);
      locks.request = (name, options, callback) => {
        if (options?.signal?.aborted) return Promise.reject(options.signal.reason);
        const { signal: _missed, ...rest } = options;
        return request(name, rest, callback);
      };
    });
    await page.goto(session.url);
    await page.getByRole('button', { name: 'Use it here' }).click({ timeout: 60000 });
    const gaveUp = page.getByTestId('blocked-page');
    await gaveUp.filter({ hasText: 'The other tab did not let go of Corvessa.' }).waitFor({ timeout: 60000 });

    // Its request, still queued, gets the lock once the silent page has gone, and lets it go.
    await holder.close();
    await page.waitForFunction(
      async (name) => {
        const state = await navigator.locks.query();
        return [...state.held, ...state.pending].every((lock) => lock.name !== name);
      },
      kStoreLock,
      { timeout: 60000 },
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('tab-Home').waitFor({ timeout: 60000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
