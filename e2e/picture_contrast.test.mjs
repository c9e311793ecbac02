// Every text drawn on a picture reads at 3:1 or better (4.5:1 when it is small): the region page's
// title and the icons of its bar, and the captions of the World grid's cards, at a phone's, a
// tablet's and a desktop's width, in both themes. Measured from pixels: the texts are made
// transparent (their shadows too), the page is drawn, and the colour of every pixel under each
// text is read back and set against the text's own colour; the lowest ratio counts.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { openPage } from './browser.mjs';
import { luminanceContrast, parseColor, relativeLuminance } from './contrast.mjs';
import { fileBrowser, regionCardsShown, within } from './session.mjs';

const shared = fileBrowser();

const kViewports = [
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

/**
 * The texts inside `container` (an element handle) as drawn now: each element with text of its own
 * (an icon's glyph is text too), its name, its colour, its size, and its glyphs' box.
 */
function textsIn(container) {
  return container.evaluate((root) => {
    const found = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.data.trim() !== '');
      if (own.length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (boxes.length === 0) continue;
      const clip = root.getBoundingClientRect();
      const box = {
        left: Math.max(clip.left, Math.min(...boxes.map((b) => b.left))),
        top: Math.max(clip.top, Math.min(...boxes.map((b) => b.top))),
        right: Math.min(clip.right, Math.max(...boxes.map((b) => b.right))),
        bottom: Math.min(clip.bottom, Math.max(...boxes.map((b) => b.bottom))),
      };
      const text = el.textContent.trim();
      // Icon fonts draw their glyphs from the private use area.
      const glyph = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(text);
      const named = el.closest('[aria-label]')?.getAttribute('aria-label');
      found.push({
        name: glyph ? `icon of ${named ?? 'unnamed'}` : text,
        glyph,
        color: style.color,
        size: Number.parseFloat(style.fontSize),
        weight: Number(style.fontWeight),
        box,
      });
    }
    return found;
  });
}

/** Makes every text inside `container` transparent, shadows included, or shows them again. */
function hideTexts(container, hidden) {
  return container.evaluate((root, hide) => {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (hide) {
        el.dataset.measuredColor = el.style.color;
        el.dataset.measuredShadow = el.style.textShadow;
        el.style.setProperty('color', 'transparent', 'important');
        el.style.setProperty('text-shadow', 'none', 'important');
      } else if ('measuredColor' in el.dataset) {
        el.style.color = el.dataset.measuredColor;
        el.style.textShadow = el.dataset.measuredShadow;
        delete el.dataset.measuredColor;
        delete el.dataset.measuredShadow;
      }
    }
  }, hidden);
}

/** Large text (24 px, or 18.66 px bold) and icons need 3:1; other text 4.5:1. */
const required = (t) => (t.glyph || t.size >= 24 || (t.size >= 18.66 && t.weight >= 700) ? 3 : 4.5);

/**
 * The lowest contrast of each text inside `container` against the pixels drawn under it, with
 * the texts hidden: [{ name, contrast, required }].
 */
async function measure(page, container) {
  const texts = await textsIn(container);
  assert.ok(texts.length > 0, 'no text found');
  await hideTexts(container, true);
  // Two frames, so that the change is painted before the page is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const png = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  await hideTexts(container, false);
  return texts.map((t) => {
    const fg = relativeLuminance(parseColor(t.color));
    let lowest = Infinity;
    const [x0, y0] = [Math.ceil(t.box.left), Math.ceil(t.box.top)];
    const [x1, y1] = [Math.floor(t.box.right), Math.floor(t.box.bottom)];
    for (let y = Math.max(0, y0); y < Math.min(png.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(png.width, x1); x++) {
        const i = (y * png.width + x) * 4;
        const bg = relativeLuminance([png.data[i], png.data[i + 1], png.data[i + 2]]);
        lowest = Math.min(lowest, luminanceContrast(fg, bg));
      }
    }
    return { name: t.name, contrast: lowest, required: required(t) };
  });
}

/** Waits until every picture inside `locator` has loaded and is drawn. */
async function picturesDrawn(locator) {
  await locator.evaluate(
    (root) =>
      new Promise((resolve) => {
        const drawn = () => {
          const images = [...root.querySelectorAll('img')];
          return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
        };
        const check = () => (drawn() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

test('every text on a picture reads at 3:1 or better, at 412, 768 and 1280 px in both themes', async (t) => {
  const tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
  // One region page per picture: the regions abroad each have their own, the Philippine ones share one.
  const regions = Object.values(tree.Region);
  const pageRegions = [...regions.filter((r) => r.ph === 0), regions.find((r) => r.ph !== 0)];
  const below = [];
  let measured = 0;
  const judge = (where, figures) => {
    t.diagnostic(`${where}: ${figures.map((f) => `${f.name} ${f.contrast.toFixed(2)}`).join(', ')}`);
    for (const f of figures) {
      measured++;
      if (f.contrast < f.required) below.push(`${where}: ${f.name} ${f.contrast.toFixed(2)}:1`);
    }
  };
  for (const viewport of kViewports) {
    for (const colorScheme of ['light', 'dark']) {
      const at = `${viewport.width} px ${colorScheme}`;
      const { context, page, errors } = await openPage(shared.browser, { viewport, colorScheme });
      try {
        await page.goto(new URL('/world', process.env.E2E_URL).href);
        await regionCardsShown(page);
        const world = within(page, 'congregation_screen');
        const cards = world.getByTestId(/^region-(image-)?card-/);
        for (const card of await cards.all()) {
          await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
          await picturesDrawn(card);
          judge(`${at}, World card ${await card.getAttribute('aria-label')}`, await measure(page, card));
        }

        for (const region of pageRegions) {
          await page.goto(new URL(`/region/${encodeURIComponent(region.id)}`, process.env.E2E_URL).href);
          const header = within(page, 'district_screen').getByTestId('district-header');
          await within(page, 'district_screen')
            .getByTestId(/^district-row-/)
            .first()
            .waitFor({ timeout: 30000 });
          await picturesDrawn(header);
          judge(`${at}, region page ${region.name}`, await measure(page, header));
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  }
  assert.ok(measured > 0);
  assert.deepEqual(below, []);
});
