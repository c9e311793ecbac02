/**
 * Cloud updates of the on-device directory. An update announcement names one changed record (a
 * region, a district, a local) or one local's schedules or contacts; the announcements still to be
 * applied are those posted since the preference `startingTimestamp` (the time of the last
 * download's listing), and those whose update failed in the last download. A download fetches
 * exactly what each announcement names and writes it into the store only when it differs from
 * what the store holds.
 *
 * The update screen keeps the state (the starting timestamp, the pending list, whether a download
 * runs) and asks the user; everything else is here, free of views.
 */
import { errorMessage } from '../lib/errors';
import { kDoNothingLog } from '../domain/update_texts';
import { log } from '../lib/log';
import { inProgress } from '../lib/work_in_progress';
import type { Announcement } from '../models/announcement';
import { sameRecordLists, type WithEquality } from '../models/field_table';
import {
  kFailedUpdates,
  kStartingTimestamp,
  type Preferences,
  type TextPreferences,
} from '../platform/preferences';
import type { DirectoryStore, MovedRow } from '../db/directory_store';
import type { UpdateCloudReader } from '../cloud/cloud_readers';

/** `startingTimestamp` when the key is unset: 1 April 2022, 01:00:00 UTC. */
export const kDefaultStartingTimestamp = 1648774800000;

/** Where an update reads and writes: the cloud readers and the store. */
export type UpdateDeps = {
  cloud: UpdateCloudReader;
  dbHelper: DirectoryStore;
};

/** What the update processing keeps in the preferences store. */
export type UpdatePreferences = Preferences & TextPreferences;

/**
 * written      the store now holds the cloud's record or list
 * upToDate     the store already held the same; nothing was written
 * notInCloud   the cloud has no such record, or an empty list; nothing was written
 * nothingToDo  the announcement names nothing to download
 */
export type UpdateOutcome = 'written' | 'upToDate' | 'notInCloud' | 'nothingToDo';

// -----------------------------------------------------------------------------------------------
// Loading

/** The stored `startingTimestamp`, or the default when the key is unset. */
export async function loadStartingTimestamp(prefs: Preferences): Promise<number> {
  return (await prefs.getInt(kStartingTimestamp)) ?? kDefaultStartingTimestamp;
}

/** An update announcement whose last download failed: its cloud key and its time. */
export type FailedUpdate = { key: string; timestamp: number };

function isFailedUpdate(value: unknown): value is FailedUpdate {
  if (typeof value !== 'object' || value === null) return false;
  const { key, timestamp } = value as Record<string, unknown>;
  return typeof key === 'string' && key !== '' && Number.isSafeInteger(timestamp);
}

/** The announcements whose last download failed; none when nothing is stored. */
export async function loadFailedUpdates(prefs: TextPreferences): Promise<FailedUpdate[]> {
  const raw = await prefs.getText(kFailedUpdates);
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (Array.isArray(list) && list.every(isFailedUpdate)) return list;
  } catch {
    // Reported below.
  }
  log('The list of failed updates cannot be read');
  return [];
}

/**
 * The pending update announcements, newest first; how many of them failed in the last download;
 * and the device time just before they were read.
 */
export type PendingUpdates = { messages: Announcement[]; failedCount: number; listedAt: number };

/**
 * The update announcements posted at or after `start`, and the failed ones of the last download
 * (found by their cloud key, wherever their time stands), newest first; `now` is the caller's
 * clock (the app's services' in the app).
 */
export async function loadPendingUpdates(
  start: number,
  cloud: UpdateCloudReader,
  now: () => number,
  failures: readonly FailedUpdate[] = [],
): Promise<PendingUpdates> {
  const listedAt = now();
  const from = failures.reduce((t, f) => Math.min(t, f.timestamp), start);
  const failedKeys = new Set(failures.map((f) => f.key));
  const listed = await cloud.getAllAnnoucementUpdates(from);
  const messages = listed.filter((a) => a.timestamp >= start || failedKeys.has(a.key));
  const failedCount = messages.filter((a) => failedKeys.has(a.key)).length;
  return { messages, failedCount, listedAt };
}

// -----------------------------------------------------------------------------------------------
// One announcement

/** A record the download compares with the stored one. */
type DirectoryRecord = WithEquality & { id: string };

async function updateRecord<T extends DirectoryRecord>(
  label: string,
  readCloud: () => Promise<T | null>,
  readStored: () => Promise<T | null>,
  write: (stored: T | null, cloud: T) => Promise<void>,
): Promise<UpdateOutcome> {
  const cloud = await readCloud();
  if (cloud === null) return 'notInCloud';
  const stored = await readStored();
  if (stored !== null && stored.equals(cloud)) {
    log(`${label} is up to date...`);
    return 'upToDate';
  }
  await write(stored, cloud);
  // The store's writes skip a failing statement without an error; reading back tells a write that
  // did not land from one that did.
  const after = await readStored();
  if (after === null || !after.equals(cloud)) throw new Error(`${label} ${cloud.id} was not stored`);
  return 'written';
}

