/**
 * Test fixtures for the directory store: a real SQLite file in a temporary folder, built from rows,
 * with a Node access over it; `useFixtureStore` also builds a store over it for the render helper.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { DBHelper, kDatabaseName } from '../db/db_helper';
import { kSchemaStatements, kSetSchemaVersionSql, type TableName } from '../db/db_schema';
import { type FieldsOf, type FieldTable, type RecordTable, withDefaults } from '../models/field_table';
import { kLocalTable, Local, type LocalFields } from '../models/local';
import { kScheduleTable, type ScheduleFields } from '../models/schedule';
import { type ContactFields, kContactTable } from '../models/contact';
import { createNodeSqliteAccess, type NodeSqliteAccess } from '../platform/sqlite_access';
import type { SqlConnection, SqliteAccess, SqlValue } from '../platform/sqlite_port';
import { testNow } from './test_clock';

export type FixtureRow = Readonly<Record<string, SqlValue | boolean>>;
export type FixtureRows = Partial<Record<TableName, readonly FixtureRow[]>>;

export interface FixtureOptions {
  /** CREATE statements to use instead of the app's schema (for files the app did not build). */
  schema?: readonly string[];
  /** Only write the packaged file; the device file is then made by the store's first open. */
  assetOnly?: boolean;
}

export interface FixtureDb {
  /** The temporary folder holding everything. */
  dir: string;
  /** The device database file (present unless `assetOnly`). */
  path: string;
  /** The packaged database file. */
  assetPath: string;
  /** The folder playing the platform's database directory. */
  databaseDir: string;
  access: NodeSqliteAccess;
  /** Closes the connections and removes the folder. */
  cleanup(): void;
}

/**
 * Writes a database file with the schema and the given rows (columns taken from each row's keys).
 * A file of the app's schema records its version, as the packaged file does.
 */
export function writeDatabase(
  file: string,
  rows: FixtureRows,
  schema: readonly string[] = kSchemaStatements,
): void {
  const db = new Database(file);
  try {
    db.transaction(() => {
      for (const statement of schema) db.exec(statement);
      if (schema === kSchemaStatements) db.exec(kSetSchemaVersionSql);
      for (const [table, list] of Object.entries(rows) as [TableName, readonly FixtureRow[]][]) {
        for (const row of list) {
          const columns = Object.keys(row);
          const values = columns.map((c) => {
            const v = row[c];
            return typeof v === 'boolean' ? (v ? 1 : 0) : v instanceof Uint8Array ? Buffer.from(v) : v;
          });
          db.prepare(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          ).run(...values);
        }
      }
    })();
  } finally {
    db.close();
  }
}

