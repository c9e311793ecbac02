/**
 * Shape of the cloud directory tree as the tools read and write it: everything under "QOVA", one
 * child per record kind, record keys that carry no meaning, and records whose JSON keys are the
 * column names of the device database. Schedules and contacts sit one level deeper, under the id
 * of their local.
 */

export interface CloudRegion {
  id: string;
  name: string;
  ph: number;
  timestamp: number;
}

export interface CloudDistrict {
  id: string;
  region: string;
  name: string;
  address: string;
  contact: string;
  timestamp: number;
}

export interface CloudLocal {
  id: string;
  district: string;
  name: string;
  address: string;
  contact: string;
  maplat: string;
  maplong: string;
  alias: string;
  url: string;
  timestamp: number;
}

export interface CloudSchedule {
  id: string;
  local: string;
  day: string;
  time: string;
  language: string;
  location: string;
  notes: string;
  cws: number;
  hour: number;
  minute: number;
  timestamp: number;
}

export interface CloudContact {
  id: string;
  local: string;
  name: string;
  type: string;
  value: string;
  timestamp: number;
}

export interface CloudAnnouncement {
  id: string;
  message: string;
  postedby: string;
  playstore: string;
  appstore: string;
  updatetype: string;
  updateid: string;
  timestamp: number;
}

export interface CloudFaq {
  /** Carried by some questions; not kept by the app. */
  id?: string;
  question: string;
  answer: string;
  timestamp: number;
}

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