/**
 * Fails when a record of the cloud list filed under `localId` names another local: stored, it
 * would show under that other local, and the rows of this one would be replaced by fewer.
 */
export function refuseStrayRecords(
  label: string,
  localId: string,
  records: readonly { id: string; local: string }[],
): void {
  const stray = records.find((record) => record.local !== localId);
  if (stray) throw new Error(`${label} ${stray.id} under ${localId} names the local ${stray.local}`);
}

/**
 * The rows of the cloud list that the store still holds under another local, which the cloud has
 * moved here: that other local's cloud list no longer has them. Its own update may not have run
 * yet (it may be older, in this download or a later one), and the rows are then taken over here
 * instead of failing on their id. A row that the cloud files under both locals stays where it is.
 */
export async function movedHere<T extends { id: string; local: string }>(
  localId: string,
  cloud: readonly T[],
  stored: readonly T[],
  readStoredByIds: (ids: string[]) => Promise<T[]>,
  readCloudOf: (localId: string) => Promise<T[]>,
): Promise<MovedRow[]> {
  const own = new Set(stored.map((record) => record.id));
  const wanted = cloud.map((record) => record.id).filter((id) => !own.has(id));
  if (wanted.length === 0) return [];
  const elsewhere = (await readStoredByIds(wanted)).filter((row) => row.local !== localId);
  const cloudIdsOf = new Map<string, Set<string>>();
  const moved: MovedRow[] = [];
  for (const row of elsewhere) {
    let ids = cloudIdsOf.get(row.local);
    if (ids === undefined) {
      ids = new Set((await readCloudOf(row.local)).map((record) => record.id));
      cloudIdsOf.set(row.local, ids);
    }
    if (!ids.has(row.id)) moved.push({ id: row.id, local: row.local });
  }
  return moved;
}

async function updateList<T extends DirectoryRecord & { local: string }>(
  label: string,
  localId: string,
  readCloud: (localId: string) => Promise<T[]>,
  readStored: () => Promise<T[]>,
  readStoredByIds: (ids: string[]) => Promise<T[]>,
  write: (stored: T[], cloud: T[], moved: MovedRow[]) => Promise<void>,
): Promise<UpdateOutcome> {
  const cloud = await readCloud(localId);
  if (cloud.length === 0) return 'notInCloud';
  refuseStrayRecords(label, localId, cloud);
  const stored = await readStored();
  // In order: the same records in another order count as a change.
  if (sameRecordLists(stored, cloud, 'inOrder')) {
    log(`${label} are up to date...`);
    return 'upToDate';
  }
  const moved = await movedHere(localId, cloud, stored, readStoredByIds, readCloud);
  // All or nothing: a list the store refuses fails here and the stored list stays whole.
  await write(stored, cloud, moved);
  return 'written';
}

export function updateRegion(a: Announcement, deps: UpdateDeps): Promise<UpdateOutcome> {
  const { cloud, dbHelper: db } = deps;
  return updateRecord(
    'region',
    () => cloud.getRegionById(a.updateid),
    () => db.getRegionById(a.updateid),
    (stored, c) => db.updateRegionFromCloud(stored, c),
  );
}

export function updateDistrict(a: Announcement, deps: UpdateDeps): Promise<UpdateOutcome> {
  const { cloud, dbHelper: db } = deps;
  return updateRecord(
    'district',
    () => cloud.getDistrictById(a.updateid),
    () => db.getDistrictByID(a.updateid),
    (stored, c) => db.updateDistrictFromCloud(stored, c),
  );
}

export function updateLocal(a: Announcement, deps: UpdateDeps): Promise<UpdateOutcome> {
  const { cloud, dbHelper: db } = deps;
  return updateRecord(
    'local',
    () => cloud.getLocalById(a.updateid),
    () => db.getLocalByID(a.updateid),
    (stored, c) => db.updateLocalFromCloud(stored, c),
  );
}

export function updateSchedulesOfLocal(a: Announcement, deps: UpdateDeps): Promise<UpdateOutcome> {
  const { cloud, dbHelper: db } = deps;
  const localId = a.updateid;
  return updateList(
    'local schedules',
    localId,
    (id) => cloud.getAllSchedulesOfLocal(id),
    () => db.getSchedulesOfLocal(localId),
    (ids) => db.getSchedulesByIds(ids),
    (stored, c, moved) => db.updateSchedulesFromCloud(stored, c, localId, { moved }),
  );
}

