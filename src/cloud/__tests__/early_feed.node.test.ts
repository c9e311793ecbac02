// The Home feed's first read taken from the page's early plain read (the REST interface's JSON),
// with the real SDK against a local cloud for every other read: the same records in the same
// order as the SDK gives, and the SDK's read whenever the early one cannot be used.
import rules from '../../../database.rules.json';
import { defaultCloud } from '../../platform/firebase';
import { startLocalCloud, type LocalCloud } from '../../test_utils/local_cloud';
import { AnnouncementDao, cloudReaders } from '../cloud_readers';
import { recordsOfJson } from '../cloud_read';

// Keys whose order as texts, as numbers and as the cloud orders them all differ; two pairs of
// announcements share a time, so the key order decides between them.
const announcements = {
  b: { id: 'b', message: 'B', postedby: 'Admin', timestamp: 2000, updatetype: '' },
  '10': { id: 'ten', message: 'Ten', postedby: 'Admin', timestamp: 1000, updatetype: '' },
  '9': { id: 'nine', message: 'Nine', postedby: 'Admin', timestamp: 1000, updatetype: '' },
  a: { id: 'a', message: 'A', postedby: 'Admin', timestamp: 2000, updatetype: '' },
  '-3': { id: 'minus', message: 'Minus', postedby: 'Admin', timestamp: 500, updatetype: '' },
  '3000000000': { id: 'big', message: 'Big', postedby: 'Admin', timestamp: 500, updatetype: '' },
};

let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startLocalCloud({ QOVA: { Announcement: announcements } }, { rules });
  await defaultCloud.init(cloud.firebaseOverrides);
});

afterAll(async () => {
  globalThis.corvessaEarlyNews = undefined;
  await defaultCloud.close();
  await cloud.stop();
});

const ids = (records: readonly { id: string }[]) => records.map((r) => r.id);
const keys = (records: readonly { key: string }[]) => records.map((r) => r.key);

// First in the file: the SDK has not connected yet.
test('after the early read is taken the SDK still connects, with no read of its own', async () => {
  const connected = cloud.nextConnection();
  globalThis.corvessaEarlyNews = Promise.resolve({
    e0: { id: 'e0', message: 'Early', postedby: 'Admin', timestamp: 9000, updatetype: '' },
  });
  expect(keys(await cloudReaders(defaultCloud).feed.getAllAnnoucements())).toEqual(['e0']);
  await connected;
});

test('the plain read gives the records, keys and order of the SDK read', async () => {
  const bySdk = await AnnouncementDao.getAllAnnoucements();
  // The JSON as the REST interface sends it: the value as the cloud holds it.
  const byJson = AnnouncementDao.announcementsOfJson(JSON.parse(JSON.stringify(announcements)));
  expect(byJson).toEqual(bySdk);
  expect(ids(byJson)).toEqual(['a', 'b', 'nine', 'ten', 'minus', 'big']);
});

test.each([
  ['absent', null, []],
  ['an empty map', {}, []],
  ['a list (small integer keys), its holes skipped', [null, { n: 1 }, null, { n: 3 }], ['1', '3']],
])('records of %s', (_, json, expected) => {
  expect(recordsOfJson(json, 'Announcement', (_record, key) => key)).toEqual(expected);
});

test('a value that is not a map of records fails, naming the kind', () => {
  expect(() => recordsOfJson('oops', 'Announcement', (r) => r)).toThrow(/^Announcement\.\(records\)/);
});

describe("the feed's reads", () => {
  const early = { e1: { id: 'early', message: 'Early', postedby: 'Admin', timestamp: 9000, updatetype: '' } };

  test('the first takes the early read; a refresh reads through the SDK', async () => {
    const feed = cloudReaders(defaultCloud).feed;
    globalThis.corvessaEarlyNews = Promise.resolve(early);
    expect(keys(await feed.getAllAnnoucements())).toEqual(['e1']);
    expect(ids(await feed.getAllAnnoucements())).toEqual(['a', 'b', 'nine', 'ten', 'minus', 'big']);
  });

  test.each([
    ['failed', () => Promise.reject(new Error('The announcements read answered 404'))],
    ['gave a record of the wrong shape', () => Promise.resolve({ x: 'not a record' })],
    ['gave no map of records', () => Promise.resolve(42)],
  ])('an early read that %s gives way to the SDK read', async (_, read) => {
    globalThis.corvessaEarlyNews = read();
    const all = await cloudReaders(defaultCloud).feed.getAllAnnoucements();
    expect(ids(all)).toEqual(['a', 'b', 'nine', 'ten', 'minus', 'big']);
  });
});
