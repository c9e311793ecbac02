// One local's schedules as the store holds them.
import { useQuery } from '@tanstack/react-query';

import type { Schedule } from '../models/schedule';
import { DBHelper } from '../db/db_helper';

export const kSchedulesRoot = 'schedules';

export const scheduleKeys = {
  root: [kSchedulesRoot] as const,
  ofLocal: (localId: string) => [kSchedulesRoot, 'local', localId] as const,
};

export const fetchSchedulesOfLocal = (localId: string): Promise<Schedule[]> =>
  DBHelper.instance.getSchedulesOfLocal(localId);

export function useSchedulesOfLocalQuery(localId: string) {
  return useQuery({ queryKey: scheduleKeys.ofLocal(localId), queryFn: () => fetchSchedulesOfLocal(localId) });
}
