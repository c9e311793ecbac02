// `npm run cloud:publish` as a keeper runs it: two tree files in, a patch file and a summary out,
// nothing written on a bad tree, and --apply into a running local cloud.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { valueAt } from '../../../src/lib/checked';
import { RegionDao } from '../../../src/cloud/cloud_readers';
import { defaultCloud } from '../../../src/platform/firebase';
import { publishChange } from '../cloud_patch';
import { freePort, runPublish, startCloudLocal, stopProcess } from './cloud_process';
import { kBase } from './directory_fixture';

/**
 * These paths are set anew before each test, so code that runs while the file loads, such as the
 * rows of `test.each`, must not read them.
 */
let dir: string;
let from: string;
let to: string;
let out: string;
/**
 * Shared by all the tests in this file and changed just here, on loading. A test that needs
 * another tree clones it or edits its JSON text.
 */
const edited = structuredClone(kBase);
valueAt(edited.QOVA.Region, 'kR1').name = 'Luzon North';
// Together with the renamed region this gives one region update and one schedule update, the total
// of 2 that the first test expects.
valueAt(valueAt(edited.QOVA.Schedule, 'L2'), 's3').day = 'Saturday';

// Every test gets a directory holding exactly the two input files. That is why a listing of it can
// show whether a failed run left anything behind.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'cloud-publish-'));
  from = path.join(dir, 'from.json');
  to = path.join(dir, 'to.json');
  out = path.join(dir, 'patch.json');
  writeFileSync(from, JSON.stringify(kBase));
  writeFileSync(to, JSON.stringify(edited));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('writes the update and prints the announcements by kind', async () => {
  const at = 1767225600000;
  const run = await runPublish([
    '--from',
    from,
    '--to',
    to,
    '--out',
    out,
    '--at',
    String(at),
    '--by',
    'Admin',
  ]);
  expect(run.stderr).toBe('');
  expect(run.code).toBe(0);
  // The `m` flag lets `^` and `$` match at each line, so the pattern has to fit a whole row of the
  // table, whatever the padding.
  expect(run.stdout).toMatch(/^regionUpdate +1$/m);
  expect(run.stdout).toMatch(/^scheduleUpdate +1$/m);
  expect(run.stdout).toMatch(/^total +2$/m);

  const patch = JSON.parse(readFileSync(out, 'utf8')) as Record<string, { postedby?: string }>;
  // The same trees, time and poster go through the function directly, so the command's file can be
  // compared with its result.
  const expected = publishChange(kBase, edited, { at, postedBy: 'Admin' });
  const announcements = Object.keys(patch).filter((p) => p.startsWith('QOVA/Announcement/'));
  // Leaving out the announcements, two records remain: the region and the service list of L2.
  expect(Object.keys(patch).length - announcements.length).toBe(2);
  expect(patch['QOVA/Region/kR1']).toEqual(expected.patch['QOVA/Region/kR1']);
  // The ids contain random characters and differ between the two runs, so any text is accepted for
  // them. All the other fields, and the order, must agree.
  expect(announcements.map((p) => patch[p])).toEqual(
    expected.announcements.map((a) => ({ ...a, id: expect.any(String) })),
  );
});

test('refuses a tree of the wrong shape, naming the file and the path, and writes nothing', async () => {
  const broken = structuredClone(edited) as unknown as {
    QOVA: { Local: Record<string, { maplat: unknown }> };
  };
  valueAt(broken.QOVA.Local, 'kL1').maplat = 14;
  writeFileSync(to, JSON.stringify(broken));
  const run = await runPublish(['--from', from, '--to', to, '--out', out]);
  expect(run.code).toBe(1);
  // The command puts the name of the file in front of the path, since the same path exists in both
  // trees.
  expect(run.stderr.trim()).toBe(`cloud:publish: ${to}: QOVA/Local/kL1/maplat: expected text, got number`);
  expect(readdirSync(dir).sort()).toEqual(['from.json', 'to.json']);
});

test('a changed answer and a new plain announcement are written, not dropped', async () => {
  const news = structuredClone(kBase);
  valueAt(news.QOVA.FAQ, 'f1').answer = 'A, again.';
  // The copy keeps the empty update fields of a1, so it counts as plain. With a record named in
  // them it would be refused.
  news.QOVA.Announcement.a2 = { ...valueAt(kBase.QOVA.Announcement, 'a1'), id: 'n2', message: 'Open day' };
  writeFileSync(to, JSON.stringify(news));
  const run = await runPublish(['--from', from, '--to', to, '--out', out]);
  expect(run.code).toBe(0);
  // The total covers update announcements alone, so it is 0 although two paths are written.
  expect(run.stdout).toMatch(/^total +0$/m);
  expect(run.stdout).toContain('Without announcements: 1 plain announcement added, 1 question changed');
  expect(run.stdout).toContain('2 paths in the update');
  expect(Object.keys(JSON.parse(readFileSync(out, 'utf8')))).toEqual(['QOVA/Announcement/a2', 'QOVA/FAQ/f1']);
});

