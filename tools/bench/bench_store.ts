/**
 * Store benchmark: builds directories of 30,000 and 100,000 locals, times every read of the store
 * through DBHelper on the Node access, and the same statement run directly on better-sqlite3 in
 * the same run. Prints the median per operation, the ratio, and the query plan of each lookup.
 *
 *   npm run bench            (tools/bench/bench.ts calls runStoreBench)
 *   npx tsx tools/bench/bench_store.ts [locals ...]
 */
import Database from 'better-sqlite3';
import * as path from 'node:path';

import { DBHelper } from '../../src/db/db_helper';
import {
  kAllFavoriteLocalDetailsSql,
  kAllLocalDetailsSql,
  kLocalDetailByIdSql,
  kLocalDetailsOfDistrictSql,
  localsAdvanceQuery,
  tableQuerySql,
} from '../../src/db/store_statements';
import { District } from '../../src/models/district';
import { Local } from '../../src/models/local';
import { Region } from '../../src/models/region';
import type { SqlValue } from '../../src/platform/sqlite_port';
import { quietly, withGeneratedStore } from './bench_fixture';
import { median } from './bench_stats';

/**
 * One line of the printed table. `ratio` is `storeMs / directMs`, so 0.030 ms through the store
 * against 0.010 ms direct gives 3.
 */
export interface StoreBenchResult {
  /**
   * The size asked for, not a count read back from the database; that count goes only to the log.
   */
  locals: number;
  operation: string;
  kind: 'list' | 'lookup';
  /**
   * Counted from the direct statement's result; the store's own answer is not counted.
   */
  rows: number;
  storeMs: number;
  directMs: number;
  ratio: number;
  /**
   * Set for lookups alone; the plan listing at the end picks its rows by its presence.
   */
  plan?: string[];
}

/**
 * `sql` with `args` has to ask for the same rows as `viaStore`. The two results are not compared,
 * so a read changed on one side only would still print a ratio, but one between different work.
 */
interface Operation {
  name: string;
  kind: 'list' | 'lookup';
  sql: string;
  args: SqlValue[];
  viaStore: (store: DBHelper) => Promise<unknown>;
}

/** Median times of `a` and `b`, run alternately so that both meet the same caches and collector. */
async function timePair(
  runs: number,
  warmup: number,
  a: () => unknown,
  b: () => unknown,
): Promise<[number, number]> {
  // These rounds are thrown away; they let compiled code and caches settle before the first sample
  // is kept.
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const timesA: number[] = [];
  const timesB: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [task, times] of [
      [a, timesA],
      [b, timesB],
    ] as const) {
      // The subtraction stays in whole nanoseconds and only the short difference becomes a number:
      // 1,500,000 ns is stored as 1.5 ms.
      const start = process.hrtime.bigint();
      // The direct task is synchronous but is awaited as well, so both sides pay for at least one
      // turn of the microtask queue.
      await task();
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  // With an odd number of runs each median is a sample really measured: the fifth of 9 sorted
  // times, or the 251st of 501.
  return [median(timesA), median(timesB)];
}

/**
 * Pairs each store read with its statement, all keyed by the one sample, so both sides look up the
 * same region, district and local.
 */
