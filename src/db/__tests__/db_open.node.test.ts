/*
 * Checks how the store gets its connection: with no file at the device path the packaged database
 * is copied there, an existing file is opened as it is, and the open connection then serves later
 * operations. Each test begins with a packaged file but no device file, until the test or the
 * store puts one there. Log lines tell which way an open went, wrapped platform calls are counted
 * or made to fail, and the files left on disk are checked as well. The failure cases share one
 * rule: a failed attempt is not remembered, and the next operation starts over.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';

import { clearLog, logLines } from '../../lib/log';
import { createNodeSqliteAccess } from '../../platform/sqlite_access';
import type { SqliteAccess } from '../../platform/sqlite_port';
import { type FixtureDb, kSampleRows, makeFixtureDb } from '../../test_utils/db_fixture';
import { DBHelper } from '../db_helper';

/**
 * One run of the open procedure logs one of these two lines: a fresh copy logs kCopy without kOpen
 * after it. The number of lines is therefore the number of attempts.
 */
const kCopy = 'Creating new copy from asset';
const kOpen = 'Opening existing database';

let fixture: FixtureDb;

beforeEach(() => {
  // The log is shared by the tests of this file, so lines left by an earlier one would spoil the
  // exact comparisons.
  clearLog();
  fixture = makeFixtureDb(kSampleRows, { assetOnly: true });
});
afterEach(() => fixture.cleanup());

/** The fixture's access with some calls replaced or counted. */
function accessWith(
  overrides: Partial<SqliteAccess> = {},
): SqliteAccess & { writes: number; existenceChecks: number; opens: number } {
  // Read when the function is called, so accessWith must be used inside a test, after beforeEach
  // has built the fixture.
  const base = fixture.access;
  // The counters live on the returned object itself and the closures below update them there, so a
  // test reads current numbers from it at any time.
  const access = {
    ...base,
    writes: 0,
    existenceChecks: 0,
    opens: 0,
    // Existence checks always go to the real access; only writing, loading and opening take an
    // override.
    databaseExists: async (path: string) => {
      access.existenceChecks += 1;
      return base.databaseExists(path);
    },
    writeDatabaseFile: async (path: string, bytes: Uint8Array) => {
      access.writes += 1;
      return (overrides.writeDatabaseFile ?? base.writeDatabaseFile)(path, bytes);
    },
    loadPackagedDatabase: overrides.loadPackagedDatabase ?? base.loadPackagedDatabase,
    // Counted before the call is made, so an open that fails is counted too.
    openDatabase: async (path: string) => {
      access.opens += 1;
      return (overrides.openDatabase ?? base.openDatabase)(path);
    },
  };
  return access;
}

/**
 * A missing directory reads as empty. Every entry is listed, so temporary and journal files left
 * behind show up in the comparisons.
 */
const dirEntries = () =>
  fs.existsSync(fixture.databaseDir) ? fs.readdirSync(fixture.databaseDir).sort() : [];

test.each([
  ['the database directory is missing', false],
  ['the database directory already exists', true],
])('first use copies the packaged file byte for byte when %s', async (_name, dirExists) => {
  if (dirExists) fs.mkdirSync(fixture.databaseDir, { recursive: true });
  const store = new DBHelper(fixture.access);
  expect((await store.getAllRegions()).map((r) => r.id)).toEqual(['R4', 'R2', 'R1', 'R3']);
  expect(logLines()).toEqual([kCopy]);
  // Equal bytes after a read also show that opening and reading changed nothing in the device
  // file.
  expect(Buffer.compare(fs.readFileSync(fixture.path), fs.readFileSync(fixture.assetPath))).toBe(0);

  // A second read on the same store must add no log line. The new store below adds a single kOpen
  // for its two reads.
  await store.getRegionsPH();
  const again = new DBHelper(fixture.access); // a later start of the app
  await again.getAllDistricts();
  await again.getAllRegions();
  expect(logLines()).toEqual([kCopy, kOpen]);
  expect(dirEntries()).toEqual(['myLocalDB.s3db']);
});

test('after the first open the connection is kept: no existence check and no log line per read', async () => {
  // The file is put in place by hand, so the store takes the path for an existing database and no
  // copy is involved.
  fs.mkdirSync(fixture.databaseDir, { recursive: true });
  fs.copyFileSync(fixture.assetPath, fixture.path);
  const access = accessWith();
  const store = new DBHelper(access);
  const first = await store.database();
  await store.getAllRegions();
  await store.getAllDistricts();
  // A write is included on purpose: it too must go through the kept connection without another
  // check.
  await store.updateFavorite((await store.getLocalByID('L3'))!, true);
  expect(await store.openDB()).toBe(first);
  expect({ checks: access.existenceChecks, opens: access.opens, log: logLines() }).toEqual({
    checks: 1,
    opens: 1,
    log: [kOpen],
  });
});

test('a failed open is not kept: the next operation runs the whole procedure again', async () => {
  fs.mkdirSync(fixture.databaseDir, { recursive: true });
  fs.copyFileSync(fixture.assetPath, fixture.path);
  let fail = true;
  const access = accessWith({
    openDatabase: async (path) => {
      if (fail) throw new Error('cannot open');
      return fixture.access.openDatabase(path);
    },
  });
  const store = new DBHelper(access);
  // Both reads wait for the same failing attempt, which makes one existence check and one log line
  // for the two of them.
  await expect(Promise.all([store.getAllRegions(), store.getAllDistricts()])).rejects.toThrow('cannot open');
  fail = false;
  expect(await store.getAllRegions()).toHaveLength(4);
  await store.getAllDistricts();
  // One check belongs to the shared failure and one to the retry. The last read adds nothing,
  // because the successful open is kept.
  expect({ checks: access.existenceChecks, log: logLines() }).toEqual({ checks: 2, log: [kOpen, kOpen] });
});

