// The update processing against a local cloud (the real readers and SDK) and a real store file.
import { ref, remove, set } from 'firebase/database';

import rules from '../../../database.rules.json';
import { itemAt } from '../../lib/checked';
import { clearLog, logLines } from '../../lib/log';
import { workDone } from '../../lib/work_in_progress';
import { Announcement } from '../../models/announcement';
import { RecordTypeError } from '../../models/record_fields';
import {
  AnnouncementDao,
  cloudUpdateReader,
  ContactDao,
  DistrictDao,
  LocalDao,
  RegionDao,
  ScheduleDao,
  type UpdateCloudReader,
} from '../../cloud/cloud_readers';
import { defaultCloud } from '../../platform/firebase';
import { kFailedUpdates, kStartingTimestamp } from '../../platform/preferences';
import {
  type FixtureDb,
  localRow,
  contactRowOf,
  scheduleRowOf,
  makeFixtureDb,
} from '../../test_utils/db_fixture';
import { startLocalCloud, startSilentCloud, type LocalCloud } from '../../test_utils/local_cloud';
import { DBHelper } from '../../db/db_helper';
import {
  downloadUpdates,
  type FailedUpdate,
  getName,
  kDefaultStartingTimestamp,
  loadFailedUpdates,
  loadPendingUpdates,
  loadStartingTimestamp,
  updateLocalData,
  type UpdatePreferences,
} from '../update_processing';
import { getUpdateTypeDescription } from '../../domain/update_texts';

// expo-constants needs Expo's native module host, which plain Node lacks; the tests point the
// cloud client at the local cloud themselves.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

/**
 * Builds stored and cloud schedules alike, so equal arguments give equal copies and a difference
 * is visible in the call. The time text follows from the hour: 8 gives "8:00".
 */
const schedule = (id: string, local: string, day: string, hour: number, timestamp: number) =>
  scheduleRowOf({ id, local, day, time: `${hour}:00`, language: 'Tagalog', hour, timestamp });
/**
 * Type and timestamp are fixed, so two copies of a contact differ by what the call names: c1 has
 * the value "0917" in the store and "0999" in the cloud.
 */
const contact = (id: string, local: string, name: string, value: string) =>
  contactRowOf({ id, local, name, type: 'phone', value, timestamp: 1 });

/**
 * R1, D1 and L1 differ from their cloud copies, while R2, D2 and L2 equal them, together with
 * their schedules and contacts; the table tests rely on this pairing. GONE has rows here but no
 * cloud record, and L9 is in the cloud alone.
 */
const kRows = {
  Region: [
    { id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 },
    { id: 'R2', name: 'Asia', ph: 0, timestamp: 2 },
  ],
  District: [
    { id: 'D1', region: 'R1', name: 'Central', address: 'Old address', contact: '', timestamp: 1 },
    { id: 'D2', region: 'R2', name: 'Bay', address: 'Bay address', contact: '', timestamp: 2 },
  ],
  Local: [
    localRow('L1', 'D1', 'Riverside', '1 Old Road', 10),
    localRow('L2', 'D2', 'Hilltop', '2 Hill Road', 20),
    localRow('L3', 'D1', 'Orderly', '3 Order Road', 30),
    localRow('CLASH', 'D1', 'Clash', '', 40),
    localRow('GONE', 'D1', 'Gone', '', 50),
    localRow('TWICE', 'D1', 'Twice', '', 60),
  ],
  Schedule: [
    schedule('s1', 'L1', 'Sunday', 8, 1),
    schedule('s2', 'L2', 'Sunday', 9, 1),
    schedule('s3', 'L2', 'Thursday', 19, 2),
    // Stored order (by timestamp) is b, a; the cloud gives a, b.
    schedule('b', 'L3', 'Sunday', 10, 1),
    schedule('a', 'L3', 'Monday', 18, 2),
    schedule('c1', 'CLASH', 'Sunday', 6, 1),
    schedule('g1', 'GONE', 'Sunday', 6, 1),
    schedule('t0', 'TWICE', 'Saturday', 6, 1),
  ],
  Contact: [
    contact('c1', 'L1', 'Bro A', '0917'),
    contact('c2', 'L2', 'Sis B', '0918'),
    contact('g1', 'GONE', 'Bro G', '0919'),
  ],
};

/**
 * Uses the same builder as the stored rows but makes address and timestamp required, so L2 comes
 * out equal on both sides and L1 differs in both of those fields.
 */
const kCloudLocal = (id: string, district: string, name: string, address: string, timestamp: number) =>
  localRow(id, district, name, address, timestamp);

/**
 * Regions, districts and locals sit under keys unlike their ids (R1 is under `a`), so finding one
 * by id has to go by the `id` field. Schedules and contacts are grouped under the local's id. The
 * announcements are placed around the default start: u5 exactly on it, u6 one millisecond before
 * it.
 */
const kTree = {
  QOVA: {
    Region: {
      a: { id: 'R1', name: 'Luzon North', ph: 1, timestamp: 5 },
      b: { id: 'R2', name: 'Asia', ph: 0, timestamp: 2 },
      c: { id: 'RBAD', name: 'Bad', ph: 'yes', timestamp: 1 },
    },
    District: {
      a: { id: 'D1', region: 'R1', name: 'Central', address: 'New address', contact: '', timestamp: 5 },
      b: { id: 'D2', region: 'R2', name: 'Bay', address: 'Bay address', contact: '', timestamp: 2 },
    },
    Local: {
      a: kCloudLocal('L1', 'D1', 'Riverside', '1 New Road', 11),
      b: kCloudLocal('L2', 'D2', 'Hilltop', '2 Hill Road', 20),
      c: kCloudLocal('L9', 'D1', 'Newcomer', '9 New Road', 90),
    },
    Schedule: {
      L1: { x: schedule('s1', 'L1', 'Sunday', 7, 5), y: schedule('s4', 'L1', 'Wednesday', 19, 5) },
      L2: { x: schedule('s2', 'L2', 'Sunday', 9, 1), y: schedule('s3', 'L2', 'Thursday', 19, 2) },
      L3: { x: schedule('b', 'L3', 'Sunday', 10, 1), y: schedule('a', 'L3', 'Monday', 18, 2) },
      // A record filed under L2's key that names another local.
      STRAY: { x: schedule('s9', 'L2', 'Sunday', 9, 1) },
      // The second schedule's id is taken by another local's row: the store refuses its insert.
      CLASH: { x: schedule('c2', 'CLASH', 'Sunday', 6, 2), y: schedule('s2', 'CLASH', 'Monday', 6, 2) },
      // Two cloud schedules with one id.
      TWICE: { x: schedule('t1', 'TWICE', 'Sunday', 6, 2), y: schedule('t1', 'TWICE', 'Monday', 6, 2) },
      BAD: { x: { ...schedule('z', 'BAD', 'Sunday', 6, 1), hour: 'six' } },
    },
    Contact: {
      L1: { x: contact('c1', 'L1', 'Bro A', '0999') },
      L2: { x: contact('c2', 'L2', 'Sis B', '0918') },
    },
    Announcement: {
      k1: announcementJson('u1', 'regionUpdate', 'R1', kDefaultStartingTimestamp + 3000),
      k2: announcementJson('u2', 'scheduleUpdate', 'L1', kDefaultStartingTimestamp + 2000),
      k3: announcementJson('u3', 'appUpdate', '', kDefaultStartingTimestamp + 2500),
      k4: announcementJson('u4', '', '', kDefaultStartingTimestamp + 2600),
      k5: announcementJson('u5', 'somethingNew', 'L1', kDefaultStartingTimestamp),
      k6: announcementJson('u6', 'localUpdate', 'L1', kDefaultStartingTimestamp - 1),
    },
  },
};

