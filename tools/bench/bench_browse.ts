/**
 * Browse benchmark: builds a directory of 30,000 locals, reads every local through DBHelper as
 * the local search page does when it opens, and times one keystroke's filter over all of them
 * (the query typed one character at a time), against a bare loop over the pre-lowered names in
 * the same run. Prints the median per keystroke, the slowest keystroke and the ratio. Then the
 * close matches over the list rows the page reads: building their index once, and one keystroke
 * of them against the exact filter of the same query over the same rows.
 *
 *   npm run bench            (tools/bench/bench.ts calls runBrowseBench)
 *   npx tsx tools/bench/bench_browse.ts [locals]
 */
import { performance } from 'node:perf_hooks';

import { filterByName, filterLocals, indexLocalRows, indexLocals } from '../../src/domain/search_filter';
import { SuggestionIndex } from '../../src/domain/suggestions';
import { itemAt } from '../../src/lib/checked';
import { quietly, withGeneratedStore } from './bench_fixture';
import { median } from './bench_stats';

/** One keystroke must filter all locals within this many milliseconds. */
export const kKeystrokeTargetMs = 8;

/** One keystroke of close matches must fit in one frame. */
export const kSuggestKeystrokeTargetMs = 16;

export interface SuggestKeystrokeResult {
  query: string;
  found: number;
  suggestMs: number;
  exactMs: number;
  ratio: number;
}

export interface KeystrokeResult {
  query: string;
  kept: number;
  filterMs: number;
  bareMs: number;
  ratio: number;
}

export interface BrowseBenchResult {
  locals: number;
  /** Reading every local with its district and region names (once per page opening). */
  readMs: number;
  /** Lower-casing the names once per read. */
  indexMs: number;
  keystrokes: KeystrokeResult[];
  /** Median time of the slowest keystroke. */
  worstKeystrokeMs: number;
  withinTarget: boolean;
  /** Building the close-match index over the list rows, at once (the page builds it in slices). */
  suggestIndexMs: number;
  suggestKeystrokes: SuggestKeystrokeResult[];
  worstSuggestKeystrokeMs: number;
  suggestWithinTarget: boolean;
}

/** Median times of `a` and `b`, run alternately so that both meet the same caches and collector. */
function timePair(runs: number, warmup: number, a: () => unknown, b: () => unknown): [number, number] {
  for (let i = 0; i < warmup; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  let sink = 0;
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    sink += Number(Boolean(a()));
    ta.push(performance.now() - t);
    t = performance.now();
    sink += Number(Boolean(b()));
    tb.push(performance.now() - t);
  }
  if (sink < 0) throw new Error('unreachable');
  return [median(ta), median(tb)];
}

/** Every prefix of the query, as the user types it. */
function keystrokesOf(query: string): string[] {
  return Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1));
}

