/**
 * Near-me benchmark: builds a directory of 100,000 locals, reads every local and every schedule
 * through DBHelper as the near-me page does when it opens, then times, from the lists already
 * read: parsing the positions and grouping the schedules (once per read), the 50 nearest locals
 * to a point, the same with the "Today" filter, and a bare loop computing the same great-circle
 * distances over the parsed positions, in the same run. Prints the medians and the ratios.
 *
 *   npm run bench            (tools/bench/bench.ts calls runNearBench)
 *   npx tsx tools/bench/bench_near.ts [locals]
 */
import { performance } from 'node:perf_hooks';

import { kNearMeCount, nearMeDirectory, nearMeRows } from '../../src/domain/near_me';
import { kEarthRadiusKm, nearest, type Position } from '../../src/domain/nearest_locals';
import { quietly, withGeneratedStore } from './bench_fixture';
import { median } from './bench_stats';

/** The nearest 50 must be found within this many milliseconds, from the list already read. */
export const kNearestTargetMs = 30;

export interface NearBenchResult {
  locals: number;
  placed: number;
  localsReadMs: number;
  schedulesReadMs: number;
  indexMs: number;
  nearestMs: number;
  todayMs: number;
  bareMs: number;
  /** Nearest 50 against the bare loop. */
  ratio: number;
  /** Positions parsed and the nearest 50 found, as on each opening of the page. */
  openMs: number;
  withinTarget: boolean;
}

/** Median times of each function, run in turn so that all meet the same caches and collector. */
function timeEach<const F extends readonly (() => unknown)[]>(
  runs: number,
  warmup: number,
  fns: F,
): { [K in keyof F]: number } {
  for (let i = 0; i < warmup; i++) fns.forEach((f) => f());
  const timed = fns.map((f) => ({ f, times: [] as number[] }));
  let sink = 0;
  for (let i = 0; i < runs; i++) {
    for (const { f, times } of timed) {
      const t = performance.now();
      sink += Number(Boolean(f()));
      times.push(performance.now() - t);
    }
  }
  if (sink < 0) throw new Error('unreachable');
  // One median per function, in the order of `fns`.
  return timed.map(({ times }) => median(times)) as { [K in keyof F]: number };
}

export async function runNearBench(
  locals = 100000,
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Promise<NearBenchResult> {
  return quietly(() =>
    withGeneratedStore('near', locals, async ({ store }) => {
      let t = performance.now();
      const details = await store.getAllLocalDetails();
      const localsReadMs = performance.now() - t;
      t = performance.now();
      const schedules = await store.getAllSchedules();
      const schedulesReadMs = performance.now() - t;

      const directory = nearMeDirectory(details, schedules);
      const { latitudes, longitudes } = directory.index;
      // The middle of Luzon, where the sample directory is densest.
      const here: Position = { latitude: 14.6, longitude: 121.0 };
      const now = new Date(2024, 0, 10, 10, 0);
      const lat0 = (here.latitude * Math.PI) / 180;
      const lng0 = (here.longitude * Math.PI) / 180;

      // Every distance, in kilometres, with nothing kept: the floor for any scan of the directory.
      const bare = () => {
        let sum = 0;
        // As in `nearest`: the assertions read indices below `size`.
        const size = Math.min(latitudes.length, longitudes.length);
        for (let i = 0; i < size; i++) {
          const sLat = Math.sin((latitudes[i]! - lat0) / 2);
          const sLng = Math.sin((longitudes[i]! - lng0) / 2);
          const h = sLat * sLat + Math.cos(lat0) * Math.cos(latitudes[i]!) * sLng * sLng;
          sum += 2 * kEarthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
        }
        return sum;
      };
      const index = () => nearMeDirectory(details, schedules);
      const nearest50 = () => nearest(directory.index, here, kNearMeCount);
      const today50 = () => nearMeRows(directory, here, now, true);
      const open = () => nearest(nearMeDirectory(details, schedules).index, here, kNearMeCount);

      const [indexMs, nearestMs, todayMs, bareMs, openMs] = timeEach(31, 5, [
        index,
        nearest50,
        today50,
        bare,
        open,
      ]);
      const result: NearBenchResult = {
        locals: details.length,
        placed: directory.index.items.length,
        localsReadMs,
        schedulesReadMs,
        indexMs,
        nearestMs,
        todayMs,
        bareMs,
        ratio: nearestMs / bareMs,
        openMs,
        withinTarget: nearestMs < kNearestTargetMs,
      };

      print(
        `\n${result.locals} locals (${result.placed} placed) read in ${localsReadMs.toFixed(0)} ms, ${schedules.length} schedules in ${schedulesReadMs.toFixed(0)} ms`,
      );
      print(`positions parsed, schedules grouped   ${indexMs.toFixed(2).padStart(8)} ms (once per read)`);
      print(
        `nearest ${kNearMeCount}                           ${nearestMs.toFixed(2).padStart(8)} ms (bare loop ${bareMs.toFixed(2)} ms, ratio ${result.ratio.toFixed(2)})`,
      );
      print(
        `nearest ${kNearMeCount} with "Today"              ${todayMs.toFixed(2).padStart(8)} ms (ratio ${(todayMs / bareMs).toFixed(2)}, next services included)`,
      );
      print(`parse and nearest ${kNearMeCount}                 ${openMs.toFixed(2).padStart(8)} ms`);
      print(
        `nearest ${kNearMeCount} from the list read: ${nearestMs.toFixed(2)} ms (target under ${kNearestTargetMs} ms): ${result.withinTarget ? 'ok' : 'MISSED'}`,
      );
      return result;
    }),
  );
}

if (require.main === module) {
  const locals = Number(process.argv[2] ?? 100000);
  runNearBench(Number.isInteger(locals) && locals > 0 ? locals : 100000).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  });
}