/**
 * A function declaration, so that `kTree` above can call it while the module is still loading; a
 * `const` at this place would not be ready yet.
 */
function announcementJson(id: string, updatetype: string, updateid: string, timestamp: number) {
  return {
    id,
    message: `m ${id}`,
    postedby: 'Admin',
    playstore: '',
    appstore: '',
    updatetype,
    updateid,
    timestamp,
  };
}
// The cloud key is made from the id: these announcements stand for cloud records.
const announcement = (id: string, updatetype: string, updateid: string, timestamp = 1) =>
  new Announcement({ ...announcementJson(id, updatetype, updateid, timestamp), key: `key-${id}` });

/**
 * Stands in for the stored preferences. The `values` map is handed out as well, so a test can see
 * what was written without going through the getters.
 */
function memoryPreferences(
  initial: Record<string, number | string> = {},
): UpdatePreferences & { values: Map<string, number | string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Numbers and texts share one map, so each getter checks the type: a key that is unset or
    // holds the other kind reads as null.
    getInt: async (key) => {
      const value = values.get(key);
      return typeof value === 'number' ? value : null;
    },
    setInt: async (key, value) => {
      values.set(key, value);
    },
    getText: async (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    setText: async (key, value) => {
      values.set(key, value);
    },
  };
}

/**
 * Failures are kept as JSON text. When nothing was ever written this parses the word "undefined"
 * and throws, so a test expecting `[]` also proves that an empty list was stored.
 */
const remembered = (prefs: { values: Map<string, unknown> }): FailedUpdate[] =>
  JSON.parse(String(prefs.values.get(kFailedUpdates)));

let cloud: LocalCloud;
/**
 * One cloud serves the whole file, so a test that changes its data or rules has to put them back.
 * The store file is new for each test.
 */
let fixture: FixtureDb;
let store: DBHelper;

beforeAll(async () => {
  // The cloud enforces the rules from the project's rules file, so the readers are tested under
  // the access those rules give.
  cloud = await startLocalCloud(kTree, { rules });
  await defaultCloud.init(cloud.firebaseOverrides);
});
afterAll(async () => {
  // The client is closed while its server still runs, and the server is stopped after it.
  await defaultCloud.close();
  await cloud.stop();
});
beforeEach(() => {
  fixture = makeFixtureDb(kRows);
  store = new DBHelper(fixture.access);
  // Log lines outlive a test, and `updateLog` compares the whole log, so lines left by an earlier
  // test would break the comparison.
  clearLog();
});
afterEach(() => fixture.cleanup());

// The store logs each opening of its file; these tests look at the update lines only.
const updateLog = () => logLines().filter((line) => !line.startsWith('Opening '));

/**
 * A function and not a constant, because `store` is replaced before each test.
 */
const deps = () => ({ dbHelper: store, cloud: cloudUpdateReader });

// What the store holds for each kind, as plain values.
const storedOf: Record<Kind, (id: string) => Promise<unknown>> = {
  // For the first three kinds the id is the record's own and an absent record reads as null. For
  // the last two it is the local's id and the answer is that local's whole list.
  regionUpdate: (id) => store.getRegionById(id),
  districtUpdate: (id) => store.getDistrictByID(id),
  localUpdate: (id) => store.getLocalByID(id),
  scheduleUpdate: (id) => store.getSchedulesOfLocal(id),
  contactUpdate: (id) => store.getContactsOfLocal(id),
};
/**
 * The store method that writes each kind, by name for `jest.spyOn`. `as const` keeps the names as
 * literal types, which the spy needs to accept them as methods of the store.
 */
const writerOf = {
  regionUpdate: 'updateRegionFromCloud',
  districtUpdate: 'updateDistrictFromCloud',
  localUpdate: 'updateLocalFromCloud',
  scheduleUpdate: 'updateSchedulesFromCloud',
  contactUpdate: 'updateContactsFromCloud',
} as const;
/**
 * Taken from the keys of `writerOf`, so a kind added there is a type error until `storedOf` has an
 * entry for it.
 */
type Kind = keyof typeof writerOf;

