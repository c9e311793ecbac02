/**
 * SQLite access in the browser: expo-sqlite runs wa-sqlite in a worker over the origin's private
 * file system. Files there live in the worker's pool, not as named files, so there is no rename:
 * the packaged database is copied into the device file by one SQLite backup, which SQLite commits
 * as a single write transaction. An interrupted copy leaves an empty file, and an empty file counts
 * as no database.
 */
import { Asset } from 'expo-asset';
import * as SQLite from 'expo-sqlite';

import { type ExpoBindValue, expoBindValues } from './sqlite_bind';
import type { RunResult, SqliteAccess, SqlRow, SqlValue } from './sqlite_port';
import { createQueuedConnection, type QueuedConnection, type SqliteDriver } from './sqlite_queue';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kPackagedDatabase: number = require('../../assets/database/assetDB.s3db');

class ExpoDriver implements SqliteDriver {
  constructor(readonly db: SQLite.SQLiteDatabase) {}

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, expoBindValues(args) as ExpoBindValue[]);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const result = await this.db.runAsync(sql, expoBindValues(args) as ExpoBindValue[]);
    return { changes: result.changes };
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  inTransaction(): Promise<boolean> {
    return this.db.isInTransactionAsync();
  }
}

interface WebConnection {
  connection: QueuedConnection;
  driver: ExpoDriver;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function pageCount(driver: ExpoDriver): Promise<number> {
  const rows = await driver.all('PRAGMA page_count', []);
  return Number(rows[0]?.page_count ?? 0);
}

export function createWebSqliteAccess(): SqliteAccess {
  const connections = new Map<string, Promise<WebConnection>>();

  // Opening creates an empty file in the pool; that is why emptiness, not presence, is the test.
  function open(path: string): Promise<WebConnection> {
    let opening = connections.get(path);
    if (!opening) {
      opening = SQLite.openDatabaseAsync(fileName(path)).then((db) => {
        const driver = new ExpoDriver(db);
        return { connection: createQueuedConnection(path, driver), driver };
      });
      connections.set(path, opening);
      opening.catch(() => connections.delete(path));
    }
    return opening;
  }

  return {
    databaseDirectory: async () => '.',
    joinPath: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
    databaseExists: async (path) => {
      const { connection, driver } = await open(path);
      return (await connection.exclusive(() => pageCount(driver))) > 0;
    },
    // The pool has no directories.
    createDirectory: async () => undefined,
    loadPackagedDatabase: async () => {
      const asset = await Asset.fromModule(kPackagedDatabase).downloadAsync();
      const response = await fetch(asset.localUri ?? asset.uri);
      if (!response.ok) throw new Error(`The packaged database could not be loaded: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },

    writeDatabaseFile: async (path, bytes) => {
      const { connection, driver } = await open(path);
      await connection.exclusive(async () => {
        if ((await pageCount(driver)) > 0)
          throw new Error(`A database already exists at ${path}; it is not replaced`);
        const source = await SQLite.deserializeDatabaseAsync(bytes);
        try {
          const check = await source.getFirstAsync<{ quick_check: string }>('PRAGMA quick_check');
          if (check?.quick_check !== 'ok') {
            throw new Error(`Packaged database failed its check: ${String(check?.quick_check)}`);
          }
          await SQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: driver.db });
        } finally {
          await source.closeAsync();
        }
      });
    },

    openDatabase: async (path) => (await open(path)).connection,
  } satisfies SqliteAccess;
}

let shared: SqliteAccess | null = null;

export function defaultSqliteAccess(): SqliteAccess {
  shared ??= createWebSqliteAccess();
  return shared;
}
