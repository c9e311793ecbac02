/** Reads the announcements of the Home feed and the update notices from the cloud. */
import { Announcement } from '../models/announcement';
import { type CloudSource, cloudRef, ascending, openCloud, readRecords } from './cloud_read';

const kind = 'Announcement';

// Announcements that announce nothing to download: plain messages and new app versions.
function isUpdate(announcement: Announcement): boolean {
  return announcement.updatetype !== '' && announcement.updatetype !== 'appUpdate';
}

function newestFirst(a: Announcement, b: Announcement): number {
  return ascending(b.timestamp, a.timestamp);
}

export const AnnouncementDao = {
  /** Every announcement, newest first. */
  async getAllAnnoucements(source: CloudSource = {}): Promise<Announcement[]> {
    const cloud = await openCloud(source);
    const all = await readRecords(
      cloud,
      cloudRef(cloud, kind),
      kind,
      (json, key) => Announcement.fromJSON(json, key),
      source,
    );
    return all.sort(newestFirst);
  },

  /** The update announcements posted at or after `start` (milliseconds since the epoch), newest first. */
  async getAllAnnoucementUpdates(start: number, source: CloudSource = {}): Promise<Announcement[]> {
    const cloud = await openCloud(source);
    const { query, orderByChild, startAt } = cloud.sdk;
    const since = query(cloudRef(cloud, kind), orderByChild('timestamp'), startAt(start));
    const all = await readRecords(
      cloud,
      since,
      kind,
      (json, key) => Announcement.fromJSON(json, key),
      source,
    );
    return all.filter(isUpdate).sort(newestFirst);
  },
};
