// The Home feed: every announcement in the cloud, newest first.
import { useQuery } from '@tanstack/react-query';

import type { Announcement } from '../models/announcement';
import { useAppServices } from '../wiring/app_services';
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

export function useAnnouncementFeedQuery() {
  const { feed } = useAppServices();
  return useQuery({
    queryKey: announcementKeys.feed(),
    queryFn: () =>
      fetchAnnouncementFeed(feed).catch((error: unknown) => {
        log(`Could not read the announcements: ${errorMessage(error)}`);
        throw error;
      }),
  });
}
