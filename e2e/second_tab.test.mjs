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

test('a second tab opened at /world is offered the directory with its clock stopped', async () => {
  const { context, page, url } = session;
  await page.goto(url);
  await page.getByTestId('tab-Home').waitFor({ timeout: 60000 });

  const second = await context.newPage();
  // No timer of the second tab fires: only the holder's answer can end its wait.
  await second.clock.install();
  await second.clock.pauseAt(new Date(Date.now() + 1000));
  await second.goto(new URL('/world', url).href);
  const offer = second.getByTestId('blocked-page');
  await offer.waitFor({ timeout: 60000 });
  assert.match(await offer.innerText(), /Use it here\?/);
  assert.equal(new URL(second.url()).pathname, '/world');
  await second.close();
});
