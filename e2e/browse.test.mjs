// Browsing the packaged directory in the browser: from the World tab down a region's districts to
// a district's locals and a schedule, and from "Show All Locals" through the search by name.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileSession, regionCardsShown } from './session.mjs';

const session = fileSession();

const { within } = session;

async function openWorld() {
  const { page, url } = session;
  await page.goto(url);
  await page.getByTestId('tab-World').click();
  await regionCardsShown(session.page);
}

test('World, a region card, a district and its locals lead to a schedule', async () => {
  const { errors } = session;
  await openWorld();
  const world = within('congregation_screen');
  const card = world.getByTestId(/^region-card-/).first();
  const regionName = await card.getAttribute('aria-label');
  await card.click();

  const districts = within('district_screen');
  const district = districts.getByTestId(/^district-row-/).first();
  await district.waitFor();
  assert.equal(await districts.getByText('List of Districts').isVisible(), true);
  assert.ok(regionName && (await districts.getByText(regionName).count()) > 0);
  const districtName = (await district.innerText()).split('\n')[0];
  await district.click();

  const locals = within('local_screen');
  const local = locals.getByTestId(/^local-row-/).first();
  await local.waitFor();
  assert.equal(await locals.getByText(districtName, { exact: true }).first().isVisible(), true);
  await local.click();
  await within('schedule_screen').waitFor();
  assert.deepEqual(errors, []);
});

test('World, "Show All Locals", the search by name, and a local opens its schedule', async () => {
  const { page, errors } = session;
  await openWorld();
  await within('congregation_screen').getByTestId('show-all-locals').click();

  const all = within('all_local_screen');
  await all
    .getByTestId(/^local-detail-card-/)
    .first()
    .waitFor();
  const subtitle = await all.getByText(/^Showing all \d+ Locals & Extensions$/).innerText();
  const count = Number(/\d+/.exec(subtitle)[0]);
  assert.ok(count > 100, subtitle);
  // Rows are made as they scroll into view, not one per local.
  const made = await all.getByTestId(/^local-detail-card-/).count();
  assert.ok(made < count / 2, `${made} rows made for ${count} locals`);

  const wanted = (
    await all
      .getByTestId(/^local-detail-card-/)
      .nth(2)
      .innerText()
  ).split('\n')[0];
  await all.getByTestId('all-local-search').click();
  const search = within('search_local');
  await search
    .getByTestId(/^search-row-/)
    .first()
    .waitFor();
  await search.getByTestId('search-field').fill(wanted.toUpperCase());
  const row = search
    .getByTestId(/^search-row-/)
    .filter({ hasText: wanted })
    .first();
  await row.waitFor();
  await row.click();

  await within('schedule_screen').waitFor();
  // The search page has closed: awaited, since a page may leave with an animation.
  await page.getByTestId('search_local').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('World loads the code of the pages it opens while idle, before any tap', async () => {
  const { page, errors } = session;
  // openWorld loads the app afresh: no page's code is in memory yet, and none is asked for by a tap.
  const chunk = (name) =>
    page.waitForRequest((request) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(request.url()), {
      timeout: 30000,
    });
  const loads = Promise.all(['all_local_screen', 'all_district_screen', 'search_local'].map(chunk));
  await openWorld();
  await loads;
  await within('congregation_screen').getByTestId('show-all-locals').click();
  await within('all_local_screen')
    .getByTestId(/^local-detail-card-/)
    .first()
    .waitFor();
  assert.deepEqual(errors, []);
});

test('the all-locals list under the local search keeps drawing only its first rows', async () => {
  const { page, errors } = session;
  await openWorld();
  await within('congregation_screen').getByTestId('show-all-locals').click();
  const all = page.getByTestId('all_local_screen');
  await all
    .getByTestId(/^local-detail-card-/)
    .first()
    .waitFor();
  const subtitle = await all.getByText(/^Showing all \d+ Locals & Extensions$/).innerText();
  const count = Number(/\d+/.exec(subtitle)[0]);
  await all.getByTestId('all-local-search').click();
  await within('search_local')
    .getByTestId(/^search-row-/)
    .first()
    .waitFor();
  // The covered page is hidden without a size; its list must not take that for room for every row.
  const made = await all.getByTestId(/^local-detail-card-/).count();
  assert.ok(made < count / 2, `${made} rows made under the search for ${count} locals`);
  await within('search_local').getByTestId('page-back').click();
  await page.getByTestId('search_local').waitFor({ state: 'detached' });
  await all
    .getByTestId(/^local-detail-card-/)
    .first()
    .waitFor();
  assert.deepEqual(errors, []);
});
