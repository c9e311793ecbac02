// The app shell's tab pages: the first frames of World, Favorites and More as the app draws them at
// their addresses (its own code in Node over the packaged directory, as the pre-drawn pages are:
// src/web_pages/server_page.tsx), each a template of the shell, so that the shell's script
// answers a tap on its tab bar before any bundle has run (web/app_shell.js).
//
// Each drawing is the whole root screen at that tab (its tab bar included), Home's kept page left
// empty; one copy for both themes, its dark colours as CSS rules under the page's `dark` class or
// the system's dark scheme (web_pages_markup.mjs). The tab bar's tabs and the search bar keep
// their names as `data-shell-target`, where the shell's script finds them; the controls that open
// a page are plain links, as on a pre-drawn page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { bundleServerPages } from './web_pages_bundle.mjs';
import { escapeHtml as attribute, pageDrawing } from './web_pages_markup.mjs';
import { sharedLinks, readDirectory } from './web_pages.mjs';

/** The tabs the shell draws ahead besides Home, with their addresses (the app's own). */
export const kShellTabs = [
  { tab: 'World', path: '/world' },
  // Drawn with no bookmarks (the packaged directory has none); where the app has kept that there
  // are some, the shell leaves the empty list's part out and waits for the app's rows.
  { tab: 'Favorites', path: '/favorites', emptyPart: 'favorites-empty' },
  { tab: 'More', path: '/more' },
];

// The names the shell's script acts on: the tab bar's tabs and the search bar.
const kShellTarget = /^tab-[A-Za-z]+$|^search-bar$/;

const kTag = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s=>]+(?:="[^"]*")?)*)\s*(\/?)>/g;
const kVoid = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'wbr']);

/**
 * The server's markup (react-dom's) with the children of the element of test id `testId` left
 * out; the markup as it is when there is none.
 */
export function withoutChildren(html, testId) {
  const marker = ` data-testid="${testId}"`;
  let start = -1;
  let depth = 0;
  for (const match of html.matchAll(kTag)) {
    const [whole, closing, name, attributes, selfClosing] = match;
    if (start < 0) {
      if (!closing && attributes.includes(marker) && !kVoid.has(name) && !selfClosing) {
        start = match.index + whole.length;
        depth = 1;
      }
      continue;
    }
    if (closing) depth -= 1;
    else if (!kVoid.has(name) && !selfClosing) depth += 1;
    if (depth === 0) return html.slice(0, start) + html.slice(match.index);
  }
  if (start >= 0) throw new Error(`The drawing's element "${testId}" is not closed`);
  return html;
}

/** The drawing's markup with `data-shell-target` beside the drawn names the shell acts on. */
function withShellTargets(markup) {
  return markup.replace(/ data-drawn-id="([^"]*)"/g, (whole, id) =>
    kShellTarget.test(id) ? `${whole} data-shell-target="${id}"` : whole,
  );
}

/**
 * The shell's tab pages drawn from the packaged directory at `assetPath`: for each tab its
 * template's markup (`<template id="app-shell-tab-World" ...>`), with what the shell compares the
 * app's first frames with (the page's root, its progress indicators and pictures).
 */
export async function drawShellTabs({ assetPath, fontFamilies = [], now = Date.now() }) {
  const work = mkdtempSync(join(tmpdir(), 'corvessa-shell-tabs-'));
  const consoleLog = console.log;
  try {
    const bundle = await bundleServerPages(join(work, 'server_page.mjs'));
    const { openServerPages } = await import(pathToFileURL(bundle).href);
    // The store says on its first read that it copies the packaged file: not news here.
    console.log = () => undefined;
    const fixedClock = { now: () => new Date(now), ticks: () => () => undefined };
    const pages = await openServerPages({ assetPath, databaseDir: join(work, 'db'), clock: fixedClock });
    const links = { ...sharedLinks(readDirectory(assetPath)) };
    for (const id of Object.keys(links)) if (kShellTarget.test(id)) delete links[id];
    try {
      const templates = [];
      for (const { tab, path, emptyPart } of kShellTabs) {
        const { light, dark } = await pages.render(path);
        const home = (drawing) => ({ ...drawing, html: withoutChildren(drawing.html, 'tab-page-0') });
        const drawing = pageDrawing(
          { light: home(light), dark: home(dark) },
          {
            where: `the shell's ${tab} tab`,
            linkOf: (testId) => links[testId] ?? null,
            pageColors: null,
            extraCss: [
              '#app-shell a{color:inherit;text-decoration:none}',
              // Its icons' glyphs hidden until their font is there, as in Home's drawing.
              ...fontFamilies.map(
                (family) =>
                  `#app-shell[data-fonts-pending] [style*="font-family:${family}"]{visibility:hidden}`,
              ),
            ].join('\n'),
          },
        );
        templates.push(
          `<template id="app-shell-tab-${tab}" data-path="${attribute(path)}"` +
            ` data-page-id="${attribute(drawing.pageId ?? '')}" data-page-progress="${drawing.progress}"` +
            ` data-page-images="${drawing.images}"` +
            (emptyPart ? ` data-empty-part="${attribute(emptyPart)}"` : '') +
            `><style>${drawing.css}</style>` +
            `${withShellTargets(drawing.markup)}</template>`,
        );
      }
      return templates;
    } finally {
      pages.close();
    }
  } finally {
    console.log = consoleLog;
    rmSync(work, { recursive: true, force: true });
  }
}
