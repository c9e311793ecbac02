// In Chromium, on the web export with the packaged directory: the time from tapping
// "Show All Locals" to its first rows, and how many rows the page built, against "Show All
// Regions" (29 rows) measured the same way in the same run.
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';
import { serveStatic } from './serve_static.mjs';

const kRuns = 7;
const outDir = '.bench/web';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runBrowseWebBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browse (web): skipped, no Chromium on PATH or in CORVESSA_CHROMIUM');
    return;
  }
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  const site = await serveStatic({ root: outDir });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
    await page.goto(site.url);
    await page.getByTestId('tab-World').click();
    await page
      .getByTestId(/^region-card-/)
      .first()
      .waitFor({ timeout: 60_000 });

    // Taps the entry, waits for the first row, counts the rows in the document, goes back.
    async function measure(entry, rowPrefix) {
      const rows = page.locator(`[data-testid^="${rowPrefix}"]`);
      const started = await page.evaluate(() => performance.now());
      await page.getByTestId(entry).click();
      await rows.first().waitFor({ timeout: 60_000 });
      const ms = (await page.evaluate(() => performance.now())) - started;
      await page.waitForTimeout(300);
      const built = await rows.count();
      await page.getByTestId('page-back').last().click();
      await rows.first().waitFor({ state: 'detached', timeout: 10_000 });
      return { ms, built };
    }

    const regions = [];
    const locals = [];
    for (let i = 0; i < kRuns; i++) {
      regions.push(await measure('show-all-regions', 'region-row-'));
      locals.push(await measure('show-all-locals', 'local-detail-card-'));
    }
    const regionMs = median(regions.map((r) => r.ms));
    const localMs = median(locals.map((r) => r.ms));
    const builtLocals = Math.max(...locals.map((r) => r.built));
    console.log('\nChromium, web export, packaged directory (3000 locals), median of', kRuns, 'taps');
    console.log('page               first rows ms   rows built');
    console.log(
      `All Regions (base) ${regionMs.toFixed(1).padStart(13)}   ${String(Math.max(...regions.map((r) => r.built))).padStart(10)}`,
    );
    console.log(
      `All Locals         ${localMs.toFixed(1).padStart(13)}   ${String(builtLocals).padStart(10)}`,
    );
    console.log(
      `ratio to base: ${(localMs / regionMs).toFixed(2)}; rows built for 3000 locals: ${builtLocals}`,
    );
  } finally {
    await browser.close();
    site.close();
  }
}

if (process.argv[1]?.endsWith('bench_browse_web.mjs')) await runBrowseWebBench();
