/**
 * The first-use copy of the packaged database survives its process being killed at any point.
 *
 * A child process (src/test_utils/first_open_child.ts) runs the store's first operation on a
 * device without a database file and reports each file-system change it makes in the database
 * folder; it is killed with SIGKILL right after each of those changes, and at a spread of moments
 * that no marker controls. After every kill the next start runs here, in this process, and must
 * end with a device file that opens, passes its check and holds exactly the packaged rows.
 *
 * Besides a clean folder, the copy also starts over what an earlier device file can leave behind
 * once it is gone: its hot rollback journal or its write-ahead log (both real ones, with changes
 * that SQLite would put into any file opened under that name) and a half-written temporary file.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { itemAt } from '../../lib/checked';
import { errorMessage } from '../../lib/errors';
import { clearLog, logLines } from '../../lib/log';
import { createNodeSqliteAccess } from '../../platform/sqlite_access';
import type { SqlRow } from '../../platform/sqlite_port';
import { DBHelper, kDatabaseName } from '../db_helper';

jest.setTimeout(90_000);

const kRepo = nodePath.resolve(__dirname, '..', '..', '..');
const kAsset = nodePath.join(kRepo, 'assets', 'database', 'assetDB.s3db');
const kChild = nodePath.join(kRepo, 'src', 'test_utils', 'first_open_child.ts');
const kParallel = 6;
const kCopy = 'Creating new copy from asset';
const kOpen = 'Opening existing database';

const isTemp = (name: string) => name.startsWith(`.${kDatabaseName}.`) && name.endsWith('.tmp');

// -------------------------------------------------------------------------------------------
// What the packaged file holds

type Digest = Record<string, { rows: number; sha256: string }>;

async function digestOf(
  tables: readonly string[],
  rowsOf: (sql: string) => SqlRow[] | Promise<SqlRow[]>,
): Promise<Digest> {
  const digest: Digest = {};
  for (const table of tables) {
    const rows = await rowsOf(`SELECT * FROM ${table} ORDER BY rowid`);
    digest[table] = {
      rows: rows.length,
      sha256: createHash('sha256').update(JSON.stringify(rows)).digest('hex'),
    };
  }
  return digest;
}

let packagedTables: string[];
let packagedDigest: Digest;
let assetBytes: Buffer;

// -------------------------------------------------------------------------------------------
// Leftovers of an earlier device file

let workDir: string;
let leftovers: string;

/** An earlier device file: the packaged one with changes that must never reach a new copy. */
function earlierDeviceFile(file: string, journalMode: 'DELETE' | 'WAL'): Database.Database {
  fs.copyFileSync(kAsset, file);
  const db = new Database(file);
  db.pragma(`journal_mode = ${journalMode}`);
  db.pragma('wal_autocheckpoint = 0');
  db.exec("UPDATE Local SET name = 'STALE ' || name; DELETE FROM Contact");
  return db;
}

/** Makes the hot journal, the write-ahead log and the torn temporary file that a crash can leave. */
function makeLeftovers(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });

  // A hot rollback journal: a transaction caught after its journal was synced, before its commit.
  // Rolled back into a new file of that name, it would put the earlier file's pages there.
  const rollback = nodePath.join(dir, 'rollback.s3db');
  let db = earlierDeviceFile(rollback, 'DELETE');
  db.pragma('cache_size = 1'); // spills to the file, which syncs the journal first
  db.exec('BEGIN');
  db.exec("UPDATE Local SET name = 'NEWER ' || name; DELETE FROM Schedule");
  fs.copyFileSync(`${rollback}-journal`, nodePath.join(dir, 'hot-journal'));
  db.exec('ROLLBACK');
  db.close();

  // A write-ahead log never checkpointed, with its index: SQLite would read its frames as pages of
  // a new file of that name.
  db = earlierDeviceFile(nodePath.join(dir, 'wal.s3db'), 'WAL');
  fs.copyFileSync(nodePath.join(dir, 'wal.s3db-wal'), nodePath.join(dir, 'wal'));
  fs.copyFileSync(nodePath.join(dir, 'wal.s3db-shm'), nodePath.join(dir, 'shm'));
  db.close();

  fs.writeFileSync(nodePath.join(dir, 'torn'), assetBytes.subarray(0, 100_000));
}

interface StartState {
  name: string;
  /** Files put in the database folder before the first start: name in the folder <- leftover. */
  files: Record<string, string>;
}