test('two operations starting together on a fresh device copy once and share one connection', async () => {
  const access = accessWith();
  const store = new DBHelper(access);
  // All four calls start before the first has opened anything, so they have to share the open in
  // progress, not just a finished one.
  const [regions, districts, a, b] = await Promise.all([
    store.getAllRegions(),
    store.getAllDistricts(),
    store.database(),
    store.openDB(),
  ]);
  expect(regions).toHaveLength(4);
  expect(districts).toHaveLength(3);
  expect(access.writes).toBe(1);
  expect(logLines().filter((l) => l === kCopy)).toHaveLength(1);
  expect(a).toBe(b);
});

test('a device file deleted while the app is closed is copied again; what was written to it is gone', async () => {
  const store = new DBHelper(fixture.access);
  const l3 = (await store.getLocalByID('L3'))!;
  await store.updateFavorite(l3, true);
  // L3 is the favorite added here and L1 the one that comes with the packaged file, so the two can
  // be told apart after the new copy.
  expect((await store.getAllFavoriteLocalDetails()).map((d) => d.local.id)).toEqual(['L3', 'L1']);

  // The app closes, the file goes, the app starts again.
  fixture.access.closeAll();
  fs.rmSync(fixture.path);
  clearLog();
  const access = createNodeSqliteAccess({ databaseDir: fixture.databaseDir, assetPath: fixture.assetPath });
  try {
    const next = new DBHelper(access);
    expect((await next.getAllFavoriteLocalDetails()).map((d) => d.local.id)).toEqual(['L1']);
    expect(logLines()).toEqual([kCopy]);
    expect(Buffer.compare(fs.readFileSync(fixture.path), fs.readFileSync(fixture.assetPath))).toBe(0);
  } finally {
    access.closeAll();
  }
});

test('an interrupted copy leaves nothing that opens as the directory, and the next start copies again', async () => {
  const full = fs.readFileSync(fixture.assetPath);
  // A copy cut off half way: as if the process died while writing.
  const store = new DBHelper(
    accessWith({
      loadPackagedDatabase: async () => new Uint8Array(full.subarray(0, Math.floor(full.length / 2))),
    }),
  );
  await expect(store.getAllRegions()).rejects.toThrow();
  // Neither the database nor a temporary file may remain. A half file under the final name would
  // be taken for an existing database at the next start and never be replaced.
  expect(dirEntries()).toEqual([]);

  // A temporary file left behind by a crash is not mistaken for the database either.
  fs.writeFileSync(nodePath.join(fixture.databaseDir, '.myLocalDB.s3db.1-2-x.tmp'), full.subarray(0, 100));
  const next = new DBHelper(fixture.access);
  expect(await next.getAllRegions()).toHaveLength(4);
  // The successful copy also cleared away the temporary file left by the crash.
  expect(dirEntries()).toEqual(['myLocalDB.s3db']);
  expect(logLines()).toEqual([kCopy, kCopy]);
});

test('a failed copy is retried by the next operation of the same run', async () => {
  let fail = true;
  const store = new DBHelper(
    accessWith({
      loadPackagedDatabase: async () => {
        if (fail) throw new Error('asset unreadable');
        return fixture.access.loadPackagedDatabase();
      },
    }),
  );
  // The same store is used before and after, so this shows that the failure is not kept within a
  // run; no restart is needed.
  await expect(store.getAllRegions()).rejects.toThrow('asset unreadable');
  fail = false;
  expect(await store.getAllRegions()).toHaveLength(4);
});

test('stale journal files of an earlier database are removed before the copy is moved in', async () => {
  fs.mkdirSync(fixture.databaseDir, { recursive: true });
  // SQLite finds these files by the database's name and may apply what they hold, so old ones next
  // to a new copy could damage it.
  for (const suffix of ['-wal', '-shm', '-journal']) fs.writeFileSync(fixture.path + suffix, 'stale');
  expect(await new DBHelper(fixture.access).getAllRegions()).toHaveLength(4);
  expect(dirEntries()).toEqual(['myLocalDB.s3db']);
});

test('a device file that is not a database fails the operation and is left alone', async () => {
  fs.mkdirSync(fixture.databaseDir, { recursive: true });
  fs.writeFileSync(fixture.path, 'not a database, but somebody else’s file');
  const access = accessWith();
  const store = new DBHelper(access);
  // The existence of a file alone decides between copying and opening. A bad file is therefore
  // reported as an error and not overwritten, since it may hold data the app cannot restore.
  await expect(store.getAllRegions()).rejects.toThrow(/not a database/);
  await expect(store.getRegionsPH()).rejects.toThrow(/not a database/);
  expect(fs.readFileSync(fixture.path, 'utf8')).toBe('not a database, but somebody else’s file');
  expect(access.writes).toBe(0);
  expect(logLines()).toEqual([kOpen, kOpen]);
});

test('the copy never replaces a file that appeared in the meantime', async () => {
  fs.mkdirSync(fixture.databaseDir, { recursive: true });
  fs.writeFileSync(fixture.path, 'theirs');
  const bytes = await fixture.access.loadPackagedDatabase();
  // Calls the write directly, past the store's existence check, as if the file had appeared
  // between that check and the end of the copy.
  await expect(fixture.access.writeDatabaseFile(fixture.path, bytes)).rejects.toThrow(/not replaced/);
  expect(fs.readFileSync(fixture.path, 'utf8')).toBe('theirs');
  expect(dirEntries()).toEqual(['myLocalDB.s3db']);
});
