/**
 * The time zone of a local, derived when it is read (the store keeps none): the zone at its
 * coordinates; for a local without usable coordinates, the zone that its district's other locals
 * share; failing that, the device's own clock, marked `known: false` so that a countdown can say
 * its times are as the local gives them. Kept in memory per local.
 */
import type { Local } from '../models/local';
import type { Position } from '../platform/location_port';
import { localPosition } from './nearest_locals';
import { isKnownZone, kDeviceClock, zoneClock, type ZoneClock } from './zone_clock';

export type LocalZone = {
  /** The zone's IANA name, or null when it is not known (the device's clock stands in). */
  readonly zone: string | null;
  readonly known: boolean;
  /** The wall clock to count the local's services by. */
  readonly clock: ZoneClock;
};

/** The zone at a position, or null when there is none. */
export type ZoneFinder = (position: Position) => string | null;

export const kUnknownZone: LocalZone = Object.freeze({ zone: null, known: false, clock: kDeviceClock });

let finderLoading: Promise<ZoneFinder> | null = null;

/**
 * The zone finder, loaded once on first use: its zone map is a chunk of its own, so no page pays
 * for it before it counts time in a local's zone.
 */
export function loadZoneFinder(): Promise<ZoneFinder> {
  if (!finderLoading) {
    finderLoading = import('./zone_lookup').then((module) => module.zoneAt);
    // A failed load (the chunk not reached) is tried again by the next caller.
    finderLoading.catch(() => {
      finderLoading = null;
    });
  }
  return finderLoading;
}

const kZones = new Map<string, LocalZone>();

function named(zone: string | null): LocalZone {
  if (zone === null || !isKnownZone(zone)) return kUnknownZone;
  try {
    const clock = zoneClock(zone);
    // A platform whose Intl cannot read the zone's clock counts by the device's instead.
    clock.wallTime(0);
    return { zone, known: true, clock };
  } catch {
    return kUnknownZone;
  }
}

/** The zone at a local's own coordinates, or null when they are not usable. */
function ownZone(local: Pick<Local, 'id' | 'maplat' | 'maplong'>, finder: ZoneFinder): LocalZone | null {
  const position = localPosition(local);
  if (position === null) return null;
  const key = `${local.id}\u0000${local.maplat}\u0000${local.maplong}`;
  let zone = kZones.get(key);
  if (!zone) {
    zone = named(finder(position));
    kZones.set(key, zone);
  }
  return zone;
}

/**
 * The local's zone. `districtLocals` are the locals of its district (it may be among them): they
 * are read only when the local has no usable coordinates, and give their zone when all of them
 * with usable coordinates are in one zone.
 */
export function localZone(
  local: Pick<Local, 'id' | 'maplat' | 'maplong'>,
  districtLocals: readonly Pick<Local, 'id' | 'maplat' | 'maplong'>[],
  finder: ZoneFinder,
): LocalZone {
  const own = ownZone(local, finder);
  if (own !== null) return own;
  let shared: LocalZone | null = null;
  for (const other of districtLocals) {
    if (other.id === local.id) continue;
    const zone = ownZone(other, finder);
    if (zone === null) continue;
    if (!zone.known || (shared !== null && shared.zone !== zone.zone)) return kUnknownZone;
    shared = zone;
  }
  return shared ?? kUnknownZone;
}
