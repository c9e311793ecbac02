// The Home feed: every announcement in the cloud, newest first.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import type { Announcement } from '../models/announcement';
import { useAppServices } from '../services/app_services';
import type { AnnouncementFeedReader } from '../cloud/cloud_readers';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';

export const kAnnouncementsRoot = 'announcements';

export const announcementKeys = {
  root: [kAnnouncementsRoot] as const,
  feed: () => [kAnnouncementsRoot, 'feed'] as const,
};

export const fetchAnnouncementFeed = (reader: AnnouncementFeedReader): Promise<Announcement[]> =>
  reader.getAllAnnoucements();

const announcementFeedQuery = (reader: AnnouncementFeedReader) =>
  queryOptions({
    queryKey: announcementKeys.feed(),
    queryFn: () =>
      fetchAnnouncementFeed(reader).catch((error: unknown) => {
        log(`Could not read the announcements: ${errorMessage(error)}`);
        throw error;
      }),
  });

export function useAnnouncementFeedQuery() {
  const { feed } = useAppServices();
  return useQuery(announcementFeedQuery(feed));
}

/**
 * Starts the feed's read ahead of Home (start-up does, so that the first cards do not wait for
 * the first frame); Home's query then takes its answer, or its failure, as its own.
 */
export function prefetchAnnouncementFeed(client: QueryClient, reader: AnnouncementFeedReader): Promise<void> {
  return client.prefetchQuery(announcementFeedQuery(reader));
}
