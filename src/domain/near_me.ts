/**
 * The page of the nearest locals, without its views: the whole directory read once (every local
 * with a usable position, and every schedule by local), then, for a position and a moment, the
 * nearest locals with their distance and next service. "Today" and "in progress" are judged by
 * each local's own wall clock (its zone, with the zone finder given; else the device's).
 */
import type { LocalDetail } from '../models/local_detail';
import type { Schedule } from '../models/schedule';
import { localZone, type ZoneFinder } from './local_zone';
import { chosenService, type NearChoices } from './near_choices';
import { hasServiceLaterToday, nextService, type NextService } from './next_service';
import { indexPositions, localPosition, nearest, type Position, type PositionIndex } from './nearest_locals';
import { kDeviceClock, type ZoneClock } from './zone_clock';

export const kNearMeCount = 50;

export type NearMeDirectory = {
  /** Every local, in the store's order, whether it has a usable position or not. */
  readonly localDetails: readonly LocalDetail[];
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
  return {
    localDetails,
    index: indexPositions(localDetails, (d) => localPosition(d.local)),
    schedulesByLocal,
    zoneFinder,
  };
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

/**
 * The nearest locals to `here` whose services pass the "when" and language choices, nearest
 * first, each with its next service in the chosen language.
 */
export function nearMeChosenRows(
  directory: NearMeDirectory,
  here: Position,
  now: Date,
  choices: Pick<NearChoices, 'when' | 'language'>,
  count: number = kNearMeCount,
): NearMeRow[] {
  if (choices.when === null && choices.language === null)
    return nearMeRows(directory, here, now, false, count);
  const chosen = new Map<string, NextService | null>();
  const keep = (d: LocalDetail) => {
    const { passes, next } = chosenService(
      schedulesOf(directory, d.local.id),
      choices,
      now,
      clockOf(directory, d),
    );
    if (passes) chosen.set(d.local.id, next);
    return passes;
  };
  return nearest(directory.index, here, count, keep).map(({ item, km }) => ({
    localDetail: item,
    km,
    next: chosen.get(item.local.id) ?? null,
  }));
}
