// What the browser journeys share: one browser session per test file (or one browser, for files
// that open their own pages), the look inside one page of the stack, the wait for the World page's
// region cards, the way down to a local's schedule and to the advanced search, the answer to the
// connectivity test and the dates the cards show.
import { after, before } from 'node:test';

import { launch } from './browser.mjs';

// Pages of the stack stay in the document under the top one: look inside the page wanted.
export const within = (page, testId) => page.getByTestId(testId).last();

/**
 * A browser launched before the file's tests and closed after them. The object returned gets the
 * session's fields (`browser`, `context`, `page`, `errors`, `url`) once launched, and `within`
 * looks inside one page of its stack; `setup` runs once on the fresh session.
 */
export function fileSession(setup) {
  const session = { within: (testId) => within(session.page, testId) };
  before(async () => {
    Object.assign(session, await launch());
    await setup?.(session);
  });
  after(async () => {
    await session.browser?.close();
  });
  return session;
}

/**
 * A browser launched before the file's tests and closed after them, for files whose tests each
 * open their own pages (`openPage` of browser.mjs): the object gets `browser` once launched.
 */
export function fileBrowser() {
  const shared = {};
  before(async () => {
    const session = await launch();
    shared.browser = session.browser;
    // The launcher's own context is not used.
    await session.context.close();
  });
  after(async () => {
    await shared.browser?.close();
  });
  return shared;
}

/**
 * Waits for the World page's first region card: the cards show once the directory is in place.
 * `attached` when the page may be mounted behind the one shown.
 */
export async function regionCardsShown(page, state) {
  await within(page, 'congregation_screen')
    .getByTestId(/^region-card-/)
    .first()
    .waitFor(state ? { state, timeout: 30000 } : { timeout: 30000 });
}

/**
 * From the World page, shown, down the first region card, its first district and its first local
 * to the local's schedule page, once it shows its first service; `visit` is called with "District"
 * and "Local list" on the way, once each page shows its first row. The local's id and name, and
 * the schedule page.
 */
export async function openFirstLocal(page, visit = async () => {}) {
  const first = async (screen, testId) => {
    const row = within(page, screen).getByTestId(testId).first();
    await row.waitFor({ timeout: 30000 });
    return row;
  };
  await (await first('congregation_screen', /^region-card-/)).click();
  const district = await first('district_screen', /^district-row-/);
  await visit('District');
  await district.click();
  const row = await first('local_screen', /^local-row-/);
  await visit('Local list');
  const id = (await row.getAttribute('data-testid')).slice('local-row-'.length);
  const name = (await row.innerText()).split('\n')[0];
  await row.click();
  const schedule = within(page, 'schedule_screen');
  await schedule
    .getByTestId(/^worship-time-card-/)
    .first()
    .waitFor({ timeout: 30000 });
  return { id, name, schedule };
}

/** Opens the app, waits for the directory, and opens More > Advanced Search: its page. */
export async function openAdvanceSearch(session) {
  const { page, url } = session;
  await page.goto(url);
  await regionCardsShown(page, 'attached');
  await page.getByTestId('tab-More').click({ timeout: 30000 });
  await within(page, 'settings_screen').getByTestId('settings-advance-search').click();
  const search = within(page, 'advance_search_screen');
  await search.getByTestId('advance-search-fab').waitFor();
  return search;
}

/**
 * The connectivity test is one HEAD request to a public host, which this machine cannot reach:
 * answer it with an empty 204 (online).
 */
export function answerConnectivity(page) {
  return page.route('**/*', (route) =>
    route.request().method() === 'HEAD' ? route.fulfill({ status: 204 }) : route.fallback(),
  );
}

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const kDays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A date as the announcement cards show it, in this machine's time zone (the browser's). */
export const dateText = (ms) => {
  const d = new Date(ms);
  return `${kDays[d.getDay()]} ${kMonths[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
};
