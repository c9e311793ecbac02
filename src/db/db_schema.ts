/**
 * Tables and indexes of the directory database. The packaged file is built with these statements
 * (tools/data/build_db.ts) and so are the test fixtures; the app itself never creates tables. It
 * only adds the columns that a file made before a field was declared lacks (`upgradeSchema`).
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
import type { SqlConnection, SqlExecutor } from '../platform/sqlite_port';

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

/**
 * The version of the schema above: a hash of every stored table's columns and storage classes, so
 * that declaring a field changes it with no number to keep by hand. A file records the version its
 * columns match in its header (`PRAGMA user_version`); 0, SQLite's own default, means none. Kept to
 * 31 bits, since the header holds a signed 32-bit integer.
 */
export const kSchemaVersion: number = (() => {
  // The last part stands for the upgrade's rule that a column carries its declared name in its
  // declared case: a file recorded before that rule is checked once more.
  const text = kStoredTables
    .map((t) => `${t.kind}(${t.columns.map((c) => `${c} ${t.fields[c]!.sqlType}`).join(',')})`)
    .concat('names as declared')
    .join(';');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 1 || 1;
})();

export const kSetSchemaVersionSql = `PRAGMA user_version = ${kSchemaVersion}`;

function sqlLiteral(value: string | number): string {
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

/** "ALTER TABLE <table> ADD COLUMN <column> <class> [DEFAULT <the field's cloud default>]". */
export function addColumnSql(table: AnyRecordTable, column: string): string {
  const field = table.fields[column]!;
  const fallback = field.cloudDefault === null ? '' : ` DEFAULT ${sqlLiteral(field.cloudDefault)}`;
  return `ALTER TABLE ${table.kind} ADD COLUMN ${column} ${field.sqlType}${fallback}`;
}

/** The table's columns as stored, by their name in lower case (SQLite compares names so). */
async function storedColumns(tx: SqlExecutor, table: string): Promise<Map<string, string>> {
  const rows = await tx.query(`PRAGMA table_info(${table})`);
  return new Map(rows.map((row) => [String(row.name).toLowerCase(), String(row.name)]));
}

/** A name as an SQL identifier, whatever it holds. */
const quotedName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * "ALTER TABLE <table> RENAME COLUMN <stored> TO <column>": SQLite takes `URL` for `url`, but a
 * row read with `*` carries the name as stored, and the row readers look for the declared one.
 */
export function renameColumnSql(table: AnyRecordTable, stored: string, column: string): string {
  return `ALTER TABLE ${table.kind} RENAME COLUMN ${quotedName(stored)} TO ${column}`;
}

/**
 * Brings an opened file's tables up to the field tables: each column a table lacks is added with
 * its field's default, so rows stored before the field existed read as a cloud record without it,
 * and a column stored under its name in another case (`URL` for `url`) is renamed to the declared
 * name. Names are compared as SQLite compares them, without regard to case.
 * All in one transaction, and recorded as the file's schema version, so that a file already up to
 * date costs one read of its header. Nothing else is changed: a missing table is not created (its
 * reads keep failing loudly), nor is a key column added; such a file keeps no version and is
 * checked again at its next open.
 */
export async function upgradeSchema(db: SqlConnection): Promise<void> {
  const [header] = await db.query('PRAGMA user_version');
  if (Number(header?.user_version) === kSchemaVersion) return;
  await db.transaction(async (tx) => {
    let complete = true;
    for (const table of kStoredTables) {
      const present = await storedColumns(tx, table.kind);
      if (present.size === 0) complete = false;
      for (const column of present.size === 0 ? [] : table.columns) {
        const stored = present.get(column.toLowerCase());
        if (stored === column) continue;
        if (stored !== undefined) await tx.execute(renameColumnSql(table, stored, column));
        else if (column === table.key) complete = false;
        else await tx.execute(addColumnSql(table, column));
      }
    }
    if (complete) await tx.execute(kSetSchemaVersionSql);
  });
}
