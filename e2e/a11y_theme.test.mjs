// Dark mode and accessibility in the browser: the app follows the system's colour scheme, the
// Theme entry of the More tab overrides it (and is kept across a reload), axe finds nothing
// serious or critical and HTML_CodeSniffer no error on the main screens, their choice sheets and
// dialogs, in the light theme and in the dark one, and every text on a choice sheet reads at 4.5:1 over the sheet's gradient.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openSheet, pa11yErrors, seriousViolations, settled, tabPillShown } from './axe_checks.mjs';
import { openPage } from './browser.mjs';
import { contrast, parseColor, relativeLuminance } from './contrast.mjs';
import { fileBrowser, openFirstLocal as openFirstLocalOf, regionCardsShown, within } from './session.mjs';

// Each test makes its own context, with a colour scheme.
const shared = fileBrowser();

async function open(colorScheme, viewport = { width: 412, height: 915 }) {
  const { context, page, errors } = await openPage(shared.browser, { viewport, colorScheme });
  await page.goto(process.env.E2E_URL);
  await page.getByTestId('main-screen').waitFor({ timeout: 30000 });
  // The World page, mounted behind the others, shows its cards once the directory is in place.
  await regionCardsShown(page, 'attached');
  return { context, page, errors };
}

/** Relative luminance (0 black to 1 white) of a computed CSS colour. */
const luminance = (css) => relativeLuminance(parseColor(css));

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
  await tabPillShown(page, label);
}

async function openFirstLocal(page) {
  await tabSettled(page, 'World');
  const { schedule, name } = await openFirstLocalOf(page);
  return { schedule, name };
}

async function chooseTheme(page, value) {
  await tabSettled(page, 'More');
  await within(page, 'settings_screen').getByTestId('settings-theme').click();
  await page.getByTestId(`sheet-item-${value}`).click();
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
}

