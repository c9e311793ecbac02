/*
 * Builds databases from a generated tree and reads the SQLite files back to check the rows, the
 * byte-for-byte result and what is left on disk. The tests share one generated tree and change
 * only structuredClone copies of it, so no test sees another's edits. Each test gets its own empty
 * temporary directory, which is why a plain directory listing is enough to show that a build,
 * finished or failed, left no extra file behind.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { kTableColumns } from '../../../src/db/db_schema';
import { itemAt, valueAt } from '../../../src/lib/checked';
import { Contact } from '../../../src/models/contact';
import { District } from '../../../src/models/district';
import { Local } from '../../../src/models/local';
import { RecordTypeError } from '../../../src/models/record_fields';
import { Region } from '../../../src/models/region';
import { Schedule } from '../../../src/models/schedule';
import { buildDatabase } from '../build_db';
import type { CloudTree } from '../../cloud/cloud_tree_types';
import { generateTree } from '../generate_sample';
import { expectedRows, tableRows } from './table_rows';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-db-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('buildDatabase', () => {
  // Generated while the describe body runs, not in a hook, because the test.each table below
  // already calls withRegion on it when the tests are collected.
  const tree = generateTree({ locals: 60, seed: 5 });

  test('stores every record of the tree, readable by the row readers', () => {
    const out = path.join(dir, 'directory.s3db');
    buildDatabase(tree, out);

    const db = new Database(out, { readonly: true });
    try {
      const expected = expectedRows(tree);
      for (const table of ['Region', 'District', 'Local', 'Schedule', 'Contact'] as const) {
        expect(tableRows(db, table)).toEqual(expected[table]);
      }
      expect(tableRows(db, 'Favorite')).toEqual([]);

      // the strict row rules accept every row
      const readers = { Region, District, Local, Schedule, Contact };
      // The keys serve as table names in the query, so each reader must stand under the name of
      // its own table.
      for (const [table, reader] of Object.entries(readers)) {
        for (const row of db.prepare(`SELECT * FROM ${table}`).all() as Record<string, never>[]) {
          expect(() => reader.fromRow(row)).not.toThrow();
        }
      }
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // WAL mode is recorded in the database file itself and needs side files next to it; "delete"
      // means the single file can be copied and opened alone.
      expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    } finally {
      db.close();
    }
    expect(fs.readdirSync(dir)).toEqual(['directory.s3db']);
  });

  test('gives the same bytes for the same tree', () => {
    buildDatabase(tree, path.join(dir, 'a.s3db'));
    buildDatabase(tree, path.join(dir, 'b.s3db'));
    expect(fs.readFileSync(path.join(dir, 'a.s3db')).equals(fs.readFileSync(path.join(dir, 'b.s3db')))).toBe(
      true,
    );
  });

  test('replaces an existing file and drops a stale journal beside it', () => {
    const out = path.join(dir, 'directory.s3db');
    fs.writeFileSync(out, 'not a database');
    // SQLite looks for a rollback journal under exactly this name, so one left from an earlier
    // file must not stay beside the new database.
    fs.writeFileSync(`${out}-journal`, 'stale journal');
    buildDatabase(tree, out);
    expect(fs.readdirSync(dir)).toEqual(['directory.s3db']);
    const db = new Database(out, { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM Local').get()).toEqual({ n: 60 });
    db.close();
  });

  // Puts the given value under the first region's record key and leaves the other regions as they
  // are. The parameter is unknown so that records the types forbid can be passed.
  const withRegion = (region: unknown): CloudTree => {
    const broken = structuredClone(tree);
    const key = itemAt(Object.keys(broken.QOVA.Region), 0);
    (broken.QOVA.Region as Record<string, unknown>)[key] = region;
    return broken;
  };

  // The third case copies the second region over the first, so two record keys hold the same id.
  // Its error is matched by message, the other two by class.
  test.each([
    [
      'a region whose id is a number',
      withRegion({ id: 7, name: 'Seven', ph: 0, timestamp: 0 }),
      RecordTypeError,
    ],
    [
      'a region whose ph is text',
      withRegion({ id: '1', name: 'One', ph: '1', timestamp: 0 }),
      RecordTypeError,
    ],
    ['two regions with one id', withRegion({ ...itemAt(Object.values(tree.QOVA.Region), 1) }), /UNIQUE/],
  ])('fails on %s and keeps the previous file', (_, broken, error) => {
    const out = path.join(dir, 'directory.s3db');
    buildDatabase(tree, out);
    const before = fs.readFileSync(out);
    expect(() => buildDatabase(broken, out)).toThrow(error);
    expect(fs.readFileSync(out).equals(before)).toBe(true);
    expect(fs.readdirSync(dir)).toEqual(['directory.s3db']);
  });

  test('fails on a schedule filed under another local', () => {
    const broken = structuredClone(tree);
    const localIds = Object.keys(broken.QOVA.Schedule);
    const [first, second] = [itemAt(localIds, 0), itemAt(localIds, 1)];
    const [movedKey, moved] = itemAt(Object.entries(valueAt(broken.QOVA.Schedule, first)), 0);
    // The schedule still names the first local in its own field, while the key above it is now the
    // second local's id.
    valueAt(broken.QOVA.Schedule, second)[movedKey] = moved;
    expect(() => buildDatabase(broken, path.join(dir, 'x.s3db'))).toThrow(`record names local "${first}"`);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  test('reads the arrays of a cloud export as the readers do: the same file as from maps', () => {
    // A map whose keys are small integers comes out of a cloud export as an array with holes.
    const asMaps = structuredClone(tree);
    const asArrays = structuredClone(tree) as unknown as { QOVA: Record<string, unknown> };
    const [localId, list] = itemAt(Object.entries(asMaps.QOVA.Schedule), 0);
    const services = Object.values(list);
    asMaps.QOVA.Schedule[localId] = Object.fromEntries(services.map((s, i) => [String(i + 1), s]));
    // The leading null shifts the services by one: the first sits at index 1, matching key "1" in
    // the map form. The regions below start at key "0" and so need no hole.
    (asArrays.QOVA.Schedule as Record<string, unknown>)[localId] = [null, ...services];
    asMaps.QOVA.Region = Object.fromEntries(Object.values(tree.QOVA.Region).map((r, i) => [String(i), r]));
    asArrays.QOVA.Region = Object.values(tree.QOVA.Region);
    buildDatabase(asMaps, path.join(dir, 'maps.s3db'));
    buildDatabase(asArrays as unknown as CloudTree, path.join(dir, 'arrays.s3db'));
    expect(fs.readFileSync(path.join(dir, 'arrays.s3db')).equals(fs.readFileSync(path.join(dir, 'maps.s3db')))).toBe(
      true,
    );
  });

  test('fills missing fields with the cloud defaults', () => {
    const sparse: CloudTree = structuredClone(tree);
    const key = itemAt(Object.keys(sparse.QOVA.Local), 0);
    const local = valueAt(sparse.QOVA.Local, key);
    sparse.QOVA.Local[key] = { id: local.id, district: local.district, name: local.name } as typeof local;
    const out = path.join(dir, 'directory.s3db');
    buildDatabase(sparse, out);
    const db = new Database(out, { readonly: true });
    const row = db.prepare(`SELECT ${kTableColumns.Local.join(', ')} FROM Local WHERE id = ?`).get(local.id);
    db.close();
    // Spreading the original record supplies id, district and name; the fields listed after it
    // override the values that the sparse record left out.
    expect(row).toEqual({
      ...local,
      address: '',
      contact: '',
      maplat: '',
      maplong: '',
      alias: '',
      url: '',
      timestamp: 0,
    });
  });
});
