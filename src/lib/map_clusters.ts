/**
 * Pins of a list of places grouped into clusters where they would overlap on the map, computed by
 * supercluster (the same module on every platform). The index is built once per list; each view
 * change then asks for what lies in view at its zoom, which costs far less than the build.
 */
import Supercluster from 'supercluster';

/** A position in degrees: latitude -90 to 90, longitude -180 to 180. */
export type LatLng = { readonly latitude: number; readonly longitude: number };

/** A point of the list: an id of the caller's and its position. */
export type ClusterInput = { readonly id: string; readonly position: LatLng };

export type MapCluster =
  | { readonly kind: 'pin'; readonly id: string; readonly position: LatLng }
  | {
      readonly kind: 'cluster';
      /** The index's own id of the cluster, for `expansionZoom` and `leaves`. */
      readonly clusterId: number;
      readonly position: LatLng;
      readonly count: number;
    };

/** The part of the world in view, in degrees; `west` may be greater than `east` across the 180th meridian. */
export type ViewBounds = {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
};

export type ClusterIndex = {
  /** The clusters and single pins inside `bounds` at `zoom` (rounded down to a whole level). */
  readonly clustersIn: (bounds: ViewBounds, zoom: number) => MapCluster[];
  /** The zoom at which the cluster breaks up into smaller clusters or pins. */
  readonly expansionZoom: (clusterId: number) => number;
  /** The ids of the points inside a cluster. */
  readonly leaves: (clusterId: number) => string[];
  readonly size: number;
};

/** Pins closer than this many screen pixels join a cluster: about the width of a pin's tap target. */
export const kClusterRadius = 48;
/** From this zoom on every point is drawn as its own pin. */
export const kClusterMaxZoom = 16;

type Props = { i: number };

export function clusterIndex(points: readonly ClusterInput[]): ClusterIndex {
  const index = new Supercluster<Props, Record<string, never>>({
    radius: kClusterRadius,
    maxZoom: kClusterMaxZoom,
    // 256-pixel tiles, as the maps draw them: the radius is then in screen pixels.
    extent: 256,
  });
  index.load(
    points.map((p, i) => ({
      type: 'Feature' as const,
      properties: { i },
      geometry: { type: 'Point' as const, coordinates: [p.position.longitude, p.position.latitude] },
    })),
  );
  return {
    size: points.length,
    clustersIn(bounds, zoom) {
      const level = Math.max(0, Math.min(kClusterMaxZoom + 1, Math.floor(zoom)));
      const south = Math.max(-90, bounds.south);
      const north = Math.min(90, bounds.north);
      // A view that wraps around the globe, or crosses the 180th meridian, is asked for whole.
      const span = bounds.east - bounds.west;
      const [west, east] = span >= 360 ? [-180, 180] : [wrap(bounds.west), wrap(bounds.east)];
      const boxes: [number, number, number, number][] =
        west <= east
          ? [[west, south, east, north]]
          : [
              [west, south, 180, north],
              [-180, south, east, north],
            ];
      return boxes.flatMap((box) =>
        index.getClusters(box, level).map((feature): MapCluster => {
          const [lng = 0, lat = 0] = feature.geometry.coordinates;
          const position = { latitude: lat, longitude: lng };
          const props = feature.properties;
          if ('cluster' in props && props.cluster) {
            return { kind: 'cluster', clusterId: props.cluster_id, position, count: props.point_count };
          }
          // A pin keeps the position it was given, not the index's rounding of it.
          const given = points[(props as Props).i];
          return given
            ? { kind: 'pin', id: given.id, position: given.position }
            : { kind: 'pin', id: '', position };
        }),
      );
    },
    expansionZoom: (clusterId) => index.getClusterExpansionZoom(clusterId),
    leaves: (clusterId) =>
      index.getLeaves(clusterId, Infinity).flatMap((f) => {
        const given = points[f.properties.i];
        return given ? [given.id] : [];
      }),
  };
}

function wrap(longitude: number): number {
  return longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The bounds a view of `size` pixels shows around `centre` at `zoom`, in degrees. */
export function viewBounds(
  centre: LatLng,
  zoom: number,
  size: { readonly width: number; readonly height: number },
): ViewBounds {
  const world = 256 * 2 ** zoom;
  const x = ((centre.longitude + 180) / 360) * world;
  const sin = Math.min(Math.max(Math.sin((centre.latitude * Math.PI) / 180), -0.9999), 0.9999);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const lngAt = (px: number) => (px / world) * 360 - 180;
  const latAt = (py: number) => {
    const n = Math.PI - (2 * Math.PI * Math.min(world, Math.max(0, py))) / world;
    return (180 / Math.PI) * Math.atan(Math.sinh(n));
  };
  return {
    west: lngAt(x - size.width / 2),
    east: lngAt(x + size.width / 2),
    north: latAt(y - size.height / 2),
    south: latAt(y + size.height / 2),
  };
}