function operations(sample: { region: Region; district: District; local: Local }): Operation[] {
  const { region, district, local } = sample;
  const t = tableQuerySql;
  // These five arguments must stay equal to those of the `getLocalsAdvance` call in the last
  // entry, or the two sides would run different searches.
  const advance = localsAdvanceQuery(null, null, 'Sunday', '', 'ar');
  return [
    {
      name: 'getAllRegions',
      kind: 'list',
      sql: t('Region', null, 'name'),
      args: [],
      viaStore: (s) => s.getAllRegions(),
    },
    {
      name: 'getRegionById',
      kind: 'lookup',
      sql: t('Region', 'id == ?', 'name'),
      args: [region.id],
      viaStore: (s) => s.getRegionById(region.id),
    },
    {
      name: 'getRegionsPH',
      kind: 'list',
      sql: t('Region', 'ph == ?', 'name'),
      args: [1],
      // The flag is bound as 1 here and 0 in the next entry, since better-sqlite3 does not bind
      // booleans.
      viaStore: (s) => s.getRegionsPH(),
    },
    {
      name: 'getRegionsNonPH',
      kind: 'list',
      sql: t('Region', 'ph == ?', 'name'),
      args: [0],
      viaStore: (s) => s.getRegionsNonPH(),
    },
    {
      name: 'getAllDistricts',
      kind: 'list',
      sql: t('District', null, 'name, region'),
      args: [],
      viaStore: (s) => s.getAllDistricts(),
    },
    {
      name: 'getDistrictByID',
      kind: 'lookup',
      sql: t('District', 'id == ?', null),
      args: [district.id],
      viaStore: (s) => s.getDistrictByID(district.id),
    },
    {
      name: 'getDistrictsOfRegion',
      kind: 'lookup',
      sql: t('District', 'region = ?', 'name, region'),
      args: [region.id],
      viaStore: (s) => s.getDistrictsOfRegion(region.id),
    },
    {
      name: 'getLocalByID',
      kind: 'lookup',
      sql: t('Local', 'id == ?', null),
      args: [local.id],
      viaStore: (s) => s.getLocalByID(local.id),
    },
    {
      name: 'getSchedulesOfLocal',
      kind: 'lookup',
      sql: t('Schedule', 'local = ?', 'timestamp'),
      args: [local.id],
      viaStore: (s) => s.getSchedulesOfLocal(local.id),
    },
    {
      name: 'getContactsOfLocal',
      kind: 'lookup',
      sql: t('Contact', 'local = ?', 'name, type'),
      args: [local.id],
      viaStore: (s) => s.getContactsOfLocal(local.id),
    },
    {
      name: 'getFavorite',
      kind: 'lookup',
      sql: t('Favorite', 'local == ?', null),
      args: [local.id],
      // The store takes the whole local here, while the direct statement binds only its id.
      viaStore: (s) => s.getFavorite(local),
    },
    {
      name: 'getLocalDetailById',
      kind: 'lookup',
      sql: kLocalDetailByIdSql,
      args: [local.id],
      viaStore: (s) => s.getLocalDetailById(local.id),
    },
    {
      name: 'getLocalDetailsOfDistrict',
      kind: 'lookup',
      sql: kLocalDetailsOfDistrictSql,
      args: [district.id],
      viaStore: (s) => s.getLocalDetailsOfDistrict(district.id),
    },
    {
      name: 'getAllLocalDetails',
      kind: 'list',
      sql: kAllLocalDetailsSql,
      args: [],
      viaStore: (s) => s.getAllLocalDetails(),
    },
    {
      name: 'getAllFavoriteLocalDetails',
      kind: 'list',
      sql: kAllFavoriteLocalDetailsSql,
      args: [],
      viaStore: (s) => s.getAllFavoriteLocalDetails(),
    },
    {
      name: 'getLocalsAdvance (Sunday, "ar")',
      kind: 'list',
      sql: advance.sql,
      args: [...advance.args],
      viaStore: (s) => s.getLocalsAdvance(null, null, 'Sunday', '', 'ar'),
    },
  ];
}

