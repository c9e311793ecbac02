// The app in a wide browser window (1280 by 800) against a phone's (412 by 915): on the wide one
// the pages keep to a centred column, grids add columns and keep their cells at about a phone's
// size, pictures cover their boxes, sheets and dialogs keep a fixed width, the keyboard's focus
// shows as a ring in the app's green, Tab follows the page, and axe finds nothing serious; on the
// phone every size measured is the one it had before the wide layout existed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from './axe_checks.mjs';
import { openPage } from './browser.mjs';
import { fileBrowser, openFirstLocal, within } from './session.mjs';

const kWide = { width: 1280, height: 800 };
const kPhone = { width: 412, height: 915 };

const shared = fileBrowser();

async function open(viewport, colorScheme = 'light') {
  const { context, page, errors } = await openPage(shared.browser, { viewport, colorScheme });
  await page.goto(process.env.E2E_URL);
  await page.getByTestId('main-screen').waitFor({ timeout: 30000 });
  return { context, page, errors };
}

async function box(locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'not drawn');
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

const near = (actual, expected, what, slack = 1) =>
  assert.ok(Math.abs(actual - expected) <= slack, `${what}: ${actual}, expected ${expected}`);

// The selected tab's pill fades in; the page is in front once it has.
async function showTab(page, label) {
  await page.getByTestId(`tab-${label}`).click();
  await page.waitForFunction((id) => {
    const pill = document.querySelector(`[data-testid="${id}"]`)?.firstElementChild;
    return pill !== null && pill !== undefined && /^rgb\(/.test(getComputedStyle(pill).backgroundColor);
  }, `tab-${label}`);
}

async function openWorld(page) {
  await showTab(page, 'World');
  const world = within(page, 'congregation_screen');
  await world
    .getByTestId(/^region-card-/)
    .first()
    .waitFor({ timeout: 30000 });
  return world;
}

/**
 * From World down the first region's first district and first local to its schedule; `visit` is
 * called on the way, on the district and local pages.
 */
async function openSchedule(page, visit = async () => {}) {
  await openWorld(page);
  const { schedule } = await openFirstLocal(page, visit);
  return schedule;
}

/** The picture drawn for an image: react-native-web paints it as the background of a box. */
function pictureOf(locator) {
  return locator.evaluate((image) => {
    const painted = [...image.querySelectorAll('div')].find(
      (d) => getComputedStyle(d).backgroundImage !== 'none',
    );
    const r = painted.getBoundingClientRect();
    return {
      box: {
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.round(r.width),
        height: Math.round(r.height),
      },
      size: getComputedStyle(painted).backgroundSize,
    };
  });
}

/**
 * The sizes compared across widths: World, a card and its picture, a schedule tile and header, the
 * snackbar, the sheet, the dialog.
 */
async function measure(page) {
  const sizes = {};
  const world = await openWorld(page);
  sizes.world = await box(world);
  const card = world.getByTestId(/^region-card-/).first();
  sizes.card = await box(card);
  sizes.picture = await pictureOf(card.getByTestId('region-image'));

  const schedule = await openSchedule(page);
  sizes.tile = await box(schedule.getByTestId(/^worship-time-card-/).first());
  sizes.localHeader = await box(schedule.getByTestId('local-header'));
  await schedule.getByTestId('schedule-favorite').click();
  await page.getByTestId('snackbar').waitFor();
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="snackbar"]');
    return bar && getComputedStyle(bar).opacity === '1';
  });
  sizes.snackbar = await box(page.getByTestId('snackbar'));
  await page.getByTestId('snackbar').waitFor({ state: 'detached' });
  await schedule.getByTestId('schedule-options').click();
  await page.getByTestId('sheet-title').waitFor();
  // The sheet slides up into place.
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="sheet"]');
    return sheet && Math.round(sheet.getBoundingClientRect().bottom) === window.innerHeight;
  });
  sizes.sheet = await box(page.getByTestId('sheet'));
  await page.keyboard.press('Escape');
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
  for (const id of ['schedule_screen', 'local_screen', 'district_screen']) {
    await within(page, id).getByTestId('page-back').first().click();
    await page.getByTestId(id).waitFor({ state: 'detached' });
  }

  await showTab(page, 'More');
  await within(page, 'settings_screen').getByTestId('settings-advance-search').click();
  await within(page, 'advance_search_screen').getByTestId('criterion-time').click();
  const dialog = page.getByTestId('picker-dialog-surface');
  await dialog.waitFor();
  // The dialog fades in: measured once it is there in full.
  await page.waitForFunction(() => {
    const d = document.querySelector('[data-testid="picker-dialog-surface"]');
    return d && getComputedStyle(d).opacity === '1';
  });
  sizes.dialog = await box(dialog);
  await page.getByTestId('picker-cancel').click();
  await page.getByTestId('picker-dialog').waitFor({ state: 'detached' });
  return sizes;
}

