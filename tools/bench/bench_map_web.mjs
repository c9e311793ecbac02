// The map bench's browser part (see bench_map.ts): the same cluster figures in Chromium, the
// module bundled with the bench's own figures code for a blank page; then the app's web export
// at 3,000 and 30,000 locals (as `npm run bench -- web` prepares them), timing the all-locals
// page's "Map" tap to the first clusters drawn (the map's own `map-first-clusters` mark) and each
// zoom step's redraw (its `map-clusters` measure), medians of fresh private contexts.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../shared/chromium.mjs';
import { serveStatic } from '../dev/serve_static.mjs';
import { prepareWebExports, startCloud } from './bench_browse_web.mjs';

/**
 * The first '..' drops the file name, the next two climb out of bench and tools, which leaves the
 * directory that figuresScript resolves its import from.
 */
const kRoot = resolve(fileURLToPath(import.meta.url), '..', '..', '..');
const kRuns = 5;
const kTimeout = 180_000;
const kTarget = 16;

/**
 * Non-finite values are dropped first, and that filter also makes the copy that sort reorders, so
 * the caller's array keeps its order. With nothing left the result is NaN; an even count averages
 * the middle two, so 4, 1, 3, 2 gives 2.5.
 */
const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The figures code with the cluster module, as one script that sets `globalThis.__mapBench`. */
async function figuresScript() {
  // The entry is a string with no path of its own, so resolveDir is what its relative import is
  // looked up from. With write off, the bundle exists only in outputFiles.
  const out = await build({
    stdin: {
      contents:
        "import { clusterFigures } from './tools/bench/map_cluster_figures.ts';\n" +
        'globalThis.__mapBench = { clusterFigures };\n',
      resolveDir: kRoot,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

async function clustersInChromium(browser, sets) {
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: await figuresScript() });
    const rows = [];
    for (const { locals, points } of sets) {
      // The callback runs inside the page and can't see this scope, so the points and the count
      // travel as serialized arguments. Awaiting each set keeps the two sizes from competing for
      // the processor.
      rows.push(
        await page.evaluate(([p, n]) => globalThis.__mapBench.clusterFigures(p, n), [points, locals]),
      );
    }
    return rows;
  } finally {
    await page.close();
  }
}

/** From the all-locals page: "Map" tapped to its first clusters, then a redraw per zoom step. */
async function appMapOnce(browser, url) {
  // A new context starts with empty storage and cache, so no run gains from the one before.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(new URL('/locals', url).href);
    const list = page.getByTestId('all_local_screen').last();
    // Waiting for a card keeps the list's own loading out of the tap's time.
    await list
      .getByTestId(/^local-detail-card-/)
      .first()
      .waitFor({ timeout: kTimeout });
    // Old marks are cleared so that the wait below can end only on one set after this point. The
    // tap is timed on the page's clock, the one the mark's startTime uses, so the two subtract
    // directly.
    const tapped = await page.evaluate(() => {
      performance.clearMarks('map-first-clusters');
      return performance.now();
    });
    await list.getByTestId('list-map').click();
    // The null fills the argument slot; the options must come third for the timeout to apply.
    await page.waitForFunction(() => performance.getEntriesByName('map-first-clusters').length > 0, null, {
      timeout: kTimeout,
    });
    const drawn = await page.evaluate(() => performance.getEntriesByName('map-first-clusters')[0].startTime);
    const redraws = [];
    for (let step = 0; step < 6; step++) {
      // Without this, the previous step's measure would satisfy the wait at once and be counted
      // again.
      await page.evaluate(() => performance.clearMeasures('map-clusters'));
      await list.getByTestId('map-zoom-in').click();
      await page.waitForFunction(() => performance.getEntriesByName('map-clusters').length > 0, null, {
        timeout: kTimeout,
      });
      redraws.push(await page.evaluate(() => performance.getEntriesByName('map-clusters')[0].duration));
    }
    return { firstMs: drawn - tapped, redrawMs: Math.max(...redraws) };
  } finally {
    await context.close();
  }
}

export async function runMapWebBench(sets, print) {
  const executablePath = findChromium();
  if (executablePath === null) {
    print('\nmap bench in Chromium: skipped (no chromium on PATH)');
    return;
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const rows = await clustersInChromium(browser, sets);
    print(`\nmap clusters, in Chromium (zoom change target: under ${kTarget} ms)`);
    // The first set is the base of the ratios, so callers pass the smallest first.
    const [small] = rows;
    for (const r of rows) {
      print(
        `  ${r.locals} locals (${r.placed} placed): index and first clusters ${r.firstMs.toFixed(1)} ms ` +
          `(${(r.firstMs / small.firstMs).toFixed(1)}x the ${small.locals}); zoom change median ` +
          `${r.zoomMedianMs.toFixed(3)} ms, slowest zoom ${r.zoomWorstMs.toFixed(3)} ms ` +
          `(${(r.zoomWorstMs / r.bareMs).toFixed(1)}x a bare pass, ${r.bareMs.toFixed(2)} ms)` +
          `${r.zoomWorstMs < kTarget ? '' : '  OVER TARGET'}`,
      );
    }

    const { cloudPort, sites, trees } = await prepareWebExports(undefined, { floor: false });
    print(
      '\nall-locals map in the app (1280 x 800, from the "Map" tap; target: 30,000 within 1.5x of 3,000)',
    );
    const figures = [];
    for (const [locals, site, tree] of [
      [3000, sites.small, trees.small],
      [30000, sites.large, trees.large],
    ]) {
      // Both sizes use the same port, so the finally below has to stop this cloud before the next
      // one starts.
      const cloud = await startCloud(cloudPort, tree);
      const server = await serveStatic({ root: site });
      try {
        const runs = [];
        for (let i = 0; i < kRuns; i++) runs.push(await appMapOnce(browser, server.url));
        // Each median is taken on its own, so the two figures may come from different runs.
        figures.push({
          locals,
          firstMs: median(runs.map((r) => r.firstMs)),
          redrawMs: median(runs.map((r) => r.redrawMs)),
        });
      } finally {
        await server.close();
        await cloud.stop();
      }
    }
    const [base] = figures;
    for (const f of figures) {
      print(
        `  ${f.locals} locals: first clusters ${f.firstMs.toFixed(0)} ms (${(f.firstMs / base.firstMs).toFixed(2)}x the ` +
          `${base.locals}); slowest zoom step's redraw ${f.redrawMs.toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
}
