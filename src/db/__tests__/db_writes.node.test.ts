/*
 * Runs the store's writers against a real SQLite file and checks what ends up in it. Each test
 * starts from the sample rows; results are read either through the store or straight from the file
 * over a separate connection, which sees only committed data. The tests pin down two ways of
 * failing: list replacements are all or nothing, whereas a record insert that clashes, or a
 * failing insert in `insertSchedule`, is skipped without an error. They also fix which writes
 * notify listeners, how overlapping calls are ordered and what remains when the disk is full.
 */
import Database from 'better-sqlite3';

import { itemAt } from '../../lib/checked';
import { Contact } from '../../models/contact';
import { District } from '../../models/district';
import { Local } from '../../models/local';
import { Region } from '../../models/region';
import { Schedule } from '../../models/schedule';
import {
  fixtureStore,
  type FixtureDb,
  kSampleRows,
  localRow,
  scheduleRow,
  useFixtureStore,
} from '../../test_utils/db_fixture';
import { DBHelper } from '../db_helper';

let fixture: FixtureDb;
let store: DBHelper;

beforeEach(() => {
  fixture = useFixtureStore(kSampleRows);
  store = fixtureStore();
});
afterEach(() => fixture.cleanup());

/** Reads the file directly, past the store, to see exactly what was written. */
function rows(sql: string, ...args: unknown[]): Record<string, unknown>[] {
  // Opened anew for each call and closed even if the query throws, so a result reflects what was
  // committed at that moment.
  const db = new Database(fixture.path, { readonly: true });
  try {
    return db.prepare(sql).all(...args) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/**
 * All six tables as one string, with the rows in rowid order. Two equal dumps mean the same rows
 * with the same values in the same order, which is how the failure tests show that nothing
 * changed.
 */
function dump(): string {
  return JSON.stringify(
    ['Region', 'District', 'Local', 'Schedule', 'Contact', 'Favorite'].map((t) =>
      rows(`SELECT * FROM ${t} ORDER BY rowid`),
    ),
  );
}

/**
 * Notes, `cws`, hour and minute are set after the spread and so replace the filler of
 * `scheduleRow`. A cloud row can thus be told from a sample row by its contents as well as by its
 * id.
 */
const cloudSchedule = (id: string, local: string, notes = 'cloud') =>
  new Schedule({ ...scheduleRow(id, local, 'Monday', '8:00 AM', 77), notes, cws: 1, hour: 8, minute: 30 });

const storedLocal = (id: string) => itemAt(rows('SELECT * FROM Local WHERE id = ?', id), 0);

describe('record writers', () => {
  test('updateRegionFromCloud inserts without a stored region and rewrites with one', async () => {
    await store.updateRegionFromCloud(null, new Region({ id: 'R9', name: 'New', ph: 1, timestamp: 9 }));
    expect(rows('SELECT * FROM Region WHERE id = ?', 'R9')).toEqual([
      { id: 'R9', name: 'New', ph: 1, timestamp: 9 },
    ]);

    // Passing the stored region is what selects the UPDATE; with null, the same id would clash and
    // the change would be skipped.
    const stored = await store.getRegionById('R2');
    await store.updateRegionFromCloud(
      stored,
      new Region({ id: 'R2', name: 'Asia Pacific', ph: 0, timestamp: 99 }),
    );
    expect(rows('SELECT * FROM Region WHERE id = ?', 'R2')).toEqual([
      { id: 'R2', name: 'Asia Pacific', ph: 0, timestamp: 99 },
    ]);
  });

  test('updateDistrictFromCloud rewrites every column but id', async () => {
    const stored = await store.getDistrictByID('D3');
    const cloud = new District({
      id: 'D3',
      region: 'R4',
      name: 'Cape',
      address: 'A',
      contact: 'C',
      timestamp: 8,
    });
    await store.updateDistrictFromCloud(stored, cloud);
    expect((await store.getDistrictByID('D3'))?.equals(cloud)).toBe(true);
  });

  test('updateLocalFromCloud with a stored local rewrites all nine columns, timestamp included', async () => {
    const stored = await store.getLocalByID('L2');
    const cloud = new Local({
      ...localRow('L2', 'D3', 'N', 'A', 1234),
      contact: 'C',
      maplat: '1',
      maplong: '2',
      alias: 'AL',
      url: 'U',
    });
    await store.updateLocalFromCloud(stored, cloud);
    // The raw row is compared with all fields of the record, so a column left out of the UPDATE
    // would show its old value, such as timestamp 200 instead of 1234.
    expect(storedLocal('L2')).toEqual({ ...cloud });
    // L1 keeps its own timestamp, so the UPDATE was limited to the given id.
    expect(storedLocal('L1').timestamp).toBe(100);
  });

  // Unlike the list writers below, a single-record insert hides the clash: the promise resolves
  // although nothing was written.
  test('an insert that clashes with a key is skipped: the stored row stays, no error', async () => {
    const before = dump();
    await expect(
      store.updateRegionFromCloud(null, new Region({ id: 'R1', name: 'Clash', ph: 0, timestamp: 0 })),
    ).resolves.toBeUndefined();
    expect(dump()).toBe(before);
  });
});

describe('list writers', () => {
  test('updateSchedulesFromCloud with three stored and two cloud leaves exactly the two', async () => {
    // The empty stored list means that no DELETE is sent, so S7 joins S1 and S2 and makes three
    // rows.
    await store.updateSchedulesFromCloud([], [cloudSchedule('S7', 'L1')], 'L1');
    const stored = await store.getSchedulesOfLocal('L1');
    expect(stored).toHaveLength(3);
    const cloud = [cloudSchedule('S8', 'L1'), cloudSchedule('S9', 'L1')];
    // Now the stored list has rows, so all of L1's schedules are deleted before S8 and S9 go in.
    await store.updateSchedulesFromCloud(stored, cloud, 'L1');
    const after = await store.getSchedulesOfLocal('L1');
    expect(after.map((s) => s.id)).toEqual(['S8', 'S9']);
    expect(after.every((s, i) => s.equals(cloud[i]))).toBe(true);
    expect(rows('SELECT id FROM Schedule WHERE local <> ? ORDER BY id', 'L1').map((r) => r.id)).toEqual([
      'S3',
      'S4',
      'S5',
    ]);
  });

  // S1 and C1 belong to L1 and survive the delete of L2's rows, so inserting them for L2 clashes;
  // a cloud list holding one id twice clashes with itself.
  const cloudContact = (id: string, local: string) =>
    new Contact({ id, local, name: `Name ${id}`, type: 'phone', value: '0900', timestamp: 9 });
  // In the lists of three, the clash is in the middle: S10 is already inserted when S1 fails, and
  // S11 is never reached. The rollback must therefore undo both the delete and the first insert.
  // Skipping the clash, as the record writers do, would leave the local with a partial list.
  test.each([
    ['schedules', 'an id of another local', ['S10', 'S1', 'S11']],
    ['schedules', 'one id twice', ['S10', 'S10']],
    ['contacts', 'an id of another local', ['C10', 'C1', 'C11']],
    ['contacts', 'one id twice', ['C10', 'C10']],
  ] as const)(
    'a cloud list of %s with %s fails the writer and leaves every list as it was',
    async (kind, _, ids) => {
      const before = dump();
      // Holds the writer's pending promise, not its result, so that the rejection can be checked
      // below. The stored list is awaited first, as the writer decides by it whether to delete.
      const write =
        kind === 'schedules'
          ? store.updateSchedulesFromCloud(
              await store.getSchedulesOfLocal('L2'),
              ids.map((id) => cloudSchedule(id, 'L2')),
              'L2',
            )
          : store.updateContactsFromCloud(
              await store.getContactsOfLocal('L2'),
              ids.map((id) => cloudContact(id, 'L2')),
              'L2',
            );
      await expect(write).rejects.toThrow(/UNIQUE constraint failed/);
      expect(dump()).toBe(before);
    },
  );

  test('updateContactsFromCloud with an empty stored list deletes nothing', async () => {
    const cloud = new Contact({
      id: 'C9',
      local: 'L1',
      name: 'Aaron',
      type: 'email',
      value: 'x@y',
      timestamp: 4,
    });
    await store.updateContactsFromCloud([], [cloud], 'L1');
    // C1 to C3 are still there beside the new C9: the writer goes by the stored list it is given,
    // not by what the table holds.
    expect((await store.getContactsOfLocal('L1')).map((c) => c.id)).toEqual(['C9', 'C3', 'C2', 'C1']);
  });

  // Here the stored list has rows and the cloud list has none, so the DELETE runs and no insert
  // follows. C4 belongs to another local and stays.
  test('updateContactsFromCloud with an empty cloud list deletes the local rows only', async () => {
    await store.updateContactsFromCloud(await store.getContactsOfLocal('L1'), [], 'L1');
    expect(rows('SELECT id FROM Contact').map((r) => r.id)).toEqual(['C4']);
  });

  test('insertSchedule sets the timestamp of the given local only and writes the columns in order', async () => {
    const l1 = (await store.getLocalByID('L1'))!;
    const target = new Local({ ...l1, timestamp: 4242 });
    // `insertSchedule` deletes nothing itself, so the old rows are removed first to leave S20
    // alone.
    await store.deleteAllSchedulesOfLocal('L1');
    expect(await store.getSchedulesOfLocal('L1')).toEqual([]);
    await store.insertSchedule([cloudSchedule('S20', 'L1')], target);
    // Only L1 moves, from 100 to 4242; an UPDATE without its WHERE clause would show in the other
    // four rows.
    expect(rows('SELECT id, timestamp FROM Local ORDER BY id')).toEqual([
      { id: 'L1', timestamp: 4242 },
      { id: 'L2', timestamp: 200 },
      { id: 'L3', timestamp: 300 },
      { id: 'L4', timestamp: 400 },
      { id: 'L5', timestamp: 500 },
    ]);
    // This writer names the timestamp before hour and minute. The values 77, 8 and 30 would land
    // in each other's columns if the arguments followed a different order from the names.
    expect(rows('SELECT * FROM Schedule WHERE id = ?', 'S20')).toEqual([
      { ...scheduleRow('S20', 'L1', 'Monday', '8:00 AM', 77), notes: 'cloud', cws: 1, hour: 8, minute: 30 },
    ]);
  });

  test("the schedule check's replacement swaps the rows of one local in one step", async () => {
    const l1 = (await store.getLocalByID('L1'))!;
    // The stored list is empty, yet the old rows must go: the `local` option makes the delete
    // unconditional and sets the local's timestamp in the same call.
    await store.updateSchedulesFromCloud([], [cloudSchedule('S30', 'L1'), cloudSchedule('S31', 'L1')], 'L1', {
      local: new Local({ ...l1, timestamp: 7 }),
    });
    expect((await store.getSchedulesOfLocal('L1')).map((s) => s.id)).toEqual(['S30', 'S31']);
    expect(storedLocal('L1').timestamp).toBe(7);
    // Five sample schedules, less S1 and S2, plus S30 and S31, is five again, so no other local
    // lost a row.
    expect(rows('SELECT count(*) n FROM Schedule')).toEqual([{ n: 5 }]);
  });

  test("the schedule check's replacement keeps the old rows when a new schedule clashes with another local", async () => {
    const l1 = (await store.getLocalByID('L1'))!;
    const before = rows('SELECT * FROM Schedule ORDER BY id');
    // Takes the id of any schedule held by another local; the delete for L1 does not remove it, so
    // inserting it must clash.
    const clash = before.find((row) => row.local !== 'L1')!.id as string;
    await expect(
      store.updateSchedulesFromCloud([], [cloudSchedule('S50', 'L1'), cloudSchedule(clash, 'L1')], 'L1', {
        local: l1,
      }),
    ).rejects.toThrow();
    // S50 went in before the clash, so it has to be rolled back along with the delete of L1's old
    // rows.
    expect(rows('SELECT * FROM Schedule ORDER BY id')).toEqual(before);
  });
});

describe('favourites', () => {
  test('bookmark, release, bookmark again: one row, timestamp of the last change, one notification each', async () => {
    const l3 = (await store.getLocalByID('L3'))!;
    const heard = jest.fn();
    store.addListener(heard);
    const now = jest.spyOn(Date, 'now');
    try {
      for (const [flag, time] of [
        [true, 1000],
        [false, 2000],
        [true, 3000],
      ] as const) {
        // Each change gets its own time, so the row shows which call wrote it last. After the
        // second pass it must read favourite 0 and timestamp 2000: releasing keeps the row and
        // does not delete it.
        now.mockReturnValue(time);
        await store.updateFavorite(l3, flag);
        expect(rows('SELECT * FROM Favorite WHERE local = ?', 'L3')).toEqual([
          { local: 'L3', name: 'Alpha', favorite: flag ? 1 : 0, timestamp: time },
        ]);
      }
    } finally {
      now.mockRestore();
    }
    expect(heard).toHaveBeenCalledTimes(3);
    // L1 is a favourite in the sample rows; L3 is listed because its last change was a bookmark.
    expect((await store.getAllFavoriteLocalDetails()).map((d) => d.local.id)).toEqual(['L3', 'L1']);
  });

  test('two overlapping bookmarks of one local make one row and both succeed', async () => {
    const l5 = (await store.getLocalByID('L5'))!;
    // The second call starts before the first has finished. If both looked for the row before
    // either wrote, both would find none and try to insert. The remaining 0 comes from the second
    // call, so the calls take effect in the order they were made.
    await Promise.all([store.updateFavorite(l5, true), store.updateFavorite(l5, false)]);
    expect(rows('SELECT favorite FROM Favorite WHERE local = ?', 'L5')).toEqual([{ favorite: 0 }]);
  });

  test('no other writer notifies, and a removed listener hears nothing', async () => {
    const heard = jest.fn();
    const removed = jest.fn();
    store.addListener(heard);
    store.addListener(removed);
    // Removing one listener must leave the other in place; both are checked at the end.
    store.removeListener(removed);
    const l1 = (await store.getLocalByID('L1'))!;
    await store.updateRegionFromCloud(null, new Region({ id: 'R8', name: 'x', ph: 0, timestamp: 0 }));
    await store.updateSchedulesFromCloud([], [cloudSchedule('S40', 'L1')], 'L1');
    await store.updateContactsFromCloud([], [], 'L1');
    await store.insertSchedule([], l1);
    await store.updateSchedulesFromCloud([], [], 'L1', { local: l1 });
    await store.deleteAllSchedulesOfLocal('L1');
    expect(heard).not.toHaveBeenCalled();
    // This write is heard once, which shows that the listener was registered all along and that
    // the silence before it came from the other writers. Setting the flag to false notifies too.
    await store.updateFavorite(l1, false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  test('a failing favourite write notifies nobody', async () => {
    const heard = jest.fn();
    store.addListener(heard);
    // The table is dropped through the store's own connection. The lookup that starts
    // `updateFavorite` then fails, so neither a write nor a notification follows.
    const conn = await store.database();
    await conn.execute('DROP TABLE Favorite');
    await expect(store.updateFavorite((await store.getLocalByID('L1'))!, true)).rejects.toThrow(
      /no such table/,
    );
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('concurrency and failure', () => {
  test('a read issued during a write transaction waits and sees its rows', async () => {
    const conn = await store.database();
    // The promise's executor runs at once, so `release` is set before it is used. It lets the test
    // keep the transaction open between its delete and its insert.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const writing = conn.transaction(async (tx) => {
      await tx.execute('DELETE FROM Schedule WHERE local = ?', ['L1']);
      await held;
      // The values are bound by position, so the keys of `scheduleRow` must come in the same order
      // as the columns named here.
      await tx.execute(
        'INSERT INTO Schedule (id, local, day, time, language, location, notes, cws, timestamp, hour, minute) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
        Object.values(scheduleRow('S50', 'L1', 'Friday', '', 1)),
      );
    });
    // Not awaited: the read has to be issued while the transaction is still open, and awaiting it
    // before `release` would leave each waiting for the other.
    const reading = store.getSchedulesOfLocal('L1');
    release();
    await writing;
    // A read that ran inside the open transaction would see L1 without rows (deleted, S50 not yet
    // inserted); one that ran before it, the old rows. Only a read that waited sees S50 alone.
    expect((await reading).map((s) => s.id)).toEqual(['S50']);
  });

  test('a full disk fails the writer, keeps the store as it was, and the next write after space returns works', async () => {
    const conn = await store.database();
    const before = dump();
    const { page_count: pages } = itemAt(
      (await conn.query('PRAGMA page_count')) as { page_count: number }[],
      0,
    );
    // The file may not grow beyond its present number of pages, which acts like a full disk. The
    // limit belongs to the connection, so it has to be set on the one the store writes with.
    await conn.query(`PRAGMA max_page_count = ${pages}`);
    const stored = await store.getSchedulesOfLocal('L1');
    // 400 notes of 2,000 characters are about 800,000 bytes, far more than fits without new pages.
    const big = Array.from({ length: 400 }, (_, i) => cloudSchedule(`B${i}`, 'L1', 'n'.repeat(2000)));
    await expect(store.updateSchedulesFromCloud(stored, big, 'L1')).rejects.toThrow(/full/);
    expect(dump()).toBe(before);

    await conn.query('PRAGMA max_page_count = 1073741823');
    // `stored` can be used again because the failed attempt left those rows in place.
    await store.updateSchedulesFromCloud(stored, big.slice(0, 2), 'L1');
    expect((await store.getSchedulesOfLocal('L1')).map((s) => s.id)).toEqual(['B0', 'B1']);
  });

  test('a failing statement outside a batch fails its writer; in a batch it is skipped', async () => {
    const conn = await store.database();
    await conn.execute('DROP TABLE Schedule');
    await expect(store.deleteAllSchedulesOfLocal('L1')).rejects.toThrow(/no such table: Schedule/);
    // The stored list must not be empty here, as otherwise no DELETE would be sent and nothing
    // would fail.
    await expect(store.updateSchedulesFromCloud([cloudSchedule('S1', 'L1')], [], 'L1')).rejects.toThrow(
      /no such table: Schedule/,
    );
    const l1 = (await store.getLocalByID('L1'))!;
    // The timestamp update and the insert go in one batch, where the insert's error is swallowed
    // and the update is kept. A resolved promise therefore does not mean that the schedules were
    // stored.
    await expect(
      store.insertSchedule([cloudSchedule('S1', 'L1')], new Local({ ...l1, timestamp: 5 })),
    ).resolves.toBeUndefined();
    expect(storedLocal('L1').timestamp).toBe(5);
  });
});

// Compares the names in order, not just as a set. A column added to Local also needs a place in
// `localRow`, at the same position.
test('localRow filler stays in step with the schema', () => {
  expect(Object.keys(localRow('a', 'b', 'c', 'd'))).toEqual(Object.keys(storedLocal('L1')));
});
