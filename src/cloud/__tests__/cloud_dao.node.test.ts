// The cloud readers with the real Firebase SDK against a local cloud holding a small tree, under
// the security rules shipped for the real database.
import type { Database } from 'firebase/database';

import rules from '../../../database.rules.json';
import { itemAt } from '../../lib/checked';
import { defaultCloud } from '../../platform/firebase';
import { startLocalCloud, startSilentCloud, type LocalCloud } from '../../test_utils/local_cloud';
import { Announcement } from '../../models/announcement';
import {
  AnnouncementDao,
  ContactDao,
  DistrictDao,
  FaqDao,
  LocalDao,
  RegionDao,
  ScheduleDao,
} from '../cloud_readers';
import { CloudTimeoutError } from '../cloud_read';
import { Region } from '../../models/region';

// Record keys are chosen so that key order differs from every order the readers must produce.
const tree = {
  QOVA: {
    Announcement: {
      k1: { id: 'plain', message: 'Hello', postedby: 'Admin', timestamp: 1000, updatetype: '' },
      k2: { id: 'app', timestamp: 2000, updatetype: 'appUpdate', playstore: 'https://play.example/app' },
      k3: { id: 'atStart', timestamp: 1500, updatetype: 'regionUpdate', updateid: 'R1' },
      k4: { id: 'beforeStart', timestamp: 1499, updatetype: 'scheduleUpdate', updateid: 'L1' },
      k5: { id: 'unknownKind', timestamp: 3000, updatetype: 'somethingNew' },
    },
    Region: {
      a: { id: 'R2', name: 'SECOND', ph: 1, timestamp: 20 },
      b: { id: 'R1', name: 'FIRST', ph: 0, timestamp: 10 },
      c: { id: 'R3', name: 'first of two' },
      d: { id: 'R3', name: 'second of two' },
    },
    District: { x: { id: 'D1', region: 'R1', name: 'Central' } },
    Local: { x: { id: 'L1', district: 'D1', name: 'Riverside', maplat: '14.5', maplong: '121.0' } },
    Schedule: {
      L1: {
        a: { id: '9', local: 'L1', day: 'Sunday', hour: 9 },
        b: { id: '10', local: 'L1', day: 'Sunday', hour: 10, cws: 1 },
        c: { id: '2', local: 'L1', day: 'Thursday', hour: 19, minute: 30 },
      },
    },
    Contact: {
      L1: {
        a: { id: 'c1', local: 'L1', name: 'b', type: 'phone', value: '1' },
        b: { id: 'c2', local: 'L1', name: 'a', type: 'email', value: 'a@example.com' },
        c: { id: 'c3', local: 'L1', name: 'B', type: 'phone', value: '2' },
      },
    },
    FAQ: {
      a: { question: 'Later?', answer: 'Yes', timestamp: 2000 },
      b: { id: 'q1', question: 'Earlier?', answer: 'No', timestamp: 1000 },
    },
  },
};

/**
 * One cloud serves the whole file, so a test that changes it has to put it back for the tests that
 * follow.
 */
let cloud: LocalCloud;

beforeAll(async () => {
  // The cloud has to be running before init, because its overrides are what point the default
  // cloud at it. Reads that pass no database depend on this setup.
  cloud = await startLocalCloud(tree, { rules });
  await defaultCloud.init(cloud.firebaseOverrides);
});

afterAll(async () => {
  // The client closes before the server it talks to stops.
  await defaultCloud.close();
  await cloud.stop();
});

const ids = (records: readonly { id: string }[]) => records.map((r) => r.id);

