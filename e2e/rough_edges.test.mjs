// What a newcomer meets on a phone and on a desktop: the picture shared by "Share as Image" shows
// every text whole; on a wide window the search field keeps to the column of its rows, a choice
// sheet taller than the window scrolls inside it, and the tab bar names every tab; the Home feed's
// cards read as buttons only when a tap on them does something.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { openSheet } from './axe_checks.mjs';
import { openPage } from './browser.mjs';
import { fileBrowser, openFirstLocal, regionCardsShown, within } from './session.mjs';

const shared = fileBrowser();

/**
 * Pixels of `png` inside `box` (CSS pixels, the picture drawn at 1:1) that are close to white,
 * the colour of the service tiles' texts; the box reaches 4 pixels below the text's own, where
 * the tails of its letters may fall.
 */
function whiteInk(png, box) {
  let ink = 0;
  for (let y = Math.round(box.top); y < Math.round(box.bottom) + 4 && y < png.height; y++) {
    for (let x = Math.round(box.left); x < Math.round(box.right) && x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      if (png.data[i] > 200 && png.data[i + 1] > 200 && png.data[i + 2] > 200) ink++;
    }
  }
  return ink;
}

test('"Share as Image" draws every text of the service tiles whole', async (t) => {
  const { context, page, errors } = await openPage(shared.browser, { acceptDownloads: true });
  try {
    await page.goto(process.env.E2E_URL);
    await regionCardsShown(page, 'attached');
    await page.getByTestId('tab-World').click();
    const { schedule } = await openFirstLocal(page);
    // Each text of each tile, where it lies inside the captured page.
    const texts = await schedule.evaluate((root) => {
      const origin = root.getBoundingClientRect();
      return [...root.querySelectorAll('[data-testid^="worship-time-card-"] [dir]')].map((el) => {
        const r = el.getBoundingClientRect();
        return {
          text: el.textContent,
          left: r.left - origin.left,
          top: r.top - origin.top,
          right: r.right - origin.left,
          bottom: r.bottom - origin.top,
        };
      });
    });
    assert.ok(texts.length >= 3, JSON.stringify(texts));
    const shown = PNG.sync.read(await schedule.screenshot({ animations: 'disabled' }));

    await schedule.getByTestId('schedule-options').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('sheet-item-image').click();
    const file = await (await download).createReadStream();
    const chunks = [];
    for await (const chunk of file) chunks.push(chunk);
    const captured = PNG.sync.read(Buffer.concat(chunks));

    const lost = [];
    for (const text of texts) {
      const [want, got] = [whiteInk(shown, text), whiteInk(captured, text)];
      t.diagnostic(`${text.text}: ${got} of ${want} pixels`);
      if (got < want * 0.97) lost.push(`${text.text}: ${got} of ${want} pixels`);
    }
    assert.deepEqual(lost, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

const kDesktop = { viewport: { width: 1280, height: 800 } };

test('on a wide window the search field lies in the column of its rows', async () => {
  const { context, page, errors } = await openPage(shared.browser, kDesktop);
  try {
    await page.goto(new URL('/search/region', process.env.E2E_URL).href);
    const search = within(page, 'search_region');
    const row = await search
      .getByTestId(/^search-row-/)
      .first()
      .boundingBox({ timeout: 30000 });
    const field = await search.getByTestId('search-field').boundingBox();
    assert.ok(
      field.x >= row.x - 1 && field.x + field.width <= row.x + row.width + 1,
      JSON.stringify({ field, row }),
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** Opens the Day sheet of the advanced search in a window of `viewport`: the sheet and its rows' boxes. */
async function daySheet(viewport) {
  const { context, page, errors } = await openPage(shared.browser, { viewport });
  await page.goto(new URL('/search', process.env.E2E_URL).href);
  const search = within(page, 'advance_search_screen');
  await search.getByTestId('advance-search-fab').waitFor({ timeout: 30000 });
  await openSheet(page, () => search.getByTestId('criterion-day').click());
  const sheet = page.getByTestId('sheet');
  const rows = () =>
    sheet.evaluate((el) =>
      [...el.querySelectorAll('[data-testid^="sheet-item-"]')].map((r) => {
        const { y, height } = r.getBoundingClientRect();
        return { y, height };
      }),
    );
  return { context, page, errors, sheet, rows };
}

// Half a pixel either way: the sheet's spring comes to rest a hair's breadth from its place.
const inside = (row, box) => row.y >= box.y - 0.5 && row.y + row.height <= box.y + box.height + 0.5;

test('the Day sheet shows every day whole where the window has room, and scrolls inside a short one', async () => {
  const tall = await daySheet({ width: 1280, height: 800 });
  try {
    const box = await tall.sheet.boundingBox();
    assert.ok(inside(box, { y: 0, height: 800 }), JSON.stringify(box));
    const rows = await tall.rows();
    assert.equal(rows.length, 7);
    assert.deepEqual(
      rows.filter((row) => !inside(row, box)),
      [],
    );
    assert.deepEqual(tall.errors, []);
  } finally {
    await tall.context.close();
  }

  const short = await daySheet({ width: 1280, height: 420 });
  try {
    const box = await short.sheet.boundingBox();
    assert.ok(inside(box, { y: 0, height: 420 }), JSON.stringify(box));
    const saturday = short.page.getByTestId('sheet-item-Saturday');
    await saturday.scrollIntoViewIfNeeded();
    assert.ok(inside(await saturday.boundingBox(), box));
    await saturday.click();
    await short.sheet.waitFor({ state: 'detached' });
    await within(short.page, 'advance_search_screen').getByText('Saturday').first().waitFor();
    assert.deepEqual(short.errors, []);
  } finally {
    await short.context.close();
  }
});

test('on a wide window every tab shows its label; the World tab is a globe', async () => {
  const { context, page, errors } = await openPage(shared.browser, kDesktop);
  try {
    await page.goto(process.env.E2E_URL);
    await regionCardsShown(page, 'attached');
    for (const label of ['Home', 'World', 'Favorites', 'More']) {
      const tab = page.getByTestId(`tab-${label}`);
      assert.equal((await tab.innerText()).replace(/[\u{E000}-\u{F8FF}]/gu, '').trim(), label);
    }
    assert.equal(await page.getByTestId('tab-World').getByTestId('tab-icon-public').count(), 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("the Home feed's cards are buttons, and look it, only when a tap on them does something", async () => {
  const tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
  const tapped = new Set(['appUpdate', 'localUpdate', 'scheduleUpdate', 'contactUpdate']);
  const { context, page, errors } = await openPage(shared.browser, kDesktop);
  try {
    await page.goto(process.env.E2E_URL);
    const home = within(page, 'home_screen');
    await home
      .getByTestId(/^announcement-card-/)
      .first()
      .waitFor({ timeout: 30000 });
    const wrong = [];
    for (const card of await home.getByTestId(/^announcement-card-/).all()) {
      const id = (await card.getAttribute('data-testid')).slice('announcement-card-'.length);
      const type = Object.values(tree.Announcement).find((a) => String(a.id) === id)?.updatetype ?? '';
      const look = await card.evaluate((el) => ({
        role: el.getAttribute('role'),
        cursor: getComputedStyle(el).cursor,
      }));
      const button = look.role === 'button' && look.cursor === 'pointer';
      const plain = look.role !== 'button' && look.cursor !== 'pointer';
      if (tapped.has(type) ? !button : !plain) wrong.push(`${type || 'news'} ${id}: ${JSON.stringify(look)}`);
    }
    assert.deepEqual(wrong, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