export function updateContactsOfLocal(a: Announcement, deps: UpdateDeps): Promise<UpdateOutcome> {
  const { cloud, dbHelper: db } = deps;
  const localId = a.updateid;
  return updateList(
    'local contacts',
    localId,
    (id) => cloud.getAllContactsOfLocal(id),
    () => db.getContactsOfLocal(localId),
    (ids) => db.getContactsByIds(ids),
    (stored, c, moved) => db.updateContactsFromCloud(stored, c, localId, { moved }),
  );
}

/** Runs the update that the announcement's `updatetype` names. Fails when a read or write fails. */
export async function updateLocalData(a: Announcement, deps: UpdateDeps): Promise<UpdateOutcome> {
  switch (a.updatetype) {
    case 'regionUpdate':
      return updateRegion(a, deps);
    case 'districtUpdate':
      return updateDistrict(a, deps);
    case 'localUpdate':
      return updateLocal(a, deps);
    case 'contactUpdate':
      return updateContactsOfLocal(a, deps);
    case 'scheduleUpdate':
      return updateSchedulesOfLocal(a, deps);
    case 'appUpdate':
    case '':
      return 'nothingToDo';
    default:
      log(kDoNothingLog);
      return 'nothingToDo';
  }
}

// -----------------------------------------------------------------------------------------------
// The download

export type DownloadResult = {
  /** The announcements whose update failed; they stay pending. */
  failed: Announcement[];
  /** The value written to `startingTimestamp`: the time the list was read. */
  startingTimestamp: number;
};

let downloads: Promise<unknown> = Promise.resolve();

/**
 * Applies the announcements one after another in list order (newest first); a failure (a cloud
 * read that fails or gets no answer in time, a record the store refuses) ends that announcement's
 * update, is logged, and the next one runs. Then remembers the failed ones and moves
 * `startingTimestamp` to the time the list was read: an announcement posted while the list was on
 * screen is still offered next time, the failed ones are offered again, the applied ones are not.
 * A download started while another runs waits for it, so two never write the same rows at once.
 * A download is work in progress (`inProgress`): a hand-over of the directory to another tab
 * waits for its end.
 */
export function downloadUpdates(
  pending: Pick<PendingUpdates, 'messages' | 'listedAt'>,
  deps: UpdateDeps & { preferences: UpdatePreferences },
): Promise<DownloadResult> {
  // Counted as work in progress: the directory does not leave this tab for another mid-download.
  const run = inProgress(downloads.then(() => runDownload(pending, deps)));
  downloads = run.catch(() => undefined);
  return run;
}

async function runDownload(
  pending: Pick<PendingUpdates, 'messages' | 'listedAt'>,
  deps: UpdateDeps & { preferences: UpdatePreferences },
): Promise<DownloadResult> {
  const failed: Announcement[] = [];
  for (const announcement of pending.messages) {
    try {
      await updateLocalData(announcement, deps);
    } catch (error) {
      failed.push(announcement);
      log(`Update failed (${announcement.updatetype} ${announcement.updateid}): ${errorMessage(error)}`);
    }
  }
  const startingTimestamp = pending.listedAt;
  const prefs = deps.preferences;
  const remembered: FailedUpdate[] = failed.map((a) => ({ key: a.key, timestamp: a.timestamp }));
  try {
    // The failures first: should the second write not happen, the whole list is offered again
    // (applying it again writes nothing), rather than the failures being dropped.
    await prefs.setText(kFailedUpdates, JSON.stringify(remembered));
    await prefs.setInt(kStartingTimestamp, startingTimestamp);
  } catch (error) {
    log(`Could not store the state of the download: ${errorMessage(error)}`);
  }
  return { failed, startingTimestamp };
}

// -----------------------------------------------------------------------------------------------
// The name on an update card

/**
 * The record an update names, as the store holds it now (before the download): a region's name,
 * a district's name and address, or a local's name, address, district and region on four lines.
 * "" when the store has no such record or cannot be read.
 */
export async function getName(
  updatetype: string,
  updateid: string,
  dbHelper: DirectoryStore,
): Promise<string> {
  try {
    if (updatetype === 'regionUpdate') {
      return (await dbHelper.getRegionById(updateid))?.name ?? '';
    }
    if (updatetype === 'districtUpdate') {
      const district = await dbHelper.getDistrictByID(updateid);
      return district ? `${district.name} - ${district.address}` : '';
    }
    const detail = await dbHelper.getLocalDetailById(updateid);
    if (!detail) return '';
    const { local, districtName, regionName } = detail;
    return [local.name, local.address, districtName ?? '', regionName ?? ''].join('\n');
  } catch {
    return '';
  }
}
