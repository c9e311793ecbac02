/**
 * The text of every statement the directory store runs, built from the records' field tables and
 * the list rows' projections. The texts are fixed: nothing from outside is spliced into them, every
 * value is a bound argument.
 */
import type { AnyRecordTable } from '../models/field_table';
import { kContactTable } from '../models/contact';
import type { District } from '../models/district';
import { kDistrictTable } from '../models/district';
import { kFavoriteTable } from '../models/favorite';
import { kDistrictListRow, kLocalListRow, kLocalMapRow } from '../models/list_rows';
import { kLocalTable, type Local } from '../models/local';
import { kLocalDetailNames } from '../models/local_detail';
import { kRegionTable, type Region } from '../models/region';
import { kScheduleTable, type Schedule } from '../models/schedule';
import type { SqlStatement, SqlValue } from '../platform/sqlite_port';

/** "INSERT INTO <table> (<columns>) VALUES (?, ...)"; `beforeValues` is the text between the two. */
function insertSql(table: AnyRecordTable, columns: readonly string[], beforeValues = ' '): string {
  return `INSERT INTO ${table.kind} (${columns.join(', ')})${beforeValues}VALUES (${columns.map(() => '?').join(', ')})`;
}

/** "UPDATE <table> SET <column> = ?, ... WHERE <key> = ?": every field but the key, in field order. */
function updateSql(table: AnyRecordTable): string {
  const set = table.names.filter((name) => name !== table.key);
  return `UPDATE ${table.kind} SET ${set.map((c) => `${c} = ?`).join(', ')} WHERE ${table.key} = ?`;
}

