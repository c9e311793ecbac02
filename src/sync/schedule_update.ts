/**
 * "Check for Updates" of the schedule screen: compares one local's schedules in the cloud with
 * those in the store and, when they differ, replaces the stored ones with the cloud's in one
 * store transaction. The screen turns the outcome into a snackbar.
 */
import type { LocalDetail } from '../models/local_detail';
import type { Schedule } from '../models/schedule';
import type { DBHelper } from '../db/db_helper';
import { sameSchedules } from '../domain/schedule_days';
import { refuseStrayRecords } from './update_processing';

/**
 * offline   no connection; nothing was read or written
 * upToDate  the cloud holds the same schedules; nothing was written
 * updated   the stored schedules were replaced by the cloud's
 * busy      a check for this local was already running; this one did nothing
 */
export type ScheduleCheckOutcome = 'offline' | 'upToDate' | 'updated' | 'busy';

export type ScheduleUpdateDeps = {
  /** The connectivity test. */
  isOnline: () => Promise<boolean>;
  /** The local's schedules in the cloud. */
  readCloudSchedules: (localId: string) => Promise<Schedule[]>;
  dbHelper: DBHelper;
  /** The schedules the screen last showed; read from the store when not given. */
  loadedSchedules?: readonly Schedule[] | null;
};

const running = new Set<string>();

/**
 * Runs the check for the local. Fails, with nothing written, when the connectivity test, the
 * cloud read (including a cloud record of the wrong shape) or the store fails, and when a cloud
 * schedule filed under the local names another one (the download refuses the same list).
 */
export async function checkScheduleUpdates(
  localDetail: LocalDetail,
  deps: ScheduleUpdateDeps,
): Promise<ScheduleCheckOutcome> {
  const local = localDetail.local;
  if (running.has(local.id)) return 'busy';
  running.add(local.id);
  try {
    const { dbHelper } = deps;
    if (!(await deps.isOnline())) return 'offline';
    const cloud = await deps.readCloudSchedules(local.id);
    refuseStrayRecords('local schedules', local.id, cloud);
    const stored = deps.loadedSchedules ?? (await dbHelper.getSchedulesOfLocal(local.id));
    if (sameSchedules(cloud, stored)) return 'upToDate';
    await dbHelper.replaceSchedulesOfLocal(cloud, local);
    return 'updated';
  } finally {
    running.delete(local.id);
  }
}
