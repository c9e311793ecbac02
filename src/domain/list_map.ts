/**
 * A list of locals as a map shows it: the locals with a usable position as pins, in the list's
 * order, and the ones without one apart, to be counted under the map and listed on request.
 */
import type { LocalMapRow } from '../models/list_rows';
import { latLng, type MapMarker } from '../platform/map_port';
import { localPosition } from './nearest_locals';

/** Which locals a map shows: given by id (a list of locals), by district (a region's), or all. */
export type LocalSelection =
  | { readonly localIds: readonly string[] }
  | { readonly districtIds: readonly string[] }
  | { readonly everyLocal: true };

export type ListMap = {
  readonly markers: readonly MapMarker[];
  readonly unplaced: readonly LocalMapRow[];
  readonly byId: ReadonlyMap<string, LocalMapRow>;
};

export function selectLocals(all: readonly LocalMapRow[], selection: LocalSelection): readonly LocalMapRow[] {
  if ('everyLocal' in selection) return all;
  if ('districtIds' in selection) {
    const districts = new Set(selection.districtIds);
    return all.filter((row) => districts.has(row.district));
  }
  const byId = new Map(all.map((row) => [row.id, row]));
  const seen = new Set<string>();
  return selection.localIds.flatMap((id) => {
    const detail = byId.get(id);
    if (detail === undefined || seen.has(id)) return [];
    seen.add(id);
    return [detail];
  });
}

export function listMap(rows: readonly LocalMapRow[]): ListMap {
  const markers: MapMarker[] = [];
  const unplaced: LocalMapRow[] = [];
  const byId = new Map<string, LocalMapRow>();
  for (const row of rows) {
    byId.set(row.id, row);
    const position = localPosition(row);
    if (position === null) {
      unplaced.push(row);
      continue;
    }
    markers.push({
      markerId: row.id,
      position: latLng(position.latitude, position.longitude),
      title: row.name,
      alpha: 1,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      flat: false,
    });
  }
  return { markers, unplaced, byId };
}

/** "1 local has no map position", "3 locals have no map position"; null when all have one. */
export function unplacedText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? '1 local has no map position' : `${count} locals have no map position`;
}

/** Whether a position lies inside a view's bounds (the view may cross the 180th meridian). */
export function inBounds(
  position: { readonly latitude: number; readonly longitude: number },
  bounds: { readonly west: number; readonly south: number; readonly east: number; readonly north: number },
): boolean {
  if (position.latitude < bounds.south || position.latitude > bounds.north) return false;
  if (bounds.east - bounds.west >= 360) return true;
  const wrap = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;
  const west = wrap(bounds.west);
  const east = wrap(bounds.east);
  const lng = position.longitude;
  return west <= east ? lng >= west && lng <= east : lng >= west || lng <= east;
}
