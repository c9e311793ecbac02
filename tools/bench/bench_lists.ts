/**
 * Lists benchmark: what the all-locals list and the local search read before their first rows
 * show, today (every column of every local with its district and region names) against the
 * narrow reads (a count and the first page of only what a row shows, or every row of that
 * projection for the search), at 3,000 and 30,000 locals, in the same run. Also one keystroke's
 * filter over each, and the all-districts list the same way. Prints medians, ratios to the full
 * read, and the size of the rows as JSON (a stand-in for what the web store's worker hands over).
 *
 *   npm run bench -- lists            (tools/bench/bench.ts calls runListsBench)
 *   npx tsx tools/bench/bench_lists.ts [locals ...]
 */
import { performance } from 'node:perf_hooks';

import { filterByName, filterLocals, indexLocals, nameIndex } from '../../src/domain/search_filter';
import { itemAt } from '../../src/lib/checked';
import { quietly, withGeneratedStore } from './bench_fixture';
import { median } from './bench_stats';

/** The rows a phone shows at once, and so the first page the list reads. */
export const kFirstPage = 50;

export interface ListsReadResult {
  read: string;
  rows: number;
  ms: number;
  /** Against the full read of the same list at the same size. */
  ratio: number;
  jsonBytes: number;
}

export interface ListsBenchResult {
  locals: number;
  reads: ListsReadResult[];
  /** The slowest keystroke's median, over the full records and over the narrow rows. */
  keystrokeFullMs: number;
  keystrokeNarrowMs: number;
}

/** Median time of each task, the tasks run in turn in every round so that all meet the same caches. */
async function timeAll<const T extends readonly (() => Promise<unknown>)[]>(
  runs: number,
  tasks: T,
): Promise<{ [K in keyof T]: number }> {
  for (const task of tasks) await task(); // warm-up
  const times = tasks.map(() => [] as number[]);
  for (let round = 0; round < runs; round++) {
    for (let i = 0; i < tasks.length; i++) {
      const start = performance.now();
      await itemAt(tasks, i)();
      itemAt(times, i).push(performance.now() - start);
    }
  }
  return times.map(median) as { [K in keyof T]: number };
}

function timeSync(runs: number, task: () => unknown): number {
  for (let i = 0; i < 10; i++) task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  return median(times);
}

const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

