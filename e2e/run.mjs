// Browser tests: export the web build (as `npm run web:build` does, service worker included)
// against a local cloud on a free port, serve it with the isolation headers, and run
// e2e/*.test.mjs in Debian's Chromium through playwright-core. The build's map tiles come from
// another free port, where the map tests start a small tile server of their own.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../tools/dev/export_web.mjs';
import { freePort } from '../tools/dev/free_port.mjs';
import { serveStatic } from '../tools/dev/serve_static.mjs';
import { findChromium } from './browser.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium: none found on PATH (apt-get install -y chromium) or in CORVESSA_CHROMIUM.',
  );
  process.exit(1);
}

const outDir = '.e2e-dist';
const portFile = join(outDir, 'cloud-port.txt');
const tilePortFile = join(outDir, 'tile-port.txt');
// A build bakes the local cloud's and the tile server's addresses in; E2E_SKIP_BUILD reuses the
// last build and its ports.
const reuse = Boolean(process.env.E2E_SKIP_BUILD) && existsSync(portFile) && existsSync(tilePortFile);
const cloudPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
let tilePort = reuse ? Number(readFileSync(tilePortFile, 'utf8')) : await freePort();
while (tilePort === cloudPort) tilePort = await freePort();
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CORVESSA_LOCAL_CLOUD_PORT: String(cloudPort),
  CORVESSA_TEST_HOOKS: '1',
  CORVESSA_MAP_TILE_URL: `http://127.0.0.1:${tilePort}/tiles/{z}/{x}/{y}.png`,
};
delete env.CORVESSA_FIREBASE_DATABASE_URL;

if (!reuse) {
  console.log('Exporting the web build...');
  // Metro's cache lives in the temp folder, shared by every checkout on the machine: this export
  // gets one of its own, so that a concurrent build elsewhere (with another cloud port baked in)
  // can neither clear it nor feed it.
  const metroTemp = mkdtempSync(join(tmpdir(), 'corvessa-e2e-metro-'));
  try {
    await exportWeb({ outDir, env: { ...env, TMPDIR: metroTemp } });
  } finally {
    rmSync(metroTemp, { recursive: true, force: true });
  }
  writeFileSync(portFile, String(cloudPort));
  writeFileSync(tilePortFile, String(tilePort));
}

const cloud = spawn(
  process.execPath,
  ['tools/cloud/cloud_local.mjs', '--tree', 'data/cloud_tree.json', '--port', String(cloudPort)],
  {
    stdio: 'inherit',
    env,
  },
);
const site = await serveStatic({ root: outDir });

// `node e2e/run.mjs e2e/a.test.mjs ...` runs only the files named; no argument runs them all.
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.test.mjs'))
      .map((f) => join('e2e', f));
// The tests run in a child process while this one serves the pages and the cloud.
const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: {
    ...env,
    E2E_URL: site.url,
    E2E_DIST: outDir,
    CORVESSA_CHROMIUM: chromium,
    E2E_CLOUD_PORT: String(cloudPort),
    E2E_TILE_PORT: String(tilePort),
  },
});
const status = await new Promise((ok) => tests.on('exit', (code) => ok(code ?? 1)));

site.close();
cloud.kill('SIGTERM');
process.exit(status);