test('on a phone every size is the one it was before the wide layout', async () => {
  const { context, page, errors } = await open(kPhone);
  try {
    const sizes = await measure(page);
    // Measured on the build before the wide layout, at 412 by 915.
    assert.deepEqual(sizes.world, { x: 0, y: 0, width: 412, height: 833 });
    assert.deepEqual({ ...sizes.card, y: 0 }, { x: 206, y: 0, width: 190, height: 190 });
    assert.deepEqual({ ...sizes.tile, y: 0 }, { x: 4, y: 0, width: 129, height: 129 });
    assert.equal(sizes.localHeader.width, 412);
    assert.deepEqual({ x: sizes.snackbar.x, width: sizes.snackbar.width }, { x: 8, width: 396 });
    assert.deepEqual({ x: sizes.sheet.x, width: sizes.sheet.width }, { x: 0, width: 412 });
    assert.deepEqual({ x: sizes.dialog.x, width: sizes.dialog.width }, { x: 26, width: 360 });
    // The picture now covers its card (it used to keep its file's 600 by 400 and be cut off).
    assert.deepEqual(sizes.picture, { box: sizes.card, size: 'cover' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('on a wide window the column is centred; tiles, cards, snackbar, sheet and dialog keep their sizes', async () => {
  const { context, page, errors } = await open(kWide);
  try {
    const sizes = await measure(page);
    const centre = kWide.width / 2;
    for (const [what, b] of [
      ['World', sizes.world],
      ['the schedule header', sizes.localHeader],
    ]) {
      assert.ok(b.width >= 720 && b.width <= 960, `${what} is ${b.width} wide`);
      near(b.x + b.width / 2, centre, `${what}'s centre`);
    }
    // About a phone's size (190 and 129), never stretched to the window.
    for (const [what, b, phone] of [
      ['a World card', sizes.card, 190],
      ['a schedule tile', sizes.tile, 129],
    ]) {
      assert.ok(b.width >= phone * 0.9 && b.width <= phone * 1.15, `${what} is ${b.width} wide`);
      near(b.height, b.width, `${what}'s height`);
    }
    assert.deepEqual(sizes.picture, { box: sizes.card, size: 'cover' });
    assert.ok(sizes.snackbar.width <= 640, `the snackbar is ${sizes.snackbar.width} wide`);
    near(sizes.snackbar.x + sizes.snackbar.width / 2, centre, "the snackbar's centre");
    assert.ok(sizes.sheet.width <= 640, `the sheet is ${sizes.sheet.width} wide`);
    near(sizes.sheet.x + sizes.sheet.width / 2, centre, "the sheet's centre");
    assert.ok(sizes.dialog.width <= 560, `the dialog is ${sizes.dialog.width} wide`);
    near(sizes.dialog.x + sizes.dialog.width / 2, centre, "the dialog's centre");
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("on a wide window the region page's picture fills its header", async () => {
  const { context, page, errors } = await open(kWide);
  try {
    const world = await openWorld(page);
    await world
      .getByTestId(/^region-card-/)
      .first()
      .click();
    const districts = within(page, 'district_screen');
    await districts
      .getByTestId(/^district-row-/)
      .first()
      .waitFor();
    const header = await box(districts.getByTestId('district-header'));
    assert.equal(header.width, kWide.width);
    // Stretched to the bar, not cropped.
    assert.deepEqual(await pictureOf(districts.getByTestId('district-header-image')), {
      box: header,
      size: '100% 100%',
    });
    const row = await box(districts.getByTestId(/^district-row-/).first());
    assert.ok(row.width <= 960, `a district row is ${row.width} wide`);
    near(row.x + row.width / 2, kWide.width / 2, "a row's centre");
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** The focused element's test id or label, and how its focus is drawn. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const style = getComputedStyle(el);
    return {
      name: el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName,
      outlineStyle: style.outlineStyle,
      outlineColor: style.outlineColor,
      outlineWidth: parseFloat(style.outlineWidth),
      halo: style.boxShadow,
    };
  });

test('Tab shows a green ring and moves down the page in the order it is drawn', async () => {
  const { context, page, errors } = await open(kWide);
  try {
    await page.keyboard.press('Tab');
    const first = await focused(page);
    assert.equal(first.name, 'search-bar');
    assert.equal(first.outlineStyle, 'solid');
    assert.equal(first.outlineColor, 'rgb(46, 125, 50)');
    assert.ok(first.outlineWidth >= 2, `outline ${first.outlineWidth}px`);
    assert.match(first.halo, /inset/);

    // A click focuses without the ring.
    await page.getByTestId('tab-World').click();
    const clicked = await focused(page);
    assert.equal(clicked.name, 'tab-World');
    assert.equal(clicked.outlineStyle, 'none');

    // The region page's bar lies over its list but comes first: back, search, then the rows.
    const world = await openWorld(page);
    await world
      .getByTestId(/^region-card-/)
      .first()
      .click();
    const districts = within(page, 'district_screen');
    const firstRow = districts.getByTestId(/^district-row-/).first();
    await firstRow.waitFor();
    await districts.getByTestId('page-back').focus();
    const order = [(await focused(page)).name];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      order.push((await focused(page)).name);
    }
    assert.deepEqual(order.slice(0, 3), [
      'page-back',
      'district-search',
      await firstRow.getAttribute('data-testid'),
    ]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const scheme of ['light', 'dark']) {
  test(`axe finds nothing serious on the pages of a walk at 1280 wide (${scheme})`, async () => {
    const { context, page, errors } = await open(kWide, scheme);
    const found = [];
    const scan = async (where) => found.push(...(await seriousViolations(page, where)));
    try {
      await within(page, 'home_screen')
        .getByTestId(/^announcement-card-/)
        .first()
        .waitFor({ timeout: 30000 });
      await showTab(page, 'Home');
      await scan('Home');
      await openWorld(page);
      await scan('World');

      await within(page, 'congregation_screen').getByTestId('region-image-card-Philippines').click();
      const regions = within(page, 'region_screen');
      await regions
        .getByTestId(/^region-tile-/)
        .first()
        .waitFor();
      await scan('Region');
      await regions.getByTestId('page-back').click();
      await page.getByTestId('region_screen').waitFor({ state: 'detached' });

      await openSchedule(page, scan);
      await scan('Schedule');
      for (const id of ['schedule_screen', 'local_screen', 'district_screen']) {
        await within(page, id).getByTestId('page-back').first().click();
        await page.getByTestId(id).waitFor({ state: 'detached' });
      }

      await showTab(page, 'More');
      const more = within(page, 'settings_screen');
      await more.getByText(/\d{4} \d{1,2}:\d{2} [AP]M/).waitFor();
      await scan('More');
      await more.getByTestId('settings-faq').click();
      await within(page, 'faq_screen').getByTestId('faq-card-0').waitFor({ timeout: 30000 });
      await scan('FAQ');

      assert.deepEqual(found, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
