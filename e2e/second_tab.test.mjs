// A second tab of the app: the offer to take the directory over comes as soon as the tab that
// holds it answers, without waiting out the time a reloading page is given to let it go.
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

test('a second tab opened at /world is offered the directory as soon as the holder answers', async () => {
  const { context, page, url } = session;
  await page.goto(url);
  await page.getByTestId('tab-Home').waitFor({ timeout: 60000 });

  const second = await context.newPage();
  // The wait given to a reloading page to let the directory go (3 s) never runs out in the
  // second tab: only the holder's answer can end it.
  await second.addInitScript(() => {
    const setTimer = globalThis.setTimeout;
    globalThis.setTimeout = (callback, ms, ...rest) =>
      ms === 3000 ? setTimer(() => {}, 2 ** 31 - 1) : setTimer(callback, ms, ...rest);
  });
  await second.goto(new URL('/world', url).href);
  const offer = second.getByTestId('blocked-page');
  await offer.waitFor({ timeout: 60000 });
  // One thing to do: take it over here, not also close the other tab and reload.
  const text = await offer.innerText();
  assert.match(text, /Use it here\?/);
  assert.doesNotMatch(text, /Close it there|reload this page/);
  assert.equal(new URL(second.url()).pathname, '/world');
  await second.close();
});

test('a second tab whose browser misses the lock wait being given up is still offered the directory', async () => {
  const { context, page, url } = session;
  await page.getByTestId('tab-Home').waitFor({ timeout: 60000 });
  const second = await context.newPage();
  // The browser may check the request's signal only as the request is made, and miss an abort
  // that comes while it is still setting the request up: here it misses every later one.
  await second.addInitScript(() => {
    const locks = navigator.locks;
    const request = locks.request.bind(locks);
    locks.request = (name, options, callback) => {
      if (options?.signal?.aborted) return Promise.reject(options.signal.reason);
      const { signal: _missed, ...rest } = options;
      return request(name, rest, callback);
    };
  });
  await second.goto(url);
  const offer = second.getByTestId('blocked-page');
  await offer.waitFor({ timeout: 60000 });
  assert.match(await offer.innerText(), /Use it here\?/);
  await second.close();
  // The first tab still has its directory.
  assert.ok((await page.evaluate(() => globalThis.corvessaTestHooks.getAllRegions())).length > 0);
});
