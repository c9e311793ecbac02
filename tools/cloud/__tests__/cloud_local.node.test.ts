// `npm run cloud:local` end to end: the script serves a tree file, our readers read it through the
// real SDK, the shipped rules refuse writes, and updates go in at start and through the admin path.
import { child, onValue, ref, set } from 'firebase/database';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FaqDao, RegionDao } from '../../../src/cloud/cloud_readers';
import { defaultCloud } from '../../../src/platform/firebase';
import { adminRequest, freePort, startCloudLocal, stopProcess } from './cloud_process';
import { kBase, region } from './directory_fixture';

/**
 * Shared by the whole file and set in `beforeAll`, so `writeJson` can be called from hooks and
 * tests but not while a `describe` body is being collected.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'cloud-local-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the full path for the command line. A name used twice overwrites the earlier file.
 */
function writeJson(name: string, value: unknown): string {
  const file = path.join(dir, name);
  writeFileSync(file, JSON.stringify(value));
  return file;
}

/** The whole directory as the cloud serves it now, read once through the SDK. */
async function readQova(): Promise<unknown> {
  // `onlyOnce` drops the listener after the first value, and a refused read rejects the promise.
  // An empty `QOVA` resolves to null.
  const database = await defaultCloud.cloudDatabase();
  return new Promise((resolve, reject) =>
    onValue(child(ref(database), 'QOVA'), (s) => resolve(s.val()), reject, { onlyOnce: true }),
  );
}

test('serves the tree read-only at the printed address', async () => {
  const treeFile = writeJson('faq.json', {
    QOVA: { FAQ: { a: { question: 'Q?', answer: 'A.', timestamp: 1 } } },
  });
  // Chosen before the start because the same number goes into the command line, the expected
  // address and the SDK's settings.
  const port = await freePort();
  const { proc, output } = await startCloudLocal([
    '--tree',
    treeFile,
    '--port',
    String(port),
    '--name',
    'cli-test',
  ]);
  try {
    // The `ns` part repeats the value given to `--name`.
    const databaseURL = `http://127.0.0.1:${port}?ns=cli-test`;
    expect(output).toContain(databaseURL);
    await defaultCloud.init({ databaseURL, emulatorHost: '127.0.0.1', emulatorPort: port });
    expect((await FaqDao.getAllFaqs()).map((f) => f.question)).toEqual(['Q?']);
    // The SDK also logs the refused write as a warning; keep it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The inner `try` puts `console.warn` back even when the expectation fails, so later tests
    // keep their warnings.
    try {
      await expect(
        set(child(ref(await defaultCloud.cloudDatabase()), 'QOVA/FAQ/b'), { question: 'mine' }),
      ).rejects.toThrow(/permission/i);
    } finally {
      warn.mockRestore();
    }
  } finally {
    // The SDK's client is shared by the tests in this file, so it is closed here before the server
    // goes away; exit code 0 shows that the process ended in order.
    await defaultCloud.close();
    expect(await stopProcess(proc)).toBe(0);
  }
});

test.each([
  [['--tree', '/no/such/tree.json'], 'cannot read the cloud tree'],
  [['--port', 'many'], '--port: not a port'],
  [['--colour', 'green'], 'unknown or incomplete option --colour'],
  [['--apply', '/no/such/patch.json'], 'cannot read the update /no/such/patch.json'],
])('%j fails with a message', async (args, message) => {
  await expect(startCloudLocal(args)).rejects.toThrow(message);
});

// One path is the parent of the other, so the update would both delete `QOVA/Region` and write
// beneath it. The database takes no update with such a pair, whatever the order of its keys.
test('an update given at start that cannot apply stops the cloud with a message', async () => {
  const overlapping = writeJson('overlap.json', {
    'QOVA/Region': null,
    'QOVA/Region/kR1': region('R1', 'X'),
  });
  await expect(startCloudLocal(['--apply', overlapping, '--port', String(await freePort())])).rejects.toThrow(
    `cannot apply ${overlapping}`,
  );
});