describe('updateLocalData', () => {
  // Each row gives the kind, an id whose cloud copy differs, an id whose copy is equal, and a view
  // that picks the value expected to change.
  test.each<[Kind, string, string, (stored: unknown) => unknown]>([
    ['regionUpdate', 'R1', 'R2', (r) => (r as { name: string }).name],
    ['districtUpdate', 'D1', 'D2', (d) => (d as { address: string }).address],
    ['localUpdate', 'L1', 'L2', (l) => (l as { address: string }).address],
    [
      'scheduleUpdate',
      'L1',
      'L2',
      (list) => (list as { id: string; hour: number }[]).map((s) => [s.id, s.hour]),
    ],
    ['contactUpdate', 'L1', 'L2', (list) => (list as { value: string }[]).map((c) => c.value)],
  ])('%s: a differing cloud copy is written; an equal one is not', async (kind, changedId, equalId, view) => {
    // One spy serves both halves, so the equal copy must come first: the count goes from none to
    // one. In the other order the check for no call would fail.
    const write = jest.spyOn(store, writerOf[kind]);
    const equalBefore = await storedOf[kind](equalId);

    await expect(updateLocalData(announcement('a', kind, equalId), deps())).resolves.toBe('upToDate');
    expect(write).not.toHaveBeenCalled();
    expect(await storedOf[kind](equalId)).toEqual(equalBefore);

    await expect(updateLocalData(announcement('b', kind, changedId), deps())).resolves.toBe('written');
    expect(write).toHaveBeenCalledTimes(1);
    // The expected values are the cloud's: R1 goes from "Luzon" to "Luzon North", and L1's
    // schedules go from s1 at 8 to s1 at 7 plus the new s4 at 19.
    expect(view(await storedOf[kind](changedId))).toEqual(
      {
        regionUpdate: 'Luzon North',
        districtUpdate: 'New address',
        localUpdate: '1 New Road',
        scheduleUpdate: [
          ['s1', 7],
          ['s4', 19],
        ],
        contactUpdate: ['0999'],
      }[kind],
    );
    // A single line for two updates: the equal copy is logged, a write is not.
    expect(updateLog()).toEqual([
      {
        regionUpdate: 'region is up to date...',
        districtUpdate: 'district is up to date...',
        localUpdate: 'local is up to date...',
        scheduleUpdate: 'local schedules are up to date...',
        contactUpdate: 'local contacts are up to date...',
      }[kind],
    ]);
  });

  test('the writers get the stored copy first, then the cloud copy (and the local id for lists)', async () => {
    const writeLocal = jest.spyOn(store, 'updateLocalFromCloud');
    const writeSchedules = jest.spyOn(store, 'updateSchedulesFromCloud');
    // Both stored copies are read before the updates run, since those overwrite L1; read
    // afterwards they would be the cloud's values.
    const storedLocal = await store.getLocalByID('L1');
    const storedSchedules = await store.getSchedulesOfLocal('L1');
    await updateLocalData(announcement('a', 'localUpdate', 'L1'), deps());
    await updateLocalData(announcement('b', 'scheduleUpdate', 'L1'), deps());
    const [localBefore, localAfter] = itemAt(writeLocal.mock.calls, 0);
    expect(localBefore).toEqual(storedLocal);
    expect(localAfter.address).toBe('1 New Road');
    const [schedulesBefore, schedulesAfter, localId] = itemAt(writeSchedules.mock.calls, 0);
    expect(schedulesBefore).toEqual(storedSchedules);
    expect(schedulesAfter.map((s) => s.id)).toEqual(['s1', 's4']);
    expect(localId).toBe('L1');
  });

  test('a local the store does not hold is inserted', async () => {
    await expect(updateLocalData(announcement('a', 'localUpdate', 'L9'), deps())).resolves.toBe('written');
    // The cloud's local record holds just the district id D1; the name "Central" comes from the
    // district already in the store.
    expect((await store.getLocalDetailById('L9'))?.districtName).toBe('Central');
  });

  test('the same schedules in another order count as a change and are rewritten', async () => {
    const write = jest.spyOn(store, 'updateSchedulesFromCloud');
    // Order matters in this comparison, while `checkScheduleUpdates` takes the same services in
    // another order as up to date.
    await expect(updateLocalData(announcement('a', 'scheduleUpdate', 'L3'), deps())).resolves.toBe('written');
    expect(write).toHaveBeenCalledTimes(1);
    // Sorted because the point is that the rewrite neither lost nor doubled a row, not the order
    // they come back in.
    expect((await store.getSchedulesOfLocal('L3')).map((s) => s.id).sort()).toEqual(['a', 'b']);
  });

  test.each<[Kind, string]>([
    ['regionUpdate', 'R7'],
    ['districtUpdate', 'D7'],
    ['localUpdate', 'L7'],
    // The cloud has no schedules or contacts for GONE any more: the stored rows stay.
    ['scheduleUpdate', 'GONE'],
    ['contactUpdate', 'GONE'],
  ])('%s %s missing in the cloud writes nothing', async (kind, id) => {
    const write = jest.spyOn(store, writerOf[kind]);
    const before = await storedOf[kind](id);
    // For lists this differs from `checkScheduleUpdates`, which deletes the stored rows when the
    // cloud has none. An announced update without cloud data answers 'notInCloud' and leaves
    // GONE's rows alone.
    await expect(updateLocalData(announcement('a', kind, id), deps())).resolves.toBe('notInCloud');
    expect(write).not.toHaveBeenCalled();
    expect(await storedOf[kind](id)).toEqual(before);
  });

  test('an unknown kind logs "Do nothing..." and reads nothing; "appUpdate" and "" do nothing silently', async () => {
    const reads: string[] = [];
    // The trap notes a reader as soon as its property is looked up, called or not, so the empty
    // `reads` below means that the cloud reader was not touched at all.
    const watching = new Proxy(cloudUpdateReader, {
      get: (target, name: keyof UpdateCloudReader) => {
        reads.push(name);
        return target[name];
      },
    });
    for (const kind of ['somethingNew', 'appUpdate', '', 'RegionUpdate']) {
      await expect(
        updateLocalData(announcement('a', kind, 'L1'), { dbHelper: store, cloud: watching }),
      ).resolves.toBe('nothingToDo');
    }
    // The two lines come from 'somethingNew' and 'RegionUpdate': kinds are matched with their
    // case, so the capital R makes the latter unknown.
    expect(updateLog()).toEqual(['Do nothing...', 'Do nothing...']);
    expect(reads).toEqual([]);
  });

  test.each<[string, Kind, string, RegExp | typeof RecordTypeError]>([
    ['a cloud record of the wrong shape', 'regionUpdate', 'RBAD', RecordTypeError],
    ['a cloud list with a record of the wrong shape', 'scheduleUpdate', 'BAD', RecordTypeError],
    ['a cloud list filed under one local naming another', 'scheduleUpdate', 'STRAY', /names the local L2/],
    ['an id that cannot name one cloud child', 'contactUpdate', 'L1/x', /not a valid cloud key/],
  ])('%s fails and nothing is written', async (_, kind, id, error) => {
    const write = jest.spyOn(store, writerOf[kind]);
    // With "L1/x" the slash would turn the id into a path reaching below L1, so the id is refused
    // instead of being read as a deeper node.
    await expect(updateLocalData(announcement('a', kind, id), deps())).rejects.toThrow(error);
    expect(write).not.toHaveBeenCalled();
    // L2 is looked at for every row because the schedule filed under STRAY names it; a write that
    // followed the record's own local would have changed L2's two rows.
    expect(await store.getSchedulesOfLocal('L2')).toHaveLength(2);
  });

  test.each([
    ['an id taken by another local', 'CLASH', ['c1']],
    ['one id twice', 'TWICE', ['t0']],
  ])('a cloud list with %s fails and the stored lists stay whole', async (_, localId, kept) => {
    // CLASH brings c2 and then s2, an id that the store and the cloud also have under L2. TWICE
    // brings t1 two times. In both lists the first schedule is fine by itself, so the old rows c1
    // and t0 surviving shows that the write is undone as a whole.
    await expect(updateLocalData(announcement('a', 'scheduleUpdate', localId), deps())).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    expect((await store.getSchedulesOfLocal(localId)).map((s) => s.id)).toEqual(kept);
    // The other local's row is untouched.
    expect((await store.getSchedulesOfLocal('L2')).map((s) => s.id)).toEqual(['s2', 's3']);
  });
});

