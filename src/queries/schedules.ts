// One local's schedules as the store holds them.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { LocalDetail } from '../models/local_detail';
import type { Schedule } from '../models/schedule';
import { checkScheduleUpdates, type ScheduleCheckOutcome } from '../sync/schedule_update';
import { localDetailKeys } from './local_details';
import { nearMeKeys } from './near_me';
import type { DBHelper } from '../db/db_helper';
import { useAppServices } from '../services/app_services';

export const kSchedulesRoot = 'schedules';

export const scheduleKeys = {
  root: [kSchedulesRoot] as const,
  ofLocal: (localId: string) => [kSchedulesRoot, 'local', localId] as const,
};

/**
 * What a write of schedules can change, for whichever local: every local's list (a service may
 * move from one local to another), the nearest locals' directory, and the languages the advanced
 * search offers.
 */
export const kScheduleWriteKeys: readonly (readonly string[])[] = [
  scheduleKeys.root,
  nearMeKeys.directory(),
  localDetailKeys.languages(),
];

/** Has what shows schedules read them again after a write of schedules. */
export function invalidateScheduleWrite(client: QueryClient): void {
  for (const queryKey of kScheduleWriteKeys) void client.invalidateQueries({ queryKey });
}

export const fetchSchedulesOfLocal = (store: DBHelper, localId: string): Promise<Schedule[]> =>
  store.getSchedulesOfLocal(localId);

export function useSchedulesOfLocalQuery(localId: string) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: scheduleKeys.ofLocal(localId),
    queryFn: () => fetchSchedulesOfLocal(store, localId),
  });
}

export type { ScheduleCheckOutcome };

/**
 * The schedule screen's "Check for Updates": compares the local's schedules in the cloud with
 * `loadedSchedules` (those the screen shows, or the store's when null) and, when they differ,
 * replaces the stored ones; what shows schedules then reads them again (a service taken over from
 * another local leaves that local's list too).
 */
export function useScheduleCheck(): (
  localDetail: LocalDetail,
  loadedSchedules: readonly Schedule[] | null,
) => Promise<ScheduleCheckOutcome> {
  const { store, isOnline, updates } = useAppServices();
  const client = useQueryClient();
  return async (localDetail, loadedSchedules) => {
    const outcome = await checkScheduleUpdates(localDetail, {
      isOnline,
      readCloudSchedules: updates.getAllSchedulesOfLocal,
      dbHelper: store,
      loadedSchedules,
    });
    if (outcome === 'updated') invalidateScheduleWrite(client);
    return outcome;
  };
}
