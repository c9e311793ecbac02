// axe and HTML_CodeSniffer (pa11y's runner, WCAG 2 AA) on every page of the app, each opened cold
// from its address, at a phone's width (412) and a desktop's (1280), in the light and the dark
// theme; at the desktop's width also the schedule's options sheet, the Theme sheet and the date
// dialog. axe may find nothing serious or critical, HTML_CodeSniffer no error; every page has one
// level-one heading, its title (never empty), its body is the one `main` landmark, and the tab
// bar of the tab pages is a `nav`.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import {
  openSheet,
  pa11yErrors,
  pageStructure,
  seriousViolations,
  settled,
  tabPillShown as tabSettled,
} from './axe_checks.mjs';
import { launch } from './browser.mjs';
import { within } from './session.mjs';

/**
 * Filled in by the hook below. The tests are registered while this module loads, before that hook
 * has run, so `pages` may only be read inside a test's body; a loop over it at the top level would
 * find it undefined.
 */
let browser;
let pages;
before(async () => {
  const session = await launch();
  browser = session.browser;
  // Only the browser is kept: each test opens a context of its own, with its width, colour scheme
  // and location.
  await session.context.close();
  const tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
  // A local with services and contacts, and the district and region above it.
  const withContacts = new Set(
    Object.values(tree.Contact).flatMap((list) => Object.values(list).map((c) => c.local)),
  );
  // The first match in the file's order. Without one, the next line throws on `local.district` and
  // the hook fails before any page is opened.
  const local = Object.values(tree.Local).find((l) => withContacts.has(l.id));
  const district = Object.values(tree.District).find((d) => d.id === local.district);
  const region = Object.values(tree.Region).find((r) => r.id === district.region);
  // Ids become one path segment or query value, so a slash, a space or a question mark in one must
  // not change the address.
  const id = encodeURIComponent(local.id);
  // `shown` holds the screen's test id, then the test id (or a pattern for it) of content that
  // proves the page has its data. `tab` is set only on the tab pages and turns on the pill wait
  // and the nav check. `title` is the exact heading expected; without it the heading need only be
  // non-empty. The order matters: Schedule sets the bookmark that Favorites waits for, so it must
  // come first.
  pages = [
    { name: 'Home', path: '/', tab: 'Home', shown: ['home_screen', /^announcement-card-/] },
    { name: 'World', path: '/world', tab: 'World', shown: ['congregation_screen', /^region-card-/] },
    {
      name: 'Schedule',
      path: `/local/${id}`,
      shown: ['schedule_screen', /^worship-time-card-/],
      title: local.name,
    },
    {
      name: 'Contacts',
      path: `/local/${id}/contacts`,
      shown: ['contacts_screen', /^contact-card-/],
      title: local.name,
    },
    { name: 'Map', path: `/local/${id}/map`, shown: ['map_screen', 'map-camera'] },
    {
      name: 'Favorites',
      path: '/favorites',
      tab: 'Favorites',
      shown: ['favorite_screen', /^favorite-row-/],
      title: 'Your Favorites',
    },
    { name: 'More', path: '/more', tab: 'More', shown: ['settings_screen', 'settings-theme'] },
    { name: 'Philippines', path: '/world/philippines', shown: ['region_screen', /^region-tile-/] },
    {
      name: 'Districts of a region',
      path: `/region/${encodeURIComponent(district.region)}`,
      shown: ['district_screen', /^district-row-/],
      title: region.name,
    },
    {
      name: 'Locals of a district',
      path: `/district/${encodeURIComponent(district.id)}`,
      shown: ['local_screen', /^local-row-/],
      title: district.name,
    },
    { name: 'All regions', path: '/regions', shown: ['all_region_screen', /^region-row-/] },
    { name: 'All districts', path: '/districts', shown: ['all_district_screen', /^district-row-/] },
    { name: 'All locals', path: '/locals', shown: ['all_local_screen', /^local-detail-card-/] },
    { name: 'Update', path: '/update', shown: ['update_screen', /^update-info-card-|^no-update-card$/] },
    { name: 'Advanced Search', path: '/search', shown: ['advance_search_screen', 'advance-search-fab'] },
    { name: 'Search regions', path: '/search/region', shown: ['search_region', /^search-row-/] },
    {
      name: 'Search all districts',
      path: '/search/district/all?q=a',
      shown: ['search_district_all', /^search-row-/],
    },
    {
      name: 'Search districts of a region',
      path: `/search/district?regionId=${encodeURIComponent(district.region)}`,
      shown: ['search_district', /^search-row-/],
    },
    {
      name: 'Search locals, close matches',
      path: '/search/local?q=snta%20rosa',
      shown: ['search_local', 'suggestions'],
    },
    {
      name: 'Advanced-search results',
      path: `/search/results?region=${encodeURIComponent(district.region)}`,
      shown: ['local_list_screen', /^local-detail-card-/],
    },
    { name: 'FAQ', path: '/faq', shown: ['faq_screen', 'faq-card-0'] },
    { name: 'Near Me', path: '/near-me', shown: ['near_me_screen', /^near-row-/] },
    {
      name: 'Not in the directory',
      path: '/local/no-such-local',
      shown: ['not_in_directory', 'not-in-directory-home'],
    },
  ];
});
after(async () => {
  // The browser is still undefined when launching failed in the hook above.
  await browser?.close();
});

