/**
 * The directory store: the one object through which the app reads and writes the on-device
 * database. It copies the packaged database into place on first use, adds at each open the
 * columns an older file lacks (`upgradeSchema`), and is a change notifier whose listeners hear
 * about favourite changes.
 */
import { log } from '../lib/log';
import { Contact, kContactTable } from '../models/contact';
import { District, kDistrictTable } from '../models/district';
import { Favorite, kFavoriteTable } from '../models/favorite';
import type { AnyRecordTable } from '../models/field_table';
import { kLocalTable, Local } from '../models/local';
import { LocalDetail } from '../models/local_detail';
import type { DistrictListRow, LocalListRow } from '../models/list_rows';
import { rowInt, rowText, rowTextOrNull } from '../models/record_fields';
import { kRegionTable, Region } from '../models/region';
import { kScheduleTable, Schedule } from '../models/schedule';
import { defaultSqliteAccess } from '../platform/sqlite_access';
import { upgradeSchema } from './db_schema';
import type {
  SqlConnection,
  SqlExecutor,
  SqliteAccess,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../platform/sqlite_port';

export const kDatabaseName = 'myLocalDB.s3db';

// ---------------------------------------------------------------------------------------------
// Statements built from the records' field tables

/** "INSERT INTO <table> (<columns>) VALUES (?, ...)"; `beforeValues` is the text between the two. */
function insertSql(table: AnyRecordTable, columns: readonly string[], beforeValues = ' '): string {
  return `INSERT INTO ${table.kind} (${columns.join(', ')})${beforeValues}VALUES (${columns.map(() => '?').join(', ')})`;
}

/** "UPDATE <table> SET <column> = ?, ... WHERE <key> = ?": every field but the key, in field order. */
function updateSql(table: AnyRecordTable): string {
  const set = table.names.filter((name) => name !== table.key);
  return `UPDATE ${table.kind} SET ${set.map((c) => `${c} = ?`).join(', ')} WHERE ${table.key} = ?`;
}

function valuesOf(record: object, columns: readonly string[]): SqlValue[] {
  return columns.map((c) => (record as Readonly<Record<string, SqlValue>>)[c]!);
}

/** The insert of a new record, or the update of the stored one by its key, with their arguments. */
function recordWriter(table: AnyRecordTable): (stored: unknown, cloud: object) => SqlStatement {
  const insert = insertSql(table, table.names);
  const update = updateSql(table);
  const set = table.names.filter((name) => name !== table.key);
  const key = [table.key!];
  return (stored, cloud) =>
    stored === null
      ? { sql: insert, args: valuesOf(cloud, table.names) }
      : { sql: update, args: [...valuesOf(cloud, set), ...valuesOf(cloud, key)] };
}

/** The columns of a table as a select list under the alias `as` ("A.id, A.name, ..."). */
function selectList(table: AnyRecordTable, as: string): string {
  return table.names.map((name) => `${as}.${name}`).join(', ');
}

// The joined reads have always sent two blanks before `alias`; their text stays as it was.
const kLocalDetailSelect = `SELECT ${selectList(kLocalTable, 'A').replace(', A.alias', ',  A.alias')}, B.name districtName, C.id regionId, C.name regionName  FROM Local A INNER JOIN District B ON A.district = B.id  INNER JOIN Region C ON B.region = C.id`;

export const kLocalDetailByIdSql = `${kLocalDetailSelect}  WHERE A.id = ? ORDER  BY A.name`;
export const kLocalDetailsOfDistrictSql = `${kLocalDetailSelect}  WHERE A.district = ? ORDER  BY A.name`;
export const kAllLocalDetailsSql = `${kLocalDetailSelect} ORDER  BY A.name`;
export const kAllFavoriteLocalDetailsSql = `${kLocalDetailSelect}  INNER JOIN Favorite D ON D.local = A.id  WHERE D.favorite = 1 ORDER  BY A.name`;

const kAdvanceSelect = `SELECT DISTINCT ${selectList(kLocalTable, 'A')}, C.name districtName, D.id regionId, D.name regionName FROM Local A INNER JOIN Schedule B ON A.id = B.local INNER JOIN District C ON A.district = C.id INNER JOIN Region D ON C.region = D.id `;
const kAdvanceWhereWithTime =
  'WHERE D.id LIKE ? AND C.id LIKE ? AND A.address LIKE ? AND B.day LIKE ? AND B.time = ?';
const kAdvanceWhere = 'WHERE D.id LIKE ? AND C.id LIKE ? AND A.address LIKE ? AND B.day LIKE ?';
const kAdvanceOrder = ' ORDER BY A.name, D.Name, C.name';
// Narrows an advanced search to services in one language; added only when one is chosen.
const kAdvanceLanguage = ' AND B.language = ?';
export const kScheduleLanguagesSql =
  "SELECT DISTINCT language FROM Schedule WHERE TRIM(IFNULL(language, '')) <> '' ORDER BY language";

const writeRegion = recordWriter(kRegionTable);
const writeDistrict = recordWriter(kDistrictTable);
const writeLocal = recordWriter(kLocalTable);
const kDeleteSchedulesSql = 'DELETE FROM Schedule WHERE local = ?';
const kDeleteContactsSql = 'DELETE FROM Contact WHERE local = ?';
const kDeleteMovedScheduleSql = 'DELETE FROM Schedule WHERE id = ? AND local = ?';
const kDeleteMovedContactSql = 'DELETE FROM Contact WHERE id = ? AND local = ?';
// The list writers insert in field order; insertSchedule in the order of the stored columns, with
// two blanks before VALUES.
const kInsertScheduleListSql = insertSql(kScheduleTable, kScheduleTable.names);
const kInsertContactListSql = insertSql(kContactTable, kContactTable.names);
const kInsertScheduleSql = insertSql(kScheduleTable, kScheduleTable.columns, '  ');
const kUpdateLocalTimestampSql = 'UPDATE Local SET timestamp = ? WHERE id = ?';
const kInsertFavoriteSql = insertSql(kFavoriteTable, kFavoriteTable.names);
const kUpdateFavoriteSql = 'update Favorite set favorite = ?, timestamp = ? where local = ?';

/** "SELECT * FROM <table>" with an optional condition and ordering, both fixed texts of this module. */
export function tableQuerySql(table: string, where: string | null, orderBy: string | null): string {
  return `SELECT * FROM ${table}${where ? ` WHERE ${where}` : ''}${orderBy ? ` ORDER BY ${orderBy}` : ''}`;
}

const kFavoriteOfLocalSql = tableQuerySql('Favorite', 'local == ?', null);

/**
 * The services matching an advanced search's day, time and language, each local's in stored order:
 * what the result list shows under each local. Every criterion is bound.
 */
export function matchingServicesQuery(day: string, time: string, language: string): SqlStatement {
  const conditions = ['day LIKE ?'];
  const args: SqlValue[] = [day !== '' ? day : '%%'];
  if (time !== '') {
    conditions.push('time = ?');
    args.push(time);
  }
  if (language !== '') {
    conditions.push('language = ?');
    args.push(language);
  }
  return {
    sql: `SELECT local, day, time, language FROM Schedule WHERE ${conditions.join(' AND ')} ORDER BY local, timestamp`,
    args,
  };
}

/** The statement and arguments of an advanced search; every criterion is bound, never spliced. */
export function localsAdvanceQuery(
  region: Region | null,
  district: District | null,
  day: string,
  time: string,
  address: string,
  language = '',
): SqlStatement {
  const regionPattern = region ? region.id : '%%';
  const districtPattern = district ? district.id : '%%';
  const dayPattern = day !== '' ? day : '%%';
  const addressPattern = address !== '' ? `%${address}%` : '%%';
  const where = time !== '' ? kAdvanceWhereWithTime : kAdvanceWhere;
  const args = [regionPattern, districtPattern, addressPattern, dayPattern];
  if (time !== '') args.push(time);
  if (language === '') return { sql: kAdvanceSelect + where + kAdvanceOrder, args };
  return { sql: kAdvanceSelect + where + kAdvanceLanguage + kAdvanceOrder, args: [...args, language] };
}

function insertScheduleStatements(schedules: readonly Schedule[], local: Local): SqlStatement[] {
  return [
    { sql: kUpdateLocalTimestampSql, args: [local.timestamp, local.id] },
    ...schedules.map((s) => ({ sql: kInsertScheduleSql, args: valuesOf(s, kScheduleTable.columns) })),
  ];
}

async function readFavorite(executor: SqlExecutor, local: Local): Promise<Favorite | null> {
  const [row] = await executor.query(kFavoriteOfLocalSql, [local.id]);
  return row === undefined ? null : Favorite.fromRow(row);
}

/** A stored schedule or contact row, by its id and the local that holds it now. */
export type MovedRow = { readonly id: string; readonly local: string };

/** The clock the store stamps its writes with (the app's clock, src/services/clock.ts). */
export type StoreClock = { now(): Date };

const kSystemClock: StoreClock = { now: () => new Date(Date.now()) };

export class DBHelper {
  private readonly listeners: (() => void)[] = [];
  /** The open procedure's result, shared by every caller from the first call on; dropped if it fails. */
  private connection: Promise<SqlConnection> | null = null;

  constructor(
    private readonly access: SqliteAccess,
    private readonly clock: StoreClock = kSystemClock,
  ) {}

  // -------------------------------------------------------------------------------------------
  // Change notifier

  addListener(cb: () => void): void {
    this.listeners.push(cb);
  }

  removeListener(cb: () => void): void {
    const index = this.listeners.indexOf(cb);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    for (const cb of [...this.listeners]) {
      try {
        cb();
      } catch (error) {
        // One failing listener must not keep the others from hearing the change.
        console.error(error);
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Connection

  database(): Promise<SqlConnection> {
    return this.openDB();
  }

  /** Opens the store ahead of its first read (start-up does so); completes once it is open. */
  async prepare(): Promise<void> {
    await this.openDB();
  }

  /**
   * The connection, opened by the first call and kept from then on. Callers that come while it
   * opens wait for that same open, so a first use copies the packaged file once. A failed open is
   * forgotten: the next call runs the procedure again.
   */
  openDB(): Promise<SqlConnection> {
    if (!this.connection) {
      const opening = this.open();
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  private async open(): Promise<SqlConnection> {
    const directory = await this.access.databaseDirectory();
    const path = this.access.joinPath(directory, kDatabaseName);
    if (await this.access.databaseExists(path)) {
      log('Opening existing database');
    } else {
      log('Creating new copy from asset');
      try {
        await this.access.createDirectory(directory);
      } catch {
        // If the directory is really missing, writing the file fails and reports it.
      }
      const bytes = await this.access.loadPackagedDatabase();
      await this.access.writeDatabaseFile(path, bytes);
    }
    const db = await this.access.openDatabase(path);
    await upgradeSchema(db);
    return db;
  }

  // -------------------------------------------------------------------------------------------
  // Reads

  private async queryAll<T>(sql: string, args: readonly SqlValue[], read: (row: SqlRow) => T): Promise<T[]> {
    const db = await this.database();
    const rows = await db.query(sql, args);
    return rows.map(read);
  }

  private async queryFirst<T>(
    sql: string,
    args: readonly SqlValue[],
    read: (row: SqlRow) => T,
  ): Promise<T | null> {
    const [first] = await this.queryAll(sql, args, read);
    return first === undefined ? null : first;
  }

  getAllRegions(): Promise<Region[]> {
    return this.queryAll(tableQuerySql('Region', null, 'name'), [], Region.fromRow);
  }

  getRegionById(id: string): Promise<Region | null> {
    return this.queryFirst(tableQuerySql('Region', 'id == ?', 'name'), [id], Region.fromRow);
  }

  getRegionsPH(): Promise<Region[]> {
    return this.queryAll(tableQuerySql('Region', 'ph == ?', 'name'), [1], Region.fromRow);
  }

  getRegionsNonPH(): Promise<Region[]> {
    return this.queryAll(tableQuerySql('Region', 'ph == ?', 'name'), [0], Region.fromRow);
  }

  getAllDistricts(): Promise<District[]> {
    return this.queryAll(tableQuerySql('District', null, 'name, region'), [], District.fromRow);
  }

  getDistrictByID(id: string): Promise<District | null> {
    return this.queryFirst(tableQuerySql('District', 'id == ?', null), [id], District.fromRow);
  }

  getDistrictsOfRegion(regionId: string): Promise<District[]> {
    return this.queryAll(
      tableQuerySql('District', 'region = ?', 'name, region'),
      [regionId],
      District.fromRow,
    );
  }

  getLocalByID(id: string): Promise<Local | null> {
    return this.queryFirst(tableQuerySql('Local', 'id == ?', null), [id], Local.fromRow);
  }

  getSchedulesOfLocal(localId: string): Promise<Schedule[]> {
    return this.queryAll(tableQuerySql('Schedule', 'local = ?', 'timestamp'), [localId], Schedule.fromRow);
  }

  /** The stored schedules with these ids, whichever local holds them. */
  getSchedulesByIds(ids: readonly string[]): Promise<Schedule[]> {
    return this.queryByIds('Schedule', ids, Schedule.fromRow);
  }

  /** The stored contacts with these ids, whichever local holds them. */
  getContactsByIds(ids: readonly string[]): Promise<Contact[]> {
    return this.queryByIds('Contact', ids, Contact.fromRow);
  }

  private async queryByIds<T>(table: string, ids: readonly string[], read: (row: SqlRow) => T): Promise<T[]> {
    const found: T[] = [];
    // Well under SQLite's limit on bound arguments per statement.
    for (let start = 0; start < ids.length; start += 500) {
      const chunk = ids.slice(start, start + 500);
      const where = `id IN (${chunk.map(() => '?').join(', ')})`;
      found.push(...(await this.queryAll(tableQuerySql(table, where, 'id'), chunk, read)));
    }
    return found;
  }

  getContactsOfLocal(localId: string): Promise<Contact[]> {
    return this.queryAll(tableQuerySql('Contact', 'local = ?', 'name, type'), [localId], Contact.fromRow);
  }

  async getFavorite(local: Local): Promise<Favorite | null> {
    return readFavorite(await this.database(), local);
  }

  getLocalDetailById(id: string): Promise<LocalDetail | null> {
    return this.queryFirst(kLocalDetailByIdSql, [id], LocalDetail.fromRow);
  }

  getLocalDetailsOfDistrict(districtId: string): Promise<LocalDetail[]> {
    return this.queryAll(kLocalDetailsOfDistrictSql, [districtId], LocalDetail.fromRow);
  }

  getAllLocalDetails(): Promise<LocalDetail[]> {
    return this.queryAll(kAllLocalDetailsSql, [], LocalDetail.fromRow);
  }

  getAllFavoriteLocalDetails(): Promise<LocalDetail[]> {
    return this.queryAll(kAllFavoriteLocalDetailsSql, [], LocalDetail.fromRow);
  }

  getLocalsAdvance(
    region: Region | null,
    district: District | null,
    day: string,
    time: string,
    address: string,
    language = '',
  ): Promise<LocalDetail[]> {
    const { sql, args } = localsAdvanceQuery(region, district, day, time, address, language);
    return this.queryAll(sql, args, LocalDetail.fromRow);
  }

  /** The services an advanced search's day, time and language match (`matchingServicesQuery`). */
  getMatchingServices(
    day: string,
    time: string,
    language: string,
  ): Promise<{ local: string; day: string; time: string; language: string }[]> {
    const { sql, args } = matchingServicesQuery(day, time, language);
    return this.queryAll(sql, args, (row) => ({
      local: String(row.local),
      day: String(row.day),
      time: String(row.time),
      language: String(row.language ?? ''),
    }));
  }

  /** The services' languages, sorted, blanks left out. */
  getScheduleLanguages(): Promise<string[]> {
    return this.queryAll(kScheduleLanguagesSql, [], (row) => String(row.language));
  }

  // -------------------------------------------------------------------------------------------
  // Writes

  private async commitBatch(statements: SqlStatement[]): Promise<void> {
    const db = await this.database();
    await db.batch(statements, { continueOnError: true });
  }

  updateRegionFromCloud(stored: Region | null, cloud: Region): Promise<void> {
    return this.commitBatch([writeRegion(stored, cloud)]);
  }

  updateDistrictFromCloud(stored: District | null, cloud: District): Promise<void> {
    return this.commitBatch([writeDistrict(stored, cloud)]);
  }

  updateLocalFromCloud(stored: Local | null, cloud: Local): Promise<void> {
    return this.commitBatch([writeLocal(stored, cloud)]);
  }

  /**
   * Runs the statements in one transaction, all or nothing: the first failing statement rolls back
   * the ones before it and fails the writer.
   */
  private async commitAll(statements: SqlStatement[]): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      for (const statement of statements) await tx.execute(statement.sql, statement.args);
    });
  }

  /**
   * Replaces the schedules of one local with the cloud's, all or nothing: the one way both the
   * download and the schedule check write a local's schedules. Unlike a batch, an insert that fails
   * (an id taken by another local's row, or two cloud records with one id) rolls the delete back,
   * so the local never keeps only part of its list.
   *
   * `moved` names rows of other locals that the cloud has moved to this one (the caller checked
   * that the cloud no longer files them there): they are deleted first, so that their insert here
   * does not clash with the old row.
   *
   * Without `local` (the download) the local's rows are deleted when `stored` is not empty and the
   * cloud's are inserted in field order. With `local` (the schedule check) the rows are deleted
   * whatever the check last showed, the `timestamp` of that local's row is set to the one given,
   * and the rows are inserted as `insertSchedule` inserts them.
   */
  updateSchedulesFromCloud(
    stored: readonly Schedule[],
    cloud: readonly Schedule[],
    localId: string,
    { moved = [], local }: { moved?: readonly MovedRow[]; local?: Local } = {},
  ): Promise<void> {
    const deleteStored = local !== undefined || stored.length > 0;
    return this.commitAll([
      ...(deleteStored ? [{ sql: kDeleteSchedulesSql, args: [localId] }] : []),
      ...moved.map((m) => ({ sql: kDeleteMovedScheduleSql, args: [m.id, m.local] })),
      ...(local !== undefined
        ? insertScheduleStatements(cloud, local)
        : cloud.map((s) => ({ sql: kInsertScheduleListSql, args: valuesOf(s, kScheduleTable.names) }))),
    ]);
  }

  /** Replaces the contacts of one local with the cloud's, all or nothing, as for schedules. */
  updateContactsFromCloud(
    stored: readonly Contact[],
    cloud: readonly Contact[],
    localId: string,
    { moved = [] }: { moved?: readonly MovedRow[] } = {},
  ): Promise<void> {
    return this.commitAll([
      ...(stored.length > 0 ? [{ sql: kDeleteContactsSql, args: [localId] }] : []),
      ...moved.map((m) => ({ sql: kDeleteMovedContactSql, args: [m.id, m.local] })),
      ...cloud.map((c) => ({ sql: kInsertContactListSql, args: valuesOf(c, kContactTable.names) })),
    ]);
  }

  async deleteAllSchedulesOfLocal(localId: string): Promise<void> {
    const db = await this.database();
    await db.execute(kDeleteSchedulesSql, [localId]);
  }

  insertSchedule(schedules: readonly Schedule[], local: Local): Promise<void> {
    return this.commitBatch(insertScheduleStatements(schedules, local));
  }

  async updateFavorite(local: Local, favorite: boolean): Promise<void> {
    const now = this.clock.now().getTime();
    const flag = favorite ? 1 : 0;
    const db = await this.database();
    // Lookup and write in one transaction: two overlapping calls for one local cannot both insert.
    await db.transaction(async (tx) => {
      const existing = await readFavorite(tx, local);
      if (existing === null) {
        await tx.execute(kInsertFavoriteSql, [local.id, local.name, flag, now]);
      } else {
        await tx.execute(kUpdateFavoriteSql, [flag, now, local.id]);
      }
    });
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Reads for the nearest-locals page

  /** Every schedule of the directory, grouped by local, each local's in stored order. */
  getAllSchedules(): Promise<Schedule[]> {
    return this.queryAll(tableQuerySql('Schedule', null, 'local, timestamp'), [], Schedule.fromRow);
  }

  // -------------------------------------------------------------------------------------------
  // Reads for long lists: a count, and only what a row shows, a page at a time

  /** How many locals the all-locals read delivers (those whose district and region exist). */
  async countLocalDetails(): Promise<number> {
    return readCount(await this.database(), kCountLocalDetailsSql);
  }

  /**
   * The rows of the all-locals list from position `offset` on, at most `limit` of them: by local
   * name as the full read, equal names in stored order, so that pages neither repeat nor skip a row.
   */
  async getLocalListRows(offset: number, limit: number): Promise<LocalListRow[]> {
    return this.queryAll(kLocalListRowsSql, pageArgs(offset, limit), localListRow);
  }

  /**
   * How many locals the all-locals read delivers and its first `limit` rows, in one statement: the
   * page opens after a single read, and count and rows always come from the same state of the file.
   */
  async getLocalListStart(limit: number): Promise<{ count: number; rows: LocalListRow[] }> {
    return listStart(await this.database(), kLocalListStartSql, limit, localListRow);
  }

  /** Every row of the all-locals list in that order: what the local search filters, by name. */
  async getAllLocalListRows(): Promise<LocalListRow[]> {
    return packedRows(
      await this.database(),
      kAllLocalListRowsSql,
      kLocalListCells.length,
      localListRowOfCells,
    );
  }

  /** How many districts the all-districts read delivers. */
  async countDistricts(): Promise<number> {
    return readCount(await this.database(), kCountDistrictsSql);
  }

  /** The rows of the all-districts list from `offset` on, at most `limit`: by name, then region. */
  async getDistrictListRows(offset: number, limit: number): Promise<DistrictListRow[]> {
    return this.queryAll(kDistrictListRowsSql, pageArgs(offset, limit), districtListRow);
  }

  /** How many districts the all-districts read delivers and its first `limit` rows, in one statement. */
  async getDistrictListStart(limit: number): Promise<{ count: number; rows: DistrictListRow[] }> {
    return listStart(await this.database(), kDistrictListStartSql, limit, districtListRow);
  }

  /** Every row of the all-districts list in that order. */
  async getAllDistrictListRows(): Promise<DistrictListRow[]> {
    return packedRows(
      await this.database(),
      kAllDistrictListRowsSql,
      kDistrictListNames.length,
      districtListRowOfCells,
    );
  }
}

const kLocalDetailJoin =
  'FROM Local A INNER JOIN District B ON A.district = B.id INNER JOIN Region C ON B.region = C.id';
// The same count as over the join of every local, counted per district first: one look-up per
// district instead of two per local (a third of the time at 30,000 locals).
export const kCountLocalDetailsSql =
  'SELECT coalesce(sum(L.n), 0) AS n FROM (SELECT district, count(*) AS n FROM Local GROUP BY district) L ' +
  'INNER JOIN District B ON L.district = B.id INNER JOIN Region C ON B.region = C.id';
// A list row's cells: the column read and the name it is read as.
const kLocalListCells = [
  ['A.id', 'id'],
  ['A.name', 'name'],
  ['A.address', 'address'],
  ['B.name', 'districtName'],
  ['C.name', 'regionName'],
] as const;
const kLocalListColumns = kLocalListCells
  .map(([c, as]) => (c.endsWith(`.${as}`) ? c : `${c} ${as}`))
  .join(', ');
const kLocalListOrder = 'ORDER BY A.name, A.rowid';
export const kLocalListRowsSql = `SELECT ${kLocalListColumns} ${kLocalDetailJoin} ${kLocalListOrder} LIMIT ? OFFSET ?`;
export const kLocalListStartSql = `SELECT (${kCountLocalDetailsSql}) AS n, ${kLocalListColumns} ${kLocalDetailJoin} ${kLocalListOrder} LIMIT ?`;
const kDistrictListOrder = 'ORDER BY name, region, rowid';
export const kCountDistrictsSql = 'SELECT count(*) AS n FROM District';
export const kDistrictListRowsSql = `SELECT id, name, address FROM District ${kDistrictListOrder} LIMIT ? OFFSET ?`;
export const kDistrictListStartSql = `SELECT (SELECT count(*) FROM District) AS n, id, name, address FROM District ${kDistrictListOrder} LIMIT ?`;

// A whole list is read as one value: a JSON array holding each row as an array of its columns, in
// the list's order. One text crosses from SQLite to the caller instead of one row object per
// record: on the web the rows come from a worker, and 30,000 small objects cost the page far more
// to take in than one string of the same text. The names are the columns' names in row order.
export const kAllLocalListRowsSql = `SELECT json_group_array(json_array(${kLocalListCells.map(([c]) => c).join(', ')}) ${kLocalListOrder}) AS rows ${kLocalDetailJoin}`;
const kDistrictListNames = ['id', 'name', 'address'] as const;
export const kAllDistrictListRowsSql = `SELECT json_group_array(json_array(${kDistrictListNames.join(', ')}) ${kDistrictListOrder}) AS rows FROM District`;

function pageArgs(offset: number, limit: number): SqlValue[] {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(limit) || limit < 0) {
    throw new RangeError(`A page needs a whole offset and limit of 0 or more, not ${offset} and ${limit}`);
  }
  return [limit, offset];
}

/**
 * A list's count and first rows from one statement that carries the count in every row. With no
 * row there is nothing to count: the list is empty (hence at least one row asked for).
 */
async function listStart<T>(
  executor: SqlExecutor,
  sql: string,
  limit: number,
  read: (row: SqlRow) => T,
): Promise<{ count: number; rows: T[] }> {
  if (!Number.isSafeInteger(limit) || limit < 1) {
    throw new RangeError(`The start of a list needs a whole number of rows of 1 or more, not ${limit}`);
  }
  const rows = await executor.query(sql, [limit]);
  const first = rows[0];
  return { count: first === undefined ? 0 : rowInt(first.n, 'count', 'n'), rows: rows.map(read) };
}

/**
 * The rows of a list read as one JSON value (see kAllLocalListRowsSql), each checked by `read`
 * as a row read apart would be: a cell of the wrong type fails the read, naming its column.
 */
async function packedRows<T>(
  executor: SqlExecutor,
  sql: string,
  width: number,
  read: (cells: readonly SqlValue[]) => T,
): Promise<T[]> {
  const [first] = await executor.query(sql, []);
  const cells: unknown = typeof first?.rows === 'string' ? JSON.parse(first.rows) : null;
  if (!Array.isArray(cells)) throw new Error('A whole list read did not answer a JSON array of rows');
  const rows: T[] = new Array<T>(cells.length);
  for (let i = 0; i < cells.length; i++) {
    const values: unknown = cells[i];
    if (!Array.isArray(values) || values.length !== width) {
      throw new Error(`Row ${i} of a whole list read does not hold its ${width} columns`);
    }
    rows[i] = read(values as SqlValue[]);
  }
  return rows;
}

async function readCount(executor: SqlExecutor, sql: string): Promise<number> {
  const rows = await executor.query(sql, []);
  return rowInt(rows[0]?.n, 'count', 'n');
}

function localListRow(row: SqlRow): LocalListRow {
  const kind = 'LocalDetail';
  return {
    id: rowText(row.id, kind, 'id'),
    name: rowText(row.name, kind, 'name'),
    address: rowText(row.address, kind, 'address'),
    districtName: rowTextOrNull(row.districtName, kind, 'districtName'),
    regionName: rowTextOrNull(row.regionName, kind, 'regionName'),
  };
}

// The cells of a whole list's row, in the order of its statement's columns, as the named row
// that a page reads (an object of one fixed shape per list, which is quicker to make).
const localListRowOfCells = (v: readonly SqlValue[]): LocalListRow =>
  localListRow({ id: v[0]!, name: v[1]!, address: v[2]!, districtName: v[3]!, regionName: v[4]! });

const districtListRowOfCells = (v: readonly SqlValue[]): DistrictListRow =>
  districtListRow({ id: v[0]!, name: v[1]!, address: v[2]! });

function districtListRow(row: SqlRow): DistrictListRow {
  const kind = 'District';
  return {
    id: rowText(row.id, kind, 'id'),
    name: rowText(row.name, kind, 'name'),
    address: rowText(row.address, kind, 'address'),
  };
}

/** The app's one store, over the platform's database; it opens on its first read. */
export const createAppStore = (clock?: StoreClock): DBHelper => new DBHelper(defaultSqliteAccess(), clock);