const kStates: StartState[] = [
  { name: 'a clean device', files: {} },
  {
    name: 'the hot journal of a deleted device file',
    files: { [`${kDatabaseName}-journal`]: 'hot-journal', [`.${kDatabaseName}.1-2-old.tmp`]: 'torn' },
  },
  {
    name: 'the write-ahead log of a deleted device file',
    files: {
      [`${kDatabaseName}-wal`]: 'wal',
      [`${kDatabaseName}-shm`]: 'shm',
      [`.${kDatabaseName}.1-2-old.tmp`]: 'torn',
    },
  },
];

beforeAll(async () => {
  assetBytes = fs.readFileSync(kAsset);
  const asset = new Database(kAsset, { readonly: true });
  try {
    packagedTables = (
      asset.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((t) => t.name);
    packagedDigest = await digestOf(packagedTables, (sql) => asset.prepare(sql).all() as SqlRow[]);
  } finally {
    asset.close();
  }
  workDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'corvessa-kill-'));
  leftovers = nodePath.join(workDir, 'leftovers');
  makeLeftovers(leftovers);
});

afterAll(() => {
  expect(fs.readFileSync(kAsset).equals(assetBytes)).toBe(true); // the packaged file is only read
  fs.rmSync(workDir, { recursive: true, force: true });
});

let folders = 0;
/** A fresh database folder in the given state. */
function deviceFolder(state: StartState): string {
  folders += 1;
  const databaseDir = nodePath.join(workDir, `device-${folders}`, 'databases');
  if (Object.keys(state.files).length > 0) fs.mkdirSync(databaseDir, { recursive: true });
  for (const [name, source] of Object.entries(state.files)) {
    fs.copyFileSync(nodePath.join(leftovers, source), nodePath.join(databaseDir, name));
  }
  return databaseDir;
}

// -------------------------------------------------------------------------------------------
// The child

interface ChildRun {
  /** The "step" lines it wrote, without the prefix. */
  steps: string[];
  /** Milliseconds from its first step to each later line. */
  times: number[];
  done: boolean;
  signal: NodeJS.Signals | null;
}

type Kill = { stopAt: number } | { afterFirstStepMs: number } | null;

function runChild(databaseDir: string, kill: Kill): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const args = ['--import', 'tsx', kChild, databaseDir, kAsset];
    if (kill && 'stopAt' in kill) args.push(String(kill.stopAt));
    const child = spawn(process.execPath, args, { cwd: kRepo, stdio: ['ignore', 'pipe', 'pipe'] });
    const run: ChildRun = { steps: [], times: [], done: false, signal: null };
    let firstStep = 0;
    let pending = '';
    let stderr = '';
    const guard = setTimeout(() => child.kill('SIGKILL'), 20_000);

    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('step ')) {
          if (run.steps.length === 0) {
            firstStep = Date.now();
            if (kill && 'afterFirstStepMs' in kill) {
              setTimeout(() => child.kill('SIGKILL'), kill.afterFirstStepMs);
            }
          }
          run.steps.push(line.slice('step '.length));
          run.times.push(Date.now() - firstStep);
        } else if (line.startsWith('stopped ')) {
          child.kill('SIGKILL');
        } else if (line.startsWith('done ')) {
          run.done = true;
          run.times.push(Date.now() - firstStep);
        } else if (line.startsWith('failed ')) {
          stderr += line;
        }
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(guard);
      run.signal = signal;
      if (signal === null && code !== 0) reject(new Error(`child failed (${code}): ${stderr}`));
      else resolve(run);
    });
  });
}

/** Runs `work` over the items, at most `limit` at a time, keeping their order. */
async function inPool<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(itemAt(items, index));
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

// -------------------------------------------------------------------------------------------
// The next start

interface NextStart {
  log: string[];
  check: SqlRow[];
  digest: Digest;
  sameBytes: boolean;
  /** Names left beside the device file; temporary names are listed as "<temp>". */
  others: string[];
  /** Whether every temporary name left is another link to the device file itself. */
  tempsAreTheDeviceFile: boolean;
}

