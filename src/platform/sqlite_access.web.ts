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
 *
 * The exported page starts the worker itself, before the bundle runs (see store_start_port.ts):
 * the first open takes that running worker. Before a copy, the packaged
 * bytes must have the SHA-256 the export found in the file; without a digest (the dev server's
 * page) SQLite checks them instead (`PRAGMA quick_check`).
 */
import { Asset } from 'expo-asset';
import * as SQLite from 'expo-sqlite';

import { ExpoDriver } from './sqlite_expo_driver';
import type { SqliteAccess } from './sqlite_port';
import { createQueuedConnection, type QueuedConnection } from './sqlite_queue';
import { storeStart } from './store_start_port';
import { workDone } from '../lib/work_in_progress';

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

// The first open: the one that may make expo-sqlite's worker. Later opens wait for it.
let firstOpen: Promise<unknown> | null = null;

/**
 * Opens a database on the worker that the page started, when there is one: expo-sqlite makes its
 * one worker on its first open (through the bundler's worker wrapper, from a blob address), and
 * for that one construction, the only one while this first open runs, the page's worker stands
 * in.
 */
async function openOnStartedWorker(name: string): Promise<SQLite.SQLiteDatabase> {
  if (firstOpen) {
    await firstOpen.catch(() => undefined);
    return SQLite.openDatabaseAsync(name);
  }
  const opening = (async () => {
    const started = await storeStart().storeWorker?.();
    if (!started) return SQLite.openDatabaseAsync(name);
    const Original = globalThis.Worker;
    function StartedWorker(): Worker {
      globalThis.Worker = Original;
      return started!;
    }
    globalThis.Worker = StartedWorker as unknown as typeof Worker;
    try {
      return await SQLite.openDatabaseAsync(name);
    } finally {
      globalThis.Worker = Original;
    }
  })();
  firstOpen = opening;
  return opening;
}

const toHex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** Fails unless the bytes have the digest the export found in the packaged file. */
async function checkDigest(bytes: Uint8Array, expected: string): Promise<void> {
  const digest = toHex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  if (digest !== expected) {
    throw new Error('Packaged database failed its check: its SHA-256 is not the one it was built with');
  }
}

/** Fails unless SQLite finds the database sound. */
async function quickCheck(source: SQLite.SQLiteDatabase): Promise<void> {
  const check = await source.getFirstAsync<{ quick_check: string }>('PRAGMA quick_check');
  if (check?.quick_check !== 'ok') {
    throw new Error(`Packaged database failed its check: ${String(check?.quick_check)}`);
  }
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
        .then(async ({ found }) => ({ found, db: await openOnStartedWorker(fileName(path)) }))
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

  // Before the directory moves to another tab, the work in progress ends (`workDone`), then each
  // connection runs what it has queued (an open transaction ends first: it holds the queue until
  // its COMMIT or ROLLBACK), then closes, and its queue stays held: nothing later runs in this
  // tab, which then reloads.
  globalThis.corvessaStoreStart?.onHandOver?.(async () => {
    // A download of updates runs to its end first: the other tab gets the directory with it applied.
    await workDone();
    await Promise.all(
      [...connections.values()].map(async (opening) => {
        const web = await opening.catch(() => null);
        if (!web) return;
        await new Promise<void>((closed) => {
          void web.connection.exclusive(async () => {
            await web.driver.db.closeAsync().catch(() => undefined);
            closed();
            await new Promise<never>(() => undefined);
          });
        });
      }),
    );
  });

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
        // Bytes that are not the build's are refused before SQLite reads them.
        const digest = storeStart().packagedSha256;
        if (digest) await checkDigest(bytes, digest);
        const source = await SQLite.deserializeDatabaseAsync(bytes);
        try {
          if (!digest) await quickCheck(source);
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