export async function runBrowseBench(
  locals = 30000,
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Promise<BrowseBenchResult> {
  return quietly(() =>
    withGeneratedStore('browse', locals, async ({ store }) => {
      let t = performance.now();
      const details = await store.getAllLocalDetails();
      const readMs = performance.now() - t;

      t = performance.now();
      const index = indexLocals(details);
      const indexMs = performance.now() - t;
      const names = index.names;

      // A name from the middle of the directory, typed letter by letter, and a few short queries
      // that keep many names (the costliest keystrokes: each kept record is copied).
      const middle = itemAt(details, Math.floor(details.length / 2)).local.name;
      const queries = [...keystrokesOf(middle.slice(0, 8)), 'a', 'an', ' ', 'LOKAL', 'zzzz'];

      const keystrokes: KeystrokeResult[] = queries.map((query) => {
        const lowered = query.toLowerCase();
        const bare = () => {
          let n = 0;
          for (let i = 0; i < names.length; i++) if (names[i]!.includes(lowered)) n++;
          return n;
        };
        const [filterMs, bareMs] = timePair(101, 20, () => filterLocals(index, query), bare);
        return { query, kept: filterLocals(index, query).length, filterMs, bareMs, ratio: filterMs / bareMs };
      });
      const worstKeystrokeMs = Math.max(...keystrokes.map((k) => k.filterMs));

      // Close matches over the rows the page reads, asked at each keystroke of queries the exact
      // filter misses: a typo, an abbreviation, a district, a street, "n" for "ñ", and short ones.
      const rows = await store.getAllLocalListRows();
      const exactIndex = indexLocalRows(rows);
      t = performance.now();
      const suggestIndex = new SuggestionIndex(rows, (row) => ({
        name: row.name,
        address: row.address,
        district: row.districtName,
        region: row.regionName,
      })).buildNow();
      const suggestIndexMs = performance.now() - t;
      const suggestQueries = [
        ...keystrokesOf('snta rosa'),
        ...keystrokesOf('sto tomas'),
        ...keystrokesOf('kibaysa'),
        ...keystrokesOf('aguinlado'),
        'canacao',
        '  santa rosa',
        'zzzz',
      ];
      const suggestKeystrokes: SuggestKeystrokeResult[] = [...new Set(suggestQueries)].map((query) => {
        const [suggestMs, exactMs] = timePair(
          21,
          5,
          () => suggestIndex.suggest(query),
          () => filterByName(exactIndex, query),
        );
        return {
          query,
          found: suggestIndex.suggest(query).length,
          suggestMs,
          exactMs,
          ratio: suggestMs / exactMs,
        };
      });
      const worstSuggestKeystrokeMs = Math.max(...suggestKeystrokes.map((k) => k.suggestMs));

      const result: BrowseBenchResult = {
        locals: details.length,
        readMs,
        indexMs,
        keystrokes,
        worstKeystrokeMs,
        withinTarget: worstKeystrokeMs < kKeystrokeTargetMs,
        suggestIndexMs,
        suggestKeystrokes,
        worstSuggestKeystrokeMs,
        suggestWithinTarget: worstSuggestKeystrokeMs < kSuggestKeystrokeTargetMs,
      };

      print(
        `\n${details.length} locals: read ${readMs.toFixed(1)} ms, names lower-cased in ${indexMs.toFixed(2)} ms`,
      );
      print(
        `${'query'.padEnd(14)}${'kept'.padStart(8)}${'filter ms'.padStart(12)}${'bare ms'.padStart(10)}${'ratio'.padStart(8)}`,
      );
      for (const k of keystrokes) {
        print(
          `${JSON.stringify(k.query).padEnd(14)}${String(k.kept).padStart(8)}${k.filterMs.toFixed(3).padStart(12)}${k.bareMs.toFixed(3).padStart(10)}${k.ratio.toFixed(2).padStart(8)}`,
        );
      }
      print(
        `slowest keystroke ${worstKeystrokeMs.toFixed(3)} ms (target under ${kKeystrokeTargetMs} ms): ${result.withinTarget ? 'ok' : 'MISSED'}`,
      );
      print(`\nclose matches over ${rows.length} list rows: index built in ${suggestIndexMs.toFixed(0)} ms`);
      print(
        `${'query'.padEnd(14)}${'found'.padStart(8)}${'close ms'.padStart(12)}${'exact ms'.padStart(10)}${'ratio'.padStart(8)}`,
      );
      for (const k of suggestKeystrokes) {
        print(
          `${JSON.stringify(k.query).padEnd(14)}${String(k.found).padStart(8)}${k.suggestMs.toFixed(3).padStart(12)}${k.exactMs.toFixed(3).padStart(10)}${k.ratio.toFixed(2).padStart(8)}`,
        );
      }
      print(
        `slowest keystroke of close matches ${worstSuggestKeystrokeMs.toFixed(3)} ms (target under ${kSuggestKeystrokeTargetMs} ms): ${result.suggestWithinTarget ? 'ok' : 'MISSED'}`,
      );
      return result;
    }),
  );
}

if (require.main === module) {
  const locals = Number(process.argv[2] ?? 30000);
  runBrowseBench(Number.isInteger(locals) && locals > 0 ? locals : 30000).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  });
}
