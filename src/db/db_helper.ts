/**
 * The directory store: the one object through which the app reads and writes the on-device
 * database. It copies the packaged database into place on first use, adds at each open the
 * columns an older file lacks (`upgradeSchema`), and is a change notifier whose listeners hear
 * about favourite changes. What it offers is `DirectoryStore` (directory_store.ts); the text of its
 * statements is in store_statements.ts and the long lists' reads in list_reads.ts.
 */
import { log } from '../lib/log';
import { Contact, kContactTable } from '../models/contact';
import { District } from '../models/district';
import { Favorite } from '../models/favorite';
import {
  type DistrictListRow,
  kDistrictListRow,
  kLocalListRow,
  kLocalMapRow,
  type LocalListRow,
  type LocalMapRow,
} from '../models/list_rows';
import { Local } from '../models/local';
import { LocalDetail } from '../models/local_detail';
import { Region } from '../models/region';
import { kScheduleTable, Schedule } from '../models/schedule';
import { defaultSqliteAccess } from '../platform/sqlite_access';
import type {
  SqlConnection,
  SqlExecutor,
  SqliteAccess,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../platform/sqlite_port';
import { upgradeSchema } from './db_schema';
import type { DirectoryStore, ListStartRows, MatchingService, MovedRow, StoreClock } from './directory_store';
import { listStart, packedRows, pageArgs, readCount } from './list_reads';
import {
  insertScheduleStatements,
  kAllDistrictListRowsSql,
  kAllFavoriteLocalDetailsSql,
  kAllLocalDetailsSql,
  kAllLocalListRowsSql,
  kAllLocalMapRowsSql,
  kCountDistrictsSql,
  kCountLocalDetailsSql,
  kDeleteContactsSql,
  kDeleteMovedContactSql,
  kDeleteMovedScheduleSql,
  kDeleteSchedulesSql,
  kDistrictListRowsSql,
  kDistrictListStartSql,
  kFavoriteOfLocalSql,
  kInsertContactListSql,
  kInsertFavoriteSql,
  kInsertScheduleListSql,
  kLocalDetailByIdSql,
  kLocalDetailsOfDistrictSql,
  kLocalListRowsSql,
  kLocalListStartSql,
  kScheduleLanguagesSql,
  kUpdateFavoriteSql,
  localsAdvanceQuery,
  matchingServicesQuery,
  tableQuerySql,
  valuesOf,
  writeDistrict,
  writeLocal,
  writeRegion,
} from './store_statements';

export const kDatabaseName = 'myLocalDB.s3db';

async function readFavorite(executor: SqlExecutor, local: Local): Promise<Favorite | null> {
  const [row] = await executor.query(kFavoriteOfLocalSql, [local.id]);
  return row === undefined ? null : Favorite.fromRow(row);
}

const kSystemClock: StoreClock = { now: () => new Date(Date.now()) };

export class DBHelper implements DirectoryStore {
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

  /** The open connection, as every operation of the store obtains it (`openDB`'s, shared). */
  database(): Promise<SqlConnection> {
    return this.openDB();
  }

  /** Opens the store ahead of its first read; completes once it is open. */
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
  getMatchingServices(day: string, time: string, language: string): Promise<MatchingService[]> {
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
    return this.queryAll(kLocalListRowsSql, pageArgs(offset, limit), kLocalListRow.fromRow);
  }

  /**
   * How many locals the all-locals read delivers and its first `limit` rows, in one statement: the
   * page opens after a single read, and count and rows always come from the same state of the file.
   */
  async getLocalListStart(limit: number): Promise<ListStartRows<LocalListRow>> {
    return listStart(await this.database(), kLocalListStartSql, limit, kLocalListRow.fromRow);
  }

  /** Every row of the all-locals list in that order: what the local search filters, by name. */
  async getAllLocalListRows(): Promise<LocalListRow[]> {
    return packedRows(
      await this.database(),
      kAllLocalListRowsSql,
      kLocalListRow.names.length,
      kLocalListRow.fromCells,
    );
  }

  /** Every local's pin and card for a list's map, in the store's order, as one packed read. */
  async getAllLocalMapRows(): Promise<LocalMapRow[]> {
    return packedRows(
      await this.database(),
      kAllLocalMapRowsSql,
      kLocalMapRow.names.length,
      kLocalMapRow.fromCells,
    );
  }

  /** How many districts the all-districts read delivers. */
  async countDistricts(): Promise<number> {
    return readCount(await this.database(), kCountDistrictsSql);
  }

  /** The rows of the all-districts list from `offset` on, at most `limit`: by name, then region. */
  async getDistrictListRows(offset: number, limit: number): Promise<DistrictListRow[]> {
    return this.queryAll(kDistrictListRowsSql, pageArgs(offset, limit), kDistrictListRow.fromRow);
  }

  /** How many districts the all-districts read delivers and its first `limit` rows, in one statement. */
  async getDistrictListStart(limit: number): Promise<ListStartRows<DistrictListRow>> {
    return listStart(await this.database(), kDistrictListStartSql, limit, kDistrictListRow.fromRow);
  }

  /** Every row of the all-districts list in that order. */
  async getAllDistrictListRows(): Promise<DistrictListRow[]> {
    return packedRows(
      await this.database(),
      kAllDistrictListRowsSql,
      kDistrictListRow.names.length,
      kDistrictListRow.fromCells,
    );
  }
}

/** The app's one store, over the platform's database; it opens on its first read. */
export const createAppStore = (clock?: StoreClock): DirectoryStore =>
  new DBHelper(defaultSqliteAccess(), clock);
