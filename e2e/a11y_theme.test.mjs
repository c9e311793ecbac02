// Dark mode and accessibility in the browser: the app follows the system's colour scheme, the
// Theme entry of the More tab overrides it (and is kept across a reload), and axe finds nothing
// serious or critical on the main screens, in the light theme and in the dark one.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { launch } from './browser.mjs';

let browser;
before(async () => {
  // The shared launcher's context is not used: each test makes its own with a colour scheme.
  const session = await launch();
  browser = session.browser;
  await session.context.close();
});
after(async () => {
  await browser?.close();
});

async function open(colorScheme) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, colorScheme });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(process.env.E2E_URL);
  await page.getByTestId('main-screen').waitFor({ timeout: 30000 });
  // The World page, mounted behind the others, shows its cards once the directory is in place.
  await within(page, 'congregation_screen')
    .getByTestId(/^region-card-/)
    .first()
    .waitFor({ state: 'attached', timeout: 30000 });
  return { context, page, errors };
}

// Pages of the stack stay in the document under the top one: look inside the page wanted.
const within = (page, testId) => page.getByTestId(testId).last();

/** Relative luminance (0 black to 1 white) of a computed CSS colour "rgb(r, g, b)". */
function luminance(css) {
  const [r, g, b] = css
    .match(/\d+(\.\d+)?/g)
    .slice(0, 3)
    .map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const backgroundOf = (locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const colorOf = (locator) => locator.evaluate((el) => getComputedStyle(el).color);

/** Dark: a dark page under light text. Light: the other way round. */
async function assertScheme(page, pageId, text, scheme) {
  const screen = within(page, pageId);
  const background = luminance(await backgroundOf(screen));
  const foreground = luminance(await colorOf(screen.getByText(text, { exact: true }).first()));
  const label = `${pageId}: background ${background.toFixed(3)}, text ${foreground.toFixed(3)}`;
  if (scheme === 'dark') assert.ok(background < 0.05 && foreground > 0.5, label);
  else assert.ok(background > 0.8 && foreground < 0.1, label);
}

const isDark = async (locator) => luminance(await backgroundOf(locator)) < 0.05;

// The selected tab's pill fades in; its label is only readable once the fade has ended.
async function tabSettled(page, label) {
  await page.getByTestId(`tab-${label}`).click();
  await page.waitForFunction((id) => {
    const pill = document.querySelector(`[data-testid="${id}"]`)?.firstElementChild;
    return pill !== null && pill !== undefined && /^rgb\(/.test(getComputedStyle(pill).backgroundColor);
  }, `tab-${label}`);
}

async function openFirstLocal(page) {
  await tabSettled(page, 'World');
  await within(page, 'congregation_screen')
    .getByTestId(/^region-card-/)
    .first()
    .click();
  await within(page, 'district_screen')
    .getByTestId(/^district-row-/)
    .first()
    .click();
  const row = within(page, 'local_screen')
    .getByTestId(/^local-row-/)
    .first();
  const name = (await row.innerText()).split('\n')[0];
  await row.click();
  const schedule = within(page, 'schedule_screen');
  await schedule
    .getByTestId(/^worship-time-card-/)
    .first()
    .waitFor();
  return { schedule, name };
}

async function chooseTheme(page, value) {
  await tabSettled(page, 'More');
  await within(page, 'settings_screen').getByTestId('settings-theme').click();
  await page.getByTestId(`sheet-item-${value}`).click();
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
}

test('with a dark system scheme the root screen and a schedule page are dark', async () => {
  const { context, page, errors } = await open('dark');
  try {
    await assertScheme(page, 'main-screen', 'Corvessa', 'dark');
    assert.ok(await isDark(page.getByTestId('bottom-bar')));
    const { name } = await openFirstLocal(page);
    await assertScheme(page, 'schedule_screen', name, 'dark');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the Theme entry overrides the system scheme and is kept across a reload', async () => {
  const { context, page, errors } = await open('dark');
  try {
    await assertScheme(page, 'main-screen', 'Corvessa', 'dark');
    await chooseTheme(page, 'light');
    await assertScheme(page, 'main-screen', 'More Options', 'light');
    assert.equal(
      await within(page, 'settings_screen').getByTestId('settings-theme').getByText('Light').count(),
      1,
    );

    await page.reload();
    await page.getByTestId('main-screen').waitFor({ timeout: 30000 });
    await assertScheme(page, 'main-screen', 'Corvessa', 'light');
    const { name } = await openFirstLocal(page);
    await assertScheme(page, 'schedule_screen', name, 'light');
    await page.goto(process.env.E2E_URL);
    await page.getByTestId('main-screen').waitFor({ timeout: 30000 });

    await chooseTheme(page, 'system');
    await assertScheme(page, 'main-screen', 'More Options', 'dark');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a light system scheme turns dark when the Theme entry says so', async () => {
  const { context, page, errors } = await open('light');
  try {
    await assertScheme(page, 'main-screen', 'Corvessa', 'light');
    await chooseTheme(page, 'dark');
    await assertScheme(page, 'main-screen', 'More Options', 'dark');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** axe's findings of impact "serious" or "critical" on what the page shows now. */
async function seriousViolations(page, where) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .slice(0, 5)
        .map((n) => `${n.html.slice(0, 160)}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
}

/** Controls shown now that are smaller than 48 by 48 CSS pixels. */
function smallTargets(page, where) {
  return page.evaluate((at) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"]',
    );
    const small = [];
    let shown = 0;
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      // Not drawn: a hidden tab page, a closed sheet.
      if (box.width === 0 && box.height === 0) continue;
      shown++;
      if (Math.round(box.width) < 48 || Math.round(box.height) < 48) {
        const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent;
        small.push(`${at}: ${name} is ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return { shown, small };
  }, where);
}

for (const scheme of ['light', 'dark']) {
  test(`axe finds nothing serious on the main screens, and every control is 48 by 48 at least (${scheme})`, async () => {
    const { context, page, errors } = await open(scheme);
    const found = [];
    const small = [];
    const scan = async (where) => {
      found.push(...(await seriousViolations(page, where)));
      const targets = await smallTargets(page, where);
      assert.ok(targets.shown > 0, `${where}: no control found`);
      small.push(...targets.small);
    };
    const back = async (pageId) => {
      const screen = within(page, pageId);
      await screen.getByTestId('page-back').first().click();
      await screen.waitFor({ state: 'detached' });
    };
    try {
      // Home, with the announcements of the local cloud.
      await within(page, 'home_screen')
        .getByTestId(/^announcement-card-/)
        .first()
        .waitFor({ timeout: 30000 });
      await tabSettled(page, 'Home');
      await scan('Home');

      await tabSettled(page, 'World');
      await scan('World');

      await within(page, 'congregation_screen').getByTestId('region-image-card-Philippines').click();
      await within(page, 'region_screen')
        .getByTestId(/^region-tile-/)
        .first()
        .waitFor();
      await scan('Region');
      await within(page, 'region_screen')
        .getByTestId(/^region-tile-/)
        .first()
        .click();

      const districts = within(page, 'district_screen');
      await districts
        .getByTestId(/^district-row-/)
        .first()
        .waitFor();
      await scan('District');
      await districts
        .getByTestId(/^district-row-/)
        .first()
        .click();

      const locals = within(page, 'local_screen');
      await locals
        .getByTestId(/^local-row-/)
        .first()
        .waitFor();
      await scan('Local list');
      await locals
        .getByTestId(/^local-row-/)
        .first()
        .click();

      const schedule = within(page, 'schedule_screen');
      await schedule
        .getByTestId(/^worship-time-card-/)
        .first()
        .waitFor();
      // Bookmarked, so that Favorites shows a row.
      await schedule.getByTestId('schedule-favorite').click();
      await schedule.getByLabel('Remove from favorites').waitFor();
      await page.getByTestId('snackbar').waitFor({ state: 'detached' });
      await scan('Schedule');
      await back('schedule_screen');
      await back('local_screen');
      await back('district_screen');
      await back('region_screen');

      await tabSettled(page, 'Favorites');
      await within(page, 'favorite_screen')
        .getByTestId(/^favorite-row-/)
        .first()
        .waitFor();
      await scan('Favorites');

      await tabSettled(page, 'More');
      const more = within(page, 'settings_screen');
      await more.getByText(/\d{4} \d{1,2}:\d{2} [AP]M/).waitFor();
      await scan('More');

      await more.getByTestId('settings-advance-search').click();
      await within(page, 'advance_search_screen').getByTestId('advance-search-fab').waitFor();
      await scan('Advanced Search');
      await back('advance_search_screen');

      await more.getByTestId('settings-faq').click();
      await within(page, 'faq_screen').getByTestId('faq-card-0').waitFor({ timeout: 30000 });
      await scan('FAQ');
      await back('faq_screen');

      await more.getByTestId('settings-update').click();
      const update = within(page, 'update_screen');
      await update
        .getByTestId(/^update-info-card-|^no-update-card$/)
        .first()
        .waitFor({ timeout: 30000 });
      await update.getByTestId('update-name-progress').first().waitFor({ state: 'detached' });
      await scan('Update');

      assert.deepEqual(found, []);
      assert.deepEqual(small, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
