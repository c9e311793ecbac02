/**
 * The time zone at a position on the Earth, from a compact map of the zones' borders that ships
 * with the app (about 70 KB of script): offline on device and on the web. Loaded on its own, only
 * by the pages that count time in a local's zone (`loadZoneFinder` in `local_zone.ts`).
 */
import tzLookup from '@photostructure/tz-lookup';

import type { Position } from '../platform/location_port';

/** The IANA name of the zone at `position`, or null when the map has none for it. */
export function zoneAt(position: Position): string | null {
  try {
    return tzLookup(position.latitude, position.longitude) || null;
  } catch {
    return null;
  }
}