describe('AnnouncementDao', () => {
  test('getAllAnnoucements returns every announcement, newest first', async () => {
    // The times 3000, 2000, 1500, 1499 and 1000 belong to keys k5, k2, k3, k4 and k1, so neither
    // key order nor its reverse would pass.
    const all = await AnnouncementDao.getAllAnnoucements();
    expect(ids(all)).toEqual(['unknownKind', 'app', 'atStart', 'beforeStart', 'plain']);
    // Each carries the key of the cloud child that holds it.
    expect(all.map((a) => a.key)).toEqual(['k5', 'k2', 'k3', 'k4', 'k1']);
    // Index 4 is the oldest announcement, k1. Its cloud record has no playstore, appstore or
    // updateid, and the expected record below spells these out as empty texts.
    const plain = itemAt(all, 4);
    expect(plain).toBeInstanceOf(Announcement);
    expect(
      plain.equals(
        new Announcement({
          id: 'plain',
          message: 'Hello',
          postedby: 'Admin',
          playstore: '',
          appstore: '',
          updatetype: '',
          updateid: '',
          timestamp: 1000,
        }),
      ),
    ).toBe(true);
  });

  // The query applies the start time and the reader then filters by kind. With start 1500, k1
  // (1000) and k4 (1499) fall outside the query, and k2, an appUpdate at 2000, is dropped
  // afterwards. Start 3001 lies just past the newest time, 3000, and gives an empty list.
  test.each([
    // start inclusive (1500 in, 1499 out); "" and "appUpdate" never; unknown kinds kept
    [1500, ['unknownKind', 'atStart']],
    [1499, ['unknownKind', 'atStart', 'beforeStart']],
    [0, ['unknownKind', 'atStart', 'beforeStart']],
    [3001, []],
  ])('getAllAnnoucementUpdates(%d) gives %j', async (start, expected) => {
    // The order counts too: the query yields ascending times, and the reader turns them round to
    // newest first.
    expect(ids(await AnnouncementDao.getAllAnnoucementUpdates(start))).toEqual(expected);
  });
});

describe('readers by id', () => {
  // The readers are wrapped in functions so that no read starts while the table is built, which
  // happens before beforeAll has set up the cloud.
  test.each([
    ['Region', (id: string) => RegionDao.getRegionById(id), 'R1', 'FIRST'],
    ['District', (id: string) => DistrictDao.getDistrictById(id), 'D1', 'Central'],
    ['Local', (id: string) => LocalDao.getLocalById(id), 'L1', 'Riverside'],
  ])('%s: the record with the id, or null for an unknown id', async (_kind, read, id, name) => {
    const found = await read(id);
    expect(found?.id).toBe(id);
    expect(found?.name).toBe(name);
    // No match is an ordinary outcome and resolves with null; it does not reject.
    expect(await read('nope')).toBeNull();
    // an id is a value to compare, not a path
    expect(await read('R1/name')).toBeNull();
  });

  // R2 is stored under key a and R1 under key b, so the record is found by its id field and not by
  // its key or position.
  test('a region builds with all its fields', async () => {
    const region = await RegionDao.getRegionById('R2');
    expect(region?.equals(new Region({ id: 'R2', name: 'SECOND', ph: 1, timestamp: 20 }))).toBe(true);
  });

  // Keys c and d both hold id R3. Children with equal values in a query come in key order, so c is
  // the one returned.
  test('of several records with the id, the first in query order is returned', async () => {
    expect((await RegionDao.getRegionById('R3'))?.name).toBe('first of two');
  });
});

describe('ScheduleDao and ContactDao', () => {
  test('schedules come back ascending by id, code unit by code unit', async () => {
    const schedules = await ScheduleDao.getAllSchedulesOfLocal('L1');
    // The ids are texts, so '10' comes before '2' because '1' sorts before '2'. Key order would
    // give 9, 10, 2, and day and hour play no part.
    expect(ids(schedules)).toEqual(['10', '2', '9']);
    // This is record b, id 10, which stores neither minute nor language: a missing number reads as
    // 0 and a missing text as empty.
    expect(schedules[0]).toMatchObject({ local: 'L1', hour: 10, minute: 0, cws: 1, language: '' });
  });

  test('contacts come back ascending by name, case-sensitive', async () => {
    const contacts = await ContactDao.getAllContactsOfLocal('L1');
    // Capitals have lower code units than small letters: B is 66, a is 97, b is 98. An order that
    // ignored case would put a first.
    expect(contacts.map((c) => c.name)).toEqual(['B', 'a', 'b']);
  });

  test('a local without a child gives empty lists', async () => {
    // L9 is a well-formed key with nothing stored under it, which is not an error, unlike the
    // malformed ids in the next test.
    expect(await ScheduleDao.getAllSchedulesOfLocal('L9')).toEqual([]);
    expect(await ContactDao.getAllContactsOfLocal('L9')).toEqual([]);
  });

  // The id becomes a path segment here, so it must name exactly one child. A slash would reach a
  // level deeper, and Firebase keys may not contain dots, hashes, square brackets or control
  // characters. The names such as constructor exist on every plain object, so a simple property
  // lookup could find them where no child exists. The last case is 385 characters but 770 bytes in
  // UTF-8, over the 768-byte key limit, so it fails only if bytes are counted.
  test.each([
    '',
    'L1/a',
    'L.1',
    'L#1',
    'L[1]',
    'L\u00001',
    '__proto__',
    'constructor',
    'hasOwnProperty',
    'valueOf',
    'é'.repeat(385),
  ])('a local id %j that cannot name one child fails instead of reading another path', async (localId) => {
    // The pattern starts with the kind, so the message must tell which reader turned the id down.
    await expect(ScheduleDao.getAllSchedulesOfLocal(localId)).rejects.toThrow(
      /Schedule: .* not a valid cloud key/,
    );
    await expect(ContactDao.getAllContactsOfLocal(localId)).rejects.toThrow(
      /Contact: .* not a valid cloud key/,
    );
  });
});

