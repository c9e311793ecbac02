// What a newcomer meets on a phone and on a desktop: the picture shared by "Share as Image" shows
// every text whole.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { openPage } from './browser.mjs';
import { fileBrowser, openFirstLocal, regionCardsShown } from './session.mjs';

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
