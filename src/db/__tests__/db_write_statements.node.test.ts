// The statements each writer sends, to the byte: built from the field tables, they must stay the
// texts devices and tools have always run, with the arguments in their order.
import { Contact } from '../../models/contact';
import { District } from '../../models/district';
import { Local } from '../../models/local';
import { Region } from '../../models/region';
import { Schedule } from '../../models/schedule';
import {
  type FixtureDb,
  kSampleRows,
  localRow,
  makeFixtureDb,
  recording,
  scheduleRow,
  type StatementCall,
} from '../../test_utils/db_fixture';
import { DBHelper } from '../db_helper';

let fixture: FixtureDb;
let store: DBHelper;
let calls: StatementCall[];

beforeEach(() => {
  fixture = makeFixtureDb(kSampleRows);
  const rec = recording(fixture.access);
  // This is the recorder's own array, which keeps growing as the store works.
  calls = rec.calls;
  store = new DBHelper(rec.access);
});
afterEach(() => fixture.cleanup());

/**
 * The records below serve both as the cloud's version and, in the "stored" cases, as the stored
 * one. An UPDATE for L9 matches no row, since the sample locals are L1 to L5; that does not matter
 * here, because only the text and the arguments are compared.
 */
const region = new Region({ id: 'R9', name: 'N', ph: 1, timestamp: 9 });
const district = new District({
  id: 'D9',
  region: 'R9',
  name: 'N',
  address: 'A',
  contact: 'C',
  timestamp: 9,
});
const local = new Local(localRow('L9', 'D9', 'N', 'A', 9));
/**
 * Timestamp 7, hour 8 and minute 30 all differ, so two arguments that change places show up in the
 * comparison.
 */
const schedule = new Schedule({ ...scheduleRow('S9', 'L1', 'Monday', '8:00 AM', 7), hour: 8, minute: 30 });
const contact = new Contact({ id: 'C9', local: 'L1', name: 'N', type: 'phone', value: 'V', timestamp: 9 });
/**
 * Its timestamp, 100, is the value expected in the `UPDATE Local SET timestamp` statements.
 */
const l1 = new Local(localRow('L1', 'D1', 'Central', '12 Rizal Ave', 100));

/**
 * The values of Local without the id, which goes first in the INSERT and last in the UPDATE, where
 * it fills the WHERE clause.
 */
const kLocalValues = ['D9', 'N', 'A', 'contact L9', '14.6', '121.0', 'alias L9', '', 9];
/**
 * Schedules are inserted with two column orders. Here the timestamp comes last, so the values end
 * in 0, 8, 30, 7; the list below has it before the hour and ends in 0, 7, 8, 30. Each list belongs
 * to the INSERT text with the same order: paired with the other text, the timestamp 7 would be
 * stored as the minute or the hour.
 */
const kScheduleFieldValues = ['S9', 'L1', 'Monday', '8:00 AM', 'English', 'Main hall', '', 0, 8, 30, 7];
const kScheduleColumnValues = ['S9', 'L1', 'Monday', '8:00 AM', 'English', 'Main hall', '', 0, 7, 8, 30];

