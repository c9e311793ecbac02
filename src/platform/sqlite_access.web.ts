/**
 * SQLite access in the browser: expo-sqlite runs wa-sqlite in a worker over the origin's private
 * file system. Files there live in the worker's pool, not as named files, so there is no rename:
 * the packaged database is copied into the device file by one SQLite backup, which SQLite commits
 * as a single write transaction. An interrupted copy leaves an empty file, and an empty file counts
 * as no database.
 */
import { Asset } from 'expo-asset';
import * as SQLite from 'expo-sqlite';

import { ExpoDriver } from './sqlite_expo_driver';
import type { SqliteAccess } from './sqlite_port';
import { createQueuedConnection, type QueuedConnection } from './sqlite_queue';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kPackagedDatabase: number = require('../../assets/database/assetDB.s3db');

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

// The store's worker takes every file of its pool in the private file system when it starts, and
// cannot recover if one is still held. Right after a reload or a navigation the worker of the page
// before may hold them for a moment longer, so the first open waits until they are all free. A
// file is free when the page itself can open it for writing; the probe discards what it opened.
const kPoolDirectory = 'expo-sqlite';
const kPoolWaitMs = 10_000;
const kPoolPollMs = 100;

type PoolFile = { kind: string; createWritable(): Promise<{ abort(): Promise<void> }> };

async function poolIsFree(): Promise<boolean> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.getDirectory) return true;
  let pool: { values(): AsyncIterable<PoolFile> };
  try {
    const root = await storage.getDirectory();
    pool = (await root.getDirectoryHandle(kPoolDirectory)) as unknown as typeof pool;
  } catch {
    return true; // no pool yet: nobody holds it
  }
  for await (const entry of pool.values()) {
    if (entry.kind !== 'file') continue;
    try {
      await (await entry.createWritable()).abort();
    } catch (error) {
      if ((error as { name?: string }).name === 'NoModificationAllowedError') return false;
    }
  }
  return true;
}

let poolFree: Promise<void> | null = null;

function whenPoolIsFree(): Promise<void> {
  poolFree ??= (async () => {
    const deadline = Date.now() + kPoolWaitMs;
    while (!(await poolIsFree())) {
      if (Date.now() > deadline) {
        poolFree = null;
        throw new Error('The directory is still in use by another page of the app; reload to try again');
      }
      await new Promise((resume) => setTimeout(resume, kPoolPollMs));
    }
  })();
  return poolFree;
}

export function createWebSqliteAccess(): SqliteAccess {
  const connections = new Map<string, Promise<WebConnection>>();

  // Opening creates an empty file in the pool; that is why emptiness, not presence, is the test.
  function open(path: string): Promise<WebConnection> {
    let opening = connections.get(path);
    if (!opening) {
      opening = whenPoolIsFree()
        .then(() => SQLite.openDatabaseAsync(fileName(path)))
        .then((db) => {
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
