/**
 * Shape of the cloud directory tree as the tools read and write it: everything under "QOVA", one
 * child per record kind, record keys that carry no meaning, and records whose JSON keys are the
 * column names of the device database. Schedules and contacts sit one level deeper, under the id
 * of their local. The record shapes are the app's field tables (src/models/).
 */
import type { AnnouncementFields } from '../../src/models/announcement';
import type { ContactFields } from '../../src/models/contact';
import type { DistrictFields } from '../../src/models/district';
import type { FaqFields } from '../../src/models/faq';
import type { LocalFields } from '../../src/models/local';
import type { RegionFields } from '../../src/models/region';
import type { ScheduleFields } from '../../src/models/schedule';

export type CloudRegion = RegionFields;
export type CloudDistrict = DistrictFields;
export type CloudLocal = LocalFields;
export type CloudSchedule = ScheduleFields;
export type CloudContact = ContactFields;
export type CloudAnnouncement = AnnouncementFields;
/** A question may carry an `id`, which the app does not keep. */
export type CloudFaq = FaqFields & { id?: string };

/** Records by their (meaningless) record key. */
export type Keyed<T> = Record<string, T>;

export interface CloudTree {
  QOVA: {
    Region: Keyed<CloudRegion>;
    District: Keyed<CloudDistrict>;
    Local: Keyed<CloudLocal>;
    /** local id -> record key -> schedule */
    Schedule: Record<string, Keyed<CloudSchedule>>;
    /** local id -> record key -> contact; a local without contacts has no child */
    Contact: Record<string, Keyed<CloudContact>>;
    Announcement: Keyed<CloudAnnouncement>;
    FAQ: Keyed<CloudFaq>;
  };
}

/** The kinds of update announcement and what their `updateid` names. */
export const kUpdateKinds = {
  regionUpdate: 'region',
  districtUpdate: 'district',
  localUpdate: 'local',
  contactUpdate: 'local',
  scheduleUpdate: 'local',
} as const;

export type UpdateKind = keyof typeof kUpdateKinds;