// One cloud process serves the whole block, so each test has to leave the tree as it found it; the
// first does so by applying its own undo.
describe('updates', () => {
  const visayas = region('R2', 'Visayas Islands');
  let port: number;
  let proc: Awaited<ReturnType<typeof startCloudLocal>>['proc'];

  beforeAll(async () => {
    port = await freePort();
    const tree = writeJson('tree.json', kBase);
    const atStart = writeJson('start.json', { 'QOVA/Region/kR2': visayas });
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to `proc`.
    ({ proc } = await startCloudLocal(['--tree', tree, '--apply', atStart, '--port', String(port)]));
    await defaultCloud.init({
      databaseURL: `http://127.0.0.1:${port}?ns=corvessa-local`,
      emulatorHost: '127.0.0.1',
      emulatorPort: port,
    });
  });
  afterAll(async () => {
    await defaultCloud.close();
    await stopProcess(proc);
  });

  // The tree expected after the start: `kBase` plus `kR2` from the `--apply` file. It is cloned so
  // that adding the region does not alter the shared fixture.
  const started = () => {
    const tree = structuredClone(kBase);
    tree.QOVA.Region.kR2 = visayas;
    return tree.QOVA;
  };

  test('given at start and through the admin path are served; the answer undoes an update exactly', async () => {
    expect((await RegionDao.getRegionById('R2'))?.name).toBe('Visayas Islands');

    // One path of each kind: a value replaced, a value deleted with null, and a value added.
    const update = {
      'QOVA/Region/kR1': region('R1', 'Luzon North'),
      'QOVA/Region/kR2': null,
      'QOVA/FAQ/f2': { question: 'New?', answer: 'Yes.', timestamp: 2 },
    };
    const answer = await adminRequest(port, { body: JSON.stringify(update) });
    expect(answer.status).toBe(200);
    // The answer maps each updated path to what it held before. `f2` did not exist, so its entry
    // is null, and applying that deletes it again.
    const undo = JSON.parse(answer.body);
    expect(undo).toEqual({
      'QOVA/Region/kR1': kBase.QOVA.Region.kR1,
      'QOVA/Region/kR2': visayas,
      'QOVA/FAQ/f2': null,
    });
    expect((await RegionDao.getRegionById('R1'))?.name).toBe('Luzon North');
    expect(await RegionDao.getRegionById('R2')).toBeNull();
    expect((await FaqDao.getAllFaqs()).map((f) => f.question)).toEqual(['Q?', 'New?']);

    // The answer's body is sent back unchanged, which shows that it is itself a valid update.
    expect((await adminRequest(port, { body: answer.body })).status).toBe(200);
    expect(await readQova()).toEqual(started());
  });

  test.each<[string, Parameters<typeof adminRequest>[1], number]>([
    ['from a web page', { headers: { Origin: 'http://127.0.0.1:8081' } }, 403],
    ['for another host name', { headers: { Host: 'cloud.example.com' } }, 403],
    ['as plain text', { headers: { 'Content-Type': 'text/plain' } }, 415],
    ['with another method', { method: 'POST' }, 405],
    ['that is not JSON', { body: '{"QOVA/Region/kR1": ' }, 400],
    ['with overlapping paths', { body: JSON.stringify({ 'QOVA/Region': null, 'QOVA/Region/kR1': 1 }) }, 400],
    ['with a path the cloud cannot hold', { body: JSON.stringify({ 'QOVA/Re.gion': 1 }) }, 400],
  ])('an update %s is refused and changes nothing', async (_, req, status) => {
    // Cases without a body of their own get a valid deletion of `kR1`. Had it been applied, the
    // tree would differ from `started()`, so the comparison below would catch it.
    const body = req.body ?? JSON.stringify({ 'QOVA/Region/kR1': null });
    expect((await adminRequest(port, { ...req, body })).status).toBe(status);
    expect(await readQova()).toEqual(started());
  });
});

test('with --rest it answers plain reads, to any page, and takes no write that way', async () => {
  const faq = { a: { question: 'Q?', answer: 'A.', timestamp: 1 } };
  const treeFile = writeJson('rest.json', { QOVA: { FAQ: faq } });
  const port = await freePort();
  const { proc } = await startCloudLocal(['--tree', treeFile, '--port', String(port), '--rest']);
  try {
    // The reads name `x` although no `--name` was given, and still get the tree.
    const read = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:${port}${path}?ns=x`, init);
    const answer = await read('/QOVA/FAQ.json');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(await answer.json()).toEqual(faq);
    // A path with no data is answered with JSON null, not with an error status.
    expect(await (await read('/QOVA/Nothing.json')).json()).toBeNull();
    expect((await read('/QOVA/FAQ/b.json', { method: 'PUT', body: '{"question":"mine"}' })).status).toBe(405);
    // `%5B` decodes to `[`, which a database key cannot contain, so the path itself is refused.
    expect((await read('/QOVA/F%5BAQ.json')).status).toBe(400);
    // Reading again shows that the refused PUT left nothing behind.
    expect(await (await read('/QOVA/FAQ.json')).json()).toEqual(faq);
  } finally {
    expect(await stopProcess(proc)).toBe(0);
  }
});

test('without --rest a plain read finds nothing', async () => {
  const port = await freePort();
  const { proc } = await startCloudLocal(['--tree', writeJson('plain.json', {}), '--port', String(port)]);
  try {
    // With `--rest` an absent path gives null, so 404 here means that plain reads are not served,
    // not that the tree is empty.
    expect((await fetch(`http://127.0.0.1:${port}/QOVA/FAQ.json`)).status).toBe(404);
  } finally {
    expect(await stopProcess(proc)).toBe(0);
  }
});
