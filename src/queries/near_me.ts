// The directory as the nearest-locals page needs it: locals with a position, and their schedules.
import { useQuery } from '@tanstack/react-query';

import { location } from '../platform/location';
import { DBHelper } from '../db/db_helper';
import { nearMeDirectory, type NearMeDirectory } from '../domain/near_me';

export const nearMeKeys = {
  root: ['nearMe'] as const,
  directory: () => ['nearMe', 'directory'] as const,
  position: () => ['nearMe', 'position'] as const,
};

export async function fetchNearMeDirectory(): Promise<NearMeDirectory> {
  const [localDetails, schedules] = await Promise.all([
    DBHelper.instance.getAllLocalDetails(),
    DBHelper.instance.getAllSchedules(),
  ]);
  return nearMeDirectory(localDetails, schedules);
}

export function useNearMeDirectoryQuery() {
  return useQuery({ queryKey: nearMeKeys.directory(), queryFn: fetchNearMeDirectory });
}

/** The device's position, asked for when the page first watches it and again only on refetch. */
export function usePositionQuery() {
  return useQuery({ queryKey: nearMeKeys.position(), queryFn: () => location.currentPosition() });
}
