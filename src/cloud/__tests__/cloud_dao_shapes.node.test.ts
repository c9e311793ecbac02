// Malformed cloud trees, each served by its own local cloud and read with the real Firebase SDK:
// a tree either builds by the record rules or fails the whole read, naming the kind and field.
import { defaultCloud } from '../../platform/firebase';
import { startLocalCloud } from '../../test_utils/local_cloud';
import { AnnouncementDao, ContactDao, FaqDao, LocalDao, RegionDao, ScheduleDao } from '../cloud_readers';
import { RecordTypeError } from '../../models/record_fields';

/**
 * Serves the tree under QOVA, points the default cloud at it, runs one read and takes both down
 * again. The default cloud is shared, so calls must not overlap. Init sits inside the try so that
 * the local cloud is stopped even if init fails.
 */
async function readFrom<T>(qova: object, read: () => Promise<T>): Promise<T> {
  const cloud = await startLocalCloud({ QOVA: qova });
  try {
    await defaultCloud.init(cloud.firebaseOverrides);
    // The await matters: returning the bare promise would run the finally block, and close the
    // cloud, while the read was still under way.
    return await read();
  } finally {
    await defaultCloud.close();
    await cloud.stop();
  }
}

/**
 * These are functions, not started reads, because readFrom must set up the cloud before the read
 * begins.
 */
const schedulesOfL1 = () => ScheduleDao.getAllSchedulesOfLocal('L1');
const contactsOfL1 = () => ContactDao.getAllContactsOfLocal('L1');
const allAnnouncements = () => AnnouncementDao.getAllAnnoucements();
const allFaqs = () => FaqDao.getAllFaqs();

describe('trees that fail the read', () => {
  // Each row holds a title, the tree under QOVA, the read and a text the error message must
  // contain. Since toThrow looks for a substring, a row may give just the kind and field, as in
  // Faq.id. The (record) rows have a child that is no map of fields; the (records) rows have no
  // map of records at all.
  test.each<[string, object, () => Promise<unknown>, string]>([
    [
      'a number where an id text belongs',
      { Schedule: { L1: { k: { id: 5 } } } },
      schedulesOfL1,
      'Schedule.id: expected text, got number',
    ],
    [
      'a fraction where an integer belongs',
      { Schedule: { L1: { k: { id: 'a', hour: 7.5 } } } },
      schedulesOfL1,
      'Schedule.hour: expected integer',
    ],
    [
      'a text where an integer belongs, in a queried kind',
      { Region: { r: { id: 'R1', ph: '1' } } },
      () => RegionDao.getRegionById('R1'),
      'Region.ph: expected integer, got string',
    ],
    [
      'a map where a text belongs',
      { Local: { l: { id: 'L1', name: { first: 'x' } } } },
      () => LocalDao.getLocalById('L1'),
      'Local.name: expected text, got object',
    ],
    ['a question carrying a numeric id', { FAQ: { q: { id: 7, question: 'Why?' } } }, allFaqs, 'Faq.id'],
    [
      'one bad record among good ones',
      { FAQ: { a: { question: 'ok' }, b: { question: 'ok', timestamp: 'soon' } } },
      allFaqs,
      'Faq.timestamp',
    ],
    ['a record that is a text', { FAQ: { q: 'Why?' } }, allFaqs, 'Faq.(record)'],
    [
      'a local child that is a list of texts',
      { Contact: { L1: ['alice', 'bob'] } },
      contactsOfL1,
      'Contact.(record)',
    ],
    [
      'a kind child that is a plain text',
      { Announcement: 'closed' },
      allAnnouncements,
      'Announcement.(records): expected a map of records, got string',
    ],
    ['a kind child that is a number', { FAQ: 42 }, allFaqs, 'Faq.(records)'],
    [
      'a local child that is a plain text',
      { Schedule: { L1: 'none yet' } },
      schedulesOfL1,
      'Schedule.(records)',
    ],
    // A text time stamp sorts after every number, so the starting point does not hide it.
    [
      'an update with a text time stamp',
      { Announcement: { a: { id: 'A', timestamp: 'today', updatetype: 'localUpdate' } } },
      () => AnnouncementDao.getAllAnnoucementUpdates(1000),
      'Announcement.timestamp',
    ],
  ])('%s', async (_case, qova, read, message) => {
    // One read, checked twice: both expectations await the same promise, so the tree is served
    // only once for the error's class and its message.
    const failure = readFrom(qova, read);
    await expect(failure).rejects.toThrow(RecordTypeError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('trees that build', () => {
  test('unknown fields are ignored', async () => {
    const region = await readFrom(
      { Region: { r: { id: 'R1', name: 'N', colour: 'green', extra: { a: [1, 2] } } } },
      () => RegionDao.getRegionById('R1'),
    );
    // Fields missing from the tree, here ph and timestamp, are filled with 0.
    expect(region).toMatchObject({ id: 'R1', name: 'N', ph: 0, timestamp: 0 });
  });

  // The Realtime Database stores no null values, so key a does not exist for the reader and is not
  // a malformed record.
  test('a record set to null is simply not there', async () => {
    const faqs = await readFrom({ FAQ: { a: null, b: { question: 'Q', timestamp: 1 } } }, allFaqs);
    expect(faqs.map((f) => f.question)).toEqual(['Q']);
  });

  test('an announcement without a time stamp reads with timestamp 0', async () => {
    // This reader asks for the whole kind without a starting time, so A is included; its 0 then
    // sorts it after B's 5.
    const all = await readFrom(
      { Announcement: { a: { id: 'A' }, b: { id: 'B', timestamp: 5 } } },
      allAnnouncements,
    );
    expect(all.map((a) => [a.id, a.timestamp])).toEqual([
      ['B', 5],
      ['A', 0],
    ]);
  });

  test('a one-megabyte text field builds', async () => {
    // 1 << 20 is 1,048,576 characters, each a single byte in UTF-8.
    const address = 'x'.repeat(1 << 20);
    const local = await readFrom({ Local: { l: { id: 'L1', address } } }, () => LocalDao.getLocalById('L1'));
    expect(local?.address).toHaveLength(1 << 20);
  });

  // The SDK hands back an array instead of a map when more than half of the indexes up to the
  // highest key are filled. Keys 0, 2 and 3 fill three of four places, and the second case three
  // of five, so the reader meets arrays with empty places.
  test.each([
    ['keys "0", "2", "3"', { '0': { id: 'a' }, '2': { id: 'c' }, '3': { id: 'b' } }],
    ['a JSON array with holes', [{ id: 'a' }, null, { id: 'c' }, null, { id: 'b' }]],
  ])('small-integer record keys (%s) still read as records, holes skipped', async (_case, records) => {
    const schedules = await readFrom({ Schedule: { L1: records } }, schedulesOfL1);
    // Key order would give a, c, b; the schedules are sorted by id.
    expect(schedules.map((s) => s.id)).toEqual(['a', 'b', 'c']);
  });

  // Keys 0 and 2 fill two of three places, so the query result can also arrive as an array. Both
  // records are localUpdate and pass the kind filter, and time 9 comes before time 1.
  test('small-integer keys under a queried kind still read as records', async () => {
    const announcements = await readFrom(
      {
        Announcement: [
          { id: 'old', timestamp: 1, updatetype: 'localUpdate' },
          null,
          { id: 'new', timestamp: 9, updatetype: 'localUpdate' },
        ],
      },
      () => AnnouncementDao.getAllAnnoucementUpdates(0),
    );
    expect(announcements.map((a) => a.id)).toEqual(['new', 'old']);
  });
});
