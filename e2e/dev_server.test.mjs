// `npm start` as a developer meets it: the dev server with the local cloud, behind the proxy
// that sends the isolation headers, serving an app whose store works in Chromium.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { freePort } from '../scripts/free_port.mjs';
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

test(
  'npm start serves the app with the isolation headers and the packaged directory',
  { timeout: 240_000 },
  async () => {
    // Three distinct ports: the proxy, the dev server behind it and the local cloud.
    const ports = new Set();
    while (ports.size < 3) ports.add(await freePort());
    const [port, metroPort, cloudPort] = [...ports];
    child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: {
        ...process.env,
        CORVESSA_DEV_PORT: String(port),
        CORVESSA_METRO_PORT: String(metroPort),
        CORVESSA_LOCAL_CLOUD_PORT: String(cloudPort),
        CORVESSA_TEST_HOOKS: '',
        TMPDIR: metroTemp,
      },
      stdio: 'ignore',
      detached: true,
    });
    const url = `http://localhost:${port}`;
    const deadline = Date.now() + 180_000;
    let headers = null;
    while (Date.now() < deadline) {
      try {
        const answer = await fetch(url);
        if (answer.ok) {
          headers = answer.headers;
          break;
        }
      } catch {
        // not listening yet
      }
      await new Promise((resume) => setTimeout(resume, 1000));
    }
    assert.ok(headers, 'the dev server answered');
    assert.equal(headers.get('cross-origin-opener-policy'), 'same-origin');
    assert.equal(headers.get('cross-origin-embedder-policy'), 'credentialless');

    session = await launch();
    const { page } = session;
    await page.goto(url, { timeout: 180_000 });
    await page.getByTestId('tab-World').click({ timeout: 180_000 });
    await page.getByText('Africa', { exact: true }).first().waitFor({ timeout: 60_000 });
    assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
  },
);
