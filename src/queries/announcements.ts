// The Home feed: every announcement in the cloud, newest first.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Announcement } from '../models/announcement';
import { useAppServices } from '../wiring/app_services';
import type { AnnouncementFeedReader } from '../cloud/cloud_readers';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import { keepAndShare, useKeptQuery } from './kept_reads';

export const kAnnouncementsRoot = 'announcements';

/**
 * `root` is a prefix of the `feed()` key, so invalidating by `root` reaches the cached feed too.
 */
export const announcementKeys = {
  root: [kAnnouncementsRoot] as const,
  feed: () => [kAnnouncementsRoot, 'feed'] as const,
};

export const fetchAnnouncementFeed = (reader: AnnouncementFeedReader): Promise<Announcement[]> =>
  reader.getAllAnnoucements();

export function useAnnouncementFeedQuery() {
  const { feed, preferences, clock } = useAppServices();
  const client = useQueryClient();
  // On a later visit the feed read last time shows at once, until the fresh read answers.
  const kept = useKeptFeedQuery(true);
  return useQuery({
    placeholderData: kept.data?.records as Announcement[] | undefined,
    queryKey: announcementKeys.feed(),
    queryFn: async () => {
      const list = await fetchAnnouncementFeed(feed).catch((error: unknown) => {
        log(`Could not read the announcements: ${errorMessage(error)}`);
        throw error;
      });
      keepAndShare(client, preferences, 'keptFeed', list, clock.now().getTime());
      return list;
    },
  });
}

/** The feed last read, for Home offline. */
export function useKeptFeedQuery(enabled: boolean) {
  return useKeptQuery(
    'keptFeed',
    (json) => Announcement.fromJSON(json, String((json as { key?: unknown }).key ?? '')),
    enabled,
  );
}
