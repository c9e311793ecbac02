// News before the cloud SDK: the exported page reads the announcements with one plain request
// (the cloud's REST interface) while the bundle is still held back, and Home's feed shows them
// from that answer, with the SDK's connection to the cloud cut.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { freePort } from '../tools/dev/free_port.mjs';
import { holdRequests, launch } from './browser.mjs';
import { answerConnectivity } from './session.mjs';

const kMainBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
const kTree = 'data/cloud_tree.json';

/** A second local cloud answering plain reads of the sample tree. */
async function startRestCloud() {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['tools/cloud/cloud_local.mjs', '--tree', kTree, '--port', String(port), '--rest'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`the local cloud ended (${code})`)));
    child.stdout.on('data', (chunk) => String(chunk).includes('Press Ctrl+C') && ok());
  });
  child.removeAllListeners('exit');
  return { port, stop: () => new Promise((ok) => child.once('exit', ok).kill('SIGTERM')) };
}

test("Home's feed is drawn from the page's early plain read, with the SDK's socket cut", async () => {
  const rest = await startRestCloud();
  const session = await launch();
  try {
    const { page, errors, url } = session;
    await answerConnectivity(page);
    // The SDK never reaches the cloud.
    await page.routeWebSocket(/.*/, (socket) => socket.close());
    // The page's plain read goes to the cloud that answers plain reads.
    await page.route(/\/QOVA\/Announcement\.json/, async (route) => {
      const address = new URL(route.request().url());
      address.port = String(rest.port);
      await route.fulfill({ response: await route.fetch({ url: address.href }) });
    });
    const bundle = await holdRequests(page, kMainBundle);
    const read = page.waitForRequest(/\/QOVA\/Announcement\.json/);
    await page.goto(url, { waitUntil: 'commit' });
    await bundle.requested;
    // Asked for while the bundle is still held back.
    await read;
    bundle.release();

    const announcements = Object.values(JSON.parse(readFileSync(kTree, 'utf8')).QOVA.Announcement);
    const newest = announcements.reduce((a, b) => (b.timestamp > a.timestamp ? b : a));
    const first = page
      .getByTestId('home_screen')
      .getByTestId(/^announcement-card-/)
      .first();
    await first.waitFor({ timeout: 60000 });
    assert.ok((await first.innerText()).includes(newest.message.split('\n')[0].trim()));
    assert.deepEqual(errors, []);
  } finally {
    await session.browser.close();
    await rest.stop();
  }
});
