// Addresses typed or pasted by hand: each shows a page or "This place is not in the directory.",
// never a blank page or an uncaught error, and a pasted page of text searches like any other.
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

const within = (testId) => session.page.getByTestId(testId).last();
// Joined as text: resolved as a URL, "//local/10001" would name another host.
const at = (path) => `${new URL(session.url).origin}${path}`;

test('an address with runs of "/" opens its page at the same address, on this site', async () => {
  const { page, errors } = session;
  for (const [path, expected] of [
    ['//local/10001', '/local/10001'],
    ['///local//10001', '/local/10001'],
  ]) {
    await page.goto(at(path));
    await within('schedule_screen').getByText('Bawag').first().waitFor({ timeout: 30000 });
    assert.equal(new URL(page.url()).pathname, expected);
  }
  await page.goto(at('//no/such//place'));
  await page.getByText('This place is not in the directory.').waitFor({ timeout: 30000 });
  assert.deepEqual(errors, []);
});

test('a query or an address of 100 KB gives the page its usual answer and keeps the text', async () => {
  const { page, errors } = session;
  const long = 'Tondo'.repeat(20_000);
  await page.goto(at(`/search/results?address=${long}`));
  await within('local_list_screen').getByTestId('local-list-count').waitFor({ timeout: 30000 });
  assert.equal(await within('local_list_screen').getByTestId('local-list-count').innerText(), '0 locals');

  await page.goto(at(`/search/local?q=${long}`));
  const field = within('search_local').getByTestId('search-field');
  await field.waitFor({ timeout: 30000 });
  assert.equal(await field.inputValue(), long);
  await within('search_local')
    .getByTestId(/^local-detail-card-/)
    .first()
    .waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
