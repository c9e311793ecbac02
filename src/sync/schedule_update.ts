/**
 * "Check for Updates" of the schedule screen: compares one local's schedules in the cloud with
 * those in the store and, when they differ, replaces the stored ones with the cloud's in one
 * store transaction, with the store's one schedule replacement that the download uses too. The
 * screen turns the outcome into a snackbar.
 */
import { sameRecordLists } from '../models/field_table';
import type { LocalDetail } from '../models/local_detail';
import type { Schedule } from '../models/schedule';
import type { DirectoryStore } from '../db/directory_store';
import { movedHere, refuseStrayRecords } from './update_processing';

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
  dbHelper: DirectoryStore;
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
    // As collections: the same schedules in another order are up to date (unlike the download).
    if (sameRecordLists(cloud, stored, 'anyOrder')) return 'upToDate';
    // A service the cloud has moved here from another local is taken over, as the download does.
    const moved = await movedHere(
      local.id,
      cloud,
      stored,
      (ids) => dbHelper.getSchedulesByIds(ids),
      deps.readCloudSchedules,
    );
    // The local's row keeps its own `timestamp`: it is written back as the screen holds it.
    await dbHelper.updateSchedulesFromCloud(stored, cloud, local.id, { moved, local });
    return 'updated';
  } finally {
    running.delete(local.id);
  }
}
