/**
 * SQLite access in the browser: expo-sqlite runs wa-sqlite in a worker over the origin's private
 * file system. Files there live in the worker's pool, not as named files, so there is no rename:
 * the packaged database is copied into the device file by one SQLite backup, which SQLite commits
 * as a single write transaction. An interrupted copy leaves an empty file, and an empty file counts
 * as no database.
 *
 * Opening a file checks it once (its page count): that one answer says whether a database is there
 * and that the file is one. A pool that this page made itself holds no database yet, so then the
 * check is left out. On the origin's first use the packaged file is fetched while the worker
 * starts, since the copy will need it.
 */
import { Asset } from 'expo-asset';
import * as SQLite from 'expo-sqlite';

import { ExpoDriver } from './sqlite_expo_driver';
import type { SqliteAccess } from './sqlite_port';
import { createQueuedConnection, type QueuedConnection } from './sqlite_queue';
import { storeStart } from './store_start_port';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kPackagedDatabase: number = require('../../assets/database/assetDB.s3db');

interface WebConnection {
  connection: QueuedConnection;
  driver: ExpoDriver;
  /**
   * Whether the file holds no database yet, as the open's readiness check found it; null once the
   * connection has been handed out, since its statements may have changed that.
   */
  empty: boolean | null;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function pageCount(driver: ExpoDriver): Promise<number> {
  const rows = await driver.all('PRAGMA page_count', []);
  return Number(rows[0]?.page_count ?? 0);
}

async function fetchPackagedDatabase(): Promise<Uint8Array> {
  const asset = await Asset.fromModule(kPackagedDatabase).downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`The packaged database could not be loaded: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function createWebSqliteAccess(): SqliteAccess {
  const connections = new Map<string, Promise<WebConnection>>();
  // The packaged file's bytes, fetched ahead while the worker starts on a first use.
  let packaged: Promise<Uint8Array> | null = null;

  function open(path: string): Promise<WebConnection> {
    let opening = connections.get(path);
    if (!opening) {
      opening = storeStart()
        .whenPoolIsFree()
        .then(async ({ found }) => ({ found, db: await SQLite.openDatabaseAsync(fileName(path)) }))
        .then(async ({ found, db }) => {
          const driver = new ExpoDriver(db);
          try {
            // The one readiness check. Opening a new name makes an empty file: an empty file holds
            // no database yet. A file that is not a database fails here. In a pool made by this
            // page every file is new, and the check would only cost the first visit its time.
            const empty = found ? (await pageCount(driver)) === 0 : true;
            return { connection: createQueuedConnection(path, driver), driver, empty };
          } catch (error) {
            await db.closeAsync().catch(() => undefined);
            throw error;
          }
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
      // Without a pool this is the first use on this origin, and the copy will need the packaged
      // file: its fetch runs while the worker starts.
      if (!(await storeStart().whenPoolIsFree()).found && !packaged) {
        packaged = fetchPackagedDatabase();
        packaged.catch(() => undefined); // reported where it is used
      }
      const web = await open(path);
      const empty = web.empty ?? (await web.connection.exclusive(() => pageCount(web.driver))) === 0;
      if (!empty) packaged = null;
      return !empty;
    },
    // The pool has no directories.
    createDirectory: async () => undefined,
    loadPackagedDatabase: () => {
      const bytes = packaged ?? fetchPackagedDatabase();
      packaged = null; // a failed fetch is not kept: the next copy fetches again
      return bytes;
    },

    writeDatabaseFile: async (path, bytes) => {
      const web = await open(path);
      await web.connection.exclusive(async () => {
        const empty = web.empty ?? (await pageCount(web.driver)) === 0;
        if (!empty) throw new Error(`A database already exists at ${path}; it is not replaced`);
        web.empty = null;
        const source = await SQLite.deserializeDatabaseAsync(bytes);
        try {
          const check = await source.getFirstAsync<{ quick_check: string }>('PRAGMA quick_check');
          if (check?.quick_check !== 'ok') {
            throw new Error(`Packaged database failed its check: ${String(check?.quick_check)}`);
          }
          await SQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: web.driver.db });
          web.empty = false;
        } finally {
          await source.closeAsync();
        }
      });
    },

    openDatabase: async (path) => {
      const web = await open(path);
      web.empty = null;
      return web.connection;
    },
  } satisfies SqliteAccess;
}

let shared: SqliteAccess | null = null;

export function defaultSqliteAccess(): SqliteAccess {
  shared ??= createWebSqliteAccess();
  return shared;
}
