/**
 * SQLite access in the browser: expo-sqlite runs wa-sqlite in a worker over the origin's private
 * file system. Files there live in the worker's pool, not as named files, so there is no rename:
 * the packaged database is copied into the device file by one SQLite backup, which SQLite commits
 * as a single write transaction. An interrupted copy leaves an empty file, and an empty file counts
 * as no database.
 *
 * Opening a file checks it once (its page count): that one answer says whether a database is there
 * and that the file is one. On the origin's first use the packaged file is fetched while the worker
 * starts, since the copy will need it.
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

// The store's worker takes every file of its pool in the private file system when it starts, and
// cannot recover if one is still held. Right after a reload or a navigation the worker of the page
// before may hold them for a moment longer, so the first open waits until they are all free. A
// file is free when the page itself can open it for writing; the probe discards what it opened.
const kPoolDirectory = 'expo-sqlite';
const kPoolWaitMs = 10_000;
const kPoolPollMs = 100;

type PoolFile = { kind: string; createWritable(): Promise<{ abort(): Promise<void> }> };
type PoolDirectory = {
  values(): AsyncIterable<PoolFile>;
  getFileHandle(name: string, options: { create: boolean }): Promise<unknown>;
};

// The worker fills a new pool with this many files on its first start, one after another, and
// adds none once there are any. A first start cut short leaves fewer, and with a single file the
// database has no room for its journal: every open fails from then on. The worker takes an empty
// file as a free place, so the missing ones are made before it starts.
const kPoolCapacity = 6;

async function topUpPool(pool: PoolDirectory): Promise<void> {
  let files = 0;
  for await (const entry of pool.values()) if (entry.kind === 'file') files += 1;
  for (let i = files; i < kPoolCapacity; i++) {
    await pool.getFileHandle(`${Date.now().toString(36)}${i}${Math.random().toString(36).slice(2)}`, {
      create: true,
    });
  }
}

/** The pool's folder, or null before the first open on this origin made it. */
async function poolDirectory(): Promise<PoolDirectory | null> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.getDirectory) return null;
  try {
    const root = await storage.getDirectory();
    return (await root.getDirectoryHandle(kPoolDirectory)) as unknown as PoolDirectory;
  } catch {
    return null;
  }
}

async function poolIsFree(pool: PoolDirectory): Promise<boolean> {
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

let poolFree: Promise<{ found: boolean }> | null = null;

/** Waits until no other page holds the pool; answers whether there was a pool at all. */
function whenPoolIsFree(): Promise<{ found: boolean }> {
  poolFree ??= (async () => {
    const pool = await poolDirectory();
    if (!pool) return { found: false }; // no pool yet: nobody holds it
    const deadline = Date.now() + kPoolWaitMs;
    while (!(await poolIsFree(pool))) {
      if (Date.now() > deadline) {
        poolFree = null;
        throw new Error('The directory is still in use by another page of the app; reload to try again');
      }
      await new Promise((resume) => setTimeout(resume, kPoolPollMs));
    }
    await topUpPool(pool);
    return { found: true };
  })();
  return poolFree;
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
      opening = whenPoolIsFree()
        .then(() => SQLite.openDatabaseAsync(fileName(path)))
        .then(async (db) => {
          const driver = new ExpoDriver(db);
          try {
            // The one readiness check. Opening a new name makes an empty file: an empty file holds
            // no database yet. A file that is not a database fails here.
            const empty = (await pageCount(driver)) === 0;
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
      if (!(await whenPoolIsFree()).found && !packaged) {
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