// The later question has the earlier key, a, so the order must come from the time stamps. That
// record also has no id, which does not stop it from being read.
test('FaqDao returns the questions oldest first', async () => {
  const faqs = await FaqDao.getAllFaqs();
  expect(faqs.map((f) => [f.timestamp, f.question])).toEqual([
    [1000, 'Earlier?'],
    [2000, 'Later?'],
  ]);
});

// Promise.all starts all four reads before any has answered; the counts 5, 3 and 2 and the id R1
// show that each answer reached its own caller.
test('several reads may be outstanding at once', async () => {
  const [announcements, region, schedules, faqs] = await Promise.all([
    AnnouncementDao.getAllAnnoucements(),
    RegionDao.getRegionById('R1'),
    ScheduleDao.getAllSchedulesOfLocal('L1'),
    FaqDao.getAllFaqs(),
  ]);
  expect([announcements.length, region?.id, schedules.length, faqs.length]).toEqual([5, 'R1', 3, 2]);
});

test('a read the cloud refuses fails with the refusal', async () => {
  // The refusal covers both a reader that returns a list and one that looks up an id: the latter
  // must reject and not pass the refusal off as null.
  cloud.setRules({ rules: { '.read': false, '.write': false } });
  try {
    await expect(FaqDao.getAllFaqs()).rejects.toThrow(/permission/i);
    await expect(RegionDao.getRegionById('R1')).rejects.toThrow(/permission/i);
  } finally {
    // Restored even when an expectation fails, since the last test in this file reads from the
    // same cloud and would be refused.
    cloud.setRules(rules);
  }
});

describe('a cloud that does not answer', () => {
  // Kept short because each case below has to wait the limit out in full.
  const limit = { timeoutMs: 150 };
  test.each<[string, (db: Database) => Promise<unknown>]>([
    [
      'AnnouncementDao.getAllAnnoucements',
      (db) => AnnouncementDao.getAllAnnoucements({ database: db, ...limit }),
    ],
    [
      'AnnouncementDao.getAllAnnoucementUpdates',
      (db) => AnnouncementDao.getAllAnnoucementUpdates(1, { database: db, ...limit }),
    ],
    ['RegionDao', (db) => RegionDao.getRegionById('R1', { database: db, ...limit })],
    ['DistrictDao', (db) => DistrictDao.getDistrictById('D1', { database: db, ...limit })],
    ['LocalDao', (db) => LocalDao.getLocalById('L1', { database: db, ...limit })],
    ['ScheduleDao', (db) => ScheduleDao.getAllSchedulesOfLocal('L1', { database: db, ...limit })],
    ['ContactDao', (db) => ContactDao.getAllContactsOfLocal('L1', { database: db, ...limit })],
    ['FaqDao', (db) => FaqDao.getAllFaqs({ database: db, ...limit })],
  ])('%s fails once its time limit has passed', async (_, read) => {
    // Each case has its own silent cloud and passes its database explicitly, leaving the default
    // cloud connected for the other tests.
    const silent = await startSilentCloud();
    try {
      await expect(read(silent.database)).rejects.toThrow(CloudTimeoutError);
    } finally {
      await silent.stop();
    }
  });

  // Reads the default cloud again, with only the limit given, so a source may set timeoutMs
  // without a database.
  test('a limit longer than the answer takes does not get in the way', async () => {
    await expect(FaqDao.getAllFaqs({ timeoutMs: 10_000 })).resolves.toHaveLength(2);
  });
});
