// The preference `startingTimestamp`: the time from which updates are fetched.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { kStartingTimestamp, obtainPreferences } from '../platform/preferences';
import { loadStartingTimestamp } from '../sync/update_processing';

export const preferenceKeys = {
  root: ['preferences'] as const,
  startingTimestamp: () => ['preferences', kStartingTimestamp] as const,
};

/** The stored value, or the default when it is unset. */
export async function fetchStartingTimestamp(): Promise<number> {
  return loadStartingTimestamp(await obtainPreferences());
}

export function useStartingTimestampQuery() {
  return useQuery({ queryKey: preferenceKeys.startingTimestamp(), queryFn: fetchStartingTimestamp });
}

/** Stores a new starting timestamp; its watchers then read it again. */
export function useSetStartingTimestampMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (ms: number) => (await obtainPreferences()).setInt(kStartingTimestamp, ms),
    onSuccess: () => client.invalidateQueries({ queryKey: preferenceKeys.startingTimestamp() }),
  });
}
