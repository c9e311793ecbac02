// The search pages by address: the query goes into the address as it is typed, in place (Back
// still leaves the page in one step), a reload or a cold open shows the query and its rows, and a
// row tapped there opens the local. The advanced search's results carry their criteria and search
// again when opened from them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { holdRequests, launch } from './browser.mjs';
import { fileSession, openAdvanceSearch } from './session.mjs';

const session = fileSession();

const { within } = session;

/** What the packaged directory says: the names holding the text (as the page compares them). */
function namesHolding(text) {
  const db = new Database('assets/database/assetDB.s3db', { readonly: true });
  try {
    const all = db.prepare('SELECT name FROM Local').all();
    return all.filter((r) => r.name.toLowerCase().includes(text.toLowerCase())).length;
  } finally {
    db.close();
  }
}

/** The rows' texts from the top of the list down (the list reuses its cells: not in page order). */
async function rowNames() {
  const rows = within('search_local').getByTestId(/^search-row-/);
  await rows.first().waitFor({ timeout: 30000 });
  const shown = await rows.evaluateAll((cells) =>
    cells.map((cell) => ({ top: cell.getBoundingClientRect().top, text: cell.innerText })),
  );
  return shown.sort((a, b) => a.top - b.top).map((row) => row.text);
}

test('typing puts the query in the address in place; a reload shows it with its rows', async () => {
  const { page, url, errors } = session;
  await page.goto(url);
  await page.getByTestId('tab-World').click();
  await within('congregation_screen').getByTestId('search-bar').click();
  await page.waitForURL((u) => u.pathname === '/search/local');
  await rowNames();
  const entries = await page.evaluate(() => history.length);

  await within('search_local').getByTestId('search-field').pressSequentially('santa', { delay: 30 });
  await page.waitForURL((u) => u.pathname === '/search/local' && u.searchParams.get('q') === 'santa');
  assert.equal(await page.evaluate(() => history.length), entries);
  const typed = await rowNames();
  assert.ok(typed.length > 0 && namesHolding('santa') > 0);
  for (const text of typed) assert.match(text.split('\n')[0], /santa/i);

  await page.reload();
  const field = within('search_local').getByTestId('search-field');
  await field.waitFor({ timeout: 30000 });
  assert.equal(await field.inputValue(), 'santa');
  const reloaded = await rowNames();
  assert.equal(reloaded[0], typed[0]);

  // Reloaded, no screen waits for the answer: a tapped row opens the local in the search page's
  // place, so Back leads to the page before the search.
  await within('search_local')
    .getByTestId(/^search-row-/)
    .first()
    .click();
  await page.waitForURL(/\/local\/[^/]+$/);
  await within('schedule_screen').waitFor({ timeout: 30000 });
  await page.goBack();
  await page.waitForURL(/\/world$/);
  assert.deepEqual(errors, []);
});

test('Back from a search page opened in the app leaves it in one step', async () => {
  const { page, url, errors } = session;
  await page.goto(url);
  await page.getByTestId('tab-World').click();
  await page.waitForURL(/\/world$/);
  await within('congregation_screen').getByTestId('search-bar').click();
  await rowNames();
  await within('search_local').getByTestId('search-field').pressSequentially('sa', { delay: 30 });
  await page.waitForURL((u) => u.searchParams.get('q') === 'sa');
  await page.goBack();
  await page.waitForURL(/\/world$/);
  await page.getByTestId('search_local').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('a cold address with a query shows it filled and its rows', async () => {
  const { page, url, errors } = session;
  await page.goto(new URL('/search/local?q=SANTA%20', url).href);
  const field = within('search_local').getByTestId('search-field');
  await field.waitFor({ timeout: 30000 });
  assert.equal(await field.inputValue(), 'SANTA ');
  for (const text of await rowNames()) assert.match(text.split('\n')[0], /santa /i);
  assert.deepEqual(errors, []);
});

test('advanced-search results carry their criteria and search again after a reload', async () => {
  const { page, errors } = session;
  const search = await openAdvanceSearch(session);
  await search.getByTestId('criterion-day').click();
  await page.getByTestId('sheet-item-Sunday').click();
  await search.getByTestId('advance-search-fab').click();
  await page.waitForURL((u) => u.pathname === '/search/results' && u.searchParams.get('day') === 'Sunday');
  const results = within('local_list_screen');
  const count = await results.getByTestId('local-list-count').innerText();
  const first = await results
    .getByTestId(/^local-detail-card-/)
    .first()
    .getAttribute('data-testid');

  await page.reload();
  const again = within('local_list_screen');
  await again.getByTestId('local-list-count').waitFor({ timeout: 30000 });
  assert.equal(await again.getByTestId('local-list-count').innerText(), count);
  assert.equal(
    await again
      .getByTestId(/^local-detail-card-/)
      .first()
      .getAttribute('data-testid'),
    first,
  );
  assert.deepEqual(errors, []);
});

test('a search page whose code other pages share opens cold by its address while that code is on its way', async () => {
  // The district search of one region is shared with the all-districts search: the export puts it
  // in the chunks' shared code instead of a chunk of its own. That code is held back until the page
  // has drawn its loading state, as on a slow link.
  const db = new Database('assets/database/assetDB.s3db', { readonly: true });
  const { region } = db.prepare('SELECT region FROM District ORDER BY id LIMIT 1').get();
  db.close();
  const fresh = await launch();
  try {
    const { page, url, errors } = fresh;
    const shared = await holdRequests(page, /\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js$/);
    await page.goto(new URL(`/search/district?regionId=${encodeURIComponent(region)}`, url).href, {
      waitUntil: 'commit',
    });
    await shared.requested;
    await page.getByTestId('page-loading').waitFor({ timeout: 30000 });
    shared.release();
    const rows = page
      .getByTestId('search_district')
      .last()
      .getByTestId(/^search-row-/);
    await rows.first().waitFor({ timeout: 30000 });
    assert.deepEqual(errors, []);
  } finally {
    await fresh.browser.close();
  }
});
