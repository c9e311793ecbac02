// The exported page's finishing steps, run on Expo's web export before its service worker is made:
//
// - The app shell: Home's first frame, as the export itself draws it in Chromium in the light and
//   in the dark theme, written into index.html as static markup with its styles, with the page
//   script web/app_shell.js inline, so that the page shows Home before any bundle has run; and the
//   first frames of the other tabs (web_shell_tabs.mjs), which the script shows on a tap.
// - The store's start: the start script's tag gets the address of the store's worker, so that it
//   starts the worker before the bundle runs, and the packaged database's SHA-256, by which the
//   first copy checks the file.
// - The chunks' shared code: the bundler's common chunk leaves the page's scripts, and its address
//   goes on the start script's tag, so that it loads with the first chunk the app asks for
//   (src/platform/shared_code.web.ts) and not beside the main bundle.
// - With the shell in place, the page's bundles are requested by the shell's script once the shell
//   has been painted, not by tags of their own: nothing the shell does not need is fetched before
//   it shows, and on a slow link the page's largest paint (the shell's) waits for no bundle.
// - The announcements' plain read: its address (tools/dev/news_address.mjs) goes on the shell's
//   element, and the shell's script starts it at once, so that Home's feed waits neither for the
//   bundle nor for the cloud SDK.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../shared/chromium.mjs';
import { newsAddressOfBundle } from './news_address.mjs';
import { serveStatic } from './serve_static.mjs';
import { escapeHtml as attribute } from './web_pages_markup.mjs';
import { drawShellTabs } from './web_shell_tabs.mjs';

const kShellScript = fileURLToPath(new URL('../../web/app_shell.js', import.meta.url));
const kStartTag = /<script src="\/store_start\.js"[^>]*><\/script>/;
const kRootTag = '<div id="root"></div>';
// The viewport the shell is drawn at; it lays itself out anew in any other (flex layout).
const kViewport = { width: 412, height: 915 };
const kDrawTimeoutMs = 120_000;

function filesOf(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) found.push(join(entry.parentPath, entry.name));
  }
  return found;
}

/** The page's address of an exported file. */
function urlOf(outDir, file) {
  return '/' + relative(outDir, file).split(sep).join('/');
}

function one(outDir, test, what) {
  const found = filesOf(outDir).filter(test);
  if (found.length !== 1) throw new Error(`Expected one ${what} in ${outDir}, found ${found.length}`);
  return found[0];
}

/** The packaged database file of an export (its name carries a content hash). */
export function packagedDatabaseOf(outDir) {
  return one(outDir, (f) => f.endsWith('.s3db'), 'packaged database');
}

// The page's tag of the chunks' shared code, as the export writes it.
const kSharedCodeTag = /<script src="[^"]*\/__common-[0-9a-f]{32}\.js"[^>]*><\/script>\n?/;

/** The chunks' shared code, if the export has any (an app without later chunks has none). */
function sharedCodeOf(outDir) {
  const found = filesOf(outDir).filter((f) => /[/\\]__common-[0-9a-f]{32}\.js$/.test(f));
  if (found.length > 1)
    throw new Error(`Expected at most one shared chunk in ${outDir}, found ${found.length}`);
  return found[0] ?? null;
}

function storeWorkerOf(outDir) {
  return one(outDir, (f) => /[/\\]worker-[0-9a-f]{32}\.js$/.test(f), 'store worker bundle');
}

/**
 * The start script's tag with the worker's address and the database's digest. It stays first in
 * the page's head: its steps (lock, pool, worker) each wait for a turn of the page's thread, and
 * started any later they queue behind the bundle's evaluation.
 */
function startTag(outDir) {
  const database = packagedDatabaseOf(outDir);
  const digest = createHash('sha256').update(readFileSync(database)).digest('hex');
  const shared = sharedCodeOf(outDir);
  const data = {
    'data-store-worker': urlOf(outDir, storeWorkerOf(outDir)),
    'data-packaged-sha256': digest,
    ...(shared ? { 'data-shared-code': urlOf(outDir, shared) } : {}),
  };
  const attributes = Object.entries(data)
    .map(([name, value]) => ` ${name}="${attribute(value)}"`)
    .join('');
  return `<script src="/store_start.js"${attributes}></script>`;
}

