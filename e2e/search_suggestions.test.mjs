// Close matches on the local search in the browser: typed the way people type, each query still
// shows the text for no match, its expected close match comes first, and tapping it opens that
// local's schedule.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileSession } from './session.mjs';

const session = fileSession();

const { within } = session;

async function openLocalSearch() {
  const { page, url } = session;
  await page.goto(url);
  await page.getByTestId('tab-World').click();
  const world = within('congregation_screen');
  await world.getByTestId('search-bar').click();
  const search = within('search_local');
  await search
    .getByTestId(/^search-row-/)
    .first()
    .waitFor({ timeout: 30000 });
  return search;
}

// The query, the name of the first close match (as the list shows it), what that row says about
// why, and the local's name as the schedule page shows it.
const cases = [
  ['canacao', 'Cañacao', 'Similar name', /^Ca(ñ|&ntilde;)acao$/],
  ['Sto Tomas', 'Sto. Tomas', 'Similar name', /^Sto\. Tomas$/],
  ['snta rosa', 'Santa Rosa', 'Similar name', /^Santa Rosa$/],
  ['Kibaysa', null, 'in Kibaysa district', null],
  ['  santa rosa', 'Santa Rosa', 'Similar name', /^Santa Rosa$/],
];

for (const [query, name, why, scheduleName] of cases) {
  test(`the local search for ${JSON.stringify(query)} suggests it first and opens it`, async () => {
    const { page, errors } = session;
    const search = await openLocalSearch();
    await search.getByTestId('search-field').fill(query);
    const first = search.getByTestId(/^suggestion-row-/).first();
    await first.waitFor({ timeout: 30000 });
    assert.equal(await search.getByText('Specified Local does not exist', { exact: true }).isVisible(), true);
    const [shownName, shownWhy] = (await first.innerText()).split('\n');
    if (name !== null) assert.equal(shownName, name);
    assert.equal(shownWhy, why);

    await first.click();
    await page.getByTestId('search_local').waitFor({ state: 'detached' });
    const header = within('schedule_screen').getByTestId('local-header');
    await header.waitFor({ timeout: 30000 });
    const headerName = (await header.innerText()).split('\n')[0];
    if (scheduleName !== null) assert.match(headerName, scheduleName);
    else assert.equal(headerName.replaceAll('&ntilde;', 'ñ'), shownName);
    assert.deepEqual(errors, []);
  });
}
