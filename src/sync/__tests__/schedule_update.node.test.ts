// "Check for Updates" against a local cloud and a real store file. The connectivity test is given
// as an answer: it asks the system's name resolver, which these tests leave alone.
import Database from 'better-sqlite3';

import type { LocalDetail } from '../../models/local_detail';
import { RecordTypeError } from '../../models/record_fields';
import { Schedule } from '../../models/schedule';
import { ScheduleDao } from '../../cloud/cloud_readers';
import { defaultCloud } from '../../platform/firebase';
import { type FixtureDb, localRow, scheduleRowOf, makeFixtureDb } from '../../test_utils/db_fixture';
import { startLocalCloud, type LocalCloud } from '../../test_utils/local_cloud';
import { DBHelper } from '../../db/db_helper';
import { checkScheduleUpdates, type ScheduleUpdateDeps } from '../schedule_update';

// expo-constants needs Expo's native module host, which plain Node lacks; the tests point the
// cloud client at the local cloud themselves.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

/**
 * The properties `plain` copies out of a `Schedule`, so that stored instances can be compared with
 * the plain rows `row` builds.
 */
const fields = [
  'id',
  'local',
  'day',
  'time',
  'language',
  'location',
  'notes',
  'cws',
  'hour',
  'minute',
  'timestamp',
] as const;

/**
 * The time text follows from the hour: `row('1', 'SAME', 'Sunday', 8)` has the time "8:00" and
 * timestamp 1. Cloud rows meant to be newer than the stored ones pass 2.
 */
function row(id: string, local: string, day: string, hour: number, timestamp = 1) {
  return scheduleRowOf({ id, local, day, time: `${hour}:00`, language: 'Tagalog', hour, timestamp });
}

/**
 * Each local stands for one situation and is named after it. EMPTY and TAKER have no schedules
 * here. The locals' own timestamps, 50 to 97, are far from the schedules' 1 and 2, so a check that
 * touched a local's update time would show.
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
  Local: [
    localRow('SAME', 'D1', 'Same', '', 50),
    localRow('GONE', 'D1', 'Gone', '', 60),
    localRow('EMPTY', 'D1', 'Empty', '', 70),
    localRow('NEW', 'D1', 'Newer', '', 80),
    localRow('BAD', 'D1', 'Bad', '', 90),
    localRow('STRAY', 'D1', 'Stray', '', 95),
    localRow('GIVER', 'D1', 'Giver', '', 96),
    localRow('TAKER', 'D1', 'Taker', '', 97),
  ],
  Schedule: [
    row('1', 'SAME', 'Sunday', 8),
    row('2', 'SAME', 'Thursday', 19),
    row('3', 'GONE', 'Sunday', 9),
    row('4', 'GONE', 'Wednesday', 19),
    row('5', 'NEW', 'Sunday', 10),
    row('6', 'BAD', 'Sunday', 11),
    row('10', 'STRAY', 'Sunday', 7),
    row('20', 'GIVER', 'Sunday', 9),
    row('21', 'GIVER', 'Monday', 19),
  ],
};

// Record keys are chosen so that the cloud's order differs from the store's.
const kTree = {
  QOVA: {
    Schedule: {
      SAME: { b: row('1', 'SAME', 'Sunday', 8), a: row('2', 'SAME', 'Thursday', 19) },
      NEW: { x: row('5', 'NEW', 'Sunday', 10, 2), y: row('7', 'NEW', 'Saturday', 18, 2) },
      BAD: { x: { ...row('6', 'BAD', 'Sunday', 11), hour: 'eleven' } },
      // Filed under STRAY, but the second one names SAME.
      STRAY: { x: row('8', 'STRAY', 'Sunday', 10, 2), y: row('9', 'SAME', 'Monday', 18, 2) },
      // The cloud has moved service 20 from GIVER to TAKER.
      GIVER: { x: row('21', 'GIVER', 'Monday', 19) },
      TAKER: { x: row('20', 'TAKER', 'Sunday', 9, 2) },
    },
  },
};

let cloud: LocalCloud;
/**
 * The cloud is shared by the whole file because no test here writes to it; the fixture and the
 * store are made anew for each test, since many checks rewrite rows.
 */
let fixture: FixtureDb;
let store: DBHelper;

