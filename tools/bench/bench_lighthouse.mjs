// `npm run bench -- lighthouse`: Lighthouse's mobile audit (a simulated mid-range phone on a slow
// 4G link, the CPU 4 times slower) of the app's web export and of the bare Expo page of
// bench/floor, each served by tools/dev/serve_static.mjs, on Debian's Chromium, in a fresh profile
// per run, and of a local's pre-drawn page in the app's export. Prints the medians of the performance score and of the paints side by side. When the last web bench measured a base checkout (`-- web --base`), its export
// is audited too, as it was exported. The app (and the base) are audited twice per run: with no
// cloud, and with the local cloud serving the sample tree's announcements on the port the export
// was built for (the real case: Home's feed is the page's largest paint).
//
//   npm run bench -- lighthouse [--runs 3]
//
// It reuses the exports of the last `npm run bench -- web` (.bench/web) when they are there, and
// makes them otherwise.
import { execFileSync } from 'node:child_process';
import {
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

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../shared/chromium.mjs';
import { precompress } from '../dev/precompress.mjs';
import { serveStatic } from '../dev/serve_static.mjs';
import { startCloud } from './bench_browse_web.mjs';

const kRoot = resolve(fileURLToPath(import.meta.url), '..', '..', '..');
const kOut = join(kRoot, '.bench', 'web');

const kAudits = [
  ['score', 'performance score', (lhr) => Math.round(lhr.categories.performance.score * 100), ''],
  ['fcp', 'first contentful paint', (lhr) => lhr.audits['first-contentful-paint'].numericValue, 's'],
  ['lcp', 'largest contentful paint', (lhr) => lhr.audits['largest-contentful-paint'].numericValue, 's'],
  ['tbt', 'total blocking time', (lhr) => lhr.audits['total-blocking-time'].numericValue, 'ms'],
  ['si', 'speed index', (lhr) => lhr.audits['speed-index'].numericValue, 's'],
  ['cls', 'cumulative layout shift', (lhr) => lhr.audits['cumulative-layout-shift'].numericValue, ''],
  ['bytes', 'bytes transferred (KiB)', (lhr) => lhr.audits['total-byte-weight'].numericValue / 1024, ''],
  ['seo', 'SEO score', (lhr) => Math.round(lhr.categories.seo.score * 100), ''],
  ['a11y', 'accessibility score', (lhr) => Math.round(lhr.categories.accessibility.score * 100), ''],
];

// A local's schedule: its pre-drawn page, as a shared link opens it.
const kLocalPath = '/local/10001';

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function exportsOf() {
  const floor = join(kOut, 'floor');
  const app = join(kOut, 'app');
  mkdirSync(kOut, { recursive: true });
  if (!existsSync(join(floor, 'index.html'))) {
    console.log('lighthouse bench: exporting the floor page...');
    rmSync(floor, { recursive: true, force: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', floor, '--clear'], {
      cwd: join(kRoot, 'bench', 'floor'),
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
  }
  if (!existsSync(join(app, 'index.html'))) {
    console.log('lighthouse bench: exporting the app...');
    execFileSync(process.execPath, ['tools/dev/export_web.mjs', '--output-dir', app], {
      cwd: kRoot,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
  }
  // The floor goes out as the app does: compressed where the static server can.
  precompress(floor);
  const base = join(kOut, 'base');
  return existsSync(join(base, 'index.html')) ? { floor, base, app } : { floor, app };
}

/**
 * Chromium of this age names an event's frame beside its arguments, where this Lighthouse looks
 * for it among them (and then finds no navigation start): the frame is copied in.
 */
function frameIntoArguments(dir) {
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.trace.json'))) {
    const path = join(dir, name);
    const trace = JSON.parse(readFileSync(path, 'utf8'));
    for (const event of trace.traceEvents ?? []) {
      if (event.frame && event.args && event.args.frame === undefined) event.args.frame = event.frame;
    }
    writeFileSync(path, JSON.stringify(trace));
  }
}

/** The largest paint's element (its label) and the phases of its time, as Lighthouse reads them. */
function lcpOf(lhr) {
  const audit = lhr.audits['largest-contentful-paint-element'];
  const rows = [];
  const walk = (value) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      if (value.type === 'node' || value.phase !== undefined) rows.push(value);
      else Object.values(value).forEach(walk);
    }
  };
  walk(audit?.details);
  const element = rows.find((row) => row.type === 'node');
  const phases = rows.filter((row) => row.phase !== undefined);
  return {
    element: element?.nodeLabel || element?.snippet || audit?.displayValue || audit?.errorMessage || '-',
    phases: phases.map((row) => `${row.phase} ${Math.round(row.timing)} ms`).join(', '),
  };
}

/**
 * One Lighthouse run in a fresh Chromium profile, gathered and then audited (Lighthouse's own two
 * steps, with the trace put in the form it reads between them); answers the figures of kAudits.
 */
async function audit(url, chromePath) {
  const flags = { logLevel: 'error', onlyCategories: ['performance', 'seo', 'accessibility'] };
  const dir = mkdtempSync(join(tmpdir(), 'corvessa-lighthouse-'));
  try {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      await lighthouse(url, { ...flags, port: chrome.port, gatherMode: dir });
    } finally {
      await chrome.kill();
    }
    frameIntoArguments(dir);
    const { lhr } = await lighthouse(undefined, { ...flags, auditMode: dir, output: 'json' });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return { ...Object.fromEntries(kAudits.map(([key, , read]) => [key, read(lhr)])), lcpOf: lcpOf(lhr) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const shown = (value, unit) => {
  if (!Number.isFinite(value)) return '-';
  if (unit === 's') return `${(value / 1000).toFixed(1)} s`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  return value < 10 && !Number.isInteger(value) ? value.toFixed(3) : `${Math.round(value)}`;
};

export async function runLighthouseBench(argv = process.argv.slice(2)) {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log('lighthouse bench: skipped, no Chromium on PATH or in CORVESSA_CHROMIUM');
    return;
  }
  const i = argv.indexOf('--runs');
  const runs = i >= 0 ? Number(argv[i + 1]) : 3;
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs: not a count: ${argv[i + 1]}`);
  const roots = exportsOf();
  const sites = {};
  for (const [name, root] of Object.entries(roots)) sites[name] = await serveStatic({ root });
  const apps = Object.keys(roots).filter((name) => name !== 'floor');
  const targets = Object.fromEntries(Object.keys(roots).map((name) => [name, `${sites[name].url}/`]));
  targets.local = `${sites.app.url}${kLocalPath}`;
  const samples = Object.fromEntries(
    [...Object.keys(targets), ...apps.map((name) => `${name}News`)].map((name) => [name, []]),
  );
  const portFile = join(kOut, 'cloud-port.txt');
  const cloudPort = existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : null;
  let cloud = null;
  try {
    // Turn about, so that all meet the same machine.
    for (let run = 0; run < runs; run++) {
      for (const name of Object.keys(targets)) samples[name].push(await audit(targets[name], chromePath));
      if (cloudPort !== null) {
        cloud = await startCloud(cloudPort, join(kRoot, 'data', 'cloud_tree.json'));
        for (const name of apps) samples[`${name}News`].push(await audit(`${sites[name].url}/`, chromePath));
        await cloud.stop();
        cloud = null;
      }
      process.stdout.write('.');
    }
  } finally {
    await cloud?.stop();
    for (const site of Object.values(sites)) site.close();
  }
  for (const name of Object.keys(samples)) if (samples[name].length === 0) delete samples[name];
  console.log(`\nlighthouse bench: mobile preset (simulated), medians of ${runs} runs, fresh profiles\n`);
  const heads = {
    floor: 'floor',
    base: 'base',
    app: 'app',
    local: kLocalPath,
    baseNews: 'base, news',
    appNews: 'app, news',
  };
  console.log(
    ''.padEnd(30) +
      Object.keys(samples)
        .map((name) => heads[name].padStart(14))
        .join(''),
  );
  for (const [key, label, , unit] of kAudits) {
    const cells = Object.keys(samples).map((name) => median(samples[name].map((s) => s[key])));
    console.log(label.padEnd(30) + cells.map((v) => shown(v, unit).padStart(14)).join(''));
  }
  // The largest paint of each site's last run: what it is, and where its time went.
  console.log('');
  for (const [name, runsOf] of Object.entries(samples)) {
    const { element, phases } = runsOf[runsOf.length - 1].lcpOf;
    console.log(`${heads[name]}: largest paint "${element.slice(0, 60)}": ${phases}`);
  }
}

if (process.argv[1]?.endsWith('bench_lighthouse.mjs')) await runLighthouseBench();
