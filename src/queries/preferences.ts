// The preference `startingTimestamp`: the time from which updates are fetched.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { kStartingTimestamp, type Preferences } from '../platform/preferences';
import { useAppServices } from '../wiring/app_services';
import { loadStartingTimestamp } from '../sync/update_processing';

export const preferenceKeys = {
  root: ['preferences'] as const,
  startingTimestamp: () => ['preferences', kStartingTimestamp] as const,
};

/** The stored value, or the default when it is unset. */
export async function fetchStartingTimestamp(preferences: () => Promise<Preferences>): Promise<number> {
  return loadStartingTimestamp(await preferences());
}

export function useStartingTimestampQuery() {
  const { preferences } = useAppServices();
  return useQuery({
    queryKey: preferenceKeys.startingTimestamp(),
    queryFn: () => fetchStartingTimestamp(preferences),
  });
}

/** Stores a new starting timestamp; its watchers then read it again. */
export function useSetStartingTimestampMutation() {
  const { preferences } = useAppServices();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (ms: number) => (await preferences()).setInt(kStartingTimestamp, ms),
    onSuccess: () => client.invalidateQueries({ queryKey: preferenceKeys.startingTimestamp() }),
  });
}