beforeAll(async () => {
  // The local cloud has to be running first: the settings that point the client at it come from
  // the started cloud.
  cloud = await startLocalCloud(kTree);
  await defaultCloud.init(cloud.firebaseOverrides);
});
afterAll(async () => {
  await defaultCloud.close();
  await cloud.stop();
});
// Spies are set on this `store` object, so a new one for each test also leaves the earlier spies
// behind.
beforeEach(() => {
  fixture = makeFixtureDb(kRows);
  store = new DBHelper(fixture.access);
});
afterEach(() => fixture.cleanup());

async function detail(id: string): Promise<LocalDetail> {
  const found = await store.getLocalDetailById(id);
  if (!found) throw new Error(`no local ${id}`);
  return found;
}

/**
 * `dbHelper` is left out because `store` is still unassigned when this object is built; each test
 * adds the current one.
 */
const online: Omit<ScheduleUpdateDeps, 'dbHelper'> = {
  isOnline: async () => true,
  readCloudSchedules: (localId) => ScheduleDao.getAllSchedulesOfLocal(localId),
};
/**
 * Sorts a copy by id, since `toEqual` minds the order of a list and the order of the rows is not
 * the point here. Ids compare as text, so "10" comes before "8", and expected lists must be
 * written in that order.
 */
const plain = (list: readonly Schedule[]) =>
  [...list]
    .sort((a, b) => (a.id < b.id ? -1 : 1))
    .map((s) => Object.fromEntries(fields.map((f) => [f, s[f]])));

