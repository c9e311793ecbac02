/**
 * The page of the nearest locals, without its views: the whole directory read once (every local
 * with a usable position, and every schedule by local), then, for a position and a moment, the
 * nearest locals with their distance and next service. "Today" and "in progress" are judged by
 * each local's own wall clock (its zone, with the zone finder given; else the device's).
 */
import type { LocalDetail } from '../models/local_detail';
import type { Schedule } from '../models/schedule';
import { localZone, type ZoneFinder } from './local_zone';
import { hasServiceLaterToday, nextService, type NextService } from './next_service';
import { indexPositions, localPosition, nearest, type Position, type PositionIndex } from './nearest_locals';
import { kDeviceClock, type ZoneClock } from './zone_clock';

export const kNearMeCount = 50;

export type NearMeDirectory = {
  readonly index: PositionIndex<LocalDetail>;
  readonly schedulesByLocal: ReadonlyMap<string, readonly Schedule[]>;
  /** Finds each local's zone; null counts every local by the device's clock. */
  readonly zoneFinder: ZoneFinder | null;
};

export type NearMeRow = {
  readonly localDetail: LocalDetail;
  readonly km: number;
  readonly next: NextService | null;
};

const kNoSchedules: readonly Schedule[] = Object.freeze([]);

export function nearMeDirectory(
  localDetails: readonly LocalDetail[],
  schedules: readonly Schedule[],
  zoneFinder: ZoneFinder | null = null,
): NearMeDirectory {
  const schedulesByLocal = new Map<string, Schedule[]>();
  for (const schedule of schedules) {
    const list = schedulesByLocal.get(schedule.local);
    if (list) list.push(schedule);
    else schedulesByLocal.set(schedule.local, [schedule]);
  }
  return { index: indexPositions(localDetails, (d) => localPosition(d.local)), schedulesByLocal, zoneFinder };
}

/** The wall clock a local's services are counted by. */
export function clockOf(directory: NearMeDirectory, localDetail: LocalDetail): ZoneClock {
  // Every local in the index has usable coordinates, so its district is never needed.
  return directory.zoneFinder ? localZone(localDetail.local, [], directory.zoneFinder).clock : kDeviceClock;
}

export function schedulesOf(directory: NearMeDirectory, localId: string): readonly Schedule[] {
  return directory.schedulesByLocal.get(localId) ?? kNoSchedules;
}

/**
 * The nearest locals to `here`, nearest first, each with its next service at `now`; with
 * `todayOnly`, only locals with a service later today.
 */
export function nearMeRows(
  directory: NearMeDirectory,
  here: Position,
  now: Date,
  todayOnly: boolean,
  count: number = kNearMeCount,
): NearMeRow[] {
  const keep = todayOnly
    ? (d: LocalDetail) => hasServiceLaterToday(schedulesOf(directory, d.local.id), now, clockOf(directory, d))
    : undefined;
  return nearest(directory.index, here, count, keep).map(({ item, km }) => ({
    localDetail: item,
    km,
    next: nextService(schedulesOf(directory, item.local.id), now, clockOf(directory, item)),
  }));
}