async function benchSize(locals: number, log: (line: string) => void): Promise<StoreBenchResult[]> {
  return withGeneratedStore('store', locals, async ({ store, databaseDir, buildMs }) => {
    // Declared outside the `try` so that `finally` can reach it; it is still null if opening the
    // database throws.
    let direct: Database.Database | null = null;
    try {
      const devicePath = path.join(databaseDir, 'myLocalDB.s3db');
      // This connection is separate from `store` and carries the setup writes as well as the
      // direct timings.
      direct = new Database(devicePath);
      // Bookmark every hundredth local, so the favourites read has rows to join.
      direct.exec(
        'INSERT INTO Favorite (local, name, favorite, timestamp) SELECT id, name, 1, 0 FROM Local WHERE rowid % 100 = 0',
      );
      const counts = direct
        .prepare(
          'SELECT (SELECT count(*) FROM Local) l, (SELECT count(*) FROM Schedule) s, (SELECT count(*) FROM District) d',
        )
        .get() as { l: number; s: number; d: number };
      log(`\n${counts.l} locals, ${counts.s} schedules, ${counts.d} districts (built in ${buildMs} ms)`);

      // A local in the middle of the directory, with its district and region.
      const local = Local.fromRow(
        direct
          .prepare('SELECT * FROM Local ORDER BY id LIMIT 1 OFFSET ?')
          .get(Math.floor(counts.l / 2)) as never,
      );
      // The three samples are read in this order because each row holds the key of the next: the
      // local names its district, the district its region.
      const district = District.fromRow(
        direct.prepare('SELECT * FROM District WHERE id = ?').get(local.district) as never,
      );
      const region = Region.fromRow(
        direct.prepare('SELECT * FROM Region WHERE id = ?').get(district.region) as never,
      );

      const results: StoreBenchResult[] = [];
      for (const op of operations({ region, district, local })) {
        // Prepared once, outside the timing, so the direct figure covers running the statement and
        // building its rows but not compiling the SQL.
        const statement = direct.prepare(op.sql);
        const rows = statement.all(...op.args).length;
        // The comparison is strict, so 1,000 rows still get the long run of 501 samples; from
        // 1,001 rows on, 9 samples keep the benchmark's length bearable.
        const heavy = rows > 1000;
        // The direct task is passed first, so its median comes back first; swapping either pair
        // alone would turn the ratio upside down.
        const [directMs, storeMs] = await timePair(
          heavy ? 9 : 501,
          heavy ? 2 : 500,
          () => statement.all(...op.args),
          () => op.viaStore(store),
        );
        const result: StoreBenchResult = {
          locals,
          operation: op.name,
          kind: op.kind,
          rows,
          storeMs,
          directMs,
          ratio: storeMs / directMs,
        };
        // SQLite only describes the statement here and does not run it. Each row is one step,
        // whose detail tells a `SEARCH` by key or index from a `SCAN` of the whole table.
        if (op.kind === 'lookup') {
          result.plan = (
            direct.prepare(`EXPLAIN QUERY PLAN ${op.sql}`).all(...op.args) as { detail: string }[]
          ).map((r) => r.detail);
        }
        results.push(result);
      }

      // The widths (34, 8, 11, 11, 8) are repeated in the row template below and have to change
      // together with it.
      log(
        `${'operation'.padEnd(34)}${'rows'.padStart(8)}${'store ms'.padStart(11)}${'direct ms'.padStart(11)}${'ratio'.padStart(8)}`,
      );
      for (const r of results) {
        log(
          `${r.operation.padEnd(34)}${String(r.rows).padStart(8)}${r.storeMs.toFixed(3).padStart(11)}${r.directMs.toFixed(3).padStart(11)}${r.ratio.toFixed(2).padStart(8)}`,
        );
      }
      log('query plans of the lookups:');
      for (const r of results.filter((x) => x.plan)) log(`  ${r.operation}: ${r.plan!.join(' | ')}`);
      return results;
    } finally {
      // Closed before the fixture's callback settles; the results are plain values and do not need
      // the connection.
      direct?.close();
    }
  });
}

/** Runs the benchmark for each size and prints the figures; resolves with every measurement. */
export async function runStoreBench(
  sizes: readonly number[] = [30000, 100000],
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Promise<StoreBenchResult[]> {
  // The store logs a line per operation; keep the console quiet while timing.
  return quietly(async () => {
    const all: StoreBenchResult[] = [];
    // One size finishes before the next is built, so two sizes do not compete for processor and
    // disk while being timed.
    for (const size of sizes) all.push(...(await benchSize(size, print)));
    return all;
  });
}

// Importing the module, as the combined benchmark does, must not start a run.
if (require.main === module) {
  // Arguments that are not positive whole numbers are dropped without a message: `30000 abc -5`
  // leaves only 30000.
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  // `undefined` brings in the default sizes; an empty array would be taken as given and measure
  // nothing.
  runStoreBench(sizes.length > 0 ? sizes : undefined).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    // Setting the code instead of exiting at once lets the error text be written out first.
    process.exitCode = 1;
  });
}
