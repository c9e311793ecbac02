/**
 * Tables and indexes of the directory database. The packaged file is built with these statements
 * (scripts/build_db.ts) and so are the test fixtures; the app itself never creates tables.
 *
 * Text columns carry no NOT NULL so that a damaged row can still be stored and then fails loudly in
 * the row readers; key columns are PRIMARY KEY so that an insert clashing with an existing row fails
 * (a batch skips it and keeps the stored row).
 */
export const kSchemaTables: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS Region (id TEXT NOT NULL PRIMARY KEY, name TEXT, ph INTEGER, timestamp INTEGER)',
  'CREATE TABLE IF NOT EXISTS District (id TEXT NOT NULL PRIMARY KEY, region TEXT, name TEXT, address TEXT, contact TEXT, timestamp INTEGER)',
  'CREATE TABLE IF NOT EXISTS Local (id TEXT NOT NULL PRIMARY KEY, district TEXT, name TEXT, address TEXT, contact TEXT, maplat TEXT, maplong TEXT, alias TEXT, url TEXT, timestamp INTEGER)',
  'CREATE TABLE IF NOT EXISTS Schedule (id TEXT NOT NULL PRIMARY KEY, local TEXT, day TEXT, time TEXT, language TEXT, location TEXT, notes TEXT, cws INTEGER, timestamp INTEGER, hour INTEGER, minute INTEGER)',
  'CREATE TABLE IF NOT EXISTS Contact (id TEXT NOT NULL PRIMARY KEY, local TEXT, name TEXT, type TEXT, value TEXT, timestamp INTEGER)',
  'CREATE TABLE IF NOT EXISTS Favorite (local TEXT NOT NULL PRIMARY KEY, name TEXT, favorite INTEGER, timestamp INTEGER)',
];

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
  Region: ['id', 'name', 'ph', 'timestamp'],
  District: ['id', 'region', 'name', 'address', 'contact', 'timestamp'],
  Local: ['id', 'district', 'name', 'address', 'contact', 'maplat', 'maplong', 'alias', 'url', 'timestamp'],
  Schedule: [
    'id',
    'local',
    'day',
    'time',
    'language',
    'location',
    'notes',
    'cws',
    'timestamp',
    'hour',
    'minute',
  ],
  Contact: ['id', 'local', 'name', 'type', 'value', 'timestamp'],
  Favorite: ['local', 'name', 'favorite', 'timestamp'],
} as const;

export type TableName = keyof typeof kTableColumns;
