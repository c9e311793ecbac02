import { latLng } from '../../platform/map_port';
import { clusterIndex, kClusterMaxZoom, viewBounds, type ClusterInput } from '../map_clusters';

const point = (id: string, latitude: number, longitude: number): ClusterInput => ({
  id,
  position: latLng(latitude, longitude),
});

// Three locals in one town, one across the country, one just east of the 180th meridian.
const kPoints = [
  point('a', 14.58, 121.03),
  point('b', 14.581, 121.031),
  point('c', 14.582, 121.029),
  point('far', 7.07, 125.61),
  point('fiji', -17.8, -179.9),
];
const kWorld = { west: -180, south: -85, east: 180, north: 85 };

test('close pins join a cluster that holds them all and opens at a closer zoom', () => {
  const index = clusterIndex(kPoints);
  const shown = index.clustersIn(kWorld, 5);
  const cluster = shown.find((c) => c.kind === 'cluster');
  expect(cluster).toMatchObject({ kind: 'cluster', count: 3 });
  if (cluster?.kind !== 'cluster') throw new Error('no cluster');
  expect(index.leaves(cluster.clusterId).sort()).toEqual(['a', 'b', 'c']);
  const opens = index.expansionZoom(cluster.clusterId);
  expect(opens).toBeGreaterThan(5);
  // At the zoom where it opens, its points stand apart from the rest of the list.
  const closer = index.clustersIn(kWorld, opens);
  expect(closer.reduce((n, c) => n + (c.kind === 'cluster' ? c.count : 1), 0)).toBe(kPoints.length);
  // Past the last clustering zoom every point is a pin of its own.
  expect(index.clustersIn(kWorld, kClusterMaxZoom + 1).map((c) => c.kind)).toEqual(Array(5).fill('pin'));
});

test('a view across the 180th meridian finds the points on both sides', () => {
  const index = clusterIndex([point('fiji', -17.8, -179.9), point('tuvalu', -8.5, 179.2)]);
  const ids = index
    .clustersIn({ west: 170, south: -30, east: 190, north: 0 }, 17)
    .map((c) => (c.kind === 'pin' ? c.id : `cluster ${c.count}`));
  expect(ids.sort()).toEqual(['fiji', 'tuvalu']);
});

test('only what lies in the view is asked for', () => {
  const index = clusterIndex(kPoints);
  const around = viewBounds(latLng(7.07, 125.61), 12, { width: 400, height: 400 });
  expect(index.clustersIn(around, 12)).toEqual([{ kind: 'pin', id: 'far', position: latLng(7.07, 125.61) }]);
});

test('an empty list has no clusters', () => {
  expect(clusterIndex([]).clustersIn(kWorld, 3)).toEqual([]);
});
