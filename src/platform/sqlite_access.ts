/**
 * SQLite access for Node (tests and tools): better-sqlite3 over files in a directory of our
 * choosing, the packaged database read from a file path.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';

import { errorMessage } from '../lib/errors';
import type { RunResult, SqlConnection, SqliteAccess, SqlRow, SqlValue } from './sqlite_port';
import { createQueuedConnection, type SqliteDriver } from './sqlite_queue';

export interface NodeSqliteAccessOptions {
  /** The directory that plays the platform's database directory. */
  databaseDir: string;
  /** Path of the packaged database file. */
  assetPath: string;
}

type Bindable = number | bigint | string | null | Buffer;

function bindable(args: readonly SqlValue[]): Bindable[] {
  return args.map((v) =>
    v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v,
  ) as Bindable[];
}

/**
 * better-sqlite3 builds its errors with the class it registered when first loaded; where the
 * module is loaded more than once in a process (a test runner's module registries), that class
 * belongs to another realm and fails `instanceof Error`. Errors leave this module as our own.
 */
export class SqliteAccessError extends Error {
  readonly code: string | undefined;

  constructor(source: unknown) {
    super(errorMessage(source), { cause: source });
    this.name = 'SqliteError';
    const code = source instanceof Object && 'code' in source ? source.code : undefined;
    this.code = typeof code === 'string' ? code : undefined;
  }
}

function guarded<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error && error.name !== 'SqliteError') throw error;
    throw new SqliteAccessError(error);
  }
}

class NodeDriver implements SqliteDriver {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= 128) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    return guarded(() => {
      const statement = this.prepare(sql);
      if (!statement.reader) {
        statement.run(...bindable(args));
        return [];
      }
      return statement.all(...bindable(args)) as SqlRow[];
    });
  }

  run(sql: string, args: readonly SqlValue[]): RunResult {
    return guarded(() => ({ changes: this.prepare(sql).run(...bindable(args)).changes }));
  }

  exec(sql: string): void {
    guarded(() => this.db.exec(sql));
  }

  inTransaction(): boolean {
    return this.db.inTransaction;
  }
}

/** Name of the temporary file a copy is written to before it is moved into place. */
function tempPathFor(target: string): string {
  const unique = `${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  return nodePath.join(nodePath.dirname(target), `.${nodePath.basename(target)}.${unique}.tmp`);
}

function removeStaleTemps(target: string): void {
  const dir = nodePath.dirname(target);
  const prefix = `.${nodePath.basename(target)}.`;
  for (const name of fs.readdirSync(dir)) {
    if (name.startsWith(prefix) && name.endsWith('.tmp'))
      fs.rmSync(nodePath.join(dir, name), { force: true });
  }
}

function writeAndSync(file: string, bytes: Uint8Array): void {
  const fd = fs.openSync(file, 'wx');
  try {
    let offset = 0;
    while (offset < bytes.byteLength) offset += fs.writeSync(fd, bytes, offset, bytes.byteLength - offset);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function checkDatabaseFile(file: string): void {
  const db = new Database(file, { fileMustExist: true });
  try {
    const result = db.pragma('quick_check', { simple: true });
    if (result !== 'ok') throw new Error(`Packaged database failed its check: ${String(result)}`);
  } finally {
    db.close();
  }
}

function syncDirectory(dir: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Not every platform can sync a directory; the file itself is already flushed.
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/** Moves `from` to `to` unless `to` exists: a hard link fails on an existing name, rename would not. */
function moveIntoPlaceNoReplace(from: string, to: string): void {
  try {
    fs.linkSync(from, to);
    fs.rmSync(from, { force: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw new Error(`A file already exists at ${to}; it is not replaced`);
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV' && code !== 'ENOSYS') throw error;
    if (fs.existsSync(to)) throw new Error(`A file already exists at ${to}; it is not replaced`);
    fs.renameSync(from, to);
  }
}

/** The Node access, which can also close its connections (tests and tools end the process cleanly). */
export interface NodeSqliteAccess extends SqliteAccess {
  /** Closes every connection opened so far; later statements on them fail. */
  closeAll(): void;
}

export function createNodeSqliteAccess(options: NodeSqliteAccessOptions): NodeSqliteAccess {
  const connections = new Map<string, Promise<SqlConnection>>();
  const handles = new Set<Database.Database>();

  const access = {
    databaseDirectory: async () => nodePath.resolve(options.databaseDir),
    joinPath: (directory, name) => nodePath.join(directory, name),
    databaseExists: async (path) => fs.existsSync(path),
    createDirectory: async (path) => {
      fs.mkdirSync(path, { recursive: true });
    },
    loadPackagedDatabase: async () => new Uint8Array(fs.readFileSync(options.assetPath)),

    writeDatabaseFile: async (target, bytes) => {
      if (fs.existsSync(target)) throw new Error(`A file already exists at ${target}; it is not replaced`);
      removeStaleTemps(target);
      const temp = tempPathFor(target);
      try {
        writeAndSync(temp, bytes);
        guarded(() => checkDatabaseFile(temp));
        // A journal left from an earlier file of this name would be applied to the new one.
        for (const suffix of ['-wal', '-shm', '-journal']) fs.rmSync(target + suffix, { force: true });
        moveIntoPlaceNoReplace(temp, target);
        syncDirectory(nodePath.dirname(target));
      } finally {
        fs.rmSync(temp, { force: true });
      }
    },

    openDatabase: async (path: string) => {
      const known = connections.get(path);
      if (known) return known;
      const key = nodePath.resolve(path);
      let opening = connections.get(key);
      if (!opening) {
        opening = (async () => {
          const db = guarded(() => new Database(key, { fileMustExist: true }));
          try {
            // SQLite reads the file's header only at the first statement: read it now.
            guarded(() => db.pragma('schema_version', { simple: true }));
          } catch (error) {
            db.close();
            throw error;
          }
          handles.add(db);
          return createQueuedConnection(key, new NodeDriver(db));
        })();
        connections.set(key, opening);
        if (path !== key) connections.set(path, opening);
        // A failed open is tried again by the next caller.
        opening.catch(() => {
          connections.delete(key);
          connections.delete(path);
        });
      }
      return opening;
    },

    closeAll: () => {
      connections.clear();
      for (const db of handles) db.close();
      handles.clear();
    },
  } satisfies NodeSqliteAccess;
  return access;
}

/** The Node default: databases under ./.data/databases, the packaged file from ./assets/database. */
export function defaultSqliteAccess(): SqliteAccess {
  return createNodeSqliteAccess({
    databaseDir: nodePath.join(process.cwd(), '.data', 'databases'),
    assetPath: nodePath.join(process.cwd(), 'assets', 'database', 'assetDB.s3db'),
  });
}
