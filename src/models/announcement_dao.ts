/** Reads the announcements of the Home feed and the update notices from the cloud. */
import { orderByChild, query, startAt, type Database } from 'firebase/database';

import { cloudDatabase } from '../platform/firebase';
import { Announcement } from './announcement';
import { type CloudReadOptions, cloudRef, compareInt, readRecords } from './cloud_read';

const kind = 'Announcement';

// Announcements that announce nothing to download: plain messages and new app versions.
function isUpdate(announcement: Announcement): boolean {
  return announcement.updatetype !== '' && announcement.updatetype !== 'appUpdate';
}

function newestFirst(a: Announcement, b: Announcement): number {
  return compareInt(b.timestamp, a.timestamp);
}

export class AnnouncementDao {
  constructor(
    private readonly database: Database = cloudDatabase(),
    private readonly options: CloudReadOptions = {},
  ) {}

  /** Every announcement, newest first. */
  async getAllAnnoucements(): Promise<Announcement[]> {
    const all = await readRecords(
      cloudRef(this.database, kind),
      kind,
      (json, key) => Announcement.fromJSON(json, key),
      this.options,
    );
    return all.sort(newestFirst);
  }

  /** The update announcements posted at or after `start` (milliseconds since the epoch), newest first. */
  async getAllAnnoucementUpdates(start: number): Promise<Announcement[]> {
    const since = query(cloudRef(this.database, kind), orderByChild('timestamp'), startAt(start));
    const all = await readRecords(since, kind, (json, key) => Announcement.fromJSON(json, key), this.options);
    return all.filter(isUpdate).sort(newestFirst);
  }
}
