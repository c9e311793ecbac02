// The web app as a product: its manifest and icons, the service worker that keeps the app's files
// after one visit, a start and a walk through the directory without any network, and an update to
// a new export served at the same address that keeps the user's favourites.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { startDevProxy } from '../tools/dev/dev_proxy.mjs';
import { buildServiceWorker } from '../tools/dev/export_web.mjs';
import { freePort } from '../tools/dev/free_port.mjs';
import { serveStatic } from '../tools/dev/serve_static.mjs';
import { findChromium, launch } from './browser.mjs';
import { within } from './session.mjs';

const kGreen = '#2E7D32';

/** A browser on a profile of its own on disk: Chromium offers installing only outside off-the-record profiles. */
async function launchOnDisk() {
  const profile = mkdtempSync(join(tmpdir(), 'corvessa-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 412, height: 915 },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { context, page, errors, close };
}

/** Resolves once a service worker is active for the page (it may not control the page yet). */
const serviceWorkerActive = (page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? null);

const controllerOf = (page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** World, the first region card, its first district, its first local's schedule: the local. */
async function walkToFirstSchedule(page) {
  await page.getByTestId('tab-World').click();
  const card = within(page, 'congregation_screen')
    .getByTestId(/^region-card-/)
    .first();
  await card.waitFor({ timeout: 30000 });
  await card.click();
  const district = within(page, 'district_screen')
    .getByTestId(/^district-row-/)
    .first();
  await district.waitFor();
  await district.click();
  const row = within(page, 'local_screen')
    .getByTestId(/^local-row-/)
    .first();
  await row.waitFor();
  const id = (await row.getAttribute('data-testid')).slice('local-row-'.length);
  const name = (await row.innerText()).split('\n')[0];
  await row.click();
  await within(page, 'schedule_screen')
    .getByTestId(/^worship-time-card-/)
    .first()
    .waitFor();
  return { id, name };
}

async function dismissSnackbar(page, text) {
  const bar = page.getByTestId('snackbar').filter({ hasText: text });
  await bar.waitFor();
  await bar.getByTestId('snackbar-dismiss').click();
  await bar.waitFor({ state: 'detached' });
}

/** Width and height from a PNG's header. */
function pngSize(bytes) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the manifest is valid, its icons load, Chromium can install the app, and a service worker controls the page after the first visit', async () => {
  const url = process.env.E2E_URL;
  const { context, page, errors, close } = await launchOnDisk();
  try {
    await page.goto(url);
    await page.getByTestId('tab-Home').waitFor();

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await page.request.get(new URL(href, url).href);
    assert.equal(answer.status(), 200);
    assert.equal(answer.headers()['content-type'], 'application/manifest+json');
    const manifest = await answer.json();
    assert.equal(manifest.name, 'Corvessa');
    assert.ok(manifest.short_name && manifest.short_name.length <= 12, manifest.short_name);
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, kGreen);
    assert.equal(manifest.background_color, kGreen);

    const icons = [];
    for (const icon of manifest.icons) {
      const image = await page.request.get(new URL(icon.src, url).href);
      assert.equal(image.status(), 200, icon.src);
      assert.equal(image.headers()['content-type'], icon.type);
      assert.equal(pngSize(await image.body()), icon.sizes, icon.src);
      icons.push(`${icon.sizes} ${icon.purpose}`);
    }
    assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);

    // The first visit runs from the network and only installs the worker; from the next start on,
    // the worker answers, and the page is still cross-origin isolated.
    assert.match(await serviceWorkerActive(page), /\/sw\.js$/);
    assert.equal(await controllerOf(page), null);

    // Chromium's own reading: the manifest parses and nothing stands in the way of installing.
    const cdp = await context.newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    assert.deepEqual(read.errors, []);
    assert.equal(read.url, new URL(href, url).href);
    assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);

    await page.reload();
    await page.getByTestId('tab-Home').waitFor();
    assert.match(await controllerOf(page), /\/sw\.js$/);
    assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('offline after one visit: the app starts, browses to a schedule from the store, and says there is no connection', async () => {
  const fresh = await launch();
  try {
    const { context, page, url, errors } = fresh;
    await page.goto(url);
    await page.getByTestId('tab-Home').waitFor();
    await serviceWorkerActive(page);
    await context.setOffline(true);
    await page.reload();
    // Nothing reaches the host any more, not even through the worker.
    const reached = await page.evaluate(() =>
      fetch('/metadata.json', { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    );
    assert.equal(reached, false);
    assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
    await walkToFirstSchedule(page);

    await within(page, 'schedule_screen').getByTestId('schedule-options').click();
    await page.getByTestId('sheet-item-update').click();
    await dismissSnackbar(page, 'You have no internet connection');
    assert.deepEqual(errors, []);
  } finally {
    await fresh.browser.close();
  }
});

test('a host that answers the database with its HTML page gets no offline copy until it answers soundly', async () => {
  let fallback = true;
  const site = await serveStatic({
    root: process.env.E2E_DIST,
    rewrite: (path) => (fallback && path.endsWith('.s3db') ? '/index.html' : null),
  });
  const fresh = await launch();
  try {
    const { context, page } = fresh;
    // The registration the app's own register() answers with, kept: a failed first install
    // removes it from the browser's list at once, so a later look there may find none.
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      globalThis.corvessaRegistration = new Promise((found) => {
        container.register = (...args) => {
          const registered = register(...args);
          registered.then(found, () => {});
          return registered;
        };
      });
    });
    await page.goto(site.url);
    // The install fails on the database's answer: no worker comes to serve the app.
    const installed = await page.evaluate(async () => {
      const registration = await globalThis.corvessaRegistration;
      const worker = registration.installing;
      const settled = () => ['redundant', 'activated'].includes(worker.state);
      if (worker && !settled()) {
        await new Promise((done) => worker.addEventListener('statechange', () => settled() && done()));
      }
      return registration.active !== null;
    });
    assert.equal(installed, false);

    // Once the host answers soundly, the next start installs it, and the copy serves offline.
    fallback = false;
    await page.reload();
    assert.match(await serviceWorkerActive(page), /\/sw\.js$/);
    await page.reload();
    assert.match(await controllerOf(page), /\/sw\.js$/);
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => globalThis.corvessaTestHooks !== undefined);
    const regions = await page.evaluate(async () =>
      (await globalThis.corvessaTestHooks.getAllRegions()).map((region) => region.name),
    );
    assert.ok(regions.includes('Africa'));
  } finally {
    await fresh.browser.close();
    site.close();
  }
});

