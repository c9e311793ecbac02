/**
 * Distances from the user to the locals, great-circle (haversine) on a sphere of the Earth's mean
 * radius. The coordinates of a read are parsed once (`indexPositions`); each question then scans
 * them all and keeps the nearest ones. Free of any view code, so that tools can time it.
 */
import type { Local } from '../models/local';
import type { Position } from '../platform/location_port';
import { parseCoordinate } from './map_camera';

export type { Position } from '../platform/location_port';

/** The Earth's mean radius, in kilometres. */
export const kEarthRadiusKm = 6371.0088;

const kRad = Math.PI / 180;

/**
 * The local's stored position, or null when either coordinate is empty, not a decimal number, or
 * outside the globe (latitude -90 to 90, longitude -180 to 180).
 */
export function localPosition(local: Pick<Local, 'maplat' | 'maplong'>): Position | null {
  const latitude = parseCoordinate(local.maplat, NaN);
  const longitude = parseCoordinate(local.maplong, NaN);
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) return null;
  return { latitude, longitude };
}

/** Great-circle distance in kilometres. */
export function haversineKm(a: Position, b: Position): number {
  const dLat = (b.latitude - a.latitude) * kRad;
  const dLng = (b.longitude - a.longitude) * kRad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * kRad) * Math.cos(b.latitude * kRad) * Math.sin(dLng / 2) ** 2;
  return 2 * kEarthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The items that have a usable position, with their coordinates in radians. */
export type PositionIndex<T> = {
  readonly items: readonly T[];
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  readonly cosLatitudes: Float64Array;
};

/** Parses the positions once per read; items without a usable position are left out. */
export function indexPositions<T>(
  items: readonly T[],
  positionOf: (item: T) => Position | null,
): PositionIndex<T> {
  const kept: T[] = [];
  const lat: number[] = [];
  const lng: number[] = [];
  for (const item of items) {
    const position = positionOf(item);
    if (position === null) continue;
    kept.push(item);
    lat.push(position.latitude * kRad);
    lng.push(position.longitude * kRad);
  }
  const latitudes = Float64Array.from(lat);
  return {
    items: kept,
    latitudes,
    longitudes: Float64Array.from(lng),
    cosLatitudes: latitudes.map(Math.cos),
  };
}

export type Nearby<T> = { readonly item: T; readonly km: number };

/**
 * The `count` items nearest to `here`, nearest first, of those that `keep` accepts (all when it is
 * not given). Items at the same distance keep their order in the index.
 */
export function nearest<T>(
  index: PositionIndex<T>,
  here: Position,
  count: number,
  keep?: (item: T) => boolean,
): Nearby<T>[] {
  const { items, latitudes, longitudes, cosLatitudes } = index;
  const lat0 = here.latitude * kRad;
  const lng0 = here.longitude * kRad;
  const cos0 = Math.cos(lat0);
  // The haversine term grows with the distance, so the scan compares it and takes the arc
  // only for the items kept. `best` is sorted ascending and holds at most `count` entries.
  // The assertions below read indices below `size` or below the length of `bestH`.
  const bestH: number[] = [];
  const bestI: number[] = [];
  if (count <= 0) return [];
  const size = Math.min(items.length, latitudes.length, longitudes.length, cosLatitudes.length);
  for (let i = 0; i < size; i++) {
    const sLat = Math.sin((latitudes[i]! - lat0) / 2);
    const sLng = Math.sin((longitudes[i]! - lng0) / 2);
    const h = sLat * sLat + cos0 * cosLatitudes[i]! * sLng * sLng;
    if (bestH.length === count && h >= bestH[count - 1]!) continue;
    const item = items[i]!;
    if (keep && !keep(item)) continue;
    let at = bestH.length;
    while (at > 0 && bestH[at - 1]! > h) at--;
    bestH.splice(at, 0, h);
    bestI.splice(at, 0, i);
    if (bestH.length > count) {
      bestH.pop();
      bestI.pop();
    }
  }
  return bestH.map((h, n) => ({
    item: items[bestI[n]!]!,
    km: 2 * kEarthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h))),
  }));
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "0.4 km", "9.9 km", "10 km", "1,234 km": one decimal under 10 km, whole kilometres above. */
export function distanceText(km: number): string {
  const tenths = Math.round(km * 10) / 10;
  if (tenths < 10) return `${tenths.toFixed(1)} km`;
  return `${groupThousands(String(Math.round(km)))} km`;
}
