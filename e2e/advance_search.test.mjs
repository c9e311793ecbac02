// The advanced search in the browser, over the packaged directory: the search button clear of
// the screen's edge, one result list for a double click, Enter in the address field, and the time
// field that starts as the rows write times and has the focus when its dialog opens.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { fileSession, openAdvanceSearch } from './session.mjs';

const session = fileSession();

const { within } = session;

function localsWithAddress(part) {
  const db = new Database('assets/database/assetDB.s3db', { readonly: true });
  try {
    return new Set(
      db
        .prepare(
          "SELECT DISTINCT s.local FROM Schedule s JOIN Local l ON l.id = s.local WHERE l.address LIKE '%' || ? || '%'",
        )
        .all(part)
        .map((r) => r.local),
    );
  } finally {
    db.close();
  }
}

async function listedIds() {
  const cards = within('local_list_screen').getByTestId(/^local-detail-card-/);
  await cards.first().waitFor({ timeout: 30000 });
  const ids = [];
  for (let i = 0; i < (await cards.count()); i++) {
    ids.push((await cards.nth(i).getAttribute('data-testid')).slice('local-detail-card-'.length));
  }
  return ids;
}

test('the search button keeps clear of the screen edge; a double click opens one list', async () => {
  const { page, errors } = session;
  const search = await openAdvanceSearch(session);
  const fab = search.getByTestId('advance-search-fab');
  const box = await fab.boundingBox();
  const width = page.viewportSize().width;
  assert.ok(width - (box.x + box.width) >= 16, `${width - (box.x + box.width)} px from the edge`);

  await fab.dblclick();
  await within('local_list_screen').waitFor();
  // One back leaves the one list; a second list would still be there.
  await within('local_list_screen').getByTestId('page-back').click();
  await page.getByTestId('local_list_screen').waitFor({ state: 'detached' });
  await fab.waitFor();
  assert.deepEqual(errors, []);
});

test('Enter in the address field searches', async () => {
  const { page, errors } = session;
  const expected = localsWithAddress('Mahogany');
  assert.ok(expected.size > 0);
  const search = await openAdvanceSearch(session);
  await search.getByTestId('advance-search-address').fill('Mahogany');
  await page.keyboard.press('Enter');
  const ids = await listedIds();
  assert.ok(ids.length > 0);
  for (const id of ids) assert.ok(expected.has(id), `${id} has no such address`);
  assert.deepEqual(errors, []);
});

test('the time field starts as the rows write times, has the focus, and typing replaces it', async () => {
  const { page, errors } = session;
  const search = await openAdvanceSearch(session);
  await search.getByTestId('criterion-time').click();
  const field = page.getByTestId('picker-field');
  await field.waitFor();
  assert.match(await field.inputValue(), /^(1[0-2]|[1-9]):[0-5]\d [AP]M$/);
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'picker-field');

  await page.keyboard.type('7:00 PM');
  await page.keyboard.press('Enter');
  await page.getByTestId('picker-dialog').waitFor({ state: 'detached' });
  assert.equal(await search.getByTestId('criterion-time-value').innerText(), '7:00 PM');
  assert.deepEqual(errors, []);
});