/**
 * A second export of the app: a copy of the first whose main bundle is changed (and so renamed,
 * as the export names bundles after their content), with its service worker built anew.
 */
function secondExport(from, to) {
  cpSync(from, to, { recursive: true });
  const bundles = join(to, '_expo', 'static', 'js', 'web');
  const main = readdirSync(bundles).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f));
  const renamed = main.replace(/-[0-9a-f]{32}\.js$/, `-${'2'.repeat(32)}.js`);
  const code = readFileSync(join(bundles, main), 'utf8');
  writeFileSync(join(bundles, renamed), `globalThis.corvessaExportMark = 'second';\n${code}`);
  rmSync(join(bundles, main));
  const page = join(to, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(main, renamed));
  return renamed;
}

test('a new export at the same address is offered after the next start, and Reload runs it with the favourites kept', async () => {
  const work = mkdtempSync(join(tmpdir(), 'corvessa-exports-'));
  cpSync(process.env.E2E_DIST, join(work, 'first'), { recursive: true });
  const renamed = secondExport(process.env.E2E_DIST, join(work, 'next'));
  await buildServiceWorker(join(work, 'next'));
  let served = 'first';
  const site = await serveStatic({ root: work, rewrite: (path) => `/${served}${path}` });
  const fresh = await launch();
  try {
    const { page, errors } = fresh;
    await page.goto(site.url);
    const local = await walkToFirstSchedule(page);
    await within(page, 'schedule_screen').getByTestId('schedule-favorite').click();
    await dismissSnackbar(page, 'Local added to your favorite list');
    await serviceWorkerActive(page);

    // Deployed: the running version goes on, the next start finds the new one and offers it. The
    // page is opened at Home again: a reload would keep the schedule's own address.
    served = 'next';
    await page.goto(site.url);
    await page.getByTestId('tab-Home').waitFor();
    assert.equal(await page.evaluate(() => globalThis.corvessaExportMark ?? null), null);
    const offer = page.getByTestId('snackbar').filter({ hasText: 'A new version is ready. Reload?' });
    await offer.waitFor({ timeout: 30000 });
    await Promise.all([page.waitForEvent('load'), offer.getByText('Reload', { exact: true }).click()]);

    await page.getByTestId('tab-Favorites').click();
    assert.equal(await page.evaluate(() => globalThis.corvessaExportMark ?? null), 'second');
    const scripts = await page.locator('script[src]').evaluateAll((nodes) => nodes.map((n) => n.src));
    assert.ok(
      scripts.some((src) => src.endsWith(renamed)),
      scripts.join(', '),
    );
    const favorite = within(page, 'favorite_screen').getByTestId(`favorite-row-${local.id}`);
    await favorite.waitFor();
    assert.ok((await favorite.innerText()).includes(local.name));
    assert.match(await controllerOf(page), /\/sw\.js$/);
    assert.deepEqual(errors, []);
  } finally {
    await fresh.browser.close();
    site.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test("the dev server's proxy sends the manifest with its type, and a missing one as it was", async () => {
  const upstream = createServer((req, res) => {
    if (req.url.split('?')[0] === '/manifest.webmanifest')
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end('{}');
    else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  });
  await new Promise((ok) => upstream.listen(0, '127.0.0.1', ok));
  const port = await freePort();
  const proxy = await startDevProxy({ port, target: upstream.address().port });
  try {
    const found = await fetch(`http://127.0.0.1:${port}/manifest.webmanifest?v=1`);
    assert.equal(found.headers.get('content-type'), 'application/manifest+json');
    assert.equal(found.headers.get('cross-origin-embedder-policy'), 'credentialless');
    const missing = await fetch(`http://127.0.0.1:${port}/other.webmanifest`);
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.get('content-type'), 'text/plain');
  } finally {
    proxy.close();
    upstream.close();
  }
});
