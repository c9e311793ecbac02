/**
 * Builds the packaged directory database from a cloud tree.
 *
 *   npm run db:build -- --tree data/cloud_tree.json --out assets/database/assetDB.s3db
 *
 * Records are read with the app's own cloud readers, so the file holds exactly what the app would
 * store after fetching the same records. The file is built beside the target under a temporary
 * name, vacuumed, left in rollback-journal mode with no journal or WAL beside it, flushed, and only
 * then renamed into place: a failed build never leaves a half-written database behind.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  kSchemaIndexes,
  kSchemaStatements,
  kSetSchemaVersionSql,
  kTableColumns,
  packagedPageSize,
  type TableName,
} from '../../src/db/db_schema';
import { errorMessage } from '../../src/lib/errors';
import { Contact } from '../../src/models/contact';
import { District } from '../../src/models/district';
import { Local } from '../../src/models/local';
import { Region } from '../../src/models/region';
import { Schedule } from '../../src/models/schedule';
import { entriesOf } from '../cloud/cloud_patch';
import type { CloudTree } from '../cloud/cloud_tree_types';

export type { CloudTree } from '../cloud/cloud_tree_types';

export const kAssetDatabasePath = path.resolve(__dirname, '..', '..', 'assets', 'database', 'assetDB.s3db');
const kDefaultTreePath = path.resolve(__dirname, '..', '..', 'data', 'cloud_tree.json');

const kSideFiles = ['-journal', '-wal', '-shm'];

type Row = Record<string, string | number | null>;

/**
 * The rows of every table, in the tree's order, read by the app's cloud rules: a map of records
 * the cloud exported as an array is read as its children under their index, as the readers and
 * the publishing tool read it.
 */
export function rowsOfTree(tree: CloudTree): Record<Exclude<TableName, 'Favorite'>, Row[]> {
  const q = (tree as { QOVA?: unknown }).QOVA as Record<string, unknown> | undefined;
  if (typeof q !== 'object' || q === null) throw new TypeError('tree: missing the child "QOVA"');

  const pick = (record: object, table: TableName): Row => {
    const row: Row = {};
    for (const column of kTableColumns[table]) {
      const value = (record as Record<string, string | number>)[column];
      if (value === undefined) throw new TypeError(`${table}: the record has no field "${column}"`);
      row[column] = value;
    }
    return row;
  };

  const nested = <T extends { local: string }>(
    kind: 'Schedule' | 'Contact',
    read: (json: unknown) => T,
  ): Row[] => {
    const rows: Row[] = [];
    for (const [localId, records] of entriesOf(q[kind], `QOVA/${kind}`)) {
      for (const [key, json] of entriesOf(records, `QOVA/${kind}/${localId}`)) {
        const record = read(json);
        if (record.local !== localId) {
          throw new Error(`QOVA/${kind}/${localId}/${key}: record names local "${record.local}"`);
        }
        rows.push(pick(record, kind));
      }
    }
    return rows;
  };

  return {
    Region: entriesOf(q.Region, 'QOVA/Region').map(([, json]) => pick(Region.fromJSON(json), 'Region')),
    District: entriesOf(q.District, 'QOVA/District').map(([, json]) =>
      pick(District.fromJSON(json), 'District'),
    ),
    Local: entriesOf(q.Local, 'QOVA/Local').map(([, json]) => pick(Local.fromJSON(json), 'Local')),
    Schedule: nested('Schedule', Schedule.fromJSON),
    Contact: nested('Contact', Contact.fromJSON),
  };
}

function removeWithSideFiles(file: string): void {
  for (const suffix of ['', ...kSideFiles]) fs.rmSync(file + suffix, { force: true });
}

/** Writes a fresh directory database built from `tree` to `outFile`, replacing any file there. */
export function buildDatabase(tree: CloudTree, outFile: string): void {
  const rows = rowsOfTree(tree);
  const target = path.resolve(outFile);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const tmp = `${target}.building-${process.pid}`;
  removeWithSideFiles(tmp);

  try {
    const db = new Database(tmp);
    try {
      db.pragma('page_size = 4096');
      db.pragma('journal_mode = DELETE');
      db.pragma('synchronous = OFF'); // a temporary file: flushed once below, before the rename
      // indexes are built once after the bulk insert, which is faster than keeping them up to date
      const indexes = new Set(kSchemaIndexes);
      for (const statement of kSchemaStatements) if (!indexes.has(statement)) db.exec(statement);
      db.exec(kSetSchemaVersionSql);

      db.transaction(() => {
        for (const table of Object.keys(rows) as (keyof typeof rows)[]) {
          const columns = kTableColumns[table];
          const insert = db.prepare(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          );
          for (const row of rows[table]) insert.run(columns.map((c) => row[c]));
        }
      })();
      for (const statement of kSchemaStatements) if (indexes.has(statement)) db.exec(statement);

      db.exec('VACUUM');
      const pageSize = packagedPageSize(Number(db.pragma('page_count', { simple: true })) * 4096);
      if (pageSize !== 4096) {
        db.pragma(`page_size = ${pageSize}`);
        db.exec('VACUUM');
      }
      const mode = db.pragma('journal_mode', { simple: true });
      if (mode !== 'delete') throw new Error(`unexpected journal mode ${String(mode)}`);
    } finally {
      db.close();
    }
    for (const suffix of kSideFiles) {
      if (fs.existsSync(tmp + suffix))
        throw new Error(`leftover ${path.basename(tmp + suffix)} after the build`);
    }
    const fd = fs.openSync(tmp, 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    // A stale journal beside the target would be rolled back into the new file on its first open.
    for (const suffix of kSideFiles) fs.rmSync(target + suffix, { force: true });
    fs.renameSync(tmp, target);
  } catch (error) {
    removeWithSideFiles(tmp);
    throw error;
  }
}

function parseArgs(argv: readonly string[]): { tree: string; out: string } {
  const args = { tree: kDefaultTreePath, out: kAssetDatabasePath };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if ((flag === '--tree' || flag === '--out') && value !== undefined && !value.startsWith('--')) {
      args[flag === '--tree' ? 'tree' : 'out'] = path.resolve(value);
      i++;
    } else {
      throw new Error(`usage: build_db [--tree <file.json>] [--out <file.s3db>] (bad argument ${flag})`);
    }
  }
  return args;
}

if (require.main === module) {
  try {
    const { tree, out } = parseArgs(process.argv.slice(2));
    const started = Date.now();
    const data = JSON.parse(fs.readFileSync(tree, 'utf8')) as CloudTree;
    buildDatabase(data, out);
    const db = new Database(out, { readonly: true });
    const counts = (['Region', 'District', 'Local', 'Schedule', 'Contact'] as const)
      .map(
        (table) => `${(db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n} ${table}`,
      )
      .join(', ');
    db.close();
    console.log(
      `Built ${path.relative(process.cwd(), out)} (${fs.statSync(out).size} bytes): ${counts} (${Date.now() - started} ms)`,
    );
  } catch (error) {
    console.error(errorMessage(error));
    process.exitCode = 1;
  }
}
