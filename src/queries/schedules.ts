// One local's schedules as the store holds them, and those of a few locals read together (the
// favourites' next services).
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { LocalDetail } from '../models/local_detail';
import type { Schedule } from '../models/schedule';
import { checkScheduleUpdates, type ScheduleCheckOutcome } from '../sync/schedule_update';
import { localDetailKeys } from './local_details';
import { nearMeKeys } from './near_me';
import type { DirectoryStore } from '../db/directory_store';
import { useAppServices } from '../wiring/app_services';

export const kSchedulesRoot = 'schedules';

export const scheduleKeys = {
  root: [kSchedulesRoot] as const,
  ofLocal: (localId: string) => [kSchedulesRoot, 'local', localId] as const,
  /** Every read of several locals' schedules at once. */
  locals: () => [kSchedulesRoot, 'locals'] as const,
  ofLocals: (localIds: readonly string[]) => [kSchedulesRoot, 'locals', [...localIds]] as const,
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

export const fetchSchedulesOfLocal = (store: DirectoryStore, localId: string): Promise<Schedule[]> =>
  store.getSchedulesOfLocal(localId);

/** Each local's schedules, by local id, as the store holds them. */
export async function fetchSchedulesOfLocals(
  store: DirectoryStore,
  localIds: readonly string[],
): Promise<Readonly<Record<string, Schedule[]>>> {
  const lists = await Promise.all(localIds.map((id) => store.getSchedulesOfLocal(id)));
  return Object.fromEntries(localIds.map((id, i) => [id, lists[i] ?? []]));
}

/**
 * The schedules of the given locals in one value, so that a list of a few locals (the favourites)
 * reads them once for all its rows; nothing is read for an empty list.
 */
export function useSchedulesOfLocalsQuery(localIds: readonly string[]) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: scheduleKeys.ofLocals(localIds),
    queryFn: () => fetchSchedulesOfLocals(store, localIds),
    enabled: localIds.length > 0,
  });
}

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
