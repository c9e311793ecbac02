/**
 * The cloud reads that the Home feed and the update processing need, as plain objects of
 * functions. Screens take one as an optional prop; without it they use the app's cloud readers.
 *
 * The readers are required on first use rather than imported: screens import this module, and
 * drawing a screen must not load the cloud SDK (the component test runner cannot load it).
 */
import type { Announcement } from '../models/announcement';
import type { Contact } from '../models/contact';
import type { District } from '../models/district';
import type { Local } from '../models/local';
import type { Region } from '../models/region';
import type { Schedule } from '../models/schedule';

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

/* eslint-disable @typescript-eslint/no-require-imports */
const announcementDao = () =>
  new (
    require('../models/announcement_dao') as typeof import('../models/announcement_dao')
  ).AnnouncementDao();
const regionDao = () =>
  new (require('../models/region_dao') as typeof import('../models/region_dao')).RegionDao();
const districtDao = () =>
  new (require('../models/district_dao') as typeof import('../models/district_dao')).DistrictDao();
const localDao = () =>
  new (require('../models/local_dao') as typeof import('../models/local_dao')).LocalDao();
const scheduleDao = () =>
  new (require('../models/schedule_dao') as typeof import('../models/schedule_dao')).ScheduleDao();
const contactDao = () =>
  new (require('../models/contact_dao') as typeof import('../models/contact_dao')).ContactDao();
/* eslint-enable @typescript-eslint/no-require-imports */

// Each read builds its reader when it runs, so a failure to load or reach the cloud fails that
// read's promise instead of throwing at the caller.
export const cloudAnnouncementFeed: AnnouncementFeedReader = {
  getAllAnnoucements: async () => announcementDao().getAllAnnoucements(),
};

export const cloudUpdateReader: UpdateCloudReader = {
  getAllAnnoucementUpdates: async (start) => announcementDao().getAllAnnoucementUpdates(start),
  getRegionById: async (id) => regionDao().getRegionById(id),
  getDistrictById: async (id) => districtDao().getDistrictById(id),
  getLocalById: async (id) => localDao().getLocalById(id),
  getAllSchedulesOfLocal: async (localId) => scheduleDao().getAllSchedulesOfLocal(localId),
  getAllContactsOfLocal: async (localId) => contactDao().getAllContactsOfLocal(localId),
};