// The writes are wrapped in functions because `store` is set only in `beforeEach`, after this
// table has been built. A null first argument selects the INSERT, a record the UPDATE. For
// schedules, a stored list with rows brings the DELETE for the whole local, while an empty one
// brings none. `moved` deletes a row by id and former local, so it goes only if it still belongs
// there. `local` makes the DELETE unconditional, sets that local's timestamp and uses the second
// column order, whose text has two spaces before VALUES.
test.each<[string, () => Promise<void>, StatementCall[]]>([
  [
    'updateRegionFromCloud, new',
    () => store.updateRegionFromCloud(null, region),
    [{ sql: 'INSERT INTO Region (id, name, ph, timestamp) VALUES (?, ?, ?, ?)', args: ['R9', 'N', 1, 9] }],
  ],
  [
    'updateRegionFromCloud, stored',
    () => store.updateRegionFromCloud(region, region),
    [{ sql: 'UPDATE Region SET name = ?, ph = ?, timestamp = ? WHERE id = ?', args: ['N', 1, 9, 'R9'] }],
  ],
  [
    'updateDistrictFromCloud, new',
    () => store.updateDistrictFromCloud(null, district),
    [
      {
        sql: 'INSERT INTO District (id, region, name, address, contact, timestamp) VALUES (?, ?, ?, ?, ?, ?)',
        args: ['D9', 'R9', 'N', 'A', 'C', 9],
      },
    ],
  ],
  [
    'updateDistrictFromCloud, stored',
    () => store.updateDistrictFromCloud(district, district),
    [
      {
        sql: 'UPDATE District SET region = ?, name = ?, address = ?, contact = ?, timestamp = ? WHERE id = ?',
        args: ['R9', 'N', 'A', 'C', 9, 'D9'],
      },
    ],
  ],
  [
    'updateLocalFromCloud, new',
    () => store.updateLocalFromCloud(null, local),
    [
      {
        sql: 'INSERT INTO Local (id, district, name, address, contact, maplat, maplong, alias, url, timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        args: ['L9', ...kLocalValues],
      },
    ],
  ],
  [
    'updateLocalFromCloud, stored',
    () => store.updateLocalFromCloud(local, local),
    [
      {
        sql: 'UPDATE Local SET district = ?, name = ?, address = ?, contact = ?, maplat = ?, maplong = ?, alias = ?, url = ?, timestamp = ? WHERE id = ?',
        args: [...kLocalValues, 'L9'],
      },
    ],
  ],
  [
    'updateSchedulesFromCloud (the download), with stored rows',
    () => store.updateSchedulesFromCloud([schedule], [schedule], 'L1'),
    [
      { sql: 'DELETE FROM Schedule WHERE local = ?', args: ['L1'] },
      {
        sql: 'INSERT INTO Schedule (id, local, day, time, language, location, notes, cws, hour, minute, timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        args: kScheduleFieldValues,
      },
    ],
  ],
  [
    'updateSchedulesFromCloud (the download), nothing stored, a row moved here',
    () => store.updateSchedulesFromCloud([], [schedule], 'L1', { moved: [{ id: 'S9', local: 'L2' }] }),
    [
      { sql: 'DELETE FROM Schedule WHERE id = ? AND local = ?', args: ['S9', 'L2'] },
      {
        sql: 'INSERT INTO Schedule (id, local, day, time, language, location, notes, cws, hour, minute, timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        args: kScheduleFieldValues,
      },
    ],
  ],
  [
    'updateSchedulesFromCloud (the schedule check), nothing shown',
    () => store.updateSchedulesFromCloud([], [schedule], 'L1', { local: l1 }),
    [
      { sql: 'DELETE FROM Schedule WHERE local = ?', args: ['L1'] },
      { sql: 'UPDATE Local SET timestamp = ? WHERE id = ?', args: [100, 'L1'] },
      {
        sql: 'INSERT INTO Schedule (id, local, day, time, language, location, notes, cws, timestamp, hour, minute)  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        args: kScheduleColumnValues,
      },
    ],
  ],
  [
    'insertSchedule',
    () => store.insertSchedule([schedule], l1),
    [
      { sql: 'UPDATE Local SET timestamp = ? WHERE id = ?', args: [100, 'L1'] },
      {
        sql: 'INSERT INTO Schedule (id, local, day, time, language, location, notes, cws, timestamp, hour, minute)  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        args: kScheduleColumnValues,
      },
    ],
  ],
  [
    'updateContactsFromCloud',
    () => store.updateContactsFromCloud([contact], [contact], 'L1'),
    [
      { sql: 'DELETE FROM Contact WHERE local = ?', args: ['L1'] },
      {
        sql: 'INSERT INTO Contact (id, local, name, type, value, timestamp) VALUES (?, ?, ?, ?, ?, ?)',
        args: ['C9', 'L1', 'N', 'phone', 'V', 9],
      },
    ],
  ],
])('%s sends exactly its statements', async (_, write, expected) => {
  await store.prepare();
  // Drops whatever `prepare` sent, so that only the writer's statements remain. The array is
  // emptied in place: assigning a new one would leave the recorder filling the old one.
  calls.length = 0;
  await write();
  // The whole list is compared, so an extra statement or a changed order fails as well.
  expect(calls).toEqual(expected);
});

test('updateFavorite looks the row up, then inserts or updates it', async () => {
  // The writer stamps the row with the current time; the fixed clock makes that argument 5000 in
  // both calls.
  const now = jest.spyOn(Date, 'now').mockReturnValue(5000);
  try {
    await store.prepare();
    calls.length = 0;
    // L9 has no favourite yet, so the lookup finds nothing and a row is inserted with 1 for true.
    // The second call finds that row and updates it to 0, which is why the two must run one after
    // the other.
    await store.updateFavorite(local, true);
    await store.updateFavorite(local, false);
  } finally {
    // Restored even when a write throws, or later tests would run with the clock stuck at 5000.
    now.mockRestore();
  }
  expect(calls).toEqual([
    { sql: 'SELECT * FROM Favorite WHERE local == ?', args: ['L9'] },
    {
      sql: 'INSERT INTO Favorite (local, name, favorite, timestamp) VALUES (?, ?, ?, ?)',
      args: ['L9', 'N', 1, 5000],
    },
    { sql: 'SELECT * FROM Favorite WHERE local == ?', args: ['L9'] },
    { sql: 'update Favorite set favorite = ?, timestamp = ? where local = ?', args: [0, 5000, 'L9'] },
  ]);
});
