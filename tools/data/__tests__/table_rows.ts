/** Row sets of the directory tables, from a database file and from a cloud tree, in one order. */
import type Database from 'better-sqlite3';

import { kTableColumns, type TableName } from '../../../src/db/db_schema';
import type { CloudTree } from '../../cloud/cloud_tree_types';

type Row = Record<string, unknown>;

const byKey = (key: string) => (a: Row, b: Row) => {
  const x = String(a[key]);
  const y = String(b[key]);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Every row of a table, all its columns, ordered by the key column. */
export function tableRows(db: Database.Database, table: TableName): Row[] {
  const key = table === 'Favorite' ? 'local' : 'id';
  const rows = db.prepare(`SELECT ${kTableColumns[table].join(', ')} FROM ${table}`).all() as Row[];
  return rows.sort(byKey(key));
}

function project(record: object, table: TableName): Row {
  const row: Row = {};
  for (const column of kTableColumns[table]) row[column] = (record as Row)[column];
  return row;
}

/** The rows a database built from `tree` must hold, taken straight from the tree's records. */
export function expectedRows(tree: CloudTree): Record<Exclude<TableName, 'Favorite'>, Row[]> {
  const q = tree.QOVA;
  const nested = (byLocal: Record<string, Record<string, object>>, table: TableName) =>
    Object.values(byLocal)
      .flatMap((records) => Object.values(records))
      .map((r) => project(r, table))
      .sort(byKey('id'));
  return {
    Region: Object.values(q.Region)
      .map((r) => project(r, 'Region'))
      .sort(byKey('id')),
    District: Object.values(q.District)
      .map((r) => project(r, 'District'))
      .sort(byKey('id')),
    Local: Object.values(q.Local)
      .map((r) => project(r, 'Local'))
      .sort(byKey('id')),
    Schedule: nested(q.Schedule, 'Schedule'),
    Contact: nested(q.Contact, 'Contact'),
  };
}