describe('loading', () => {
  test('an unset starting timestamp reads as 1 April 2022, 01:00 UTC; a stored one as stored', async () => {
    // `Date.UTC` counts months from 0, so 3 is April.
    expect(kDefaultStartingTimestamp).toBe(Date.UTC(2022, 3, 1, 1, 0, 0));
    await expect(loadStartingTimestamp(memoryPreferences())).resolves.toBe(kDefaultStartingTimestamp);
    await expect(loadStartingTimestamp(memoryPreferences({ [kStartingTimestamp]: 2000 }))).resolves.toBe(
      2000,
    );
  });

  test('the pending list holds the update announcements from the start on, newest first', async () => {
    // Counted from the start, u1 is at +3000, u2 at +2000 and u5 at 0, which gives the order
    // below. u5 is listed although its kind is unknown: the kinds left out are "" (u4) and
    // "appUpdate" (u3). The clock is passed in, so `listedAt` has a known value.
    const pending = await loadPendingUpdates(kDefaultStartingTimestamp, cloudUpdateReader, () => 12345);
    // The one exactly at the start is pending; the one just before it, "" and "appUpdate" are not.
    expect(pending.messages.map((a) => a.id)).toEqual(['u1', 'u2', 'u5']);
    expect(pending).toMatchObject({ listedAt: 12345, failedCount: 0 });
  });

  test('remembered failures are pending wherever their time stands; applied ones before the start are not', async () => {
    const failures = [
      { key: 'k6', timestamp: kDefaultStartingTimestamp - 1 },
      // Failed, and later removed from the cloud: nothing to list.
      { key: 'gone', timestamp: 5 },
    ];
    // With the start moved up by 2000, u1 and u2 still qualify, and u2 sits exactly on the limit.
    // u5 is now too old and was not remembered, so it drops out. u6 is older still but comes back
    // through its remembered key k6, which is the cloud key and not the announcement's id. The key
    // "gone" matches nothing, so `failedCount` is 1 and not 2.
    const pending = await loadPendingUpdates(
      kDefaultStartingTimestamp + 2000,
      cloudUpdateReader,
      Date.now,
      failures,
    );
    expect(pending.messages.map((a) => a.id)).toEqual(['u1', 'u2', 'u6']);
    expect(pending.failedCount).toBe(1);
  });

  test.each([
    ['nothing stored', undefined, []],
    ['a stored list', JSON.stringify([{ key: 'k1', timestamp: 5 }]), [{ key: 'k1', timestamp: 5 }]],
    ['text that is not JSON', '[{', []],
    [
      'entries of the wrong shape',
      JSON.stringify([
        { key: '', timestamp: 5 },
        { key: 'k', timestamp: '5' },
      ]),
      [],
    ],
  ])('loadFailedUpdates with %s', async (_, stored, expected) => {
    // Damaged text reads as an empty list and does not throw, so it cannot keep the pending list
    // from loading. An entry needs a key that is not empty and a numeric timestamp; the text '5'
    // does not count.
    const prefs = memoryPreferences(stored === undefined ? {} : { [kFailedUpdates]: stored });
    await expect(loadFailedUpdates(prefs)).resolves.toEqual(expected);
  });
});