/** Escape dismisses the sheet or dialog in front, as a tap outside it would. */
async function dismiss(page, testId) {
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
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

test('the Theme sheet marks the scheme in force, for assistive technology as well', async () => {
  const { context, page, errors } = await open('light');
  try {
    const checked = async () => {
      const group = page.getByRole('radiogroup', { name: 'Theme' });
      await group.waitFor();
      const radios = group.getByRole('radio');
      const states = [];
      for (const radio of await radios.all()) {
        states.push([await radio.innerText(), await radio.getAttribute('aria-checked')]);
      }
      return states.map(([label, state]) => `${label.replace(/[\u{E000}-\u{F8FF}]/gu, '').trim()}: ${state}`);
    };
    await tabSettled(page, 'More');
    const more = within(page, 'settings_screen');
    await openSheet(page, () => more.getByTestId('settings-theme').click());
    assert.deepEqual(await checked(), ['System: true', 'Light: false', 'Dark: false']);
    assert.equal(await page.getByTestId('sheet-item-system').getByTestId('sheet-item-selected').count(), 1);
    await page.getByTestId('sheet-item-dark').click();
    await page.getByTestId('sheet').waitFor({ state: 'detached' });

    await openSheet(page, () => more.getByTestId('settings-theme').click());
    assert.deepEqual(await checked(), ['System: false', 'Light: false', 'Dark: true']);
    assert.equal(await page.getByTestId('sheet-item-selected').count(), 1);
    await dismiss(page, 'sheet');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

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
  test(`axe and HTML_CodeSniffer find nothing on the main screens, their sheets and dialogs, and every control is 48 by 48 at least (${scheme})`, async () => {
    const { context, page, errors } = await open(scheme);
    const found = [];
    const sniffed = [];
    const small = [];
    const scan = async (where) => {
      found.push(...(await seriousViolations(page, where)));
      sniffed.push(...(await pa11yErrors(page, where)));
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
      await openSheet(page, () => schedule.getByTestId('schedule-options').click());
      await scan('Options sheet');
      await dismiss(page, 'sheet');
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
      await openSheet(page, () =>
        within(page, 'favorite_screen')
          .getByTestId(/^favorite-remove-/)
          .first()
          .click(),
      );
      await scan('Remove favorite sheet');
      await dismiss(page, 'sheet');

      await tabSettled(page, 'More');
      const more = within(page, 'settings_screen');
      await more.getByText(/\d{4} \d{1,2}:\d{2} [AP]M/).waitFor();
      await scan('More');
      await openSheet(page, () => more.getByTestId('settings-theme').click());
      await scan('Theme sheet');
      await dismiss(page, 'sheet');
      await openSheet(page, () => more.getByTestId('settings-privacy').click());
      await scan('Privacy Policy sheet');
      await dismiss(page, 'sheet');
      await more.getByTestId('settings-last-update').click();
      await settled(page, 'picker-dialog');
      await scan('Date dialog');
      await page.getByTestId('picker-cancel').click();
      await page.getByTestId('picker-dialog').waitFor({ state: 'detached' });

      await more.getByTestId('settings-advance-search').click();
      await within(page, 'advance_search_screen').getByTestId('advance-search-fab').waitFor();
      await scan('Advanced Search');
      const search = within(page, 'advance_search_screen');
      await openSheet(page, () => search.getByTestId('criterion-day').click());
      await scan('Day of Week sheet');
      await page.getByTestId('sheet-item-Sunday').click();
      await page.getByTestId('sheet').waitFor({ state: 'detached' });
      await search.getByTestId('criterion-time').click();
      await settled(page, 'picker-dialog');
      await scan('Time dialog');
      await dismiss(page, 'picker-dialog');
      await openSheet(page, () => search.getByTestId('advance-search-clear').click());
      await scan('Clear criteria sheet');
      await page.getByTestId('sheet-item-yes').click();
      await page.getByTestId('sheet').waitFor({ state: 'detached' });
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
      assert.deepEqual(sniffed, []);
      assert.deepEqual(small, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

// Text on a choice sheet lies on a horizontal gradient, which axe leaves unjudged. Its contrast
// is computed here instead: the sheet's background layers (the gradient and anything laid over
// it) are read back from the page as drawn, and the colour under every pixel column of each
// text's drawn extent is composed from their stops.

/** A computed "linear-gradient(90deg, <colour> <n>%, ...)" as its stops; left to right only. */
function parseGradient(css) {
  const angle = /^linear-gradient\((-?[\d.]+)deg,/.exec(css);
  assert.ok(angle && Number(angle[1]) === 90, `not a left-to-right gradient: ${css}`);
  const stops = [...css.matchAll(/(rgba?\([^)]*\))\s*(-?[\d.]+%)?/g)].map((m) => ({
    color: parseColor(m[1]),
    at: m[2] === undefined ? null : Number.parseFloat(m[2]) / 100,
  }));
  // Stops without a position spread evenly between their neighbours, as CSS places them.
  if (stops[0].at === null) stops[0].at = 0;
  if (stops.at(-1).at === null) stops.at(-1).at = 1;
  for (let i = 1; i < stops.length; i++) {
    if (stops[i].at !== null) continue;
    let j = i;
    while (stops[j].at === null) j++;
    const from = stops[i - 1].at;
    for (let k = i; k < j; k++) stops[k].at = from + ((stops[j].at - from) * (k - i + 1)) / (j - i + 1);
  }
  return stops;
}

/** The gradient's colour at `t` (0 left to 1 right), interpolated with premultiplied alpha. */
function gradientAt(stops, t) {
  if (t <= stops[0].at) return stops[0].color;
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    if (t > b.at) continue;
    const f = b.at === a.at ? 1 : (t - a.at) / (b.at - a.at);
    const alpha = a.color[3] + (b.color[3] - a.color[3]) * f;
    if (alpha === 0) return [0, 0, 0, 0];
    const channel = (k) =>
      (a.color[k] * a.color[3] + (b.color[k] * b.color[3] - a.color[k] * a.color[3]) * f) / alpha;
    return [channel(0), channel(1), channel(2), alpha];
  }
  return stops.at(-1).color;
}

/** `top` laid over the opaque `bottom`. */
const over = (bottom, top) => bottom.map((c, k) => (k === 3 ? 1 : c * (1 - top[3]) + top[k] * top[3]));

/** What the open sheet draws: its box, its background layers bottom first, and its texts. */
function drawnSheet(page) {
  return page.evaluate(() => {
    const sheet = [...document.querySelectorAll('[data-testid="sheet"]')].at(-1);
    const box = sheet.getBoundingClientRect();
    const background = (el) => {
      const style = getComputedStyle(el);
      const layers = [];
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') layers.push({ color: style.backgroundColor });
      if (style.backgroundImage !== 'none') layers.push({ image: style.backgroundImage });
      return layers;
    };
    // Layers spread over the whole sheet, under its content.
    const layers = [...background(sheet)];
    for (const child of sheet.children) {
      const r = child.getBoundingClientRect();
      const fills =
        Math.abs(r.left - box.left) < 1 &&
        Math.abs(r.right - box.right) < 1 &&
        Math.abs(r.height - box.height) < 1;
      if (fills && child.childElementCount === 0) layers.push(...background(child));
    }
    const texts = [
      ...sheet.querySelectorAll('[data-testid="sheet-title"], [data-testid="sheet-row-title"]'),
    ].map((el) => {
      // The drawn glyphs: the text's own extent, cut where the element clips it (an ellipsis).
      const range = document.createRange();
      range.selectNodeContents(el);
      const glyphs = [...range.getClientRects()];
      const own = el.getBoundingClientRect();
      // Backgrounds between the sheet and the text (a pressed row, say) lie over the layers.
      const between = [];
      for (let e = el; e && e !== sheet; e = e.parentElement) between.unshift(...background(e));
      const style = getComputedStyle(el);
      return {
        text: el.textContent,
        left: Math.max(own.left, Math.min(...glyphs.map((g) => g.left))),
        right: Math.min(own.right, Math.max(...glyphs.map((g) => g.right))),
        color: style.color,
        size: style.fontSize,
        weight: style.fontWeight,
        between,
      };
    });
    return { left: box.left, width: box.width, layers, texts };
  });
}

/** The opaque colour composed from `layers` at `x` (CSS pixels) across a sheet drawn at `left`, `width`. */
function colourAt(layers, x, left, width) {
  const t = (x - left) / width;
  let colour = [255, 255, 255, 1];
  for (const layer of layers) {
    colour = over(colour, layer.color ? parseColor(layer.color) : gradientAt(parseGradient(layer.image), t));
  }
  return colour;
}

/** The lowest contrast of each text over its drawn extent, and of any text anywhere in the sheet. */
function sheetContrasts(drawn) {
  const { left, width, layers } = drawn;
  assert.ok(
    layers.some((l) => l.image),
    `no gradient found under the sheet: ${JSON.stringify(layers)}`,
  );
  const lowest = (from, to, under, textColour) => {
    let min = Infinity;
    for (let x = Math.floor(from) + 0.5; x < to; x++) {
      min = Math.min(min, contrast(parseColor(textColour), colourAt([...layers, ...under], x, left, width)));
    }
    return min;
  };
  const texts = drawn.texts.map((t) => ({
    text: t.text,
    font: `${t.size} ${t.weight}`,
    contrast: lowest(t.left, t.right, t.between, t.color),
  }));
  // White anywhere inside the sheet's side paddings: longer labels and titles land there.
  const band = lowest(left + 24, left + width - 24, [], 'rgb(255, 255, 255)');
  return { texts, band };
}

test('every text on the choice sheets reads at 4.5:1 over the gradient, at phone and desktop widths', async (t) => {
  const below = [];
  for (const viewport of [
    { width: 360, height: 780 },
    { width: 412, height: 915 },
    { width: 768, height: 1024 },
    { width: 1280, height: 800 },
  ]) {
    const { context, page, errors } = await open('light', viewport);
    const check = async (where, tap) => {
      await openSheet(page, tap);
      const { texts, band } = sheetContrasts(await drawnSheet(page));
      assert.ok(texts.length > 0, `${where}: no text found`);
      const figures = texts.map((x) => `"${x.text}" ${x.contrast.toFixed(2)}`).join(', ');
      t.diagnostic(`${viewport.width} px, ${where}: ${figures}; anywhere ${band.toFixed(2)}`);
      for (const x of texts)
        if (x.contrast < 4.5)
          below.push(`${viewport.width} px, ${where}: ${x.text} ${x.contrast.toFixed(2)}`);
      if (band < 4.5)
        below.push(`${viewport.width} px, ${where}: the sheet's padding box at ${band.toFixed(2)}`);
      await dismiss(page, 'sheet');
    };
    try {
      const { schedule } = await openFirstLocal(page);
      await check('Options', () => schedule.getByTestId('schedule-options').click());
      await schedule.getByTestId('schedule-favorite').click();
      await schedule.getByLabel('Remove from favorites').waitFor();
      await page.goto(process.env.E2E_URL);
      await page.getByTestId('main-screen').waitFor({ timeout: 30000 });
      await tabSettled(page, 'Favorites');
      await check('Remove favorite', () =>
        within(page, 'favorite_screen')
          .getByTestId(/^favorite-remove-/)
          .first()
          .click(),
      );

      await tabSettled(page, 'More');
      const more = within(page, 'settings_screen');
      await check('Theme', () => more.getByTestId('settings-theme').click());
      await check('Privacy Policy', () => more.getByTestId('settings-privacy').click());
      await more.getByTestId('settings-advance-search').click();
      await check('Day of Week', () =>
        within(page, 'advance_search_screen').getByTestId('criterion-day').click(),
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
  assert.deepEqual(below, []);
});