async function nextStart(databaseDir: string, where: string): Promise<NextStart> {
  clearLog();
  const access = createNodeSqliteAccess({ databaseDir, assetPath: kAsset });
  try {
    const db = await new DBHelper(access).database();
    const check = await db.query('PRAGMA quick_check');
    const digest = await digestOf(packagedTables, (sql) => db.query(sql));
    const device = nodePath.join(databaseDir, kDatabaseName);
    const names = fs.readdirSync(databaseDir).filter((n) => n !== kDatabaseName);
    const temps = names.filter(isTemp);
    return {
      log: logLines(),
      check,
      digest,
      sameBytes: fs.readFileSync(device).equals(assetBytes),
      others: names.map((n) => (isTemp(n) ? '<temp>' : n)).sort(),
      tempsAreTheDeviceFile: temps.every(
        (n) => fs.statSync(nodePath.join(databaseDir, n)).ino === fs.statSync(device).ino,
      ),
    };
  } catch (error) {
    throw new Error(`${where}: the next start failed: ${errorMessage(error)}`);
  } finally {
    access.closeAll();
  }
}

/** What every next start must give, whatever the kill hit. */
function expectPackagedData(start: NextStart, where: string): void {
  expect({ where, check: start.check, digest: start.digest, sameBytes: start.sameBytes }).toEqual({
    where,
    check: [{ quick_check: 'ok' }],
    digest: packagedDigest,
    sameBytes: true,
  });
}

// -------------------------------------------------------------------------------------------

describe.each(kStates)('the first-use copy over $name', (state) => {
  let plan: ChildRun;

  beforeAll(async () => {
    plan = await runChild(deviceFolder(state), null);
  });

  test('an unkilled start finishes and reports the steps of its copy', async () => {
    expect(plan.done).toBe(true);
    const calls = plan.steps.map((s) => itemAt(s.split(' '), 1).replace(/@.*/, ''));
    // The child must see the copy's file-system calls, or the kills below hit nothing inside it.
    expect(calls).toEqual(expect.arrayContaining(['open(wx)', 'write', 'fsync', 'close', 'link']));
    expect(calls.filter((c) => c === 'write').length).toBeGreaterThan(4);
  });

  test('killed right after each of its steps, the next start holds exactly the packaged data', async () => {
    const linkStep = plan.steps.findIndex((s) => / link /.test(s)) + 1;
    const points = Array.from({ length: plan.steps.length + 1 }, (_, stopAt) => stopAt);
    const runs = await inPool(points, kParallel, async (stopAt) => {
      const databaseDir = deviceFolder(state);
      return { stopAt, databaseDir, run: await runChild(databaseDir, { stopAt }) };
    });

    for (const { stopAt, databaseDir, run } of runs) {
      const where = `killed after step ${stopAt}${stopAt > 0 ? ` (${plan.steps[stopAt - 1]})` : ''}`;
      const start = await nextStart(databaseDir, where);
      expect({ where, signal: run.signal, steps: run.steps.length }).toEqual({
        where,
        signal: 'SIGKILL',
        steps: stopAt,
      });
      expectPackagedData(start, where);
      const moved = stopAt >= linkStep; // the copy had its final name when the process died
      expect({ where, log: start.log }).toEqual({ where, log: [moved ? kOpen : kCopy] });
      if (moved && stopAt === linkStep) {
        // Killed between linking the copy in and dropping its temporary name: that name is a
        // second link to the device file (no space of its own); the next copy sweeps it.
        expect({ where, others: start.others, linked: start.tempsAreTheDeviceFile }).toEqual({
          where,
          others: ['<temp>'],
          linked: true,
        });
      } else {
        expect({ where, others: start.others }).toEqual({ where, others: [] });
      }
    }
  });

  test('killed at a spread of moments during the copy, the next start holds exactly the packaged data', async () => {
    const span = itemAt(plan.times, plan.times.length - 1); // first step to done
    const delays = [0, 0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1].map((f) => Math.round(f * span));
    const runs = await inPool(delays, kParallel, async (afterFirstStepMs) => {
      const databaseDir = deviceFolder(state);
      return { afterFirstStepMs, databaseDir, run: await runChild(databaseDir, { afterFirstStepMs }) };
    });

    for (const { afterFirstStepMs, databaseDir, run } of runs) {
      const where = `killed ${afterFirstStepMs} ms after its first step (${run.steps.length} steps seen, ${run.done ? 'done' : 'not done'})`;
      const start = await nextStart(databaseDir, where);
      expectPackagedData(start, where);
      expect([[kCopy], [kOpen]]).toContainEqual(start.log);
      expect(start.others.filter((n) => n !== '<temp>')).toEqual([]);
      expect(start.tempsAreTheDeviceFile).toBe(true);
    }
  });
});
