// A device file made before some fields were declared: the store's open adds the missing columns
// with their defaults, keeps every stored row, and records the schema version so that the next
// open only reads the file's header. Real SQLite files throughout.
import Database from 'better-sqlite3';

import { Local } from '../../models/local';
import type { SqliteAccess } from '../../platform/sqlite_port';
import {
  type FixtureDb,
  type FixtureRows,
  kSampleRows,
  makeFixtureDb,
  recording,
} from '../../test_utils/db_fixture';
import { DBHelper } from '../db_helper';
import { kSchemaStatements, kSchemaVersion } from '../db_schema';

// The app's schema as an earlier release made it: Local without `url`, Schedule without the time
// of day.
const kOldSchema = kSchemaStatements.map((s) =>
  s.replace(', url TEXT', '').replace(', hour INTEGER, minute INTEGER', ''),
);

/**
 * Gives each row as a new object without the columns that `drop` names for its table, leaving the
 * input rows unchanged. A table that `drop` doesn't list keeps all its columns, because
 * `drop[table]?.includes` is then undefined. With `{ Local: ['url'] }`, a Local row loses `url`
 * and a Region row is copied whole.
 */
function withoutColumns(rows: FixtureRows, drop: Record<string, readonly string[]>): FixtureRows {
  return Object.fromEntries(
    Object.entries(rows).map(([table, list]) => [
      table,
      list.map((row) =>
        Object.fromEntries(Object.entries(row).filter(([column]) => !drop[table]?.includes(column))),
      ),
    ]),
  );
}

/**
 * These are the same columns that `kOldSchema` cuts from its tables, so the two lists have to
 * change together.
 */
const kOldRows = withoutColumns(kSampleRows, { Local: ['url'], Schedule: ['hour', 'minute'] });

let fixture: FixtureDb;
// The arrow function looks up `fixture` only when the hook runs; while the file loads it is still
// unassigned. Every test therefore has to assign its own fixture.
afterEach(() => fixture.cleanup());

/** The statements of each open and first read, the schema check's among them. */
function sentBy(access: SqliteAccess): { access: SqliteAccess; sent: () => string[] } {
  const rec = recording(access, { schemaCheck: true });
  // `sent` reads the recorded calls when it is called, so it must be called after the store's work
  // has been awaited.
  return { access: rec.access, sent: () => rec.calls.map((c) => c.sql) };
}

/**
 * Looks at the file through a second, read-only connection, apart from the store's own. The
 * connection closes as soon as `read` returns, even when an `expect` inside it throws, so `read`
 * must be synchronous and return plain data, not a statement to run later.
 */
