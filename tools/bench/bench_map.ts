/**
 * Map benchmark: the clusters of a list's pins (src/lib/map_clusters.ts) over generated
 * directories of 3,000 and 30,000 locals, in Node and in Chromium (the same module bundled for the
 * page), with the first clusters of the all-locals map in the app's web export at both sizes
 * (bench_map_web.mjs). Timed per size: building the index (once per list shown) with its first
 * clusters, and a zoom change (the clusters in a 1280 × 800 view, at each zoom from the world down
 * to the streets, centred where the directory is densest), against a bare pass over the same
 * points that only tests which ones lie in view, measured in the same run.
 *
 *   npm run bench -- map          (Node, Chromium and the app's map)
 *   npx tsx tools/bench/bench_map.ts [--node]
 */
import { listMap, selectLocals } from '../../src/domain/list_map';
import type { ClusterInput } from '../../src/lib/map_clusters';
import { quietly, withGeneratedStore } from './bench_fixture';
import { clusterFigures, printClusterFigures } from './map_cluster_figures';

export const kSizes = [3_000, 30_000] as const;

/** The points of a generated directory, as the all-locals map gets them. */
export async function directoryPoints(locals: number): Promise<ClusterInput[]> {
  return withGeneratedStore('map', locals, async ({ store }) => {
    const rows = await store.getAllLocalMapRows();
    const { markers } = listMap(selectLocals(rows, { everyLocal: true }));
    return markers.map((m) => ({ id: m.markerId, position: m.position }));
  });
}

export async function runMapBench(
  { node = false }: { node?: boolean } = {},
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Promise<void> {
  const sets = await quietly(async () => {
    const out: { locals: number; points: ClusterInput[] }[] = [];
    for (const locals of kSizes) out.push({ locals, points: await directoryPoints(locals) });
    return out;
  });
  printClusterFigures(
    'in Node',
    sets.map((s) => clusterFigures(s.points, s.locals)),
    print,
  );
  if (node) return;
  const { runMapWebBench } = await import('./bench_map_web.mjs');
  await runMapWebBench(sets, print);
}

if (require.main === module) {
  runMapBench({ node: process.argv.includes('--node') }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
