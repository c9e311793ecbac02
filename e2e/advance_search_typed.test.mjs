// The advanced search as people type times, with the language of the service: "9am" finds the
// 9:00 AM services, a language narrows them, and the result page counts the locals and names the
// service each one matched.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { fileSession, openAdvanceSearch } from './session.mjs';

const session = fileSession();
const { within } = session;

/** The packaged directory's locals, by name, with a 9:00 AM service in `language` (any when ""). */
function localsAtNine(language) {
  // The path is relative, so the tests must run from the project root; readonly keeps them from
  // changing the packaged file.
  const db = new Database('assets/database/assetDB.s3db', { readonly: true });
  try {
    // DISTINCT gives a local with several 9:00 AM services one row, so the length can be compared
    // with the page's count. Locals of the same name are ordered by region, then district, and the
    // test takes row [0] as the card to look for. The language is bound twice: once for the "any"
    // case, once for the comparison.
    return db
      .prepare(
        `SELECT DISTINCT A.id, A.name FROM Local A JOIN Schedule B ON A.id = B.local
         JOIN District C ON A.district = C.id JOIN Region D ON C.region = D.id
         WHERE B.time = '9:00 AM' AND (? = '' OR B.language = ?) ORDER BY A.name, D.name, C.name`,
      )
      .all(language, language);
  } finally {
    db.close();
  }
}

async function typeTime(search, text) {
  const { page } = session;
  await search.getByTestId('criterion-time').click();
  await page.getByTestId('picker-field').waitFor();
  // The browser's own time picker stands beside the text.
  assert.equal(await page.getByTestId('picker-clock').getAttribute('type'), 'time');
  // The keys go to whatever has the focus, not to a named field, so typing before this wait could
  // lose the text.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'picker-field');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await page.getByTestId('picker-dialog').waitFor({ state: 'detached' });
}

test('"9am" finds the 9:00 AM services; a language narrows them; the results count and show the match', async () => {
  const { page, errors } = session;
  const search = await openAdvanceSearch(session);
  await typeTime(search, '9am');
  // "9am" must come out as "9:00 AM", the exact text the query above compares with.
  assert.equal(await search.getByTestId('criterion-time-value').innerText(), '9:00 AM');

  const any = localsAtNine('');
  await search.getByTestId('advance-search-fab').click();
  const list = within('local_list_screen');
  await list.getByTestId('local-list-count').waitFor({ timeout: 30000 });
  assert.equal(await list.getByTestId('local-list-count').innerText(), `${any.length} locals`);
  const first = any[0];
  await list.getByTestId(`local-detail-card-${first.id}`).waitFor();
  // The pattern is open at its end, as no language was chosen and more may follow the time.
  assert.match(await list.getByTestId(`local-list-matched-${first.id}`).innerText(), /^Matched: \w+ 9:00 AM/);

  await list.getByTestId('page-back').first().click();
  await list.waitFor({ state: 'detached' });
  // The time chosen earlier is not entered again: the language is added to it, and the next search
  // must apply both.
  await search.getByTestId('criterion-language').click();
  await page.getByTestId('sheet-item-Cebuano').click();
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
  assert.equal(await search.getByTestId('criterion-language-value').innerText(), 'Cebuano');

  const cebuano = localsAtNine('Cebuano');
  // Both bounds matter: with equal counts, a search that ignored the language would still show the
  // expected number.
  assert.ok(cebuano.length > 0 && cebuano.length < any.length);
  await search.getByTestId('advance-search-fab').click();
  const narrowed = within('local_list_screen');
  await narrowed.getByText(`${cebuano.length} locals`).waitFor({ timeout: 30000 });
  const top = cebuano[0];
  await narrowed.getByTestId(`local-detail-card-${top.id}`).waitFor();
  assert.match(
    await narrowed.getByTestId(`local-list-matched-${top.id}`).innerText(),
    /^Matched: \w+ 9:00 AM · Cebuano$/,
  );
  assert.deepEqual(errors, []);
});
