/**
 * The cloud readers: the `*Dao` objects, one per kind of cloud record, each read over a cloud
 * source (the default cloud when none is given), and the groups of them that screens and the
 * update processing use over one cloud client. Screens reach them through the app's services
 * (app_services.tsx).
 */
import { Announcement } from '../models/announcement';
import { Contact } from '../models/contact';
import { District } from '../models/district';
import { Faq } from '../models/faq';
import { Local } from '../models/local';
import { Region } from '../models/region';
import { Schedule } from '../models/schedule';
import type { CloudClient } from '../platform/firebase';
import {
  ascending,
  type CloudSource,
  cloudRef,
  connectCloud,
  openCloud,
  readFirstById,
  readListOfLocal,
  kCloudReadTimeoutMs,
  readRecords,
  recordsOfJson,
} from './cloud_read';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import { whenIdle } from '../lib/when_idle';
import { takeEarlyNews } from '../platform/early_news';

// Announcements that announce nothing to download: plain messages and new app versions.
function isUpdate(announcement: Announcement): boolean {
  return announcement.updatetype !== '' && announcement.updatetype !== 'appUpdate';
}

function newestFirst(a: Announcement, b: Announcement): number {
  return ascending(b.timestamp, a.timestamp);
}

/** The announcements of the Home feed and the update notices. */
export const AnnouncementDao = {
  /** Every announcement, newest first. */
  async getAllAnnoucements(source: CloudSource = {}): Promise<Announcement[]> {
    const cloud = await openCloud(source);
    const all = await readRecords(
      cloud,
      cloudRef(cloud, 'Announcement'),
      'Announcement',
      (json, key) => Announcement.fromJSON(json, key),
      source,
    );
    return all.sort(newestFirst);
  },

  /** The announcements of a plain read of their child (its JSON), as `getAllAnnoucements` gives them. */
  announcementsOfJson(json: unknown): Announcement[] {
    return recordsOfJson(json, 'Announcement', (record, key) => Announcement.fromJSON(record, key)).sort(
      newestFirst,
    );
  },

  /** The update announcements posted at or after `start` (milliseconds since the epoch), newest first. */
  async getAllAnnoucementUpdates(start: number, source: CloudSource = {}): Promise<Announcement[]> {
    const cloud = await openCloud(source);
    const { query, orderByChild, startAt } = cloud.sdk;
    const since = query(cloudRef(cloud, 'Announcement'), orderByChild('timestamp'), startAt(start));
    const all = await readRecords(
      cloud,
      since,
      'Announcement',
      (json, key) => Announcement.fromJSON(json, key),
      source,
    );
    return all.filter(isUpdate).sort(newestFirst);
  },
};

/** One region of the directory, by its id. */
export const RegionDao = {
  /** The first cloud region whose `id` is `id`, or null when none has it. */
  getRegionById(id: string, source: CloudSource = {}): Promise<Region | null> {
    return readFirstById(source, 'Region', id, Region.fromJSON);
  },
};

/** One district of the directory, by its id. */
export const DistrictDao = {
  /** The first cloud district whose `id` is `id`, or null when none has it. */
  getDistrictById(id: string, source: CloudSource = {}): Promise<District | null> {
    return readFirstById(source, 'District', id, District.fromJSON);
  },
};

/** One local of the directory, by its id. */
export const LocalDao = {
  /** The first cloud local whose `id` is `id`, or null when none has it. */
  getLocalById(id: string, source: CloudSource = {}): Promise<Local | null> {
    return readFirstById(source, 'Local', id, Local.fromJSON);
  },
};

/** The worship-service times of one local. */
export const ScheduleDao = {
  /** The schedules stored under the local's id, ascending by `id` (code unit order). */
  getAllSchedulesOfLocal(localId: string, source: CloudSource = {}): Promise<Schedule[]> {
    return readListOfLocal(source, 'Schedule', localId, Schedule.fromJSON, (s) => s.id);
  },
};

/** The contacts of one local. */
export const ContactDao = {
  /** The contacts stored under the local's id, ascending by `name` (code unit order). */
  getAllContactsOfLocal(localId: string, source: CloudSource = {}): Promise<Contact[]> {
    return readListOfLocal(source, 'Contact', localId, Contact.fromJSON, (c) => c.name);
  },
};

/** The frequently asked questions. */
export const FaqDao = {
  /** Every question, oldest first by `timestamp`. */
  async getAllFaqs(source: CloudSource = {}): Promise<Faq[]> {
    const cloud = await openCloud(source);
    const faqs = await readRecords(
      cloud,
      cloudRef(cloud, 'FAQ'),
      'Faq',
      (json) => Faq.fromJSON(json),
      source,
    );
    return faqs.sort((a, b) => ascending(a.timestamp, b.timestamp));
  },
};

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

// How long the connection opened after the early read waits for the page to be idle, at most.
const kConnectWhenIdleMs = 2000;

/**
 * The feed's read: the first one takes the page's early plain read when there is one (web, before
 * the SDK is loaded); when that read failed, gave records of the wrong shape or did not answer in
 * time, and for every later read (a refresh), the SDK reads. When the early read is taken, the
 * SDK still connects, once the page is idle: the page keeps a connection to the cloud from its
 * start, as it does when the SDK reads the feed, and later reads need not wait for one.
 */
function feedRead(source: CloudSource): Promise<Announcement[]> {
  const early = takeEarlyNews();
  const bySdk = () => AnnouncementDao.getAllAnnoucements(source);
  if (early === null) return bySdk();
  const timeoutMs = source.timeoutMs ?? kCloudReadTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no early answer')), timeoutMs);
  });
  const connectSoon = () =>
    whenIdle(
      () =>
        void connectCloud(source).catch((error: unknown) =>
          log(`Could not connect to the cloud: ${errorMessage(error)}`),
        ),
      kConnectWhenIdleMs,
    );
  return Promise.race([early, late])
    .then((json) => AnnouncementDao.announcementsOfJson(json))
    .finally(() => clearTimeout(timer))
    .then((list) => {
      connectSoon();
      return list;
    }, bySdk);
}

/**
 * The readers over `client` (over `defaultCloud` when none is given). Each read
 * opens the cloud when it runs, so a cloud that is not set up yet fails that read's promise
 * instead of throwing at the caller.
 */
export function cloudReaders(client?: CloudClient): CloudReaders {
  const source: CloudSource = client ? { client } : {};
  return {
    feed: { getAllAnnoucements: () => feedRead(source) },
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