/**
 * Writes the packaged database's digest anew into the page (after the file was replaced, as the
 * web bench does with a larger directory).
 */
export function refreshPackagedDigest(outDir) {
  const pagePath = join(outDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!kStartTag.test(page)) throw new Error(`No store start script in ${pagePath}`);
  writeFileSync(pagePath, page.replace(kStartTag, startTag(outDir)));
}

/**
 * In the page, at the first frame that shows Home: the app's root as markup, with the clock left
 * blank, no test ids (the taps the shell holds keep theirs as `data-shell-target`), and every style
 * rule of the page but its reset; null before that frame.
 */
function drawnHome() {
  const root = document.getElementById('root');
  const home = root?.querySelector('[data-testid="main-screen"] [data-testid="home_screen"]');
  if (!home || home.getBoundingClientRect().height === 0) return null;
  const copy = root.cloneNode(true);
  for (const el of copy.querySelectorAll('[data-testid="current-time-card"] *')) {
    if (el.childElementCount === 0 && el.textContent) el.textContent = '\u00a0';
  }
  for (const el of copy.querySelectorAll('[data-testid]')) {
    const id = el.getAttribute('data-testid');
    el.removeAttribute('data-testid');
    if (/^tab-[A-Za-z]+$/.test(id) || id === 'search-bar') el.setAttribute('data-shell-target', id);
  }
  for (const el of copy.querySelectorAll('[id]')) el.removeAttribute('id');
  for (const el of copy.querySelectorAll('input, textarea')) {
    el.setAttribute('readonly', '');
    el.setAttribute('tabindex', '-1');
  }
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  const main = root.querySelector('[data-testid="main-screen"]');
  return { markup: copy.innerHTML, css: rules.join('\n'), page: getComputedStyle(main).backgroundColor };
}

/** Home's first frame in one colour scheme, drawn by the export itself with no cloud reachable. */
async function drawShell(browser, url, colorScheme) {
  const context = await browser.newContext({ viewport: kViewport, colorScheme, serviceWorkers: 'block' });
  try {
    const origin = new URL(url).origin;
    await context.route('**/*', (route) =>
      new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
    );
    await context.routeWebSocket(
      () => true,
      (socket) => socket.close(),
    );
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(drawnHome, null, { polling: 'raf', timeout: kDrawTimeoutMs });
    return await drawn.jsonValue();
  } finally {
    await context.close();
  }
}

// The page's bundle tags (the bundler's runtime, then the main bundle), as the export writes them.
const kBundleTag = /<script src="([^"]+\.js)" defer><\/script>\n?/g;

/** The page without its bundle tags, and the bundles' addresses in their order. */
function withoutBundleTags(page) {
  const bundles = [...page.matchAll(kBundleTag)].map((match) => match[1]);
  if (bundles.length === 0) throw new Error('No bundle script tags in the exported page');
  return { page: page.replace(kBundleTag, ''), bundles };
}

// The id of the style element in which the icon fonts' loader writes their rules.
const kFontStyleId = 'expo-generated-fonts';
const kFontFace = /@font-face\s*\{[^}]*\}\s*/g;

/**
 * The shell's own fonts (the tab bar's icons): their rules, taken out of the drawings, since a
 * font the first frame uses is fetched before that frame is painted; their families; and the rule
 * that hides the text drawn in them until they are there (as the browser hides text whose font
 * is still loading).
 */
