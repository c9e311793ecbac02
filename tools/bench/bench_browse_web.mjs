// `npm run bench -- web`: the app's web export in Chromium, side by side with a bare Expo page of
// the same SDK (bench/floor), in one run. Every page starts in a fresh browser profile, on disk
// (a new profile folder) and off the record (a private context), with the packaged directory of
// 3,000 locals and with one of 30,000 built for the run. Times are taken inside the page, from
// navigation start or from the tap or key press to the first frame showing the result (see
// bench_web_probe.mjs), and printed as medians with their ratios. The start figures are taken
// again with the CPU slowed down 4 times (DevTools' CPU throttling), as on a slow phone:
// "Home painted" (the first frame of Home, the app shell's or the app's), "Home visible" (the
// app's own), and "Home interactive" (World's title, in answer to a tap on World made as soon as
// a World tab shows). The main thread's busy share while the store makes its first copy of the
// packaged directory is taken with the CPU slowed and on a slow link (bench_web_busy.mjs).
//
// The app is exported as `npm run web:build` exports it (tools/dev/export_web.mjs); service workers
// are kept out of the measures. `--base <folder>` adds another checkout of the app (an older
// commit, say) exported by its own script, measured in the same run, for before and after.
//
//   npm run bench -- web [--runs 7] [--base <folder>] [--search | --start]
//   (--search: the search figures only; --start: the start figures and World's first visit at
//   3,000 locals only)
//   BENCH_WEB_REUSE=1 npm run bench -- web     (reuses the exports of the last run)
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../shared/chromium.mjs';
import { buildDatabase } from '../data/build_db.ts';
import { freePort } from '../dev/free_port.mjs';
import { generateTree } from '../data/generate_sample.ts';
import { runBusy } from './bench_web_busy.mjs';
import { installProbe } from './bench_web_probe.mjs';
import { precompressFile } from '../dev/precompress.mjs';
import { serveStatic } from '../dev/serve_static.mjs';
import { refreshPackagedDigest } from '../dev/web_shell.mjs';

const kRoot = resolve(fileURLToPath(import.meta.url), '..', '..', '..');
const kOut = join(kRoot, '.bench', 'web');
const kLargeLocals = 30_000;
const kFeedSize = 3000;
const kTimeout = 180_000;
const kArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
const kViewport = { width: 412, height: 915 };

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kCpuSlowdown = 4;

function exportFloor(outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: join(kRoot, 'bench', 'floor'),
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

/** A checkout of the app exported by its own export script, in a Metro cache of its own. */
function exportApp(projectDir, outDir, env) {
  const metroTemp = mkdtempSync(join(tmpdir(), 'corvessa-bench-metro-'));
  try {
    execFileSync(process.execPath, ['tools/dev/export_web.mjs', '--output-dir', outDir], {
      cwd: projectDir,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: metroTemp, ...env },
    });
  } finally {
    rmSync(metroTemp, { recursive: true, force: true });
  }
}

/** Puts another packaged database into an export, with its digest and compressed twins anew. */
function replacePackagedDatabase(site, database) {
  const target = packagedFileOf(site);
  cpSync(database, target);
  precompressFile(target);
  const page = readFileSync(join(site, 'index.html'), 'utf8');
  if (page.includes('data-packaged-sha256')) {
    refreshPackagedDigest(site);
    precompressFile(join(site, 'index.html'));
  }
}

/** The packaged database file of an export (its name carries a content hash). */
function packagedFileOf(site) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.s3db')) found.push(path);
    }
  };
  walk(site);
  if (found.length !== 1) throw new Error(`expected one packaged database in ${site}, found ${found.length}`);
  return found[0];
}

/** The sample tree with the feed replaced by `count` plain announcements. */
function withFeed(tree, count) {
  const Announcement = {};
  const newest = Date.UTC(2026, 0, 1);
  for (let i = 0; i < count; i++) {
    Announcement[`bench-${String(i).padStart(5, '0')}`] = {
      id: String(i + 1),
      message: `Announcement ${i + 1} of the bench feed: services continue as scheduled this week.`,
      postedby: 'Admin',
      playstore: '',
      appstore: '',
      updatetype: '',
      updateid: '',
      timestamp: newest - i * 3_600_000,
    };
  }
  return { QOVA: { ...tree.QOVA, Announcement } };
}