async function benchSize(locals: number, print: (line: string) => void): Promise<ListsBenchResult> {
  return withGeneratedStore('lists', locals, async ({ store }) => {
    const count = await store.countLocalDetails();
    const districtCount = await store.countDistricts();

    // What a list page reads before it shows: the count and the first rows, in one statement.
    const firstRows = () => store.getLocalListStart(kFirstPage);
    const firstDistricts = () => store.getDistrictListStart(kFirstPage);
    const lastPage = () => store.getLocalListRows(Math.max(0, count - kFirstPage), kFirstPage);
    const runs = locals > 10000 ? 9 : 21;
    const [fullMs, narrowAllMs, firstMs, lastMs, countMs] = await timeAll(runs, [
      () => store.getAllLocalDetails(),
      () => store.getAllLocalListRows(),
      firstRows,
      lastPage,
      () => store.countLocalDetails(),
    ]);
    const [districtsFullMs, districtsNarrowMs, districtsFirstMs] = await timeAll(runs, [
      () => store.getAllDistricts(),
      () => store.getAllDistrictListRows(),
      firstDistricts,
    ]);

    const full = await store.getAllLocalDetails();
    const narrow = await store.getAllLocalListRows();
    const reads: ListsReadResult[] = [
      {
        read: 'all locals, full records',
        rows: full.length,
        ms: fullMs,
        ratio: 1,
        jsonBytes: jsonBytes(full),
      },
      {
        read: 'all locals, narrow rows',
        rows: narrow.length,
        ms: narrowAllMs,
        ratio: narrowAllMs / fullMs,
        jsonBytes: jsonBytes(narrow),
      },
      {
        read: `count + first ${kFirstPage} narrow rows`,
        rows: kFirstPage,
        ms: firstMs,
        ratio: firstMs / fullMs,
        jsonBytes: jsonBytes(await firstRows()),
      },
      {
        read: `last ${kFirstPage} narrow rows`,
        rows: kFirstPage,
        ms: lastMs,
        ratio: lastMs / fullMs,
        jsonBytes: jsonBytes(await lastPage()),
      },
      { read: 'count alone', rows: 1, ms: countMs, ratio: countMs / fullMs, jsonBytes: jsonBytes(count) },
    ];
    const districtsFull = await store.getAllDistricts();
    reads.push(
      {
        read: 'all districts, full records',
        rows: districtsFull.length,
        ms: districtsFullMs,
        ratio: 1,
        jsonBytes: jsonBytes(districtsFull),
      },
      {
        read: 'all districts, narrow rows',
        rows: districtCount,
        ms: districtsNarrowMs,
        ratio: districtsNarrowMs / districtsFullMs,
        jsonBytes: jsonBytes(await store.getAllDistrictListRows()),
      },
      {
        read: `districts: count + first ${kFirstPage}`,
        rows: Math.min(kFirstPage, districtCount),
        ms: districtsFirstMs,
        ratio: districtsFirstMs / districtsFullMs,
        jsonBytes: jsonBytes(await firstDistricts()),
      },
    );

    // Keystrokes: a name from the middle typed letter by letter, and short queries that keep many.
    const fullIndex = indexLocals(full);
    const narrowIndex = nameIndex(narrow, (row) => row.name);
    const middle = itemAt(narrow, Math.floor(narrow.length / 2)).name;
    const queries = [...Array.from({ length: 8 }, (_, i) => middle.slice(0, i + 1)), 'a', ' ', 'ñ', 'zzzz'];
    let keystrokeFullMs = 0;
    let keystrokeNarrowMs = 0;
    for (const query of queries) {
      const kept = filterLocals(fullIndex, query).length;
      if (filterByName(narrowIndex, query).length !== kept) {
        throw new Error(`The filter ${JSON.stringify(query)} keeps other locals over the narrow rows`);
      }
      keystrokeFullMs = Math.max(
        keystrokeFullMs,
        timeSync(51, () => filterLocals(fullIndex, query)),
      );
      keystrokeNarrowMs = Math.max(
        keystrokeNarrowMs,
        timeSync(51, () => filterByName(narrowIndex, query)),
      );
    }

    print(`\n${count} locals, ${districtCount} districts (medians of ${runs})`);
    print(
      `${'read'.padEnd(34)}${'rows'.padStart(8)}${'ms'.padStart(10)}${'ratio'.padStart(8)}${'JSON KB'.padStart(10)}`,
    );
    for (const r of reads) {
      print(
        `${r.read.padEnd(34)}${String(r.rows).padStart(8)}${r.ms.toFixed(2).padStart(10)}${r.ratio.toFixed(3).padStart(8)}${(r.jsonBytes / 1024).toFixed(0).padStart(10)}`,
      );
    }
    print(
      `slowest keystroke: ${keystrokeFullMs.toFixed(3)} ms over full records, ${keystrokeNarrowMs.toFixed(3)} ms over narrow rows (ratio ${(keystrokeNarrowMs / keystrokeFullMs).toFixed(2)})`,
    );
    return { locals: count, reads, keystrokeFullMs, keystrokeNarrowMs };
  });
}

/** Runs the benchmark for each size, then compares the first rows' time across sizes. */
export async function runListsBench(
  sizes: readonly number[] = [3000, 30000],
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Promise<ListsBenchResult[]> {
  return quietly(async () => {
    const results: ListsBenchResult[] = [];
    for (const size of sizes) results.push(await benchSize(size, print));
    if (results.length > 1) {
      const [small, large] = [itemAt(results, 0), itemAt(results, results.length - 1)];
      const pick = (r: ListsBenchResult, prefix: string) =>
        r.reads.find((x) => x.read.startsWith(prefix))!.ms;
      print(`\n${large.locals} against ${small.locals} locals:`);
      for (const prefix of ['all locals, full records', 'all locals, narrow rows', 'count + first']) {
        print(`  ${prefix.padEnd(28)} ${(pick(large, prefix) / pick(small, prefix)).toFixed(2)}×`);
      }
    }
    return results;
  });
}

if (require.main === module) {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  runListsBench(sizes.length > 0 ? sizes : undefined).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  });
}