function inFile<T>(path: string, read: (db: Database.Database) => T): T {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Names come in table order and in their stored case. The tests rely on both: added columns are
 * looked for at the end, and `URL` counts as different from `url`.
 */
const columnsOf = (db: Database.Database, table: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);

test('an old file gains the missing columns with their defaults and keeps every row', async () => {
  fixture = makeFixtureDb(kOldRows, { schema: kOldSchema });
  // Taken before the store first touches the file, so these rows have no `url` key.
  const before = inFile(fixture.path, (db) => db.prepare('SELECT * FROM Local ORDER BY id').all());
  const store = new DBHelper(fixture.access);

  // Both reads start before this store has opened the file, so the upgrade also has to hold when
  // two first calls overlap.
  const locals = await Promise.all(['L1', 'L4'].map((id) => store.getLocalByID(id)));
  expect(locals.map((l) => [l?.id, l?.name, l?.url, l?.timestamp])).toEqual([
    ['L1', 'Central', '', 100],
    ['L4', 'Orphan', '', 400],
  ]);
  // The new fields hold the column default 0 even where the time text says 7:00 PM: the upgrade
  // doesn't work them out from the text.
  expect((await store.getSchedulesOfLocal('L1')).map((s) => [s.id, s.time, s.hour, s.minute])).toEqual([
    ['S2', '7:00 PM', 0, 0],
    ['S1', '9:00 AM', 0, 0],
  ]);
  expect(await store.getAllRegions()).toHaveLength(4);

  // The new column is written like any other.
  const l1 = locals[0]!;
  await store.updateLocalFromCloud(l1, new Local({ ...l1, url: 'https://example.org/l1' }));
  expect((await store.getLocalByID('L1'))?.url).toBe('https://example.org/l1');

  inFile(fixture.path, (db) => {
    expect(db.pragma('user_version', { simple: true })).toBe(kSchemaVersion);
    expect(columnsOf(db, 'Local').slice(-1)).toEqual(['url']);
    expect(columnsOf(db, 'Schedule').slice(-2)).toEqual(['hour', 'minute']);
    const after = db.prepare('SELECT * FROM Local ORDER BY id').all() as Record<string, unknown>[];
    // L1 was rewritten above, so it is left out on both sides. Taking `url` off the other rows
    // leaves what they held before the upgrade.
    expect(after.filter((r) => r.id !== 'L1').map(({ url: _url, ...rest }) => rest)).toEqual(
      (before as { id: string }[]).filter((r) => r.id !== 'L1'),
    );
  });
});

// The statement lists are compared in exact order. Each ALTER follows the look at its own table,
// and the version is written after the last table. The fixtures are made by functions so that each
// file is created inside its own test.
test.each<[string, () => FixtureDb, string[]]>([
  [
    'an up-to-date file: the header only',
    () => makeFixtureDb(kSampleRows),
    ['PRAGMA user_version', 'SELECT * FROM Region ORDER BY name'],
  ],
  [
    'an old file: one check, once',
    () => makeFixtureDb(kOldRows, { schema: kOldSchema }),
    [
      'PRAGMA user_version',
      ...['Region', 'District', 'Local'].map((t) => `PRAGMA table_info(${t})`),
      "ALTER TABLE Local ADD COLUMN url TEXT DEFAULT ''",
      'PRAGMA table_info(Schedule)',
      'ALTER TABLE Schedule ADD COLUMN hour INTEGER DEFAULT 0',
      'ALTER TABLE Schedule ADD COLUMN minute INTEGER DEFAULT 0',
      ...['Contact', 'Favorite'].map((t) => `PRAGMA table_info(${t})`),
      `PRAGMA user_version = ${kSchemaVersion}`,
      'SELECT * FROM Region ORDER BY name',
    ],
  ],
])('the open of %s', async (_name, make, firstOpen) => {
  fixture = make();
  const first = sentBy(fixture.access);
  await new DBHelper(first.access).getAllRegions();
  expect(first.sent()).toEqual(firstOpen);

  // The app's next start.
  fixture.access.closeAll();
  const next = sentBy(fixture.access);
  await new DBHelper(next.access).getAllRegions();
  // Both cases end in the same two statements: once upgraded, an old file opens like an up-to-date
  // one.
  expect(next.sent()).toEqual(['PRAGMA user_version', 'SELECT * FROM Region ORDER BY name']);
});

test('a missing table is not created and the file keeps no version; the other tables are upgraded', async () => {
  // The Contact rows go together with the table that the schema filter below removes.
  const { Contact: _contacts, ...rows } = kOldRows;
  fixture = makeFixtureDb(rows, {
    schema: kOldSchema.filter((s) => !/\bContact\b/.test(s)),
  });
  const store = new DBHelper(fixture.access);
  expect((await store.getLocalByID('L2'))?.url).toBe('');
  // The missing table doesn't fail the open; the error appears only when contacts are read.
  await expect(store.getContactsOfLocal('L1')).rejects.toThrow(/no such table: Contact/);
  inFile(fixture.path, (db) => {
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(columnsOf(db, 'Schedule')).toContain('minute');
  });
});

test('an upgrade that fails leaves the file as it was and fails the open, which the next open retries', async () => {
  // A view cannot gain a column: the upgrade fails at Schedule, after it has added Local's `url`.
  const { Schedule: _schedules, ...rows } = kOldRows;
  // The view takes the name Schedule, which the check reaches after Local, so one ALTER has
  // already succeeded when the next one fails.
  fixture = makeFixtureDb(rows, {
    schema: [
      ...kOldSchema.filter((s) => !/\bSchedule\b/.test(s)),
      'CREATE VIEW Schedule AS SELECT id FROM Region',
    ],
  });
  const store = new DBHelper(fixture.access);
  await expect(store.getAllRegions()).rejects.toThrow(/Cannot add a column to a view/);
  inFile(fixture.path, (db) => {
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    // The `url` added before the failure is gone again: the column changes take effect together or
    // not at all.
    expect(columnsOf(db, 'Local')).not.toContain('url');
    expect(db.prepare('SELECT count(*) AS n FROM Local').get()).toEqual({ n: 5 });
  });
  await expect(store.getAllRegions()).rejects.toThrow(/Cannot add a column to a view/);
});

// 404114899: the version files were recorded with while a column in another case counted as present.
test.each([0, 404114899])(
  'columns stored under another case are found, renamed to the declared name, and keep their values (file version %d)',
  async (version) => {
    // SQLite takes `URL` for `url` in statements, but a row read with `*` carries the stored name.
    const schema = kSchemaStatements.map((s) =>
      s
        .replace(', url TEXT', ', URL TEXT')
        .replace('hour INTEGER', 'Hour INTEGER')
        .replace('id TEXT', 'ID TEXT'),
    );
    // Each Local gets a value holding its own id, so a kept value can't be mistaken for the
    // default '' or for another row's.
    const rows = {
      ...kSampleRows,
      Local: (kSampleRows.Local ?? []).map((row) => ({
        ...row,
        url: `https://example.org/${String(row.id)}`,
      })),
    };
    fixture = makeFixtureDb(rows, { schema });
    // The fixture records the current version; the file is one made before it.
    const unstamped = new Database(fixture.path);
    unstamped.pragma(`user_version = ${version}`);
    unstamped.close();
    const store = new DBHelper(fixture.access);
    const l1 = await store.getLocalByID('L1');
    expect([l1?.id, l1?.url]).toEqual(['L1', 'https://example.org/L1']);
    const schedules = await store.getSchedulesOfLocal('L1');
    // Compared by position, so the sample must list L1's schedules in the order the store returns
    // them.
    expect(schedules.map((s) => s.hour)).toEqual(
      (kSampleRows.Schedule ?? []).filter((s) => s.local === 'L1').map((s) => s.hour),
    );
    inFile(fixture.path, (db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(kSchemaVersion);
      expect(columnsOf(db, 'Local')).toContain('url');
      expect(columnsOf(db, 'Local')).not.toContain('URL');
      expect(columnsOf(db, 'Schedule')).toContain('hour');
      // Still in first place, which shows a rename; a column added anew would stand last.
      expect(columnsOf(db, 'Region')[0]).toBe('id');
    });
  },
);
