// The directory as the nearest-locals page needs it: locals with a position, and their schedules.
import { useQuery } from '@tanstack/react-query';

import { DBHelper } from '../db_helper';
import { nearMeDirectory, type NearMeDirectory } from '../near_me';

export const nearMeKeys = {
  root: ['nearMe'] as const,
  directory: () => ['nearMe', 'directory'] as const,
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
