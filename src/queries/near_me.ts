// The directory as the nearest-locals page needs it: locals with a position, and their schedules.
import { useQuery } from '@tanstack/react-query';

import type { DirectoryStore } from '../db/directory_store';
import { useAppServices } from '../wiring/app_services';
import { loadZoneFinder } from '../domain/local_zone';
import { nearMeDirectory, type NearMeDirectory } from '../domain/near_me';

export const nearMeKeys = {
  root: ['nearMe'] as const,
  directory: () => ['nearMe', 'directory'] as const,
  position: () => ['nearMe', 'position'] as const,
};

export async function fetchNearMeDirectory(store: DirectoryStore): Promise<NearMeDirectory> {
  // "Today" and "in progress" are judged by each local's clock: the zone finder loads with the page.
  const [localDetails, schedules, zoneFinder] = await Promise.all([
    store.getAllLocalDetails(),
    store.getAllSchedules(),
    // Without the finder's chunk (not reached), the device's clock judges every local.
    loadZoneFinder().catch(() => null),
  ]);
  return nearMeDirectory(localDetails, schedules, zoneFinder);
}

export function useNearMeDirectoryQuery() {
  const { store } = useAppServices();
  return useQuery({ queryKey: nearMeKeys.directory(), queryFn: () => fetchNearMeDirectory(store) });
}

/**
 * The device's position, asked for when the page first watches it (unless `enabled` is false: a
 * place was chosen instead) and again only on refetch.
 */
export function usePositionQuery(enabled = true) {
  const { location } = useAppServices();
  return useQuery({ queryKey: nearMeKeys.position(), queryFn: () => location.currentPosition(), enabled });
}
