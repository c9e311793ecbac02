/** The store's statement driver over an expo-sqlite database, shared by the device and the web. */
import type * as SQLite from 'expo-sqlite';

import { type ExpoBindValue, expoBindValues } from './sqlite_bind';
import type { RunResult, SqlRow, SqlValue } from './sqlite_port';
import type { SqliteDriver } from './sqlite_queue';

export class ExpoDriver implements SqliteDriver {
  constructor(readonly db: SQLite.SQLiteDatabase) {}

  /**
   * Not async, so a bigint beyond the safe integer range makes `expoBindValues` throw at once
   * instead of rejecting; the async `query` wrapper in `createQueuedConnection` turns that throw
   * into a rejection.
   */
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
    // After a failed transaction the queue asks this before ROLLBACK, because SQLite may already
    // have ended the transaction itself.
    return this.db.isInTransactionAsync();
  }
}
