// In Chromium, on the web export with its service worker: the start of the app (from the
// navigation to the first region card of the World tab) offline, answered by the worker, against
// the same start online without a worker (the baseline) and online with it, in the same run, on a
// disk profile with the directory already copied. Also the size of what the worker precaches.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../shared/chromium.mjs';
import { exportWeb } from '../dev/export_web.mjs';
import { serveStatic } from '../dev/serve_static.mjs';

const kRuns = 7;
const outDir = '.bench/offline';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function startMs(page) {
  await page.reload();
  await page.getByTestId('tab-World').click({ timeout: 60_000 });
  await page
    .getByTestId(/^region-card-/)
    .first()
    .waitFor({ timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

async function measure(executablePath, url, { serviceWorkers, offline }) {
  const profile = mkdtempSync(join(tmpdir(), 'corvessa-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    serviceWorkers,
    viewport: { width: 412, height: 915 },
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByTestId('tab-World').click({ timeout: 60_000 });
    await page
      .getByTestId(/^region-card-/)
      .first()
      .waitFor({ timeout: 60_000 });
    if (serviceWorkers === 'allow') {
      await page.evaluate(() => navigator.serviceWorker.ready);
      await startMs(page); // the first start answered by the worker
    }
    await context.setOffline(offline);
    const times = [];
    for (let i = 0; i < kRuns; i++) times.push(await startMs(page));
    return median(times);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function runOfflineWebBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('offline (web): skipped, no Chromium on PATH or in CORVESSA_CHROMIUM');
    return;
  }
  const precache = await exportWeb({ outDir, quiet: true });
  const site = await serveStatic({ root: outDir });
  try {
    const network = await measure(executablePath, site.url, { serviceWorkers: 'block', offline: false });
    const online = await measure(executablePath, site.url, { serviceWorkers: 'allow', offline: false });
    const offline = await measure(executablePath, site.url, { serviceWorkers: 'allow', offline: true });
    console.log('\nChromium, web export, start to the first World card, median of', kRuns, 'reloads');
    console.log(
      `precache: ${precache.count} files, ${(precache.size / 1024 / 1024).toFixed(2)} MB (${precache.size} bytes)`,
    );
    console.log('start                       ms   ratio to base');
    console.log(`online, no worker (base) ${network.toFixed(0).padStart(5)}   1.00`);
    console.log(
      `online, worker           ${online.toFixed(0).padStart(5)}   ${(online / network).toFixed(2)}`,
    );
    console.log(
      `offline, worker          ${offline.toFixed(0).padStart(5)}   ${(offline / network).toFixed(2)}`,
    );
  } finally {
    site.close();
  }
}

if (process.argv[1]?.endsWith('bench_offline_web.mjs')) await runOfflineWebBench();
