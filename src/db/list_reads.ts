/**
 * The reads of the long lists over one connection: a count, a page of short rows, the start of a
 * list (its count and first rows from one statement) and a whole list packed into one JSON value.
 */
import { rowInt } from '../models/record_fields';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sqlite_port';

/** The arguments of a page read (LIMIT, then OFFSET); a part or negative number is refused. */
export function pageArgs(offset: number, limit: number): SqlValue[] {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(limit) || limit < 0) {
    throw new RangeError(`A page needs a whole offset and limit of 0 or more, not ${offset} and ${limit}`);
  }
  return [limit, offset];
}

/**
 * A list's count and first rows from one statement that carries the count in every row. With no
 * row there is nothing to count: the list is empty (hence at least one row asked for).
 */
export async function listStart<T>(
  executor: SqlExecutor,
  sql: string,
  limit: number,
  read: (row: SqlRow) => T,
): Promise<{ count: number; rows: T[] }> {
  if (!Number.isSafeInteger(limit) || limit < 1) {
    throw new RangeError(`The start of a list needs a whole number of rows of 1 or more, not ${limit}`);
  }
  const rows = await executor.query(sql, [limit]);
  const first = rows[0];
  return { count: first === undefined ? 0 : rowInt(first.n, 'count', 'n'), rows: rows.map(read) };
}

/**
 * The rows of a list read as one JSON value (see kAllLocalListRowsSql), each checked by `read`
 * as a row read apart would be: a cell of the wrong type fails the read, naming its column.
 */
export async function packedRows<T>(
  executor: SqlExecutor,
  sql: string,
  width: number,
  read: (cells: readonly SqlValue[]) => T,
): Promise<T[]> {
  const [first] = await executor.query(sql, []);
  const cells: unknown = typeof first?.rows === 'string' ? JSON.parse(first.rows) : null;
  if (!Array.isArray(cells)) throw new Error('A whole list read did not answer a JSON array of rows');
  const rows: T[] = new Array<T>(cells.length);
  for (let i = 0; i < cells.length; i++) {
    const values: unknown = cells[i];
    if (!Array.isArray(values) || values.length !== width) {
      throw new Error(`Row ${i} of a whole list read does not hold its ${width} columns`);
    }
    rows[i] = read(values as SqlValue[]);
  }
  return rows;
}

/** The count a counting statement answers in its column `n`. */
export async function readCount(executor: SqlExecutor, sql: string): Promise<number> {
  const rows = await executor.query(sql, []);
  return rowInt(rows[0]?.n, 'count', 'n');
}