describe('checkScheduleUpdates', () => {
  test('the same schedules in another order are up to date and nothing is written', async () => {
    // `jest.spyOn` still runs the real method, so a write made by mistake would also show in the
    // rows compared below.
    const replace = jest.spyOn(store, 'updateSchedulesFromCloud');
    const before = await store.getSchedulesOfLocal('SAME');
    await expect(checkScheduleUpdates(await detail('SAME'), { ...online, dbHelper: store })).resolves.toBe(
      'upToDate',
    );
    expect(replace).not.toHaveBeenCalled();
    expect(await store.getSchedulesOfLocal('SAME')).toEqual(before);
  });

  test('no cloud node while the store has schedules deletes them all, and only those', async () => {
    await expect(checkScheduleUpdates(await detail('GONE'), { ...online, dbHelper: store })).resolves.toBe(
      'updated',
    );
    // The store has services 3 and 4 for GONE and the cloud has no node for it. An empty cloud
    // list counts as the truth here, so both go; SAME's two rows show that the deletion is limited
    // to one local.
    expect(await store.getSchedulesOfLocal('GONE')).toEqual([]);
    expect(await store.getSchedulesOfLocal('SAME')).toHaveLength(2);
  });

  test('no cloud node and no stored schedules are up to date', async () => {
    await expect(checkScheduleUpdates(await detail('EMPTY'), { ...online, dbHelper: store })).resolves.toBe(
      'upToDate',
    );
  });

  test('differing cloud schedules replace the stored ones', async () => {
    await expect(checkScheduleUpdates(await detail('NEW'), { ...online, dbHelper: store })).resolves.toBe(
      'updated',
    );
    // Service 5 is in both places but with timestamp 1 in the store and 2 in the cloud, and 7 is
    // in the cloud alone, so the outcome covers one changed row and one added row.
    expect(plain(await store.getSchedulesOfLocal('NEW'))).toEqual([
      row('5', 'NEW', 'Sunday', 10, 2),
      row('7', 'NEW', 'Saturday', 18, 2),
    ]);
    // The local keeps its own update time.
    expect((await store.getLocalByID('NEW'))?.timestamp).toBe(80);
  });

  test('offline: nothing is read or written', async () => {
    // Answers an empty list on purpose: had the check used it, GONE's two rows would have been
    // deleted, as in the test of the absent cloud node.
    const read = jest.fn(async () => [] as Schedule[]);
    const outcome = await checkScheduleUpdates(await detail('GONE'), {
      isOnline: async () => false,
      readCloudSchedules: read,
      dbHelper: store,
    });
    expect(outcome).toBe('offline');
    expect(read).not.toHaveBeenCalled();
    expect(await store.getSchedulesOfLocal('GONE')).toHaveLength(2);
  });

  test('a cloud record of the wrong shape fails the check and keeps the stored schedules', async () => {
    // The hour is the text "eleven" where a number belongs, so the read rejects before there is a
    // list to compare or write.
    await expect(checkScheduleUpdates(await detail('BAD'), { ...online, dbHelper: store })).rejects.toThrow(
      RecordTypeError,
    );
    expect(plain(await store.getSchedulesOfLocal('BAD'))).toEqual([row('6', 'BAD', 'Sunday', 11)]);
  });

  test('a cloud schedule filed under the local but naming another is refused, as the download refuses it', async () => {
    // SAME is watched as well because the misfiled service 9 names it: a write that went by the
    // record's own local would have added a row there.
    const before = plain(await store.getSchedulesOfLocal('SAME'));
    await expect(checkScheduleUpdates(await detail('STRAY'), { ...online, dbHelper: store })).rejects.toThrow(
      'local schedules 9 under STRAY names the local SAME',
    );
    expect(plain(await store.getSchedulesOfLocal('STRAY'))).toEqual([row('10', 'STRAY', 'Sunday', 7)]);
    expect(plain(await store.getSchedulesOfLocal('SAME'))).toEqual(before);
  });

  test('a service the cloud moved here from another local is taken over, as the download takes it', async () => {
    await expect(checkScheduleUpdates(await detail('TAKER'), { ...online, dbHelper: store })).resolves.toBe(
      'updated',
    );
    // Service 20 was stored under GIVER. The check of TAKER alone moves it, so GIVER is left with
    // 21 although no check ran for GIVER.
    expect(plain(await store.getSchedulesOfLocal('TAKER'))).toEqual([row('20', 'TAKER', 'Sunday', 9, 2)]);
    expect(plain(await store.getSchedulesOfLocal('GIVER'))).toEqual([row('21', 'GIVER', 'Monday', 19)]);
  });

  test('compares with the schedules last shown when they are given', async () => {
    // The shown list has service 1 alone, while the store and the cloud both have 1 and 2.
    // Compared with the store the answer would be 'upToDate'; 'updated' proves that the given list
    // was used.
    const shown = [new Schedule(row('1', 'SAME', 'Sunday', 8))];
    const outcome = await checkScheduleUpdates(await detail('SAME'), {
      ...online,
      dbHelper: store,
      loadedSchedules: shown,
    });
    expect(outcome).toBe('updated');
    expect(await store.getSchedulesOfLocal('SAME')).toHaveLength(2);
  });

  test('a second check while one runs does nothing, and the store holds each schedule once', async () => {
    const local = await detail('NEW');
    // Both calls start before either is awaited, so the second meets the first still under way. It
    // answers 'busy' at once and does not queue, unlike a second `downloadUpdates`.
    const [first, second] = await Promise.all([
      checkScheduleUpdates(local, { ...online, dbHelper: store }),
      checkScheduleUpdates(local, { ...online, dbHelper: store }),
    ]);
    expect([first, second]).toEqual(['updated', 'busy']);
    expect((await store.getSchedulesOfLocal('NEW')).map((s) => s.id).sort()).toEqual(['5', '7']);
    // Once it has finished, the next check runs again.
    await expect(checkScheduleUpdates(local, { ...online, dbHelper: store })).resolves.toBe('upToDate');
  });

  test('a store write that fails keeps the stored schedules and reports the failure', async () => {
    // The file aborts the whole transaction on the first insert for the local, as a full disk would.
    const file = new Database(fixture.path);
    // In the condition, `NEW.local` is SQLite's name for the row being inserted and 'NEW' is the
    // local's id. `RAISE(ROLLBACK)` undoes the whole transaction, so whatever the write did before
    // the insert is taken back too.
    file.exec(
      "CREATE TRIGGER fail_insert BEFORE INSERT ON Schedule WHEN NEW.local = 'NEW' BEGIN SELECT RAISE(ROLLBACK, 'disk I/O error'); END",
    );
    // The trigger is part of the file's schema, so it stays in force for the store's own
    // connection after this one is closed.
    file.close();
    const local = await detail('NEW');
    await expect(checkScheduleUpdates(local, { ...online, dbHelper: store })).rejects.toThrow(
      'disk I/O error',
    );
    // The stored row is still the old one, with timestamp 1; the cloud's copy of service 5 carries
    // 2.
    expect(plain(await store.getSchedulesOfLocal('NEW'))).toEqual([row('5', 'NEW', 'Sunday', 10)]);
    // The check is not left marked as running.
    await expect(checkScheduleUpdates(local, { ...online, dbHelper: store })).rejects.toThrow(
      'disk I/O error',
    );
  });
});
