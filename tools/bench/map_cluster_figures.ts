/**
 * The cluster figures of one list of points, free of Node's own modules so that the same code
 * runs in Node and, bundled, in Chromium (bench_map_web.mjs).
 */
import { inBounds } from '../../src/domain/list_map';
import { clusterIndex, kClusterMaxZoom, viewBounds, type ClusterInput } from '../../src/lib/map_clusters';
import { latLng } from '../../src/platform/map_port';
import { median } from './bench_stats';

/** A zoom change must redraw its clusters within one frame. */
export const kZoomChangeTargetMs = 16;
export const kView = { width: 1280, height: 800 };
/** The middle of Luzon, where the sample directory is densest. */
export const kCentre = latLng(14.6, 121.0);

export type ClusterFigures = {
  locals: number;
  placed: number;
  /** Index built and the first clusters of the world view. */
  firstMs: number;
  /** The slowest zoom level's median redraw. */
  zoomWorstMs: number;
  zoomMedianMs: number;
  /** A pass over every point testing whether it is in view: the floor of any redraw that looks at each. */
  bareMs: number;
};

/**
 * The median time of one call, each sample `batch` calls long: a page's clock is coarse (0.1 ms
 * in Chromium without cross-origin isolation), far coarser than one zoom change's clusters.
 */
function timeMedian(runs: number, work: () => unknown, batch = 1): number {
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    for (let j = 0; j < batch; j++) sink += Number(Boolean(work()));
    times.push((performance.now() - t) / batch);
  }
  if (sink < 0) throw new Error('unreachable');
  return median(times);
}

export function clusterFigures(points: readonly ClusterInput[], locals: number): ClusterFigures {
  const world = viewBounds(latLng(0, 0), 2, kView);
  const first = () => clusterIndex(points).clustersIn(world, 2).length;
  for (let i = 0; i < 3; i++) first();
  const firstMs = timeMedian(9, first);
  const index = clusterIndex(points);
  const perZoom: number[] = [];
  for (let zoom = 0; zoom <= kClusterMaxZoom + 1; zoom++) {
    const bounds = viewBounds(kCentre, zoom, kView);
    perZoom.push(timeMedian(21, () => index.clustersIn(bounds, zoom).length, 50));
  }
  const bounds = viewBounds(kCentre, 8, kView);
  const bareMs = timeMedian(21, () => points.filter((p) => inBounds(p.position, bounds)).length, 5);
  return {
    locals,
    placed: points.length,
    firstMs,
    zoomWorstMs: Math.max(...perZoom),
    zoomMedianMs: median(perZoom),
    bareMs,
  };
}

export function printClusterFigures(
  where: string,
  rows: readonly ClusterFigures[],
  print: (line: string) => void,
) {
  const [small] = rows;
  print(`\nmap clusters, ${where} (zoom change target: under ${kZoomChangeTargetMs} ms)`);
  for (const r of rows) {
    const ratio = small ? ` (${(r.firstMs / small.firstMs).toFixed(1)}x the ${small.locals})` : '';
    print(
      `  ${r.locals} locals (${r.placed} placed): index and first clusters ${r.firstMs.toFixed(1)} ms${ratio}; ` +
        `zoom change median ${r.zoomMedianMs.toFixed(3)} ms, slowest zoom ${r.zoomWorstMs.toFixed(3)} ms ` +
        `(${(r.zoomWorstMs / r.bareMs).toFixed(1)}x a bare pass over the points, ${r.bareMs.toFixed(2)} ms)` +
        `${r.zoomWorstMs < kZoomChangeTargetMs ? '' : '  OVER TARGET'}`,
    );
  }
}