describe('downloadUpdates', () => {
  // Records each cloud read, so the order of the updates shows.
  function recordingReader(reads: string[]): UpdateCloudReader {
    const wrap =
      <A extends unknown[], R>(name: string, read: (...args: A) => Promise<R>) =>
      (...args: A) => {
        // Noted before the read starts, so a read that fails would be recorded too. The first
        // argument is the id, which gives entries such as "region R1".
        reads.push(`${name} ${String(args[0])}`);
        return read(...args);
      };
    // The wrapped readers are called without their object, so this works as long as they do not
    // use `this`. The announcement list is passed through unrecorded, because these tests hand
    // over their messages directly.
    const c = cloudUpdateReader;
    return {
      getAllAnnoucementUpdates: c.getAllAnnoucementUpdates,
      getRegionById: wrap('region', c.getRegionById),
      getDistrictById: wrap('district', c.getDistrictById),
      getLocalById: wrap('local', c.getLocalById),
      getAllSchedulesOfLocal: wrap('schedules', c.getAllSchedulesOfLocal),
      getAllContactsOfLocal: wrap('contacts', c.getAllContactsOfLocal),
    };
  }

  test('runs the updates in list order and then stores the time the list was read', async () => {
    const reads: string[] = [];
    // A start unlike both the listing time and the newest message, so that the value found
    // afterwards can be told from either.
    const prefs = memoryPreferences({ [kStartingTimestamp]: 1000 });
    const messages = [
      announcement('n3', 'scheduleUpdate', 'L1', 3000),
      announcement('n2', 'scheduleUpdate', 'L1', 2000),
      announcement('n1', 'regionUpdate', 'R1', 1000),
    ];
    const write = jest.spyOn(store, 'updateSchedulesFromCloud');
    const result = await downloadUpdates(
      { messages, listedAt: 5000 },
      { dbHelper: store, cloud: recordingReader(reads), preferences: prefs },
    );
    // Every announcement is read from the cloud, even when two name the same local. n3 writes L1's
    // schedules, n2 then finds the store equal and logs its line, and n1 brings the region.
    expect(reads).toEqual(['schedules L1', 'schedules L1', 'region R1']);
    // The newer announcement wrote; the older one about the same local found the store equal.
    expect(write).toHaveBeenCalledTimes(1);
    expect(updateLog()).toEqual(['local schedules are up to date...']);
    // The new start is the time of the listing, 5000, and not the newest message's 3000 or the
    // time the download ended. An announcement posted while the download ran is therefore still
    // after the start and shows up in the next list.
    expect(result).toEqual({ failed: [], startingTimestamp: 5000 });
    expect(prefs.values.get(kStartingTimestamp)).toBe(5000);
    expect(remembered(prefs)).toEqual([]);
    expect((await store.getRegionById('R1'))?.name).toBe('Luzon North');
  });

  test('a failed update is logged, the next one still runs, and the failed one is remembered', async () => {
    const prefs = memoryPreferences({ [kStartingTimestamp]: 1000 });
    // The bad record is in the middle, so there is one update before it and one after it to prove
    // that both are applied.
    const messages = [
      announcement('n3', 'districtUpdate', 'D1', 3000),
      announcement('n2', 'regionUpdate', 'RBAD', 2000),
      announcement('n1', 'localUpdate', 'L1', 1500),
    ];
    const result = await downloadUpdates({ messages, listedAt: 5000 }, { ...deps(), preferences: prefs });
    expect(result.failed.map((a) => a.id)).toEqual(['n2']);
    // The start is the time of the listing: the updates that were applied are not offered again.
    expect(result.startingTimestamp).toBe(5000);
    expect(prefs.values.get(kStartingTimestamp)).toBe(5000);
    // The memory holds the announcement's cloud key and its own time. The key is what finds it
    // again once the start has moved past it: 2000 is below the new start of 5000.
    expect(remembered(prefs)).toEqual([{ key: 'key-n2', timestamp: 2000 }]);
    expect(updateLog()).toEqual([expect.stringMatching(/^Update failed \(regionUpdate RBAD\): Region\.ph/)]);
    expect((await store.getDistrictByID('D1'))?.address).toBe('New address');
    expect((await store.getLocalByID('L1'))?.address).toBe('1 New Road');
    // The region's `ph` is the text "yes", so the record is refused while being read and no
    // partial row reaches the store.
    expect(await store.getRegionById('RBAD')).toBeNull();
  });

  test('a read the cloud refuses fails every update and keeps them all pending', async () => {
    const prefs = memoryPreferences({ [kStartingTimestamp]: 1000 });
    // The rules are swapped on the running cloud that the other tests share, so they are put back
    // in `finally` even when an expectation fails.
    cloud.setRules({ rules: { '.read': false, '.write': false } });
    try {
      const messages = [
        announcement('n2', 'localUpdate', 'L1', 2000),
        announcement('n1', 'regionUpdate', 'R1', 1200),
      ];
      const result = await downloadUpdates({ messages, listedAt: 5000 }, { ...deps(), preferences: prefs });
      expect(result.failed).toHaveLength(2);
      // The failures are remembered in the order of the list, newest first.
      expect(remembered(prefs).map((f) => f.key)).toEqual(['key-n2', 'key-n1']);
    } finally {
      cloud.setRules(rules);
    }
    // The stored address is unchanged, so a refused read is not mistaken for a record that is
    // absent or empty.
    expect((await store.getLocalByID('L1'))?.address).toBe('1 Old Road');
  });

  test('a download started while another runs waits for it', async () => {
    const reads: string[] = [];
    const reader = recordingReader(reads);
    const prefs = memoryPreferences();
    // Neither download is awaited here, so the second is asked for while the first is still
    // running.
    const first = downloadUpdates(
      {
        messages: [announcement('a', 'scheduleUpdate', 'L1'), announcement('b', 'localUpdate', 'L1')],
        listedAt: 1,
      },
      { dbHelper: store, cloud: reader, preferences: prefs },
    );
    const second = downloadUpdates(
      { messages: [announcement('c', 'regionUpdate', 'R1')], listedAt: 2 },
      { dbHelper: store, cloud: reader, preferences: prefs },
    );
    await Promise.all([first, second]);
    // Both of the first download's reads come before the second's single one. The start then ends
    // at 2, the listing time of the download that finished last; interleaved runs could have left
    // 1.
    expect(reads).toEqual(['schedules L1', 'local L1', 'region R1']);
    expect(prefs.values.get(kStartingTimestamp)).toBe(2);
  });

  test('a read that gets no answer counts as failed, and the download goes on with the next', async () => {
    const silent = await startSilentCloud();
    try {
      // A short limit, so that the read which gets no answer costs the test about 150 ms.
      const quiet = { database: silent.database, timeoutMs: 150 };
      const reader = {
        ...cloudUpdateReader,
        // One reader is pointed at the silent cloud and the others keep using the normal one, so
        // n1 can succeed right after n2 has timed out.
        getRegionById: (id: string) => RegionDao.getRegionById(id, quiet),
      };
      const prefs = memoryPreferences();
      const messages = [
        announcement('n2', 'regionUpdate', 'R1', 2000),
        announcement('n1', 'localUpdate', 'L1', 1500),
      ];
      const result = await downloadUpdates(
        { messages, listedAt: 5000 },
        { dbHelper: store, cloud: reader, preferences: prefs },
      );
      expect(result.failed.map((a) => a.id)).toEqual(['n2']);
      expect(updateLog()).toEqual([
        expect.stringMatching(/^Update failed \(regionUpdate R1\): The cloud did not answer/),
      ]);
      expect((await store.getLocalByID('L1'))?.address).toBe('1 New Road');
      expect(remembered(prefs)).toEqual([{ key: 'key-n2', timestamp: 2000 }]);
    } finally {
      await silent.stop();
    }
  });
});

