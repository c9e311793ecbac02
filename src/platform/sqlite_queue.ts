/**
 * The connection behaviour shared by every SQLite access: one statement at a time (a promise
 * queue), transactions that hold the queue from BEGIN to COMMIT, and batches that skip failing
 * statements. Each platform supplies only a small driver of raw calls.
 */
import { errorMessage } from '../lib/errors';
import type { RunResult, SqlConnection, SqlExecutor, SqlRow, SqlStatement, SqlValue } from './sqlite_port';

/** Raw calls on one open database; never called concurrently (the queue sees to that). */
export interface SqliteDriver {
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> | SqlRow[];
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> | RunResult;
  /** A statement without arguments or results (BEGIN, COMMIT, SAVEPOINT...). */
  exec(sql: string): Promise<void> | void;
  /** Whether a transaction is open on the connection (SQLite's autocommit is off). */
  inTransaction(): Promise<boolean> | boolean;
}

/** Runs tasks one after another, in the order they were queued; a failure does not stop the queue. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

// Errors after which SQLite may have ended the transaction or the file is unusable: the batch stops
// and the whole transaction is rolled back, so that nothing of it stays half applied.
const kFatalCodes =
  /^SQLITE_(FULL|IOERR|NOMEM|BUSY|LOCKED|INTERRUPT|CORRUPT|NOTADB|CANTOPEN|READONLY|PERM|ABORT|PROTOCOL)/;
const kFatalMessages =
  /database or disk is full|disk I\/O error|out of memory|database is locked|database table is locked|interrupted|database disk image is malformed|file is not a database|unable to open database file|attempt to write a readonly database|access permission denied/i;

/** Whether an error of a statement means the batch cannot go on. */
export function isFatalSqliteError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && kFatalCodes.test(code)) return true;
  return kFatalMessages.test(errorMessage(error));
}

const kStep = 'batch_step';

/** A connection that can also run a task of raw calls of its own while holding the queue. */
export interface QueuedConnection extends SqlConnection {
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}

export function createQueuedConnection(path: string, driver: SqliteDriver): QueuedConnection {
  const queue = new SerialQueue();

  const direct: SqlExecutor = {
    query: async (sql, args = []) => driver.all(sql, args),
    execute: async (sql, args = []) => driver.run(sql, args),
  };

  async function inTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    let open = true;
    const guard = <A extends unknown[], R>(f: (...a: A) => Promise<R>) => {
      return (...a: A): Promise<R> => {
        if (!open) return Promise.reject(new Error('Transaction already ended'));
        return f(...a);
      };
    };
    const tx: SqlExecutor = { query: guard(direct.query), execute: guard(direct.execute) };
    await driver.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(tx);
      await driver.exec('COMMIT');
      return result;
    } catch (error) {
      try {
        if (await driver.inTransaction()) await driver.exec('ROLLBACK');
      } catch {
        // The original error is what the caller needs; a failing ROLLBACK adds nothing.
      }
      throw error;
    } finally {
      open = false;
    }
  }

  async function runStatements(statements: readonly SqlStatement[]): Promise<void> {
    for (const statement of statements) {
      // Each statement runs under its own savepoint, so a failure undoes exactly that statement.
      await driver.exec(`SAVEPOINT ${kStep}`);
      try {
        await driver.run(statement.sql, statement.args);
      } catch (error) {
        if (isFatalSqliteError(error)) throw error;
        try {
          await driver.exec(`ROLLBACK TO ${kStep}`);
        } catch {
          // SQLite already rolled the transaction back: nothing more may run.
          throw error;
        }
      }
      await driver.exec(`RELEASE ${kStep}`);
    }
  }

  return {
    path,
    query: (sql, args = []) => queue.run(() => direct.query(sql, args)),
    execute: (sql, args = []) => queue.run(() => direct.execute(sql, args)),
    transaction: (work) => queue.run(() => inTransaction(work)),
    batch: (statements) => queue.run(() => inTransaction(() => runStatements(statements))),
    exclusive: (task) => queue.run(task),
  };
}