export function valuesOf(record: object, columns: readonly string[]): SqlValue[] {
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

/** "SELECT * FROM <table>" with an optional condition and ordering, both fixed texts of the store. */
export function tableQuerySql(table: string, where: string | null, orderBy: string | null): string {
  return `SELECT * FROM ${table}${where ? ` WHERE ${where}` : ''}${orderBy ? ` ORDER BY ${orderBy}` : ''}`;
}

// ---------------------------------------------------------------------------------------------
// Joined reads: a local with its district's and region's names

// The joined reads have always sent two blanks before `alias`; their text stays as it was.
const kLocalDetailSelect = `SELECT ${selectList(kLocalTable, 'A').replace(', A.alias', ',  A.alias')}, ${kLocalDetailNames.selectList}  FROM Local A INNER JOIN District B ON A.district = B.id  INNER JOIN Region C ON B.region = C.id`;

export const kLocalDetailByIdSql = `${kLocalDetailSelect}  WHERE A.id = ? ORDER  BY A.name`;
export const kLocalDetailsOfDistrictSql = `${kLocalDetailSelect}  WHERE A.district = ? ORDER  BY A.name`;
export const kAllLocalDetailsSql = `${kLocalDetailSelect} ORDER  BY A.name`;
export const kAllFavoriteLocalDetailsSql = `${kLocalDetailSelect}  INNER JOIN Favorite D ON D.local = A.id  WHERE D.favorite = 1 ORDER  BY A.name`;

// The advanced search joins Schedule as B, so District and Region are C and D here.
const kAdvanceSelect = `SELECT DISTINCT ${selectList(kLocalTable, 'A')}, C.name districtName, D.id regionId, D.name regionName FROM Local A INNER JOIN Schedule B ON A.id = B.local INNER JOIN District C ON A.district = C.id INNER JOIN Region D ON C.region = D.id `;
const kAdvanceWhereWithTime =
  'WHERE D.id LIKE ? AND C.id LIKE ? AND A.address LIKE ? AND B.day LIKE ? AND B.time = ?';
const kAdvanceWhere = 'WHERE D.id LIKE ? AND C.id LIKE ? AND A.address LIKE ? AND B.day LIKE ?';
const kAdvanceOrder = ' ORDER BY A.name, D.Name, C.name';
// Narrows an advanced search to services in one language; added only when one is chosen.
const kAdvanceLanguage = ' AND B.language = ?';
export const kScheduleLanguagesSql =
  "SELECT DISTINCT language FROM Schedule WHERE TRIM(IFNULL(language, '')) <> '' ORDER BY language";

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

// ---------------------------------------------------------------------------------------------
// Writes

export const writeRegion = recordWriter(kRegionTable);
export const writeDistrict = recordWriter(kDistrictTable);
export const writeLocal = recordWriter(kLocalTable);
export const kDeleteSchedulesSql = 'DELETE FROM Schedule WHERE local = ?';
export const kDeleteContactsSql = 'DELETE FROM Contact WHERE local = ?';
export const kDeleteMovedScheduleSql = 'DELETE FROM Schedule WHERE id = ? AND local = ?';
export const kDeleteMovedContactSql = 'DELETE FROM Contact WHERE id = ? AND local = ?';
// The list writers insert in field order; insertSchedule in the order of the stored columns, with
// two blanks before VALUES.
export const kInsertScheduleListSql = insertSql(kScheduleTable, kScheduleTable.names);
export const kInsertContactListSql = insertSql(kContactTable, kContactTable.names);
const kInsertScheduleSql = insertSql(kScheduleTable, kScheduleTable.columns, '  ');
const kUpdateLocalTimestampSql = 'UPDATE Local SET timestamp = ? WHERE id = ?';
export const kInsertFavoriteSql = insertSql(kFavoriteTable, kFavoriteTable.names);
export const kUpdateFavoriteSql = 'update Favorite set favorite = ?, timestamp = ? where local = ?';
export const kFavoriteOfLocalSql = tableQuerySql('Favorite', 'local == ?', null);

/** The schedule check's write: the local's new timestamp, then its schedules in stored column order. */
export function insertScheduleStatements(schedules: readonly Schedule[], local: Local): SqlStatement[] {
  return [
    { sql: kUpdateLocalTimestampSql, args: [local.timestamp, local.id] },
    ...schedules.map((s) => ({ sql: kInsertScheduleSql, args: valuesOf(s, kScheduleTable.columns) })),
  ];
}

// ---------------------------------------------------------------------------------------------
// Long lists: a count, a page of short rows, the start (count and first page), the whole list

const kLocalDetailJoin =
  'FROM Local A INNER JOIN District B ON A.district = B.id INNER JOIN Region C ON B.region = C.id';
// The same count as over the join of every local, counted per district first: one look-up per
// district instead of two per local (a third of the time at 30,000 locals).
export const kCountLocalDetailsSql =
  'SELECT coalesce(sum(L.n), 0) AS n FROM (SELECT district, count(*) AS n FROM Local GROUP BY district) L ' +
  'INNER JOIN District B ON L.district = B.id INNER JOIN Region C ON B.region = C.id';
const kLocalListOrder = 'ORDER BY A.name, A.rowid';
export const kLocalListRowsSql = `SELECT ${kLocalListRow.selectList} ${kLocalDetailJoin} ${kLocalListOrder} LIMIT ? OFFSET ?`;
export const kLocalListStartSql = `SELECT (${kCountLocalDetailsSql}) AS n, ${kLocalListRow.selectList} ${kLocalDetailJoin} ${kLocalListOrder} LIMIT ?`;
const kDistrictListOrder = 'ORDER BY name, region, rowid';
export const kCountDistrictsSql = 'SELECT count(*) AS n FROM District';
export const kDistrictListRowsSql = `SELECT ${kDistrictListRow.selectList} FROM District ${kDistrictListOrder} LIMIT ? OFFSET ?`;
export const kDistrictListStartSql = `SELECT (SELECT count(*) FROM District) AS n, ${kDistrictListRow.selectList} FROM District ${kDistrictListOrder} LIMIT ?`;

// A whole list is read as one value: a JSON array holding each row as an array of its columns, in
// the list's order. One text crosses from SQLite to the caller instead of one row object per
// record: on the web the rows come from a worker, and 30,000 small objects cost the page far more
// to take in than one string of the same text. The cells are the projection's columns in order.
export const kAllLocalListRowsSql = `SELECT json_group_array(json_array(${kLocalListRow.columns.join(', ')}) ${kLocalListOrder}) AS rows ${kLocalDetailJoin}`;
// Every local as a map draws it, in the store's order.
export const kAllLocalMapRowsSql = `SELECT json_group_array(json_array(${kLocalMapRow.columns.join(', ')}) ORDER BY rowid) AS rows FROM Local`;
export const kAllDistrictListRowsSql = `SELECT json_group_array(json_array(${kDistrictListRow.columns.join(', ')}) ${kDistrictListOrder}) AS rows FROM District`;
