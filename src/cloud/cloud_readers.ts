/**
 * The cloud reads that screens and the update processing need: the readers' own functions, grouped
 * by who reads them, over one cloud client. Screens reach them through the app's services
 * (app_services.tsx).
 */
import type { Announcement } from '../models/announcement';
import type { CloudClient } from '../platform/firebase';
import type { CloudSource } from './cloud_read';
import { AnnouncementDao } from './announcement_dao';
import type { Contact } from '../models/contact';
import { ContactDao } from './contact_dao';
import type { District } from '../models/district';
import { DistrictDao } from './district_dao';
import type { Faq } from '../models/faq';
import { FaqDao } from './faq_dao';
import type { Local } from '../models/local';
import { LocalDao } from './local_dao';
import type { Region } from '../models/region';
import { RegionDao } from './region_dao';
import type { Schedule } from '../models/schedule';
import { ScheduleDao } from './schedule_dao';

/** What the Home feed reads. */
export type AnnouncementFeedReader = {
  /** Every announcement, newest first. */
  getAllAnnoucements(): Promise<Announcement[]>;
};

/** What the update processing reads: the pending update announcements and the records they name. */
export type UpdateCloudReader = {
  /** The update announcements posted at or after `start`, newest first. */
  getAllAnnoucementUpdates(start: number): Promise<Announcement[]>;
  getRegionById(id: string): Promise<Region | null>;
  getDistrictById(id: string): Promise<District | null>;
  getLocalById(id: string): Promise<Local | null>;
  getAllSchedulesOfLocal(localId: string): Promise<Schedule[]>;
  getAllContactsOfLocal(localId: string): Promise<Contact[]>;
};

/** What the FAQ page reads: the questions, oldest first. */
export type FaqReader = { getAllFaqs(): Promise<Faq[]> };

/** The readers over one cloud client, as the app's services hold them. */
export type CloudReaders = {
  feed: AnnouncementFeedReader;
  updates: UpdateCloudReader;
  faqs: FaqReader;
};

/**
 * The readers' own functions over `client` (over `defaultCloud` when none is given). Each read
 * opens the cloud when it runs, so a cloud that is not set up yet fails that read's promise
 * instead of throwing at the caller.
 */
export function cloudReaders(client?: CloudClient): CloudReaders {
  const source: CloudSource = client ? { client } : {};
  return {
    feed: { getAllAnnoucements: () => AnnouncementDao.getAllAnnoucements(source) },
    updates: {
      getAllAnnoucementUpdates: (start) => AnnouncementDao.getAllAnnoucementUpdates(start, source),
      getRegionById: (id) => RegionDao.getRegionById(id, source),
      getDistrictById: (id) => DistrictDao.getDistrictById(id, source),
      getLocalById: (id) => LocalDao.getLocalById(id, source),
      getAllSchedulesOfLocal: (localId) => ScheduleDao.getAllSchedulesOfLocal(localId, source),
      getAllContactsOfLocal: (localId) => ContactDao.getAllContactsOfLocal(localId, source),
    },
    faqs: { getAllFaqs: () => FaqDao.getAllFaqs(source) },
  };
}

/** The update processing's readers over `defaultCloud`, for Node code without app services. */
export const cloudUpdateReader: UpdateCloudReader = cloudReaders().updates;
