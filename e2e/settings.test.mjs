// The More tab in the browser: its entries, the questions read from the local cloud, the
// advanced search by weekday over the packaged directory, and the entry that installs the app
// while the browser offers it.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { fileSession, regionCardsShown } from './session.mjs';

const session = fileSession();

const { within } = session;

async function startApp() {
  const { page, url } = session;
  await page.goto(url);
  // The World page, mounted behind the others, shows its cards once the directory is in place; a
  // page left while the packaged directory is still being copied leaves the next one without it.
  await regionCardsShown(session.page, 'attached');
}

async function openMore() {
  const { page } = session;
  await startApp();
  await page.getByTestId('tab-More').click({ timeout: 30000 });
  const more = within('settings_screen');
  await more.getByText(/\d{4} \d{1,2}:\d{2} [AP]M/).waitFor();
  return more;
}

test('the More tab lists its entries, the starting time and the version', async () => {
  const { errors } = session;
  const more = await openMore();
  // An entry's texts without its arrow icon (a glyph of the icon font's private-use range).
  const text = async (id) =>
    (await more.getByTestId(id).innerText()).replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '').trim();
  assert.equal(await text('settings-privacy'), 'Privacy Policy\nView Privacy Policy');
  assert.equal(await text('settings-faq'), 'FAQ\nFrequently Asked Questions');
  assert.equal(
    await text('settings-advance-search'),
    'Advance Search\nFind congregations based on given criteria',
  );
  assert.equal(await text('settings-update'), 'Database Update\nDownload updates for offline use');
  assert.match(
    await text('settings-last-update'),
    /^Last Database Update\n\w{3} \w{3} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M\nDo not change this unless you have missed earlier updates$/,
  );
  assert.equal(await text('settings-email'), 'Email the Developer\nGot questions or request?');
  await more.getByText('1.0.0 (1)').waitFor();
  assert.equal(await text('settings-version'), 'App Version\n1.0.0 (1)');
  assert.deepEqual(errors, []);
});

test('FAQ lists the questions of the local cloud, oldest first', async () => {
  const { errors } = session;
  const tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8'));
  const expected = Object.values(tree.QOVA.FAQ)
    .sort((a, b) => a.timestamp - b.timestamp)
    .map((f) => f.question);

  const more = await openMore();
  await more.getByTestId('settings-faq').click();
  const faq = within('faq_screen');
  await faq.getByTestId('faq-card-0').waitFor({ timeout: 30000 });
  const cards = faq.getByTestId(/^faq-card-/);
  assert.equal(await cards.count(), expected.length);
  const questions = [];
  for (let i = 0; i < expected.length; i++) {
    questions.push((await cards.nth(i).innerText()).split('\n')[0]);
  }
  assert.deepEqual(questions, expected);
  assert.deepEqual(errors, []);
});

test('the advanced search by weekday lists the locals with a service on that day', async () => {
  const { page, errors } = session;
  const db = new Database('assets/database/assetDB.s3db', { readonly: true });
  let saturday;
  try {
    saturday = new Set(
      db
        .prepare("SELECT DISTINCT local FROM Schedule WHERE day = 'Saturday'")
        .all()
        .map((r) => r.local),
    );
  } finally {
    db.close();
  }
  assert.ok(saturday.size > 0);

  const more = await openMore();
  await more.getByTestId('settings-advance-search').click();
  const search = within('advance_search_screen');
  await search.getByTestId('criterion-day').click();
  await page.getByTestId('sheet-item-Saturday').click();
  await search.getByTestId('criterion-day-value').getByText('Saturday').waitFor();
  assert.match(await search.getByTestId('advance-search-message').innerText(), /Day: Saturday/);
  await search.getByTestId('advance-search-fab').click();

  const list = within('local_list_screen');
  const cards = list.getByTestId(/^local-detail-card-/);
  await cards.first().waitFor({ timeout: 30000 });
  const count = await cards.count();
  assert.ok(count > 0);
  for (let i = 0; i < count; i++) {
    const id = (await cards.nth(i).getAttribute('data-testid')).slice('local-detail-card-'.length);
    assert.ok(saturday.has(id), `${id} has no Saturday service`);
  }
  assert.deepEqual(errors, []);
});

// Chromium makes the offer only for an installed-looking site after its own checks; the test
// makes it as Chromium would: a cancelable `beforeinstallprompt` event with `prompt()` and
// `userChoice`. It counts the calls of `prompt()` and answers whether the app took the offer over.
function offerInstallation(page) {
  return page.evaluate(() => {
    const event = new Event('beforeinstallprompt', { cancelable: true });
    window.installPrompts ??= 0;
    event.prompt = async () => {
      window.installPrompts++;
    };
    event.userChoice = Promise.resolve({ outcome: 'accepted', platform: 'web' });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });
}

test('"Install app" shows in More while the browser offers installation, and asks the browser', async () => {
  const { page, errors } = session;
  const more = await openMore();
  assert.equal(await more.getByTestId('settings-install').count(), 0);

  // A fresh start: the offer comes while Home is in front, before More was ever drawn.
  await startApp();
  assert.equal(await offerInstallation(page), true);
  await page.getByTestId('tab-More').click();
  const install = within('settings_screen').getByTestId('settings-install');
  await install.waitFor();
  const text = (await install.innerText()).replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '').trim();
  assert.equal(text, 'Install app\nAdd Corvessa to this device');
  assert.equal(
    await within('settings_screen')
      .getByRole('button', { name: /^Install app/ })
      .count(),
    1,
  );

  // Tapped, it asks the browser once; the offer is used and the entry goes.
  await install.click();
  await install.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.installPrompts), 1);

  // A new offer brings it back; the app installed (from the browser's own menu, say), it goes.
  await offerInstallation(page);
  await install.waitFor();
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  await install.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.installPrompts), 1);
  assert.deepEqual(errors, []);
});
