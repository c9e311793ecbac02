// A local's address opened cold without any network, after one visit online: the service worker
// answers the address with the stored page, the store opens from the browser's private storage,
// and the schedule shows the local's services; an address of no local says so, offline too.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { launch } from './browser.mjs';
import { within } from './session.mjs';

let session;
let tree;
before(async () => {
  session = await launch();
  tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
});
after(async () => {
  await session?.browser.close();
});

/** The first local of the sample directory that has services, with how many it has. */
function localWithServices() {
  const counts = new Map();
  for (const list of Object.values(tree.Schedule)) {
    for (const service of Object.values(list))
      counts.set(service.local, (counts.get(service.local) ?? 0) + 1);
  }
  const local = Object.values(tree.Local).find((l) => (counts.get(l.id) ?? 0) > 0);
  return { ...local, services: counts.get(local.id) };
}

async function scheduleShown(page, name) {
  const schedule = within(page, 'schedule_screen');
  await schedule.getByTestId('local-header').filter({ hasText: name }).waitFor({ timeout: 60000 });
  await schedule
    .getByTestId(/^worship-time-card-/)
    .first()
    .waitFor({ timeout: 30000 });
  return schedule.getByTestId(/^worship-time-card-/).count();
}

test("offline after one visit, a local's address opened in a new page shows its schedule", async () => {
  const { context, page, url, errors } = session;
  const local = localWithServices();
  const address = new URL(`/local/${encodeURIComponent(local.id)}`, url).href;

  await page.goto(address);
  assert.equal(await scheduleShown(page, local.name), local.services);
  // The worker is active once it has stored every file of the app.
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

  await context.setOffline(true);
  // The store admits one tab at a time: the first one goes before the new one opens.
  await page.close();
  const cold = await context.newPage();
  cold.on('pageerror', (error) => errors.push(error));
  await cold.goto(address);
  assert.equal(await scheduleShown(cold, local.name), local.services);
  assert.equal(new URL(cold.url()).pathname, `/local/${encodeURIComponent(local.id)}`);
  assert.ok(await cold.evaluate(() => navigator.serviceWorker.controller !== null));
  assert.equal(
    await cold.evaluate(() =>
      fetch('/metadata.json', { cache: 'no-store' }).then(
        () => 'reached',
        () => 'offline',
      ),
    ),
    'offline',
  );

  await cold.goto(new URL('/local/no-such-local', url).href);
  await cold.getByText('This place is not in the directory.').waitFor({ timeout: 30000 });
  assert.deepEqual(errors, []);
});