// Writes into the local cloud, as the directory's editors would; the shipped rules allow no writes.
async function writeCloud(path: string, value: unknown): Promise<void> {
  // Opens the rules for the one write and restores them in `finally`, so the reads that follow run
  // under the project's rules again. Calls must not overlap: one call restoring the rules would
  // shut out another call's write. A null value removes the node.
  cloud.setRules({ rules: { '.read': true, '.write': true } });
  try {
    await (value === null
      ? remove(ref(await defaultCloud.cloudDatabase(), path))
      : set(ref(await defaultCloud.cloudDatabase(), path), value));
  } finally {
    cloud.setRules(rules);
  }
}

describe('one bad cloud record among five updates', () => {
  const day = 86_400_000;
  // Yesterday is well after the announcements in `kTree`, which lie within seconds of the 2022
  // default start, so a visit starting from `posted` lists the five and none of those. It is also
  // before the time of any listing made here, so a finished download moves the start past all
  // five.
  const posted = Date.now() - day;
  const five = {
    b1: announcementJson('b1', 'regionUpdate', 'R1', posted + 1),
    b2: announcementJson('b2', 'districtUpdate', 'D1', posted + 2),
    b3: announcementJson('b3', 'regionUpdate', 'RBAD', posted + 3),
    b4: announcementJson('b4', 'localUpdate', 'L1', posted + 4),
    b5: announcementJson('b5', 'scheduleUpdate', 'L1', posted + 5),
  };
  const badRegion = kTree.QOVA.Region.c;

  beforeEach(async () => {
    // One after another and not with `Promise.all`, because each write opens and closes the
    // cloud's rules.
    for (const [key, value] of Object.entries(five)) await writeCloud(`QOVA/Announcement/${key}`, value);
  });
  afterEach(async () => {
    // The cloud outlives the test, so the five announcements are removed and the bad region, which
    // the test repairs, is put back for whatever else reads RBAD.
    for (const key of Object.keys(five)) await writeCloud(`QOVA/Announcement/${key}`, null);
    await writeCloud('QOVA/Region/c', badRegion);
  });

  // What the update screen does when it opens: the stored start and failures, then the list.
  async function visit(prefs: UpdatePreferences) {
    const start = await loadStartingTimestamp(prefs);
    return loadPendingUpdates(start, cloudUpdateReader, Date.now, await loadFailedUpdates(prefs));
  }

  test('holds back only itself: the next visit lists it alone, and once fixed in the cloud it is applied', async () => {
    const prefs = memoryPreferences({ [kStartingTimestamp]: posted });
    const first = await visit(prefs);
    // The times rise from b1 to b5, so newest first is the reverse order and the bad b3 runs in
    // the middle.
    expect(first.messages.map((a) => a.id)).toEqual(['b5', 'b4', 'b3', 'b2', 'b1']);
    expect((await downloadUpdates(first, { ...deps(), preferences: prefs })).failed.map((a) => a.id)).toEqual(
      ['b3'],
    );
    expect((await store.getRegionById('R1'))?.name).toBe('Luzon North');
    // The last download is the time of its listing, not the bad announcement's.
    expect(await loadStartingTimestamp(prefs)).toBe(first.listedAt);

    // The start is now the first listing time, later than all five, so b3 can appear only through
    // the remembered failure.
    const second = await visit(prefs);
    expect(second.messages.map((a) => a.id)).toEqual(['b3']);
    expect(second.failedCount).toBe(1);

    // Only the region record is corrected. No announcement is posted again, so applying it depends
    // on b3 still being pending.
    await writeCloud('QOVA/Region/c', { id: 'RBAD', name: 'Fixed', ph: 0, timestamp: 3 });
    expect((await downloadUpdates(second, { ...deps(), preferences: prefs })).failed).toEqual([]);
    expect((await store.getRegionById('RBAD'))?.name).toBe('Fixed');
    // The download that succeeded rewrote the failure list without b3, and b3's own time is before
    // the start, so neither way of becoming pending is left.
    const third = await visit(prefs);
    expect(third.messages).toEqual([]);
    expect(third.failedCount).toBe(0);
  });
});

/** The update readers over the default cloud, each read failing after `timeoutMs`. */
function cloudUpdateReaderWithin(timeoutMs: number): UpdateCloudReader {
  // Gives just the time limit and no database, so the reads still go to the default cloud.
  const source = { timeoutMs };
  return {
    getAllAnnoucementUpdates: (start) => AnnouncementDao.getAllAnnoucementUpdates(start, source),
    getRegionById: (id) => RegionDao.getRegionById(id, source),
    getDistrictById: (id) => DistrictDao.getDistrictById(id, source),
    getLocalById: (id) => LocalDao.getLocalById(id, source),
    getAllSchedulesOfLocal: (id) => ScheduleDao.getAllSchedulesOfLocal(id, source),
    getAllContactsOfLocal: (id) => ContactDao.getAllContactsOfLocal(id, source),
  };
}