export function makeFixtureDb(rows: FixtureRows = {}, options: FixtureOptions = {}): FixtureDb {
  const dir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'corvessa-db-'));
  const databaseDir = nodePath.join(dir, 'databases');
  const assetPath = nodePath.join(dir, 'assets', 'assetDB.s3db');
  const path = nodePath.join(databaseDir, kDatabaseName);
  fs.mkdirSync(nodePath.dirname(assetPath), { recursive: true });
  writeDatabase(assetPath, rows, options.schema);
  if (!options.assetOnly) {
    fs.mkdirSync(databaseDir, { recursive: true });
    fs.copyFileSync(assetPath, path);
  }
  const access = createNodeSqliteAccess({ databaseDir, assetPath });
  return {
    dir,
    path,
    assetPath,
    databaseDir,
    access,
    cleanup: () => {
      access.closeAll();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type StatementCall = { sql: string; args: readonly SqlValue[] };

/**
 * Wraps an access so that every statement sent to the connection is recorded; the open's schema
 * check (its PRAGMA statements) only with `schemaCheck`, since it is no read's or writer's.
 */
export function recording(
  access: SqliteAccess,
  { schemaCheck = false } = {},
): { access: SqliteAccess; calls: StatementCall[] } {
  const calls: StatementCall[] = [];
  const record = (sql: string, args: readonly SqlValue[]) => {
    if (schemaCheck || !sql.startsWith('PRAGMA ')) calls.push({ sql, args });
  };
  const wrap = (c: SqlConnection): SqlConnection => ({
    path: c.path,
    query: (sql, args = []) => (record(sql, args), c.query(sql, args)),
    execute: (sql, args = []) => (record(sql, args), c.execute(sql, args)),
    transaction: (work) =>
      c.transaction((tx) =>
        work({
          query: (sql, args = []) => (record(sql, args), tx.query(sql, args)),
          execute: (sql, args = []) => (record(sql, args), tx.execute(sql, args)),
        }),
      ),
    batch: (statements, options) => (calls.push(...statements), c.batch(statements, options)),
  });
  return { access: { ...access, openDatabase: async (p) => wrap(await access.openDatabase(p)) }, calls };
}

// The store of the running test's fixture: the one the render helper hands to the app unless the
// test passes its own.
let currentStore: DBHelper | null = null;

/**
 * A fixture database and a store over it, as `store`; until cleanup it is also the store the
 * render helper gives the app (`fixtureStore()`).
 */
export function useFixtureStore(
  rows: FixtureRows = {},
  options: FixtureOptions = {},
): FixtureDb & { store: DBHelper } {
  const fixture = makeFixtureDb(rows, options);
  const store = new DBHelper(fixture.access, { now: testNow });
  currentStore = store;
  return {
    ...fixture,
    store,
    cleanup: () => {
      if (currentStore === store) currentStore = null;
      fixture.cleanup();
    },
  };
}

/** The store of the running test's fixture (`useFixtureStore`). */
export function fixtureStore(): DBHelper {
  if (currentStore === null) throw new Error('No fixture store: call useFixtureStore first');
  return currentStore;
}

/** The store of the running test's fixture, if it made one. */
export function fixtureStoreOrNone(): DBHelper | null {
  return currentStore;
}

/** A stored row of the table: the given values, the cloud default for every other column. */
function storedRow<F extends FieldTable>(table: RecordTable<F>, values: Partial<FieldsOf<F>>): FieldsOf<F> {
  const row = withDefaults(table, values);
  return Object.fromEntries(table.columns.map((c) => [c, row[c]])) as FieldsOf<F>;
}

/** A Local row with plausible filler for the columns no test looks at. */
export const localRow = (id: string, district: string, name: string, address: string, timestamp = 1) =>
  storedRow(kLocalTable, {
    id,
    district,
    name,
    address,
    contact: `contact ${id}`,
    maplat: '14.6',
    maplong: '121.0',
    alias: `alias ${id}`,
    url: '',
    timestamp,
  });

/** A Local with the given fields and the cloud default ("" or 0) for every other one. */
export const localRecord = (values: Partial<LocalFields>): Local =>
  new Local(withDefaults(kLocalTable, values));

/** A stored Schedule row: the given values, "" or 0 for every other column. */
export const scheduleRowOf = (values: Partial<ScheduleFields>) => storedRow(kScheduleTable, values);

/** A stored Contact row: the given values, "" or 0 for every other column. */
export const contactRowOf = (values: Partial<ContactFields>) => storedRow(kContactTable, values);

/** A Schedule row with plausible filler, its columns in the stored order. */
export const scheduleRow = (id: string, local: string, day: string, time: string, timestamp: number) =>
  storedRow(kScheduleTable, {
    id,
    local,
    day,
    time,
    language: 'English',
    location: 'Main hall',
    notes: '',
    cws: 0,
    timestamp,
    hour: 9,
    minute: 0,
  });

/** A small directory with the awkward cases: equal names, a missing district, a local without schedules. */
export const kSampleRows: FixtureRows = {
  Region: [
    { id: 'R1', name: 'Luzon', ph: 1, timestamp: 10 },
    { id: 'R2', name: 'Asia', ph: 0, timestamp: 11 },
    { id: 'R3', name: 'Odd', ph: 2, timestamp: null },
    { id: 'R4', name: 'Africa', ph: 0, timestamp: 12 },
  ],
  District: [
    // Same name in two regions, stored in the opposite order of their region ids.
    { id: 'D2', region: 'R2', name: 'Metro', address: 'Asia address', contact: '', timestamp: 2 },
    { id: 'D1', region: 'R1', name: 'Metro', address: 'Luzon address', contact: '', timestamp: 1 },
    { id: 'D3', region: 'R2', name: 'Bay', address: 'Bay address', contact: '', timestamp: 3 },
  ],
  Local: [
    localRow('L1', 'D1', 'Central', '12 Rizal Ave', 100),
    localRow('L2', 'D1', 'Bravo', '5 Mabini St', 200),
    localRow('L3', 'D3', 'Alpha', '100% Road_1', 300),
    localRow('L4', 'DX', 'Orphan', '12 Rizal Ave', 400), // its district row is missing
    localRow('L5', 'D2', 'Delta', '9 Rizal Ave', 500), // no schedules
  ],
  Schedule: [
    scheduleRow('S1', 'L1', 'Sunday', '9:00 AM', 2),
    scheduleRow('S2', 'L1', 'Sunday', '7:00 PM', 1),
    scheduleRow('S3', 'L2', 'Thursday', '7:00 PM', 3),
    scheduleRow('S4', 'L3', 'Wednesday', '6:00 AM', 4),
    scheduleRow('S5', 'L4', 'Sunday', '9:00 AM', 5),
  ],
  Contact: [
    { id: 'C1', local: 'L1', name: 'Bro B', type: 'phone', value: '0917', timestamp: 1 },
    { id: 'C2', local: 'L1', name: 'Bro A', type: 'phone', value: '0918', timestamp: 2 },
    { id: 'C3', local: 'L1', name: 'Bro A', type: 'email', value: 'a@example.org', timestamp: null },
    { id: 'C4', local: 'L2', name: 'Sis C', type: 'phone', value: '0919', timestamp: 3 },
  ],
  Favorite: [
    { local: 'L1', name: 'Central', favorite: 1, timestamp: 5 },
    { local: 'L2', name: 'Bravo', favorite: 0, timestamp: 6 },
  ],
};
