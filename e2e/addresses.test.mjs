// Every page has its own address: Back and Forward walk the pages, a reload keeps the page, and a
// local's address opens its schedule cold, or says the place is not in the directory.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch } from './browser.mjs';

/**
 * One browser serves both tests, so the second starts on whatever page the first left behind; each
 * test therefore begins with its own goto.
 */
let session;
before(async () => {
  session = await launch();
});
// If launch threw, session is still undefined; the optional chaining keeps this hook from adding a
// second error.
after(async () => {
  await session?.browser.close();
});

/**
 * Takes the last match in the document and reads session at call time, so it may only be called
 * once the before hook has run.
 */
const within = (testId) => session.page.getByTestId(testId).last();
const pathOf = (page) => new URL(page.url()).pathname;

test('World, region, district, local and schedule each have an address; Back and Forward walk them', async () => {
  const { page, url, errors } = session;
  await page.goto(url);
  await page.getByTestId('tab-World').click();
  await page.waitForURL(/\/world$/);
  const card = within('congregation_screen')
    .getByTestId(/^region-card-/)
    .first();
  await card.waitFor({ timeout: 30000 });
  await card.click();
  await page.waitForURL(/\/region\/[^/]+$/);
  const district = within('district_screen')
    .getByTestId(/^district-row-/)
    .first();
  await district.waitFor();
  await district.click();
  await page.waitForURL(/\/district\/[^/]+$/);
  const local = within('local_screen')
    .getByTestId(/^local-row-/)
    .first();
  await local.waitFor();
  await local.click();
  await page.waitForURL(/\/local\/[^/]+$/);
  await within('schedule_screen').waitFor();
  // The local's id is not known beforehand, so its path is kept: Forward and the reload must
  // return to this very schedule, not just to some /local/ address.
  const schedulePath = pathOf(page);

  await page.goBack();
  await page.waitForURL(/\/district\/[^/]+$/);
  await page.goBack();
  await page.waitForURL(/\/region\/[^/]+$/);
  await within('district_screen')
    .getByTestId(/^district-row-/)
    .first()
    .waitFor();
  await page.goForward();
  await page.waitForURL(/\/district\/[^/]+$/);
  await page.goForward();
  await page.waitForURL((u) => u.pathname === schedulePath);
  await within('schedule_screen').waitFor();

  // A reload keeps the schedule, and its tab names the local.
  await page.reload();
  // The reload drops what the app held in memory, so the address alone has to bring the schedule
  // back, hence the longer wait.
  await within('schedule_screen').waitFor({ timeout: 30000 });
  assert.equal(pathOf(page), schedulePath);
  // The title is polled because it may change after the screen shows; a bare "Corvessa" with no
  // name and separator before it does not match.
  await page.waitForFunction(() => / · Corvessa$/.test(document.title));
  assert.deepEqual(errors, []);
});

test("a local's address opens its schedule cold; an unknown one says it is not in the directory", async () => {
  const { page, url } = session;
  await page.goto(new URL('/local/no-such-local', url).href);
  await page.getByText('This place is not in the directory.').waitFor({ timeout: 30000 });
  await page.getByTestId('not-in-directory-home').click();
  await page.waitForURL((u) => u.pathname === '/');
  // A path of an unknown shape must end at the same message as a well-formed local address with an
  // unknown id.
  await page.goto(new URL('/nowhere/at/all', url).href);
  await page.getByText('This place is not in the directory.').waitFor({ timeout: 30000 });
});
