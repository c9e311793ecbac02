/*
 * Exercises a SQL connection against a fixture database, then the classification of SQLite errors.
 * Before each test a new fixture is filled with the sample rows and its connection opened, and
 * afterwards the fixture is cleaned up, so rows written by one test are not expected in the next.
 * The helpers read the shared `conn` when called, so they use the current test's connection.
 */
import type { SqlConnection } from '../../platform/sqlite_port';
import { isFatalSqliteError } from '../../platform/sqlite_queue';
import { type FixtureDb, kSampleRows, makeFixtureDb } from '../../test_utils/db_fixture';

let fixture: FixtureDb;
let conn: SqlConnection;

beforeEach(async () => {
  fixture = makeFixtureDb(kSampleRows);
  conn = await fixture.access.openDatabase(fixture.path);
});
afterEach(() => fixture.cleanup());

const regionIds = async () => (await conn.query('SELECT id FROM Region ORDER BY id')).map((r) => r.id);
const insertRegion = (id: string) => ({
  sql: 'INSERT INTO Region (id, name, ph, timestamp) VALUES (?, ?, ?, ?)',
  args: [id, id, 0, 0],
});

test('the same path gives the same connection', async () => {
  expect(await fixture.access.openDatabase(fixture.path)).toBe(conn);
});

test('statements run one at a time in the order issued; a failure does not stop the next', async () => {
  const done: string[] = [];
  // None of the three calls waits for another, so the order in `done` comes from the connection.
  // The catch keeps the expected failure from rejecting `Promise.all`.
  await Promise.all([
    conn.execute(insertRegion('A1').sql, insertRegion('A1').args).then(() => done.push('insert')),
    conn.query('SELECT * FROM Nowhere').catch(() => done.push('failed')),
    conn.query('SELECT id FROM Region WHERE id = ?', ['A1']).then((r) => done.push(`read ${r.length}`)),
  ]);
  expect(done).toEqual(['insert', 'failed', 'read 1']);
});

test('a failing transaction rolls back and rethrows; its executor is dead afterwards', async () => {
  let leaked: Parameters<Parameters<SqlConnection['transaction']>[0]>[0] | null = null;
  await expect(
    conn.transaction(async (tx) => {
      leaked = tx;
      await tx.execute(insertRegion('T1').sql, insertRegion('T1').args);
      throw new Error('stop');
    }),
  ).rejects.toThrow('stop');
  expect(await regionIds()).not.toContain('T1');
  // An executor kept past its transaction must refuse work; otherwise a late statement would run
  // outside the rollback.
  await expect(leaked!.query('SELECT 1')).rejects.toThrow('Transaction already ended');
});

test('a batch skips failing statements and commits the rest', async () => {
  await conn.batch(
    [insertRegion('B1'), { sql: 'DELETE FROM Nowhere', args: [] }, insertRegion('R1'), insertRegion('B2')],
    { continueOnError: true },
  );
  expect(await regionIds()).toEqual(['B1', 'B2', 'R1', 'R2', 'R3', 'R4']);
  // `insertRegion` uses the id as the name, so "Luzon" rather than "R1" shows that the clashing
  // insert left the sample row alone.
  expect(await conn.query('SELECT name FROM Region WHERE id = ?', ['R1'])).toEqual([{ name: 'Luzon' }]);
});

test('a batch whose transaction SQLite rolled back fails and runs nothing more', async () => {
  // On a key clash, `OR ROLLBACK` ends the whole transaction, not just the statement. B1 is
  // therefore undone too, and running B2 afterwards would write it outside the transaction, even
  // with `continueOnError`.
  const rollingBack = {
    sql: 'INSERT OR ROLLBACK INTO Region (id, name, ph, timestamp) VALUES (?, ?, ?, ?)',
    args: ['R1', 'x', 0, 0],
  };
  await expect(
    conn.batch([insertRegion('B1'), rollingBack, insertRegion('B2')], { continueOnError: true }),
  ).rejects.toThrow(/UNIQUE/);
  expect(await regionIds()).toEqual(['R1', 'R2', 'R3', 'R4']);
  // The connection is usable again.
  await conn.batch([insertRegion('B3')], { continueOnError: true });
  expect(await regionIds()).toContain('B3');
});

// Errors without a code must be recognised by their message.
test.each<[string, unknown, boolean]>([
  ['full disk by code', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), true],
  ['I/O error by code', Object.assign(new Error('x'), { code: 'SQLITE_IOERR_WRITE' }), true],
  [
    'full disk by message (expo-sqlite)',
    new Error('Call to function failed: database or disk is full'),
    true,
  ],
  ['interrupt by message', new Error('interrupted'), true],
  [
    'key clash',
    Object.assign(new Error('UNIQUE constraint failed: Region.id'), { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' }),
    false,
  ],
  ['missing table', new Error('no such table: Nowhere'), false],
])('isFatalSqliteError: %s', (_name, error, fatal) => {
  expect(isFatalSqliteError(error)).toBe(fatal);
});
