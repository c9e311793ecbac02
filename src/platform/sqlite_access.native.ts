/**
 * SQLite access on the device: expo-sqlite for the database, expo-file-system for the file steps,
 * expo-asset for the packaged database.
 */
import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { ExpoDriver } from './sqlite_expo_driver';
import type { SqliteAccess } from './sqlite_port';
import { createQueuedConnection } from './sqlite_queue';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kPackagedDatabase: number = require('../../assets/database/assetDB.s3db');

function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function splitPath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { directory: path.slice(0, cut), name: path.slice(cut + 1) };
}

function removeStaleTemps(directory: string, name: string): void {
  const dir = new Directory(toUri(directory));
  if (!dir.exists) return;
  for (const entry of dir.list()) {
    if (entry instanceof File && entry.name.startsWith(`.${name}.`) && entry.name.endsWith('.tmp'))
      entry.delete();
  }
}

function deleteIfExists(path: string): void {
  const file = new File(toUri(path));
  if (file.exists) file.delete();
}

/**
 * Checks the copy and makes SQLite flush it: a write transaction that keeps every value (the user
 * version is set to itself) ends with SQLite syncing the file to storage. Afterwards only the
 * file header's change counter and its SQLite version stamps differ from the packaged bytes.
 */
async function checkAndSync(directory: string, name: string): Promise<void> {
  const db = await SQLite.openDatabaseAsync(name, { useNewConnection: true }, directory);
  try {
    const check = await db.getFirstAsync<{ quick_check: string }>('PRAGMA quick_check');
    if (check?.quick_check !== 'ok')
      throw new Error(`Packaged database failed its check: ${String(check?.quick_check)}`);
    const version =
      (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
    await db.execAsync(`BEGIN IMMEDIATE; PRAGMA user_version = ${Math.trunc(Number(version))}; COMMIT;`);
  } finally {
    await db.closeAsync();
  }
}

function createDeviceSqliteAccess(): SqliteAccess {
  const connections = new Map<string, Promise<ReturnType<typeof createQueuedConnection>>>();

  return {
    databaseDirectory: async () => {
      const directory: unknown = SQLite.defaultDatabaseDirectory;
      if (typeof directory !== 'string') throw new Error('No database directory on this platform');
      return directory.replace(/\/+$/, '');
    },
    joinPath: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
    databaseExists: async (path) => new File(toUri(path)).exists,
    createDirectory: async (path) => {
      new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
    },
    loadPackagedDatabase: async () => {
      const asset = await Asset.fromModule(kPackagedDatabase).downloadAsync();
      if (!asset.localUri) throw new Error('The packaged database could not be loaded');
      return new File(asset.localUri).bytes();
    },

    writeDatabaseFile: async (path, bytes) => {
      const { directory, name } = splitPath(path);
      if (new File(toUri(path)).exists)
        throw new Error(`A file already exists at ${path}; it is not replaced`);
      removeStaleTemps(directory, name);
      const tempName = `.${name}.${Date.now()}-${Math.random().toString(36).slice(2, 8)}.tmp`;
      const temp = new File(toUri(directory), tempName);
      try {
        temp.create();
        temp.write(bytes);
        await checkAndSync(directory, tempName);
        // A journal left from an earlier file of this name would be applied to the new one.
        for (const suffix of ['-wal', '-shm', '-journal']) deleteIfExists(path + suffix);
        if (new File(toUri(path)).exists)
          throw new Error(`A file already exists at ${path}; it is not replaced`);
        // Renaming within the directory fails rather than replace an existing name.
        temp.rename(name);
      } finally {
        for (const leftover of [tempName, `${tempName}-journal`, `${tempName}-wal`, `${tempName}-shm`]) {
          deleteIfExists(`${directory}/${leftover}`);
        }
      }
    },

    openDatabase: (path) => {
      let opening = connections.get(path);
      if (!opening) {
        const { directory, name } = splitPath(path);
        opening = SQLite.openDatabaseAsync(name, {}, directory).then(async (db) => {
          try {
            // SQLite reads the file's header only at the first statement: read it now.
            await db.getFirstAsync('PRAGMA schema_version');
          } catch (error) {
            await db.closeAsync().catch(() => undefined);
            throw error;
          }
          return createQueuedConnection(path, new ExpoDriver(db));
        });
        connections.set(path, opening);
        opening.catch(() => connections.delete(path));
      }
      return opening;
    },
  } satisfies SqliteAccess;
}

let shared: SqliteAccess | null = null;

export function defaultSqliteAccess(): SqliteAccess {
  shared ??= createDeviceSqliteAccess();
  return shared;
}
