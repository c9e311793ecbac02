// `npm start` as a developer meets it: the dev server with the local cloud, behind the proxy
// that sends the isolation headers, serving an app whose store works in Chromium.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { freePort } from '../tools/dev/free_port.mjs';
import { launch } from './browser.mjs';

let child;
let session;
// Metro's cache lives in the temp folder, shared by every checkout on the machine: this server
// gets one of its own, so that a concurrent build elsewhere cannot clear or feed it.
const metroTemp = mkdtempSync(join(tmpdir(), 'corvessa-dev-metro-'));
after(async () => {
  await session?.browser.close();
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
  // The dev server's workers may still be writing their cache as they go: try a few times, and
  // leave the temporary folder behind rather than fail the test over it.
  try {
    rmSync(metroTemp, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  } catch (error) {
    console.log(`could not remove ${metroTemp}: ${error.message}`);
  }
});

// Whenever the page shows Home's header, it shows the feed (or the offline card) or a progress
// indicator in the same state of the page: Home is never drawn empty while its code or its
// first read loads. Checked after every change of the page, from its first one.
function watchHome() {
  const seen = { withHeader: 0, blank: 0, firstBlank: null };
  globalThis.__homeSeen = seen;
  const check = () => {
    const home = document.querySelector('[data-testid="home_screen"]');
    if (!home || !home.textContent.includes('Find Congregations around the world')) return;
    seen.withHeader++;
    const filled = home.querySelector(
      '[data-testid="home-feed"], [data-testid="no-internet-card"], [role="progressbar"]',
    );
    if (filled) return;
    seen.blank++;
    seen.firstBlank ??= home.innerText.slice(0, 200);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

test(
  'npm start serves the app with the isolation headers and the packaged directory',
  { timeout: 600_000 },
  async () => {
    // Three distinct ports: the proxy, the dev server behind it and the local cloud.
    const ports = new Set();
    while (ports.size < 3) ports.add(await freePort());
    const [port, metroPort, cloudPort] = [...ports];
    child = spawn(process.execPath, ['tools/dev/start.mjs'], {
      env: {
        ...process.env,
        CORVESSA_DEV_PORT: String(port),
        CORVESSA_METRO_PORT: String(metroPort),
        CORVESSA_LOCAL_CLOUD_PORT: String(cloudPort),
        CORVESSA_TEST_HOOKS: '',
        TMPDIR: metroTemp,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    // The dev server's own signal: every bundle of the app has been built ("Corvessa: ready").
    // On a cold cache and a loaded machine that takes minutes.
    let output = '';
    const ready = await new Promise((done) => {
      const timer = setTimeout(() => done(false), 420_000);
      child.stdout.on('data', (chunk) => {
        output += chunk;
        if (/Corvessa: (ready|could not build)/.test(output)) {
          clearTimeout(timer);
          done(true);
        }
      });
      child.once('exit', () => done(false));
    });
    child.stdout.resume();
    assert.ok(ready, `the dev server built its bundles:\n${output.slice(-2000)}`);
    assert.match(output, /Corvessa: ready, \d+ bundles built/);

    const url = `http://localhost:${port}`;
    const answer = await fetch(url);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('cross-origin-opener-policy'), 'same-origin');
    assert.equal(answer.headers.get('cross-origin-embedder-policy'), 'credentialless');

    session = await launch();
    const { page } = session;
    await page.addInitScript(watchHome);
    await page.goto(url, { timeout: 180_000 });
    // What the user sees first: Home with its feed, or its progress while the feed loads.
    await page.getByText('Find Congregations around the world').waitFor({ timeout: 180_000 });
    await page
      .locator('[data-testid="home_screen"]')
      .locator('[data-testid="home-feed"], [data-testid="no-internet-card"], [role="progressbar"]')
      .first()
      .waitFor({ timeout: 10_000 });
    await page.getByTestId('tab-World').click({ timeout: 180_000 });
    await page.getByText('Africa', { exact: true }).first().waitFor({ timeout: 180_000 });
    assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);

    const seen = await page.evaluate(() => globalThis.__homeSeen);
    assert.ok(seen.withHeader > 0, 'Home was drawn');
    assert.equal(seen.blank, 0, `Home was drawn with neither feed nor progress: ${seen.firstBlank}`);
  },
);
