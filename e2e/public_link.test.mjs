// A build that knows its public address ends a shared schedule with the page's link; the build of
// the other journeys, which has none, shares the same text without it. The public address is a
// build setting, so this file exports a second build with it set (kept beside the first one, and
// reused with it under E2E_SKIP_BUILD) and serves it on a port of its own.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { exportWeb } from '../tools/dev/export_web.mjs';
import { serveStatic } from '../tools/dev/serve_static.mjs';
import { launch } from './browser.mjs';
import { within } from './session.mjs';

const kPublicUrl = 'https://corvessa.example.org';
const outDir = join(process.env.E2E_DIST ?? '.e2e-dist', 'public-url');
const buildFile = join(outDir, 'build-settings.json');
// What this build was made with: a build with other ports baked in is not reused.
const buildSettings = JSON.stringify({
  publicUrl: kPublicUrl,
  cloudPort: process.env.CORVESSA_LOCAL_CLOUD_PORT,
  tiles: process.env.CORVESSA_MAP_TILE_URL,
});

let session;
let site;
before(async () => {
  const reuse =
    Boolean(process.env.E2E_SKIP_BUILD) &&
    existsSync(buildFile) &&
    readFileSync(buildFile, 'utf8') === buildSettings;
  if (!reuse) {
    // A Metro cache of its own, as the first export has: the setting is baked into the bundle.
    const metroTemp = mkdtempSync(join(tmpdir(), 'corvessa-e2e-metro-'));
    try {
      await exportWeb({
        outDir,
        env: { ...process.env, CORVESSA_PUBLIC_URL: kPublicUrl, TMPDIR: metroTemp },
        quiet: true,
      });
    } finally {
      rmSync(metroTemp, { recursive: true, force: true });
    }
    writeFileSync(buildFile, buildSettings);
  }
  site = await serveStatic({ root: outDir });
  session = await launch();
});
after(async () => {
  await session?.browser.close();
  site?.close();
});

async function sharedText(page, siteUrl, localId) {
  await page.goto(new URL(`/local/${encodeURIComponent(localId)}`, siteUrl).href);
  const schedule = within(page, 'schedule_screen');
  await schedule
    .getByTestId(/^worship-time-card-/)
    .first()
    .waitFor({ timeout: 60000 });
  await schedule.getByTestId('schedule-options').click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('sheet-item-share').click(),
  ]);
  return readFile(await download.path(), 'utf8');
}

test("with the public address set, the shared schedule ends with its page's link; without, the text has none", async () => {
  const { browser, errors } = session;
  const tree = JSON.parse(await readFile('data/cloud_tree.json', 'utf8')).QOVA;
  const localIds = new Set(
    Object.values(tree.Schedule).flatMap((list) => Object.values(list).map((s) => s.local)),
  );
  const local = Object.values(tree.Local).find((l) => localIds.has(l.id));

  const withLink = await sharedText(session.page, site.url, local.id);
  const link = `${kPublicUrl}/local/${encodeURIComponent(local.id)}`;
  assert.ok(withLink.trimEnd().endsWith(link), withLink);
  assert.ok(withLink.startsWith(`Schedule for local of ${local.name}, District of `), withLink);

  // The other build, in a browser profile of its own (each origin has its own store anyway).
  const plainContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await plainContext.newPage();
    page.on('pageerror', (error) => errors.push(error));
    const plain = await sharedText(page, process.env.E2E_URL, local.id);
    assert.doesNotMatch(plain, /https?:/);
    assert.equal(withLink, `${plain}${link}\n`);
  } finally {
    await plainContext.close();
  }
  assert.deepEqual(errors, []);
});
