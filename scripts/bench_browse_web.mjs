// `npm run bench -- web`: the app's web export in Chromium, side by side with a bare Expo page of
// the same SDK (bench/floor), in one run. Every page starts in a fresh browser profile, on disk
// (a new profile folder) and off the record (a private context), with the packaged directory of
// 3,000 locals and with one of 30,000 built for the run. Times are taken inside the page, from
// navigation start or from the tap or key press to the first frame showing the result (see
// bench_web_probe.mjs), and printed as medians with their ratios.
//
//   npm run bench -- web [--runs 7]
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

import { findChromium } from '../e2e/browser.mjs';
import { buildDatabase } from './build_db.ts';
import { freePort } from './free_port.mjs';
import { generateTree } from './generate_sample.ts';
import { installProbe } from './bench_web_probe.mjs';
import { serveStatic } from './serve_static.mjs';

const kRoot = resolve(fileURLToPath(import.meta.url), '..', '..');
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

function exportWeb(projectDir, outDir, env) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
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

/** The exports and data of a run: the floor, the app at both sizes, and the cloud trees. */
async function prepare() {
  mkdirSync(kOut, { recursive: true });
  const portFile = join(kOut, 'cloud-port.txt');
  const reuse = Boolean(process.env.BENCH_WEB_REUSE) && existsSync(portFile);
  const cloudPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const sites = { floor: join(kOut, 'floor'), small: join(kOut, 'app'), large: join(kOut, 'app-30000') };
  const trees = {
    small: join(kOut, 'tree-3000.json'),
    large: join(kOut, 'tree-30000.json'),
    feed: join(kOut, 'tree-feed.json'),
  };

  if (!reuse) {
    console.log('web bench: exporting the floor page and the app...');
    rmSync(sites.floor, { recursive: true, force: true });
    rmSync(sites.small, { recursive: true, force: true });
    exportWeb(join(kRoot, 'bench', 'floor'), sites.floor, {});
    exportWeb(kRoot, sites.small, { CORVESSA_LOCAL_CLOUD_PORT: String(cloudPort) });

    console.log(`web bench: building the directory of ${kLargeLocals} locals...`);
    const work = mkdtempSync(join(tmpdir(), 'corvessa-bench-web-'));
    try {
      const small = JSON.parse(readFileSync(join(kRoot, 'data', 'cloud_tree.json'), 'utf8'));
      const large = generateTree({ locals: kLargeLocals });
      const largeDb = join(work, 'assetDB.s3db');
      buildDatabase(large, largeDb);
      // The same export with the larger directory in place of the packaged one.
      rmSync(sites.large, { recursive: true, force: true });
      cpSync(sites.small, sites.large, { recursive: true });
      cpSync(largeDb, packagedFileOf(sites.large));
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
async function startCloud(port, tree) {
  const child = spawn(
    process.execPath,
    [join(kRoot, 'scripts', 'cloud_local.mjs'), '--tree', tree, '--port', String(port)],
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
    const context = await browser.newContext({ viewport: kViewport });
    return { context, close: () => context.close() };
  }
  const dir = mkdtempSync(join(tmpdir(), 'corvessa-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: kArgs,
    viewport: kViewport,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function openPage(context, url, startCondition) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(installProbe, startCondition);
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
  const page = await openPage(context, url, 'home');
  const homeCold = await result(page, 'start');

  await page.evaluate(() => globalThis.__bench.sinceStart('world', 'worldFilled'));
  await page.getByTestId('tab-World').click({ timeout: kTimeout });
  const worldFirst = await result(page, 'world');
  await page.evaluate(() => globalThis.__bench.idle());

  await page.reload({ waitUntil: 'commit' });
  const homeWarm = await result(page, 'start');

  await page.getByTestId('tab-World').click({ timeout: kTimeout });
  await page
    .getByTestId(/^region-card-/)
    .first()
    .waitFor({ timeout: kTimeout });
  await page.evaluate(() => globalThis.__bench.idle());
  const allLocals = await timeTap(page, 'show-all-locals', 'allLocalsRows');
  // The search opened over All Locals at once, while its list may still be taking every row.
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
  return { homeCold, homeWarm, worldFirst, allLocals, searchOpen, keystroke };
}

/**
 * The big feed arriving while Home is hidden: World is opened at once, as on a first visit, and
 * the cloud's answers are held back until World shows its grid. Then a switch back to Home and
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
  ['homeCold', 'Home visible, cold'],
  ['homeWarm', 'Home visible, warm (reload)'],
  ['worldFirst', 'World grid filled, first visit'],
  ['allLocals', '"Show All Locals" tap to first rows'],
  ['searchOpen', 'local search over All Locals, tap to rows'],
  ['keystroke', 'one keystroke in the local search'],
  ['toHome', `tab switch World -> Home, ${kFeedSize} announcements`],
  ['toWorld', `tab switch Home -> World, ${kFeedSize} announcements`],
  ['cards', 'announcement cards in the page (count)'],
];

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)}` : '-');
const times = (v) => (Number.isFinite(v) ? `${v.toFixed(1)}x` : '-');

function printTable(runs, m) {
  const columns = [
    ['floor', 'disk'],
    ['small', 'disk'],
    ['small', 'private'],
    ['large', 'disk'],
    ['large', 'private'],
  ];
  const heads = ['floor (disk)', '3,000 disk', '3,000 private', '30,000 disk', '30,000 private'];
  const floorOf = (kind, key) => m.floor[kind]?.[key];
  const cell = (site, kind, key) => {
    const value = m[site][kind]?.[key];
    if (site === 'floor') return ms(value);
    let ratio = NaN;
    if (key === 'homeCold' || key === 'homeWarm') ratio = value / floorOf(kind, key);
    else if (key === 'worldFirst') ratio = value / floorOf(kind, 'homeCold');
    else if (key === 'allLocals' && site === 'large') ratio = value / m.small[kind]?.allLocals;
    return Number.isFinite(ratio) ? `${ms(value)} (${times(ratio)})` : ms(value);
  };
  console.log(`\nweb bench: Chromium, in-page ms, medians of ${runs} runs, each in a fresh profile`);
  console.log(
    "(ratios: Home to the floor's Home in the same kind of profile; World to the floor's cold Home;",
  );
  console.log(' All Locals at 30,000 to 3,000)\n');
  const width = 44;
  console.log(''.padEnd(width) + heads.map((h) => h.padStart(16)).join(''));
  for (const [key, label] of kRows) {
    console.log(
      label.padEnd(width) + columns.map(([site, kind]) => cell(site, kind, key).padStart(16)).join(''),
    );
  }
  const rows = [
    ['private first visit / disk, 3,000', m.small.private?.worldFirst / m.small.disk?.worldFirst],
    ['private first visit / disk, 30,000', m.large.private?.worldFirst / m.large.disk?.worldFirst],
    ['private floor Home / disk floor Home', m.floor.private?.homeCold / m.floor.disk?.homeCold],
  ];
  console.log('');
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}${times(value).padStart(16)}`);
  console.log(
    `(floor, private: cold ${ms(m.floor.private?.homeCold)} ms, warm ${ms(m.floor.private?.homeWarm)} ms)`,
  );
}

function parseRuns(argv) {
  const i = argv.indexOf('--runs');
  const runs = i >= 0 ? Number(argv[i + 1]) : 7;
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs: not a count: ${argv[i + 1]}`);
  return runs;
}

export async function runBrowseWebBench(argv = process.argv.slice(2)) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web bench: skipped, no Chromium on PATH or in CORVESSA_CHROMIUM');
    return;
  }
  const runs = parseRuns(argv);
  const { cloudPort, sites, trees } = await prepare();
  const served = {};
  for (const [name, root] of Object.entries(sites)) served[name] = await serveStatic({ root });
  const browser = await chromium.launch({ executablePath, args: kArgs });

  // Every measure of every configuration, run after run, so that all meet the same machine.
  const samples = { floor: {}, small: {}, large: {} };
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

  let cloud = null;
  try {
    for (const [site, tree] of [
      ['small', trees.small],
      ['large', trees.large],
    ]) {
      cloud = await startCloud(cloudPort, tree);
      for (let i = 0; i < runs; i++) {
        for (const kind of ['disk', 'private']) {
          if (site === 'small') add('floor', kind, await inFresh(kind, (c) => runFloor(c, served.floor.url)));
          add(site, kind, await inFresh(kind, (c) => runApp(c, served[site].url)));
        }
        process.stdout.write('.');
      }
      await cloud.stop();
      cloud = null;
    }
    cloud = await startCloud(cloudPort, trees.feed);
    for (let i = 0; i < runs; i++) {
      add('small', 'disk', await inFresh('disk', (c) => runTabSwitch(c, served.small.url, cloudPort)));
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

if (process.argv[1]?.endsWith('bench_browse_web.mjs')) await runBrowseWebBench();
