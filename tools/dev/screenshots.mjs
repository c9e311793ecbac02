// Pictures of the app: exports the web build against a local cloud seeded from data/, opens it in
// Chromium at phone size, light and dark, and saves Home, World, a local's schedule and Near me.
//
//   node tools/dev/screenshots.mjs            README pictures into docs/screenshots/
//   node tools/dev/screenshots.mjs --store    the stores' sizes into docs/store/<device>/
//   node tools/dev/screenshots.mjs --manifest the web manifest's Home, narrow and wide, into public/screenshots/
//   node tools/dev/screenshots.mjs --dist <folder>   use an export made before (npm run web:build)
//
// The page's clock is set to a Wednesday morning in Manila and its position to Manila, so Near me
// and the service times show the same thing on every run.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../shared/chromium.mjs';
import { exportWeb } from './export_web.mjs';
import { freePort } from './free_port.mjs';
import { serveStatic } from './serve_static.mjs';

const kRoot = resolve(import.meta.dirname, '..', '..');

// CSS pixels and pixel ratio of each device; the file is viewport x ratio pixels.
const kReadmeDevice = { name: 'screenshots', width: 390, height: 844, scale: 2 };
const kStoreDevices = [
  // Google Play phone screenshots: 1080 x 1920.
  { name: 'android-phone', width: 360, height: 640, scale: 3 },
  // App Store, iPhone 6.9" (1320 x 2868) and 6.5" (1284 x 2778) displays.
  { name: 'iphone-6.9', width: 440, height: 956, scale: 3 },
  { name: 'iphone-6.5', width: 428, height: 926, scale: 3 },
];

const kHere = { latitude: 14.58, longitude: 121.03 };
const kStart = new Date('2024-01-10T10:00:00+08:00');

// The web manifest's screenshots (the browser's install dialog): a phone's and a desktop's window.
const kManifestDevices = [
  { name: 'narrow', width: 390, height: 844, scale: 2 },
  { name: 'wide', width: 1280, height: 800, scale: 1, desktop: true },
];

const args = process.argv.slice(2);
const store = args.includes('--store');
const manifest = args.includes('--manifest');
const distArg = args.indexOf('--dist');
const devices = store ? kStoreDevices : manifest ? kManifestDevices : [kReadmeDevice];
const outRoot = manifest
  ? join(mkdtempSync(join(tmpdir(), 'corvessa-manifest-shots-')))
  : join(kRoot, 'docs', store ? 'store' : '');

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'Screenshots need Chromium: none found on PATH (apt-get install -y chromium) or in CORVESSA_CHROMIUM.',
  );
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'corvessa-shots-'));
const cloudPort = await freePort();
const env = { ...process.env, EXPO_OFFLINE: '1', CORVESSA_LOCAL_CLOUD_PORT: String(cloudPort) };
for (const name of Object.keys(env)) if (name.startsWith('CORVESSA_FIREBASE_')) delete env[name];

let cloud;
let site;
let browser;
try {
  let dist;
  if (distArg >= 0) {
    // An export made before points at the cloud it was built with; the local cloud here may not
    // be it, and Home then shows no announcements.
    dist = resolve(args[distArg + 1]);
  } else {
    dist = join(work, 'dist');
    console.log('Exporting the web build...');
    const metroTemp = join(work, 'metro');
    mkdirSync(metroTemp);
    await exportWeb({ outDir: dist, env: { ...env, TMPDIR: metroTemp }, quiet: true });
  }
  cloud = spawn(
    process.execPath,
    ['tools/cloud/cloud_local.mjs', '--tree', 'data/cloud_tree.json', '--port', String(cloudPort)],
    { cwd: kRoot, stdio: 'ignore', env },
  );
  site = await serveStatic({ root: dist });
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });

  for (const device of devices) {
    const dir = join(outRoot, device.name);
    mkdirSync(dir, { recursive: true });
    for (const colorScheme of manifest ? ['light'] : ['light', 'dark']) {
      const written = await shoot(browser, site.url, device, colorScheme, dir);
      console.log(`${device.name}, ${colorScheme}: ${written.join(', ')}`);
    }
    if (manifest) {
      mkdirSync(join(kRoot, 'public', 'screenshots'), { recursive: true });
      copyFileSync(
        join(dir, '1-home-light.png'),
        join(kRoot, 'public', 'screenshots', `home-${device.name}.png`),
      );
    }
  }
  if (manifest) rmSync(outRoot, { recursive: true, force: true });
} finally {
  await browser?.close();
  site?.close();
  cloud?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

/** Opens the app in a fresh profile and saves its four pages; returns the files written. */
async function shoot(browser, url, device, colorScheme, dir) {
  const context = await browser.newContext({
    viewport: { width: device.width, height: device.height },
    deviceScaleFactor: device.scale,
    isMobile: !device.desktop,
    hasTouch: !device.desktop,
    colorScheme,
    reducedMotion: 'reduce',
    timezoneId: 'Asia/Manila',
    geolocation: kHere,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const within = (testId) => page.getByTestId(testId).last();
  const written = [];
  const save = async (name) => {
    // Pictures and fonts in view are drawn before the shot.
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(
        [...document.images]
          .filter((i) => !i.complete)
          .map((i) => new Promise((ok) => (i.onload = i.onerror = ok))),
      );
    });
    // Icons fade in and pages slide: shoot once two frames 300 ms apart are the same (the
    // ticking clock of the time card left out of the comparison).
    const mask = [page.getByTestId('current-time-card')];
    let frame = await page.screenshot({ mask });
    for (let round = 0; round < 30; round++) {
      await page.waitForTimeout(300);
      const next = await page.screenshot({ mask });
      if (next.equals(frame)) break;
      frame = next;
    }
    const file = `${name}-${colorScheme}.png`;
    await page.screenshot({ path: join(dir, file) });
    written.push(file);
  };
  const home = async () => {
    await page.goto(url);
    await page.getByTestId('tab-World').waitFor({ timeout: 60000 });
  };
  try {
    await page.clock.install({ time: kStart });

    await home();
    await within('home_screen')
      .getByTestId(/^announcement-card-/)
      .first()
      .waitFor({ timeout: 60000 });
    await save('1-home');

    await page.getByTestId('tab-World').click();
    const card = within('congregation_screen')
      .getByTestId(/^region-card-/)
      .first();
    await card.waitFor({ timeout: 60000 });
    await save('2-world');

    await card.click();
    const district = within('district_screen')
      .getByTestId(/^district-row-/)
      .first();
    await district.waitFor({ timeout: 30000 });
    await district.click();
    const local = within('local_screen')
      .getByTestId(/^local-row-/)
      .first();
    await local.waitFor({ timeout: 30000 });
    await local.click();
    const schedule = within('schedule_screen');
    await schedule
      .getByTestId(/^worship-time-card-/)
      .first()
      .waitFor({ timeout: 30000 });
    await schedule.getByLabel('Add to favorites').waitFor({ timeout: 30000 });
    await save('3-schedule');

    await home();
    await page.getByTestId('tab-World').click();
    const nearMe = within('congregation_screen').getByTestId('show-near-me');
    await nearMe.waitFor({ timeout: 60000 });
    await nearMe.click();
    await within('near_me_screen')
      .getByTestId(/^near-row-/)
      .first()
      .waitFor({ timeout: 60000 });
    await save('4-near-me');
  } finally {
    await context.close();
  }
  return written;
}