/**
 * Waits until the sheet has left the page, so that it can neither cover the next click nor be
 * counted in the next scan.
 */
async function closeSheet(page) {
  await page.keyboard.press('Escape');
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
}

const kWidths = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

for (const viewport of kWidths) {
  for (const colorScheme of ['light', 'dark']) {
    test(`axe and HTML_CodeSniffer find nothing on any page opened by its address, ${viewport.width} wide (${colorScheme})`, async () => {
      // A new context starts with empty storage, so no test sees another's bookmark. Location is
      // granted beforehand because Near Me has to list rows without anyone answering a prompt.
      const context = await browser.newContext({
        viewport,
        colorScheme,
        geolocation: { latitude: 14.58, longitude: 121.03 },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      const found = [];
      const sniffed = [];
      const structure = [];
      // Findings are gathered, not asserted at once, so that one run reports the problems of all
      // the pages it reached.
      const scan = async (where) => {
        found.push(...(await seriousViolations(page, where)));
        sniffed.push(...(await pa11yErrors(page, where)));
      };
      try {
        for (const { name, path, tab, shown, title } of pages) {
          const [screenId, content] = shown;
          await page.goto(new URL(path, process.env.E2E_URL).href);
          const screen = within(page, screenId);
          // A pattern can match many cards, and waiting on a locator with several matches is an
          // error in Playwright, hence the first.
          await screen.getByTestId(content).first().waitFor({ timeout: 30000 });
          await settled(page, screenId);
          if (tab) await tabSettled(page, tab);
          if (name === 'Update') {
            // With `first()`, detached means that no match is left at all: when one indicator
            // goes, the locator resolves to the next.
            await screen.getByTestId('update-name-progress').first().waitFor({ state: 'detached' });
          }
          await scan(name);
          const { h1, main, nav } = await pageStructure(page);
          // For Favorites, ["Your Favorites"] passes; an empty list, [""], two headings or another
          // text is noted.
          if (h1.length !== 1 || h1[0] === '' || (title !== undefined && h1[0] !== title)) {
            structure.push(`${name}: level-one headings ${JSON.stringify(h1)}`);
          }
          if (main !== 1) structure.push(`${name}: ${main} main landmarks`);
          if (tab && !(nav.length === 1 && nav[0])) structure.push(`${name}: the tab bar is no nav`);

          if (name === 'Schedule') {
            // Bookmarked, so that Favorites shows a row.
            await screen.getByTestId('schedule-favorite').click();
            // The changed label shows that the bookmark was taken. This runs at both widths, since
            // Favorites needs its row at either.
            await screen.getByLabel('Remove from favorites').waitFor();
            // The snackbar must be gone, or the sheet's scan would take it in too.
            await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 15000 });
            // At 412 wide, a11y_theme.test.mjs scans these sheets and the date dialog.
            if (viewport.width > 412) {
              await openSheet(page, () => screen.getByTestId('schedule-options').click());
              await scan('Options sheet');
              await closeSheet(page);
            }
          }
          if (name === 'More' && viewport.width > 412) {
            await openSheet(page, () => screen.getByTestId('settings-theme').click());
            await scan('Theme sheet');
            await closeSheet(page);
            await screen.getByTestId('settings-last-update').click();
            await settled(page, 'picker-dialog');
            await scan('Date dialog');
            await page.getByTestId('picker-cancel').click();
            await page.getByTestId('picker-dialog').waitFor({ state: 'detached' });
          }
          if (name === 'Near Me') {
            // The map is reached by a tap on the list page, so it has no entry in `pages`.
            await screen.getByTestId('near-me-map').click();
            await screen.getByTestId('map-camera').waitFor({ timeout: 30000 });
            await scan('Near Me map');
          }
        }
        // Compared as one object, so that a failure prints all three lists together.
        assert.deepEqual({ found, sniffed, structure }, { found: [], sniffed: [], structure: [] });
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
}