// The changes work on the JSON text because `__proto__` in an object literal would set the
// prototype. `replace` with a string changes the first match only. In the row with the long name,
// 11 * 1024 * 1024 gives the 11534336 bytes of the message.
test.each<[string, (tree: string) => string, string]>([
  [
    'a field name the cloud refuses',
    (tree) => tree.replace('"id":"L1"', '"note.v2":"x","id":"L1"'),
    'QOVA/Local/kL1/note.v2: not a valid cloud key (the character ".")',
  ],
  [
    'a record key that never reaches a device',
    (tree) => tree.replace('"kR2":', '"__proto__":'),
    'QOVA/Region/__proto__: not a valid cloud key',
  ],
  [
    'a new local keyed and identified "hasOwnProperty"',
    (tree) =>
      tree.replace('"kL1":', '"hasOwnProperty":{"id":"hasOwnProperty","district":"D1","name":"Own"},"kL1":'),
    'QOVA/Local/hasOwnProperty: not a valid cloud key ("hasOwnProperty" is a name reserved by JavaScript objects)',
  ],
  [
    'a name longer than the cloud takes',
    (tree) => tree.replace('"name":"Alpha"', `"name":"${'n'.repeat(11 * 1024 * 1024)}"`),
    'QOVA/Local/kL1/name: more than the cloud takes (a text of 11534336 bytes',
  ],
  [
    'an update announcement added by hand',
    (tree) => tree.replace('"updatetype":"","updateid":""', '"updatetype":"scheduleUpdate","updateid":"L1"'),
    'update announcements are written by this command, not edited by hand',
  ],
])('refuses %s: no "Wrote", exit 1, no file', async (_, change, message) => {
  writeFileSync(to, change(JSON.stringify(edited)));
  const run = await runPublish(['--from', from, '--to', to, '--out', out]);
  expect(run.code).toBe(1);
  expect(run.stdout).not.toContain('Wrote');
  expect(run.stderr).toContain(`cloud:publish: ${to}: `);
  expect(run.stderr).toContain(message);
  // Listing the directory also catches a partial or temporary file, which a check for the patch
  // file alone would miss.
  expect(readdirSync(dir).sort()).toEqual(['from.json', 'to.json']);
});

test('an update the local cloud does not take is not reported as written', async () => {
  // Nothing is started on this port, so the connection fails although both trees are valid.
  const port = await freePort();
  const run = await runPublish([
    '--from',
    from,
    '--to',
    to,
    '--out',
    out,
    '--apply',
    `http://127.0.0.1:${port}`,
  ]);
  expect(run.code).toBe(1);
  expect(run.stdout).not.toContain('Wrote');
  expect(run.stderr).toContain(`--apply: cannot reach http://127.0.0.1:${port}`);
  // A failed `--apply` must leave no patch file either, so that a file on disk is not taken for an
  // update that went through.
  expect(readdirSync(dir).sort()).toEqual(['from.json', 'to.json']);
});

test.each([
  [['--to', 'to.json', '--out', 'patch.json'], 'missing --from'],
  [
    ['--from', 'from.json', '--to', 'to.json', '--out', 'patch.json', '--at', 'noon'],
    '--at: not a time in milliseconds',
  ],
  [
    ['--from', 'from.json', '--to', 'to.json', '--out', 'patch.json', '--apply', 'https://example.com'],
    '--apply: only a local cloud',
  ],
])('%j fails before anything is written', async (args, message) => {
  // File names are moved into the temporary directory, where both inputs exist; the other
  // arguments pass unchanged. The run therefore fails for the reason under test and not for a
  // missing input.
  const run = await runPublish(args.map((a) => (a.endsWith('.json') ? path.join(dir, a) : a)));
  expect(run.code).toBe(1);
  expect(run.stderr).toContain(message);
  expect(existsSync(out)).toBe(false);
});

test('--apply sends the update to a running local cloud', async () => {
  const port = await freePort();
  // The cloud starts with the old tree, so the new region name read at the end can only come from
  // the applied update.
  const { proc } = await startCloudLocal(['--tree', from, '--port', String(port)]);
  try {
    const run = await runPublish([
      '--from',
      from,
      '--to',
      to,
      '--out',
      out,
      '--apply',
      `http://127.0.0.1:${port}`,
    ]);
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain(`Applied to the local cloud at http://127.0.0.1:${port}`);
    // Reads back through the app's own client and reader, which shows that the update arrived in a
    // form the app understands.
    await defaultCloud.init({
      databaseURL: `http://127.0.0.1:${port}?ns=corvessa-local`,
      emulatorHost: '127.0.0.1',
      emulatorPort: port,
    });
    expect((await RegionDao.getRegionById('R1'))?.name).toBe('Luzon North');
  } finally {
    // In `finally`, so that a failed expectation does not leave the server process running. The
    // client disconnects before its server is stopped.
    await defaultCloud.close();
    await stopProcess(proc);
  }
});