// Records put into the cloud by hand that a device cannot take: names every plain object
// carries. The SDK itself throws on a child keyed "hasOwnProperty" while taking in the answer;
// the readers refuse the other names. Each fails its own update, at once; the others apply.
describe.each<[string, Record<string, unknown>, string, string, RegExp]>([
  [
    'a new local keyed and identified "hasOwnProperty"',
    { 'QOVA/Local/hasOwnProperty': kCloudLocal('hasOwnProperty', 'D1', 'Own', '', 1) },
    'localUpdate',
    'hasOwnProperty',
    /^Update failed \(localUpdate hasOwnProperty\): The cloud data at QOVA\/Local cannot be read/,
  ],
  [
    'a service keyed "hasOwnProperty"',
    { 'QOVA/Schedule/L2/hasOwnProperty': schedule('s8', 'L2', 'Friday', 8, 3) },
    'scheduleUpdate',
    'L2',
    /^Update failed \(scheduleUpdate L2\): The cloud data at QOVA\/Schedule\/L2 cannot be read/,
  ],
  [
    'a contact with a field "valueOf"',
    { 'QOVA/Contact/L2/x/valueOf': 1 },
    'contactUpdate',
    'L2',
    /^Update failed \(contactUpdate L2\): Contact: x\/valueOf: not a valid cloud key/,
  ],
  [
    'a service keyed "toString"',
    { 'QOVA/Schedule/L2/toString': schedule('s8', 'L2', 'Friday', 8, 3) },
    'scheduleUpdate',
    'L2',
    /^Update failed \(scheduleUpdate L2\): Schedule: toString: not a valid cloud key/,
  ],
])('%s', (_, hostile, updatetype, updateid, logged) => {
  // Written before each test by full path, next to the normal records, so the other updates in the
  // download have their usual data.
  beforeEach(() => cloud.ownerUpdate(hostile));
  // The same paths set to null take the records out of the shared cloud again.
  afterEach(() => cloud.ownerUpdate(Object.fromEntries(Object.keys(hostile).map((path) => [path, null]))));

  test('fails that update alone, before the time limit, with no uncaught error', async () => {
    const uncaught = jest.fn();
    // An error thrown inside one of the SDK's own callbacks would not reject any promise the test
    // awaits, so it is watched for at the process and the listener is removed in `finally`.
    process.on('uncaughtException', uncaught);
    try {
      const prefs = memoryPreferences();
      // The update that must fail stands between two good ones, so a failure that stopped the
      // download or spoiled the connection would show in the district update after it.
      const messages = [
        announcement('n3', 'regionUpdate', 'R1', 3000),
        announcement('n2', updatetype, updateid, 2000),
        announcement('n1', 'districtUpdate', 'D1', 1000),
      ];
      const reader = cloudUpdateReaderWithin(2_000);
      const result = await downloadUpdates(
        { messages, listedAt: 5000 },
        { dbHelper: store, cloud: reader, preferences: prefs },
      );
      expect(result.failed.map((a) => a.id)).toEqual(['n2']);
      // The pattern also settles the timing: a read that ran into the 2,000 ms limit would have
      // logged a different reason from the refused key or unreadable data expected here.
      expect(updateLog()).toEqual([expect.stringMatching(logged)]);
      expect((await store.getRegionById('R1'))?.name).toBe('Luzon North');
      expect((await store.getDistrictByID('D1'))?.address).toBe('New address');
      expect(remembered(prefs)).toEqual([{ key: 'key-n2', timestamp: 2000 }]);
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      process.off('uncaughtException', uncaught);
    }
  });
});

describe('a record moved on by a second publication: A -> B, then B -> C', () => {
  const day = 86_400_000;
  // The two publications lie 10 ms apart. A download listed at `first + 5` sets the next start
  // between them, so the following one gets the second publication without the first. Both are a
  // day old, far later than the announcements of `kTree`.
  const first = Date.now() - day;
  const second = first + 10;
  // Narrows the outer `Kind` to the two that carry lists, the ones whose records can move from one
  // local to another.
  type Kind = 'scheduleUpdate' | 'contactUpdate';
  const table = { scheduleUpdate: 'Schedule', contactUpdate: 'Contact' } as const;
  // A schedule takes its timestamp from the digits of its id, so m3 gets 3. A moved record
  // therefore keeps its timestamp, and nothing but its local tells the new copy from the old.
  const make = (kind: Kind, id: string, local: string) =>
    kind === 'scheduleUpdate'
      ? schedule(id, local, 'Sunday', 8, Number(id.slice(1)))
      : contact(id, local, id, '0917');
  // Record keys as the cloud holds them: the record's id.
  const listOf = (kind: Kind, local: string, ids: string[]) =>
    Object.fromEntries(ids.map((id) => [id, make(kind, id, local)]));
  // Who holds what: before, after the first publication, after the second. m1 moves on.
  const states = [
    { MA: ['m1', 'm2'], MB: ['m3'], MC: ['m4'] },
    { MA: ['m2'], MB: ['m3', 'm1'], MC: ['m4'] },
    { MA: ['m2'], MB: ['m3'], MC: ['m4', 'm1'] },
  ];
  // Each publication announces the local that gives m1 up before the one that takes it.
  const publications = [
    { at: first, locals: ['MA', 'MB'] },
    { at: second, locals: ['MB', 'MC'] },
  ];

  async function publish(kind: Kind, n: 1 | 2) {
    for (const [local, ids] of Object.entries(itemAt(states, n))) {
      // Replaces the local's whole list, so a record that moved away disappears from its old
      // place. The lists are written before the announcements that point to them.
      await writeCloud(`QOVA/${table[kind]}/${local}`, listOf(kind, local, ids));
    }
    // `states` has the situation before any publication at index 0, so publication 1 is
    // `states[1]` but `publications[0]`.
    const { at, locals } = itemAt(publications, n - 1);
    for (const [i, local] of locals.entries()) {
      await writeCloud(`QOVA/Announcement/p${n}-${i}`, announcementJson(`p${n}-${i}`, kind, local, at));
    }
  }

  afterEach(async () => {
    // This hook does not know which kind the test used, so it removes the schedules and the
    // contacts of all three locals, whether or not they were written.
    for (const key of ['p1-0', 'p1-1', 'p2-0', 'p2-1']) await writeCloud(`QOVA/Announcement/${key}`, null);
    for (const local of ['MA', 'MB', 'MC']) {
      await writeCloud(`QOVA/Schedule/${local}`, null);
      await writeCloud(`QOVA/Contact/${local}`, null);
    }
  });

  // Makes a device with its own store file and preferences, holding the first state. Its start is
  // `first` itself, and an announcement exactly on the start is pending, so the first publication
  // is included.
  function device(kind: Kind) {
    const rows = Object.entries(itemAt(states, 0)).flatMap(([local, ids]) =>
      ids.map((id) => make(kind, id, local)),
    );
    const db = makeFixtureDb({ [table[kind]]: rows });
    const helper = new DBHelper(db.access);
    const prefs = memoryPreferences({ [kStartingTimestamp]: first });
    // Goes through the same steps as the update screen: start, failures, list, download.
    // `listedAt` is passed in as the clock and becomes the next start, so the test moves through
    // time without waiting.
    const download = async (listedAt: number) => {
      const start = await loadStartingTimestamp(prefs);
      const pending = await loadPendingUpdates(
        start,
        cloudUpdateReader,
        () => listedAt,
        await loadFailedUpdates(prefs),
      );
      const result = await downloadUpdates(pending, {
        dbHelper: helper,
        cloud: cloudUpdateReader,
        preferences: prefs,
      });
      return { ids: pending.messages.map((a) => a.id), failed: result.failed.map((a) => a.id) };
    };
    const held = async () => {
      const read = (local: string) =>
        kind === 'scheduleUpdate' ? helper.getSchedulesOfLocal(local) : helper.getContactsOfLocal(local);
      const lists: Record<string, string[]> = {};
      // Sorted by id, because what matters is which local holds a record and not its place in the
      // list.
      for (const local of ['MA', 'MB', 'MC']) lists[local] = (await read(local)).map((r) => r.id).sort();
      return lists;
    };
    return { db, download, held };
  }

  // Where every record must end up: m1 with MC, each of the others where it began, and none of
  // them twice.
  const expected = { MA: ['m2'], MB: ['m3'], MC: ['m1', 'm4'] };

  test.each<Kind>(['scheduleUpdate', 'contactUpdate'])(
    '%s: downloaded together or one by one, the store ends the same, with nothing lost',
    async (kind) => {
      const together = device(kind);
      const apart = device(kind);
      try {
        await publish(kind, 1);
        // This device catches up after each publication. The two announcements share one timestamp
        // and are listed in key order, so MA gives m1 up before MB takes it.
        expect(await apart.download(first + 5)).toEqual({ ids: ['p1-0', 'p1-1'], failed: [] });
        expect(await apart.held()).toEqual({ MA: ['m2'], MB: ['m1', 'm3'], MC: ['m4'] });

        await publish(kind, 2);
        expect(await apart.download(second + 5)).toEqual({ ids: ['p2-0', 'p2-1'], failed: [] });
        // Newest first: C takes m1 while the device still files it under A, whose update comes later.
        expect(await together.download(second + 5)).toEqual({
          ids: ['p2-0', 'p2-1', 'p1-0', 'p1-1'],
          failed: [],
        });
        // Both devices are held to one expected result, so the order in which the updates arrived
        // must leave no trace in the store.
        expect(await together.held()).toEqual(expected);
        expect(await apart.held()).toEqual(expected);
      } finally {
        // These two files are made by the test itself and not by the outer `beforeEach`, so its
        // `afterEach` would not remove them.
        together.db.cleanup();
        apart.db.cleanup();
      }
    },
  );
});