function shellFonts(css) {
  const faces = [...new Set(css.match(kFontFace) ?? [])].map((face) => face.trim());
  const families = [
    ...new Set(faces.map((face) => /font-family:\s*"?([^;"]+)"?/.exec(face)?.[1].trim()).filter(Boolean)),
  ];
  const hidden = families
    .map((family) => `#app-shell[data-fonts-pending] [style*="font-family: ${family}"]{visibility:hidden}`)
    .join('\n');
  return { faces: faces.join('\n'), families, hidden };
}

/**
 * The shell's markup for the page: where the app draws, the two drawings of Home, the drawings of
 * the other tabs (web_shell_tabs.mjs), and the page script, which loads the given bundles in their
 * order.
 */
function shellMarkup(light, dark, bundles, fonts, tabs, news) {
  const drawing = (scheme, { markup, css }) =>
    `<template id="app-shell-${scheme}"><style>${css.replace(kFontFace, '')}` +
    `${fonts.hidden}</style>${markup}</template>`;
  const script = readFileSync(kShellScript, 'utf8');
  return [
    kRootTag,
    // Above the app's root until the app draws there: laid out as the root is.
    `<div id="app-shell" style="position:fixed;inset:0;display:flex;z-index:1"` +
      ` data-light-page="${attribute(light.page)}" data-dark-page="${attribute(dark.page)}"` +
      ` data-bundles="${attribute(bundles.join(' '))}"` +
      (news ? ` data-news="${attribute(news)}"` : '') +
      (fonts.families.length > 0
        ? ` data-fonts-pending data-font-families="${attribute(fonts.families.join(','))}"`
        : '') +
      `></div>`,
    drawing('light', light),
    drawing('dark', dark),
    // The font loader's own style element (by its id), so that the app's font load finds these
    // rules there and fetches no second copy.
    `<template id="app-shell-fonts"><style id="${kFontStyleId}">${fonts.faces}</style></template>`,
    `<script>${script}</script>`,
    // After the script, which draws Home without waiting for them to be parsed (they are there
    // long before a tap).
    ...tabs,
  ].join('\n');
}

/**
 * Finishes an exported page: the start script's store addresses, and the app shell when Chromium
 * is at hand (without it the page is left without a shell, and says so). Returns whether the
 * shell was drawn.
 */
export async function finishWebPage(outDir, { quiet = false } = {}) {
  const pagePath = join(outDir, 'index.html');
  let page = readFileSync(pagePath, 'utf8');
  if (!kStartTag.test(page)) throw new Error(`No store start script in ${pagePath}`);
  if (!page.includes(kRootTag)) throw new Error(`No app root in ${pagePath}`);
  // The shared code must leave the page's scripts, or it would load twice.
  if (sharedCodeOf(outDir) && !kSharedCodeTag.test(page)) {
    throw new Error(`No script tag of the shared chunk in ${pagePath}`);
  }
  page = page.replace(kStartTag, startTag(outDir)).replace(kSharedCodeTag, '');
  writeFileSync(pagePath, page);

  const executablePath = findChromium();
  if (!executablePath) {
    if (!quiet) console.warn('App shell: no Chromium on PATH or in CORVESSA_CHROMIUM; the page has none');
    return false;
  }
  const site = await serveStatic({ root: outDir });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  let light;
  let dark;
  try {
    light = await drawShell(browser, site.url, 'light');
    dark = await drawShell(browser, site.url, 'dark');
  } finally {
    await browser.close();
    site.close();
  }
  const fonts = shellFonts(light.css + dark.css);
  const tabs = await drawShellTabs({ assetPath: packagedDatabaseOf(outDir), fontFamilies: fonts.families });
  const loaded = withoutBundleTags(page);
  // The announcements' plain read, started by the shell's script: its address from the cloud
  // settings in the main bundle (the last of the page's bundles).
  const main = loaded.bundles[loaded.bundles.length - 1];
  const news = newsAddressOfBundle(readFileSync(join(outDir, main.replace(/^\//, '')), 'utf8'));
  writeFileSync(
    pagePath,
    loaded.page.replace(kRootTag, shellMarkup(light, dark, loaded.bundles, fonts, tabs, news)),
  );
  return true;
}
