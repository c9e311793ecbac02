/**
 * The SQLite access port: what the directory store needs from the platform's SQLite and file
 * system. Implementations: sqlite_access.ts (Node, better-sqlite3), sqlite_access.native.ts (device,
 * expo-sqlite) and sqlite_access.web.ts (browser, expo-sqlite over the private file system).
 *
 * Promises every implementation keeps:
 * - statements run one at a time on the one connection per path (a queue in the access layer);
 * - a transaction holds the connection from BEGIN to COMMIT; statements issued from outside it wait
 *   and then see its rows;
 * - a batch runs inside one transaction, skips a failing statement (no error to the caller), goes on
 *   with the next one and commits what succeeded; if SQLite itself ended the transaction (full disk,
 *   I/O error, interrupt) the batch stops and fails with that error.
 */

export type SqlValue = number | bigint | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
}

/** Statements inside a transaction: they run directly, the transaction already holds the connection. */
export interface SqlExecutor {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
}

export interface BatchOptions {
  /** Keep going after a failing statement (it is skipped); the only mode the store uses. */
  readonly continueOnError: true;
}

export interface SqlConnection extends SqlExecutor {
  readonly path: string;
  /**
   * Runs `work` inside BEGIN IMMEDIATE ... COMMIT, holding the connection; rolls back and rethrows
   * when `work` fails.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs the statements in order inside one transaction (see the module header). */
  batch(statements: readonly SqlStatement[], options: BatchOptions): Promise<void>;
}

export interface SqliteAccess {
  /** The platform's database directory for the application. */
  databaseDirectory(): Promise<string>;
  /** Joins a directory and a file name with the platform's separator. */
  joinPath(directory: string, name: string): string;
  /** Whether a database file exists at the path (asked once per open of the store). */
  databaseExists(path: string): Promise<boolean>;
  /** Creates the directory with all missing parents; fine when it already exists. */
  createDirectory(path: string): Promise<void>;
  /** The bytes of the packaged database. */
  loadPackagedDatabase(): Promise<Uint8Array>;
  /**
   * Puts the bytes at the path as a new database file, all or nothing: written beside the target
   * under a temporary name, flushed, checked as a database, then moved into place. Never replaces
   * an existing file (fails instead).
   */
  writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Opens the file for reading and writing; the same path gives the same connection. The
   * connection is handed back only once the file reads as a database: a file that is something
   * else fails the open (and the next open tries again), never a later statement alone.
   */
  openDatabase(path: string): Promise<SqlConnection>;
}