describe('card texts', () => {
  test.each([
    ['contactUpdate', 'Contact Information Updated'],
    ['regionUpdate', 'Region Information Updated'],
    ['districtUpdate', 'District Information Updated'],
    ['localUpdate', 'Local Information Updated'],
    ['scheduleUpdate', 'Schedule Information Updated'],
    ['appUpdate', ''],
    ['ScheduleUpdate', ''],
    ['toString', ''],
    ['', ''],
  ])('getUpdateTypeDescription(%j) is %j', (kind, text) => {
    // The lookup minds the case, so "ScheduleUpdate" has no text. "toString" guards against
    // finding a member that every plain object inherits.
    expect(getUpdateTypeDescription(kind)).toBe(text);
  });

  test.each([
    ['regionUpdate', 'R1', 'Luzon'],
    ['districtUpdate', 'D1', 'Central - Old address'],
    ['localUpdate', 'L1', 'Riverside\n1 Old Road\nCentral\nLuzon'],
    ['eventUpdate', 'L2', 'Hilltop\n2 Hill Road\nBay\nAsia'],
    ['regionUpdate', 'R9', ''],
    ['scheduleUpdate', 'L9', ''],
  ])('getName(%j, %j) names the stored record', async (kind, id, text) => {
    // The names come from the store and not from the cloud: R1 is still "Luzon", and L9, which is
    // in the cloud alone, gives "". Kinds other than region and district are described by the
    // local the id names, which is how 'eventUpdate' gets Hilltop's four lines.
    await expect(getName(kind, id, store)).resolves.toBe(text);
  });

  test('a district or region without a name gives an empty line', async () => {
    const nameless = makeFixtureDb({
      Region: [{ id: 'RX', name: null, ph: 0, timestamp: 0 }],
      District: [{ id: 'DX', region: 'RX', name: null, address: '', contact: '', timestamp: 0 }],
      Local: [localRow('L5', 'DX', 'Orphan', '5 Road')],
    });
    try {
      // The text has four lines: name, address, district and region. The two null names become
      // empty lines and not the word "null", hence the two line breaks at the end.
      await expect(getName('contactUpdate', 'L5', new DBHelper(nameless.access))).resolves.toBe(
        'Orphan\n5 Road\n\n',
      );
    } finally {
      nameless.cleanup();
    }
  });

  test('a store that cannot be read gives "" for every kind', async () => {
    // An empty schema makes a database file without tables, so each query fails, unlike a query
    // that finds no row.
    const broken = makeFixtureDb({}, { schema: [] });
    try {
      const helper = new DBHelper(broken.access);
      for (const kind of ['regionUpdate', 'districtUpdate', 'localUpdate']) {
        await expect(getName(kind, 'L1', helper)).resolves.toBe('');
      }
    } finally {
      broken.cleanup();
    }
  });
});

describe('a download as work in progress', () => {
  test('the end of the work in progress waits for a running download, and for one queued behind it', async () => {
    const events: string[] = [];
    let release: () => void = () => {};
    // A promise runs its function at once, so `release` is already the real one on the next line;
    // the empty function above satisfies the compiler until then.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held: UpdateCloudReader = {
      ...cloudUpdateReader,
      getRegionById: async (id) => {
        // Holds the first download inside its region read, so it is certainly unfinished while the
        // second is queued and `workDone` is called.
        await gate;
        return cloudUpdateReader.getRegionById(id);
      },
    };
    const prefs = memoryPreferences();
    const first = downloadUpdates(
      { messages: [announcement('w1', 'regionUpdate', 'R1')], listedAt: 1 },
      { dbHelper: store, cloud: held, preferences: prefs },
    ).then(() => events.push('first download'));
    const second = downloadUpdates(
      { messages: [announcement('w2', 'localUpdate', 'L1')], listedAt: 2 },
      { ...deps(), preferences: prefs },
    ).then(() => events.push('second download'));
    // Asked for while one download is held and the other waits behind it, and before the gate
    // opens, so it has both to wait for.
    const done = workDone().then(() => events.push('work done'));
    release();
    await Promise.all([first, second, done]);
    // Each event is pushed when its promise settles, so the list shows the real order. 'work done'
    // in last place means that the queued download counted as work as soon as it was asked for,
    // not just once it began to run.
    expect(events).toEqual(['first download', 'second download', 'work done']);
    expect((await store.getRegionById('R1'))?.name).toBe('Luzon North');
  });
});
