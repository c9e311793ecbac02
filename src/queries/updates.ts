/**
 * The update screen's values: the update announcements not yet applied (read from the cloud since
 * the stored starting timestamp, and the failed ones of the last download), the name each card
 * shows, and the download that applies them all.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { obtainPreferences } from '../platform/preferences';
import { useAppServices } from '../app/app_services';
import type { UpdateCloudReader } from '../cloud/cloud_readers';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import {
  downloadUpdates,
  getName,
  loadFailedUpdates,
  loadPendingUpdates,
  loadStartingTimestamp,
  type PendingUpdates,
} from '../sync/update_processing';

export const kUpdatesRoot = 'updates';

export const updateKeys = {
  root: [kUpdatesRoot] as const,
  pending: () => [kUpdatesRoot, 'pending'] as const,
  /** The stored record an update names, as its card shows it. */
  name: (updatetype: string, updateid: string) => [kUpdatesRoot, 'name', updatetype, updateid] as const,
};

const kNothingPending: PendingUpdates = { messages: [], failedCount: 0, listedAt: 0 };

/** The pending updates as of now: the starting timestamp and the failures come from the preferences. */
export async function fetchPendingUpdates(cloud: UpdateCloudReader): Promise<PendingUpdates> {
  const prefs = await obtainPreferences();
  const start = await loadStartingTimestamp(prefs);
  if (start === 0) return kNothingPending;
  return loadPendingUpdates(start, cloud, Date.now, await loadFailedUpdates(prefs));
}

export function usePendingUpdatesQuery() {
  const { updates } = useAppServices();
  return useQuery({
    queryKey: updateKeys.pending(),
    queryFn: () =>
      fetchPendingUpdates(updates).catch((error: unknown) => {
        log(`Could not read the pending updates: ${errorMessage(error)}`);
        throw error;
      }),
  });
}

/** The card's name line; "" when the store has no such record or cannot be read. */
export function useUpdateNameQuery(updatetype: string, updateid: string) {
  return useQuery({
    queryKey: updateKeys.name(updatetype, updateid),
    queryFn: () => getName(updatetype, updateid),
  });
}

/**
 * Applies the listed updates and then has the pending list read again. Runs to its end even when
 * the page is closed meanwhile.
 */
export function useDownloadUpdatesMutation() {
  const { updates } = useAppServices();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (pending: PendingUpdates) =>
      downloadUpdates(pending, { cloud: updates, preferences: await obtainPreferences() }),
    // Not waited for: the download's end is reported while the list is read again.
    onSuccess: () => void client.invalidateQueries({ queryKey: updateKeys.pending() }),
  });
}