/** The exports and data of a run: the floor, the app at both sizes (and the base's), the cloud trees. */
export async function prepareWebExports(base, { floor = true } = {}) {
  mkdirSync(kOut, { recursive: true });
  const portFile = join(kOut, 'cloud-port.txt');
  const reuse = Boolean(process.env.BENCH_WEB_REUSE) && existsSync(portFile);
  const cloudPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const sites = { floor: join(kOut, 'floor'), small: join(kOut, 'app'), large: join(kOut, 'app-30000') };
  if (base) Object.assign(sites, { baseSmall: join(kOut, 'base'), baseLarge: join(kOut, 'base-30000') });
  const trees = {
    small: join(kOut, 'tree-3000.json'),
    large: join(kOut, 'tree-30000.json'),
    feed: join(kOut, 'tree-feed.json'),
  };

  if (!reuse) {
    console.log('web bench: exporting the floor page and the app...');
    for (const site of Object.values(sites)) rmSync(site, { recursive: true, force: true });
    if (floor) exportFloor(sites.floor);
    exportApp(kRoot, sites.small, { CORVESSA_LOCAL_CLOUD_PORT: String(cloudPort) });
    if (base) exportApp(base, sites.baseSmall, { CORVESSA_LOCAL_CLOUD_PORT: String(cloudPort) });

    console.log(`web bench: building the directory of ${kLargeLocals} locals...`);
    const work = mkdtempSync(join(tmpdir(), 'corvessa-bench-web-'));
    try {
      const small = JSON.parse(readFileSync(join(kRoot, 'data', 'cloud_tree.json'), 'utf8'));
      const large = generateTree({ locals: kLargeLocals });
      const largeDb = join(work, 'assetDB.s3db');
      buildDatabase(large, largeDb);
      // The same export with the larger directory in place of the packaged one.
      for (const [from, to] of [
        [sites.small, sites.large],
        [sites.baseSmall, sites.baseLarge],
      ]) {
        if (!from) continue;
        cpSync(from, to, { recursive: true, preserveTimestamps: true });
        replacePackagedDatabase(to, largeDb);
      }
      writeFileSync(trees.small, JSON.stringify(small));
      writeFileSync(trees.large, JSON.stringify(large));
      writeFileSync(trees.feed, JSON.stringify(withFeed(small, kFeedSize)));
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
    writeFileSync(portFile, String(cloudPort));
  }
  return { cloudPort, sites, trees };
}

/** The local cloud on the port baked into the export, serving one tree until stopped. */
export async function startCloud(port, tree) {
  const child = spawn(
    process.execPath,
    // Answering plain reads too, as the real cloud does (the page's early read of the news).
    [join(kRoot, 'tools', 'cloud', 'cloud_local.mjs'), '--tree', tree, '--port', String(port), '--rest'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`the local cloud ended (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('databaseURL')) ok();
    });
  });
  child.removeAllListeners('exit');
  return {
    stop: () =>
      new Promise((ok) => {
        child.once('exit', ok);
        child.kill('SIGTERM');
      }),
  };
}

/** A fresh profile: a new folder on disk, or a new off-the-record context. */
async function freshContext(kind, browser, executablePath) {
  if (kind === 'private') {
    const context = await browser.newContext({ viewport: kViewport, serviceWorkers: 'block' });
    return { context, close: () => context.close() };
  }
  const dir = mkdtempSync(join(tmpdir(), 'corvessa-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: kArgs,
    viewport: kViewport,
    serviceWorkers: 'block',
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the page with the probe timing `starts` (see installProbe), the CPU slowed if asked. */
async function openPage(context, url, starts, slowdown = 1) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(installProbe, starts);
  if (slowdown > 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.goto(url, { waitUntil: 'commit' });
  return page;
}

async function result(page, name) {
  await page.waitForFunction(() => globalThis.__bench !== undefined, null, { timeout: kTimeout });
  return page.evaluate((n) => globalThis.__bench.result(n), name);
}

/** Taps the element and times the tap to the first frame in which the condition holds. */
async function timeTap(page, testId, condition, arg) {
  await page.evaluate(
    ([c, a]) => globalThis.__bench.sinceEvent('tap', 'pointerdown', c, a),
    [condition, arg],
  );
  await page.getByTestId(testId).first().click({ timeout: kTimeout });
  return result(page, 'tap');
}

/** The floor: its first frame, cold and after a reload. */
async function runFloor(context, url) {
  const page = await openPage(context, url, 'floor');
  const cold = await result(page, 'start');
  await page.reload({ waitUntil: 'commit' });
  const warm = await result(page, 'start');
  return { homeCold: cold, homeWarm: warm };
}

/**
 * The app from a fresh profile: Home, World on its first visit (the store copies the packaged
 * directory), Home again after a reload, then "Show All Locals" and one key in the local search.
 */
async function runApp(context, url) {
  const page = await openPage(context, url, { start: 'home', painted: 'painted' });
  const painted = await result(page, 'painted');
  const homeCold = await result(page, 'start');

  await page.evaluate(() => globalThis.__bench.sinceStart('world', 'worldFilled'));
  await page.getByTestId('tab-World').click({ timeout: kTimeout });
  const worldFirst = await result(page, 'world');
  await page.evaluate(() => globalThis.__bench.idle());

  await page.reload({ waitUntil: 'commit' });
  const homeWarm = await result(page, 'start');

  return { painted, homeCold, homeWarm, worldFirst, ...(await searchFigures(page)) };
}

/**
 * From Home: World, All Locals, the search opened over it at once (while its list may still be
 * taking every row), one key while the list may still be read, the key again after the whole list
 * is in, and a key to no exact row after a name with close matches.
 */
async function searchFigures(page) {
  await page.getByTestId('tab-World').click({ timeout: kTimeout });
  await page
    .getByTestId(/^region-card-/)
    .first()
    .waitFor({ timeout: kTimeout });
  await page.evaluate(() => globalThis.__bench.idle());
  const allLocals = await timeTap(page, 'show-all-locals', 'allLocalsRows');
  const searchOpen = await timeTap(page, 'all-local-search', 'searchRows');
  await page.evaluate(() => globalThis.__bench.idle());
  // A letter missing from the first row's name: the list must change for the key.
  const name = (
    await page.evaluate(() => globalThis.__bench.firstRowName('[data-testid^="search-row-"]'))
  ).toLowerCase();
  const key = [...'zqxjvkwyfbhgpmucdlnrtosiea'].find((c) => !name.includes(c)) ?? 'z';
  await page.evaluate((k) => globalThis.__bench.sinceEvent('key', 'keydown', 'filtered', k), key);
  await page.getByTestId('search-field').press(key);
  const keystroke = await result(page, 'key');
  const keystrokeRead = await timeKeyAfterRead(page, key);
  const keystrokeNoMatch = await timeKeyToNoMatch(page, name);
  return { allLocals, searchOpen, keystroke, keystrokeRead, keystrokeNoMatch };
}

/**
 * A key that leaves no exact row, typed after a name whose close matches show: the time to the
 * text saying that nothing matches (close matches are looked up for such a query, over every
 * row). No figure when the name is too common to have close matches shown.
 */
async function timeKeyToNoMatch(page, name) {
  const field = page.getByTestId('search-field');
  await field.fill(name, { timeout: kTimeout });
  const shown = await page
    .getByTestId('suggestions')
    .waitFor({ timeout: 60_000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return NaN;
  await page.evaluate(() => globalThis.__bench.idle());
  await page.evaluate(() => globalThis.__bench.sinceEvent('key', 'keydown', 'filtered', '\u0000'));
  await field.press('q');
  return result(page, 'key');
}

/**
 * The same key pressed again over the empty query, once every row is in memory: the first key's
 * answer waited for the whole list, so after it and a clear the page filters what it holds.
 */
async function timeKeyAfterRead(page, key) {
  await page.getByTestId('search-clear').click({ timeout: kTimeout });
  await page.waitForFunction(() => globalThis.__bench.cleared(), null, { timeout: kTimeout });
  await page.evaluate(() => globalThis.__bench.idle());
  await page.evaluate((k) => globalThis.__bench.sinceEvent('key', 'keydown', 'filtered', k), key);
  await page.getByTestId('search-field').press(key);
  return result(page, 'key');
}

/**
 * The local search alone, from a fresh profile: World's first visit (the store's copy), All
 * Locals, the search opened over it, one key while its list may still be read, the key again
 * after the whole list is in.
 */
async function runSearch(context, url) {
  return searchFigures(await openPage(context, url, null));
}

/** A first start, the CPU slowed by `slowdown`: Home painted and Home visible. */
async function runStart(context, url, slowdown) {
  const page = await openPage(context, url, { painted: 'painted', start: 'home' }, slowdown);
  return { painted: await result(page, 'painted'), homeCold: await result(page, 'start') };
}

/**
 * A first start, the CPU slowed by `slowdown`: World's title in answer to a tap on the first
 * World tab to show (the shell's or the app's), timed from navigation start.
 */
async function runInteractive(context, url, slowdown) {
  const page = await openPage(context, url, { interactive: 'worldTitle' }, slowdown);
  await page.getByRole('tab', { name: 'World' }).first().click({ timeout: kTimeout });
  return { interactive: await result(page, 'interactive') };
}

/** The main thread's busy share in the first copy of the packaged directory, in percent. */
async function runCopyBusy(context, url) {
  const { busy } = await runBusy(context, url, kCpuSlowdown, kTimeout);
  return { busy: busy * 100 };
}

/** The floor's first frame with the CPU slowed by `slowdown`. */
async function runFloorSlowed(context, url, slowdown) {
  const page = await openPage(context, url, 'floor', slowdown);
  return { homeCold: await result(page, 'start') };
}

/**
 * The big feed arriving while Home is hidden: World is opened at once, as on a first visit, and
 * the cloud's answers (the SDK's, and the page's early plain read) are held back until World
 * shows its grid. Then a switch back to Home and
 * one to World again, each timed from the tap.
 */
async function runTabSwitch(context, url, cloudPort) {
  const page = context.pages()[0] ?? (await context.newPage());
  let release;
  const held = new Promise((resolve) => (release = resolve));
  let arrived;
  const feedArrived = new Promise((resolve) => (arrived = resolve));
  // The whole feed has arrived when the last announcement's key has been passed on.
  const marker = `bench-${String(kFeedSize - 1).padStart(5, '0')}`;
  let passed = '';
  await page.routeWebSocket(
    (address) => address.port === String(cloudPort),
    (socket) => {
      const server = socket.connectToServer();
      server.onMessage(async (message) => {
        await held;
        socket.send(message);
        passed += String(message);
        if (passed.includes(marker)) arrived();
      });
    },
  );
  // The page's early plain read of the announcements (a build that makes one), held back too.
  await page.route(/\/QOVA\/Announcement\.json/, async (route) => {
    await held;
    const response = await route.fetch();
    await route.fulfill({ response });
    if ((await response.text()).includes(marker)) arrived();
  });
  await page.addInitScript(installProbe, null);
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('tab-World').click({ timeout: kTimeout });
  await page
    .getByTestId(/^region-card-/)
    .first()
    .waitFor({ timeout: kTimeout });
  release();
  await feedArrived;
  await page.evaluate(() => globalThis.__bench.idle());
  const toHome = await timeTap(page, 'tab-Home', 'homeFeed');
  await page.evaluate(() => globalThis.__bench.idle());
  const toWorld = await timeTap(page, 'tab-World', 'worldFilled');
  const cards = await page.locator('[data-testid^="announcement-card-"]').count();
  return { toWorld, toHome, cards };
}

const kRows = [
  ['painted', 'Home painted, cold (shell or app)'],
  ['homeCold', 'Home visible, cold'],
  ['interactive', 'Home interactive: tap on World to its title'],
  ['busy', 'main thread busy in the first copy, slow link (%)'],
  ['homeWarm', 'Home visible, warm (reload)'],
  ['worldFirst', 'World grid filled, first visit'],
  ['allLocals', '"Show All Locals" tap to first rows'],
  ['searchOpen', 'local search over All Locals, tap to rows'],
  ['keystroke', 'one keystroke in the local search'],
  ['keystrokeRead', 'the keystroke again, every row read'],
  ['keystrokeNoMatch', 'a key to no exact row, close matches shown'],
  ['toHome', `tab switch World -> Home, ${kFeedSize} announcements`],
  ['toWorld', `tab switch Home -> World, ${kFeedSize} announcements`],
  ['cards', 'announcement cards in the page (count)'],
];
// Figures given at 30,000 locals as ratios to the same figure at 3,000.
const kBySize = new Set(['allLocals', 'searchOpen', 'keystroke', 'keystrokeRead', 'keystrokeNoMatch']);
// Figures from navigation start, given as ratios to the floor's cold Home in the same profile.
const kFromStart = new Set(['painted', 'homeCold', 'interactive', 'worldFirst']);

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)}` : '-');
const times = (v) => (Number.isFinite(v) ? `${v.toFixed(1)}x` : '-');

/** One table: a row per figure, a column per site in one kind of profile. */
function printKind(m, kind, sites, title) {
  const heads = {
    floor: 'floor',
    baseSmall: 'base 3,000',
    small: '3,000',
    baseLarge: 'base 30,000',
    large: '30,000',
  };
  const cell = (site, key) => {
    const value = m[site]?.[kind]?.[key];
    if (site === 'floor') return ms(value);
    let ratio = NaN;
    if (key === 'homeWarm') ratio = value / m.floor[kind]?.homeWarm;
    else if (kFromStart.has(key)) ratio = value / m.floor[kind]?.homeCold;
    else if (kBySize.has(key) && /large/i.test(site)) {
      ratio = value / m[site.replace('Large', 'Small').replace('large', 'small')]?.[kind]?.[key];
    }
    return Number.isFinite(ratio) ? `${ms(value)} (${times(ratio)})` : ms(value);
  };
  const rows = kRows.filter(([key]) => sites.some((site) => Number.isFinite(m[site]?.[kind]?.[key])));
  console.log(`\n${title}`);
  const width = 46;
  console.log(''.padEnd(width) + sites.map((site) => heads[site].padStart(16)).join(''));
  for (const [key, label] of rows) {
    console.log(label.padEnd(width) + sites.map((site) => cell(site, key).padStart(16)).join(''));
  }
}

function printTable(runs, m) {
  const sites = ['floor', 'baseSmall', 'small', 'baseLarge', 'large'].filter((site) => m[site]);
  console.log(`\nweb bench: Chromium, in-page ms, medians of ${runs} runs, each in a fresh profile`);
  console.log(
    "(ratios: figures from navigation start to the floor's cold Home in the same kind of profile, the",
  );
  console.log(" warm Home to the floor's warm Home; All Locals and the search at 30,000 to 3,000)");
  printKind(m, 'disk', sites, 'disk profile');
  printKind(m, 'private', sites, 'private context');
  if (!m.floor) return;
  printKind(m, 'slow', sites, `disk profile, CPU slowed ${kCpuSlowdown}x`);
  const first = (site, kind) => m[site]?.[kind]?.worldFirst;
  const rows = [
    ['private first visit / disk, 3,000', first('small', 'private') / first('small', 'disk')],
    ['private first visit / disk, 30,000', first('large', 'private') / first('large', 'disk')],
    ['private floor Home / disk floor Home', m.floor.private?.homeCold / m.floor.disk?.homeCold],
  ];
  if (m.baseSmall) {
    rows.push([
      'base: private first visit / disk, 3,000',
      first('baseSmall', 'private') / first('baseSmall', 'disk'),
    ]);
    rows.push([
      'base: private first visit / disk, 30,000',
      first('baseLarge', 'private') / first('baseLarge', 'disk'),
    ]);
  }
  console.log('');
  for (const [label, value] of rows) console.log(`${label.padEnd(46)}${times(value).padStart(16)}`);
}

function option(argv, name) {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
}

function parseRuns(argv) {
  const given = option(argv, '--runs');
  const runs = given === undefined ? 7 : Number(given);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs: not a count: ${given}`);
  return runs;
}

export async function runBrowseWebBench(argv = process.argv.slice(2)) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web bench: skipped, no Chromium on PATH or in CORVESSA_CHROMIUM');
    return;
  }
  const runs = parseRuns(argv);
  if (argv.includes('--search')) return runSearchBench(argv, runs, executablePath);
  const baseDir = option(argv, '--base');
  const { cloudPort, sites, trees } = await prepareWebExports(baseDir ? resolve(baseDir) : null);
  const served = {};
  for (const [name, root] of Object.entries(sites)) served[name] = await serveStatic({ root });
  const browser = await chromium.launch({ executablePath, args: kArgs });

  // Every measure of every configuration, run after run, so that all meet the same machine.
  const samples = Object.fromEntries(Object.keys(sites).map((site) => [site, {}]));
  const add = (site, kind, values) => {
    const into = (samples[site][kind] ??= {});
    for (const [key, value] of Object.entries(values)) (into[key] ??= []).push(value);
  };
  async function inFresh(kind, work) {
    const fresh = await freshContext(kind, browser, executablePath);
    try {
      return await work(fresh.context);
    } finally {
      await fresh.close();
    }
  }

  const startOnly = argv.includes('--start');
  const phases = [
    { tree: trees.small, apps: ['baseSmall', 'small'].filter((site) => sites[site]), floor: true },
    { tree: trees.large, apps: ['baseLarge', 'large'].filter((site) => sites[site]), floor: false },
  ].slice(0, startOnly ? 1 : 2);
  let cloud = null;
  try {
    for (const { tree, apps, floor } of phases) {
      cloud = await startCloud(cloudPort, tree);
      for (let i = 0; i < runs; i++) {
        for (const kind of ['disk', 'private']) {
          if (floor) add('floor', kind, await inFresh(kind, (c) => runFloor(c, served.floor.url)));
          for (const site of apps) add(site, kind, await inFresh(kind, (c) => runApp(c, served[site].url)));
        }
        for (const site of apps) {
          add(site, 'disk', await inFresh('disk', (c) => runInteractive(c, served[site].url, 1)));
        }
        if (floor) {
          const slowed = await inFresh('disk', (c) => runFloorSlowed(c, served.floor.url, kCpuSlowdown));
          add('floor', 'slow', slowed);
        }
        for (const site of apps) {
          add(site, 'slow', await inFresh('disk', (c) => runStart(c, served[site].url, kCpuSlowdown)));
          add(site, 'slow', await inFresh('disk', (c) => runInteractive(c, served[site].url, kCpuSlowdown)));
          if (floor) add(site, 'slow', await inFresh('disk', (c) => runCopyBusy(c, served[site].url)));
        }
        process.stdout.write('.');
      }
      await cloud.stop();
      cloud = null;
    }
    if (!startOnly) cloud = await startCloud(cloudPort, trees.feed);
    for (let i = 0; i < (startOnly ? 0 : runs); i++) {
      for (const site of phases[0].apps) {
        add(site, 'disk', await inFresh('disk', (c) => runTabSwitch(c, served[site].url, cloudPort)));
      }
      process.stdout.write('.');
    }
  } finally {
    await cloud?.stop();
    await browser.close();
    for (const site of Object.values(served)) site.close();
  }

  const medians = {};
  for (const [site, kinds] of Object.entries(samples)) {
    medians[site] = {};
    for (const [kind, keys] of Object.entries(kinds)) {
      medians[site][kind] = Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, median(v)]));
    }
  }
  printTable(runs, medians);
  return medians;
}

/** `--search`: only the local search's figures, at both sizes (and the base's), in the same run. */
async function runSearchBench(argv, runs, executablePath) {
  const baseDir = option(argv, '--base');
  const { cloudPort, sites, trees } = await prepareWebExports(baseDir ? resolve(baseDir) : null, {
    floor: false,
  });
  delete sites.floor;
  const served = {};
  for (const [name, root] of Object.entries(sites)) served[name] = await serveStatic({ root });
  const browser = await chromium.launch({ executablePath, args: kArgs });
  const samples = Object.fromEntries(Object.keys(sites).map((site) => [site, {}]));
  let cloud = null;
  try {
    for (const [tree, apps] of [
      [trees.small, ['baseSmall', 'small']],
      [trees.large, ['baseLarge', 'large']],
    ]) {
      cloud = await startCloud(cloudPort, tree);
      for (let i = 0; i < runs; i++) {
        for (const kind of ['disk', 'private']) {
          for (const site of apps.filter((s) => sites[s])) {
            const fresh = await freshContext(kind, browser, executablePath);
            try {
              const values = await runSearch(fresh.context, served[site].url);
              const into = (samples[site][kind] ??= {});
              for (const [key, value] of Object.entries(values)) (into[key] ??= []).push(value);
            } finally {
              await fresh.close();
            }
          }
        }
        process.stdout.write('.');
      }
      await cloud.stop();
      cloud = null;
    }
  } finally {
    await cloud?.stop();
    await browser.close();
    for (const site of Object.values(served)) site.close();
  }
  const medians = {};
  for (const [site, kinds] of Object.entries(samples)) {
    medians[site] = {};
    for (const [kind, keys] of Object.entries(kinds)) {
      medians[site][kind] = Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, median(v)]));
    }
  }
  printTable(runs, medians);
  return medians;
}

if (process.argv[1]?.endsWith('bench_browse_web.mjs')) await runBrowseWebBench();
