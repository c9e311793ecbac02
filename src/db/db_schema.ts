/**
 * Tables and indexes of the directory database. The packaged file is built with these statements
 * (tools/data/build_db.ts) and so are the test fixtures; the app itself never creates tables.
 *
 * Text columns carry no NOT NULL so that a damaged row can still be stored and then fails loudly in
 * the row readers; key columns are PRIMARY KEY so that an insert clashing with an existing row fails
 * (a batch skips it and keeps the stored row). Columns and storage classes come from the records'
 * field tables (src/models/).
 */
import { kContactTable } from '../models/contact';
import { kDistrictTable } from '../models/district';
import { kFavoriteTable } from '../models/favorite';
import type { AnyRecordTable } from '../models/field_table';
import { kLocalTable } from '../models/local';
import { kRegionTable } from '../models/region';
import { kScheduleTable } from '../models/schedule';

/** The tables the store keeps, in the order the schema creates them. */
const kStoredTables: readonly AnyRecordTable[] = [
  kRegionTable,
  kDistrictTable,
  kLocalTable,
  kScheduleTable,
  kContactTable,
  kFavoriteTable,
];

function createTableSql(table: AnyRecordTable): string {
  const columns = table.columns.map(
    (c) => `${c} ${table.fields[c]!.sqlType}${c === table.key ? ' NOT NULL PRIMARY KEY' : ''}`,
  );
  return `CREATE TABLE IF NOT EXISTS ${table.kind} (${columns.join(', ')})`;
}

export const kSchemaTables: readonly string[] = kStoredTables.map(createTableSql);

/**
 * Indexes for the store's lookups and orderings (children of a parent, ordered by name or time).
 * Local has no index on name alone: with one, SQLite walks all locals in name order to join the
 * few favourites instead of sorting them, over ten times slower at 100,000 locals.
 */
export const kSchemaIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS Region_name ON Region (name)',
  'CREATE INDEX IF NOT EXISTS District_region_name ON District (region, name)',
  'CREATE INDEX IF NOT EXISTS District_name ON District (name, region)',
  'CREATE INDEX IF NOT EXISTS Local_district_name ON Local (district, name)',
  'CREATE INDEX IF NOT EXISTS Schedule_local_timestamp ON Schedule (local, timestamp)',
  'CREATE INDEX IF NOT EXISTS Contact_local_name ON Contact (local, name, type)',
];

/**
 * Page size of a packaged database of the given size in bytes. The copy into the browser's
 * private file system writes one page per call, and so do later reads of pages; in an
 * off-the-record window every call is a round trip to the browser process (about 1.5 ms, against
 * some hundredths of a millisecond on disk), so the cost goes with the number of pages, not bytes.
 * Each table and index takes at least one page, though, and a small file would mostly hold empty
 * space in large ones. The size is therefore the smallest power of two from 4 KiB up to SQLite's
 * largest, 64 KiB, that keeps the file within about 128 pages.
 */
export function packagedPageSize(bytes: number): number {
  let size = 4096;
  while (size < 65536 && bytes / size > 128) size *= 2;
  return size;
}

/** Every statement needed to create an empty directory database, tables first. */
export const kSchemaStatements: readonly string[] = [...kSchemaTables, ...kSchemaIndexes];

/** Column names of each table, in declaration order (fixtures and tools insert by these). */
export const kTableColumns = {
  Region: kRegionTable.columns,
  District: kDistrictTable.columns,
  Local: kLocalTable.columns,
  Schedule: kScheduleTable.columns,
  Contact: kContactTable.columns,
  Favorite: kFavoriteTable.columns,
} as const;

export type TableName = keyof typeof kTableColumns;
