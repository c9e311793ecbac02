/**
 * The update screen's values: the update announcements not yet applied (read from the cloud since
 * the stored starting timestamp, and the failed ones of the last download), the name each card
 * shows, and the download that applies them all.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Preferences, TextPreferences } from '../platform/preferences';
import type { Clock } from '../wiring/clock';
import { useAppServices } from '../wiring/app_services';
import type { UpdateCloudReader } from '../cloud/cloud_readers';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { Announcement } from '../models/announcement';
import { kContactsRoot } from './contacts';
import { kDistrictListRoot, kDistrictsRoot } from './districts';
import { kFavoritesRoot } from './favorites';
import { kLocalDetailsRoot, kLocalListRoot } from './local_details';
import { nearMeKeys } from './near_me';
import { kRegionsRoot } from './regions';
import { kScheduleWriteKeys } from './schedules';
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
export async function fetchPendingUpdates(
  cloud: UpdateCloudReader,
  preferences: () => Promise<Preferences & TextPreferences>,
  clock: Clock,
): Promise<PendingUpdates> {
  const prefs = await preferences();
  const start = await loadStartingTimestamp(prefs);
  if (start === 0) return kNothingPending;
  return loadPendingUpdates(start, cloud, () => clock.now().getTime(), await loadFailedUpdates(prefs));
}

export function usePendingUpdatesQuery() {
  const { updates, preferences, clock } = useAppServices();
  return useQuery({
    queryKey: updateKeys.pending(),
    queryFn: () =>
      fetchPendingUpdates(updates, preferences, clock).catch((error: unknown) => {
        log(`Could not read the pending updates: ${errorMessage(error)}`);
        throw error;
      }),
  });
}

/** The card's name line; "" when the store has no such record or cannot be read. */
export function useUpdateNameQuery(updatetype: string, updateid: string) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: updateKeys.name(updatetype, updateid),
    queryFn: () => getName(updatetype, updateid, store),
  });
}

/**
 * The keys a download of these announcements can change: the records each names, every list and
 * page that shows them (a region's or district's name is shown with each of its locals), and the
 * update screen's own list and names. A schedule or contact list may take rows over from another
 * local, so those are invalidated for every local. A watched key is read again while its last value
 * stays shown; one nobody watches is dropped anyway.
 */
export function invalidateDownloaded(client: QueryClient, announcements: readonly Announcement[]): void {
  const keys = new Map<string, readonly string[]>([[kUpdatesRoot, [kUpdatesRoot]]]);
  for (const { updatetype } of announcements) {
    for (const key of kDownloadTouches[updatetype] ?? []) keys.set(JSON.stringify(key), key);
  }
  for (const queryKey of keys.values()) void client.invalidateQueries({ queryKey });
}

type QueryKeys = readonly (readonly string[])[];
const kLocalShown: QueryKeys = [[kLocalDetailsRoot], [kLocalListRoot], [kFavoritesRoot], nearMeKeys.root];
const kDownloadTouches: Partial<Record<string, QueryKeys>> = {
  regionUpdate: [[kRegionsRoot], ...kLocalShown],
  districtUpdate: [[kDistrictsRoot], [kDistrictListRoot], ...kLocalShown],
  localUpdate: kLocalShown,
  scheduleUpdate: kScheduleWriteKeys,
  contactUpdate: [[kContactsRoot]],
};

/**
 * Applies the listed updates, then has what they changed read again, the pending list included.
 * Runs to its end even when the page is closed meanwhile.
 */
export function useDownloadUpdatesMutation() {
  const { store, updates, preferences } = useAppServices();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (pending: PendingUpdates) =>
      downloadUpdates(pending, { dbHelper: store, cloud: updates, preferences: await preferences() }),
    // Not waited for: the download's end is reported while the list is read again.
    onSuccess: (_, pending) => invalidateDownloaded(client, pending.messages),
  });
}
