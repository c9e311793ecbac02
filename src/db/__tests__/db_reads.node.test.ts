/*
 * Checks the directory reads by their results and by the statements they send. In the first two
 * groups a recording access sits between the store and a real database and notes the SQL text and
 * bound values of each call. Those groups build one database for all their tests, which works
 * because the tests only read, and empty the record before each. The last group builds a database
 * per test, with a row that must make the read fail or a value that must be converted.
 */
import { District } from '../../models/district';
import { Local } from '../../models/local';
import { LocalDetail } from '../../models/local_detail';
import { Region } from '../../models/region';
import type { SqlValue } from '../../platform/sqlite_port';
import {
  fixtureStore,
  type FixtureDb,
  kSampleRows,
  localRow,
  makeFixtureDb,
  recording,
  scheduleRowOf,
  type StatementCall as Call,
  useFixtureStore,
} from '../../test_utils/db_fixture';
import { DBHelper } from '../db_helper';

const names = (list: readonly { name: string }[]) => list.map((r) => r.name);
const localNames = (list: readonly LocalDetail[]) => list.map((d) => d.local.name);

/**
 * Searches bind only the id of a region or district, so the other fields can stay empty.
 */
const region = (id: string) => new Region({ id, name: '', ph: 0, timestamp: 0 });
const district = (id: string) =>
  new District({ id, region: '', name: '', address: '', contact: '', timestamp: 0 });
const local = (id: string) => new Local({ ...localRow(id, '', '', ''), timestamp: 0 });

describe('directory reads over the sample directory', () => {
  let fixture: FixtureDb;
  let store: DBHelper;
  let calls: Call[];

  beforeAll(() => {
    fixture = makeFixtureDb(kSampleRows);
    const rec = recording(fixture.access);
    // This is the recorder's own array, which it goes on filling. It is emptied in place below;
    // assigning a new array would cut the tests off from later calls.
    calls = rec.calls;
    store = new DBHelper(rec.access);
  });
  afterAll(() => fixture.cleanup());
  beforeEach(() => {
    calls.length = 0;
  });

  // The text is compared exactly, double blanks included, so a change of spacing in the store's
  // statement has to be made here too. The inner joins drop a local whose district or region row
  // is missing, which is why "Orphan" is found by getLocalByID but not by the joined reads.
  const LD =
    'SELECT A.id, A.district, A.name, A.address, A.contact, A.maplat, A.maplong,  A.alias, A.url, A.timestamp, B.name districtName, C.id regionId, C.name regionName  FROM Local A INNER JOIN District B ON A.district = B.id  INNER JOIN Region C ON B.region = C.id';

  // Each case gives a title, the read, its exact statement, the bound values and the expected
  // result. Lists are reduced to names or ids, which keeps their order under test.
  test.each<[string, (s: DBHelper) => Promise<unknown>, string, SqlValue[], unknown]>([
    [
      'getAllRegions',
      (s) => s.getAllRegions().then(names),
      'SELECT * FROM Region ORDER BY name',
      [],
      ['Africa', 'Asia', 'Luzon', 'Odd'],
    ],
    [
      'getRegionById',
      (s) => s.getRegionById('R2'),
      'SELECT * FROM Region WHERE id == ? ORDER BY name',
      ['R2'],
      new Region({ id: 'R2', name: 'Asia', ph: 0, timestamp: 11 }),
    ],
    [
      'getRegionById unknown',
      (s) => s.getRegionById('nope'),
      'SELECT * FROM Region WHERE id == ? ORDER BY name',
      ['nope'],
      null,
    ],
    [
      'getRegionsPH (ph 2 is in neither list)',
      (s) => s.getRegionsPH().then(names),
      'SELECT * FROM Region WHERE ph == ? ORDER BY name',
      [1],
      ['Luzon'],
    ],
    [
      'getRegionsNonPH',
      (s) => s.getRegionsNonPH().then(names),
      'SELECT * FROM Region WHERE ph == ? ORDER BY name',
      [0],
      ['Africa', 'Asia'],
    ],
    [
      'getAllDistricts (equal names by region)',
      (s) => s.getAllDistricts().then((l) => l.map((d) => d.id)),
      'SELECT * FROM District ORDER BY name, region',
      [],
      ['D3', 'D1', 'D2'],
    ],
    [
      'getDistrictByID',
      (s) => s.getDistrictByID('D3').then((d) => d?.name),
      'SELECT * FROM District WHERE id == ?',
      ['D3'],
      'Bay',
    ],
    [
      'getDistrictByID unknown',
      (s) => s.getDistrictByID('DX'),
      'SELECT * FROM District WHERE id == ?',
      ['DX'],
      null,
    ],
    [
      'getDistrictsOfRegion',
      (s) => s.getDistrictsOfRegion('R2').then(names),
      'SELECT * FROM District WHERE region = ? ORDER BY name, region',
      ['R2'],
      ['Bay', 'Metro'],
    ],
    [
      'getLocalByID finds a local without district',
      (s) => s.getLocalByID('L4').then((l) => l?.name),
      'SELECT * FROM Local WHERE id == ?',
      ['L4'],
      'Orphan',
    ],
    ['getLocalByID unknown', (s) => s.getLocalByID('L9'), 'SELECT * FROM Local WHERE id == ?', ['L9'], null],
    [
      'getSchedulesOfLocal by timestamp',
      (s) => s.getSchedulesOfLocal('L1').then((l) => l.map((x) => x.id)),
      'SELECT * FROM Schedule WHERE local = ? ORDER BY timestamp',
      ['L1'],
      ['S2', 'S1'],
    ],
    [
      'getSchedulesOfLocal none',
      (s) => s.getSchedulesOfLocal('L5'),
      'SELECT * FROM Schedule WHERE local = ? ORDER BY timestamp',
      ['L5'],
      [],
    ],
    [
      'getContactsOfLocal by name, type',
      (s) => s.getContactsOfLocal('L1').then((l) => l.map((x) => x.id)),
      'SELECT * FROM Contact WHERE local = ? ORDER BY name, type',
      ['L1'],
      ['C3', 'C2', 'C1'],
    ],
    [
      'getFavorite',
      (s) => s.getFavorite(local('L2')).then((f) => f?.favorite),
      'SELECT * FROM Favorite WHERE local == ?',
      ['L2'],
      0,
    ],
    [
      'getFavorite none',
      (s) => s.getFavorite(local('L3')),
      'SELECT * FROM Favorite WHERE local == ?',
      ['L3'],
      null,
    ],
    [
      'getLocalDetailById',
      (s) => s.getLocalDetailById('L3').then((d) => [d?.local.name, d?.districtName, d?.regionName]),
      `${LD}  WHERE A.id = ? ORDER  BY A.name`,
      ['L3'],
      ['Alpha', 'Bay', 'Asia'],
    ],
    [
      'getLocalDetailById of a local without district',
      (s) => s.getLocalDetailById('L4'),
      `${LD}  WHERE A.id = ? ORDER  BY A.name`,
      ['L4'],
      null,
    ],
    [
      'getLocalDetailsOfDistrict',
      (s) => s.getLocalDetailsOfDistrict('D1').then(localNames),
      `${LD}  WHERE A.district = ? ORDER  BY A.name`,
      ['D1'],
      ['Bravo', 'Central'],
    ],
    [
      'getAllLocalDetails drops the orphan',
      (s) => s.getAllLocalDetails().then(localNames),
      `${LD} ORDER  BY A.name`,
      [],
      ['Alpha', 'Bravo', 'Central', 'Delta'],
    ],
    [
      'getAllFavoriteLocalDetails skips released',
      (s) => s.getAllFavoriteLocalDetails().then(localNames),
      `${LD}  INNER JOIN Favorite D ON D.local = A.id  WHERE D.favorite = 1 ORDER  BY A.name`,
      [],
      ['Central'],
    ],
  ])('%s', async (_name, read, sql, args, expected) => {
    const result = await read(store);
    // A Region is compared through its own `equals`, other results by structure.
    if (expected instanceof Region) expect((result as Region).equals(expected)).toBe(true);
    else expect(result).toEqual(expected);
    // The whole record is compared, so a read that sent a second statement would fail even with
    // the right result.
    expect(calls).toEqual([{ sql, args }]);
  });

  // The aliases differ from the joined read above: here B is the schedule, C the district and D
  // the region. Joining schedules gives one row per matching service, and DISTINCT folds them, so
  // "Central" comes once for its two Sunday services. A local without any schedule, such as
  // "Delta", cannot be found by this search.
  const ADV =
    'SELECT DISTINCT A.id, A.district, A.name, A.address, A.contact, A.maplat, A.maplong, A.alias, A.url, A.timestamp, C.name districtName, D.id regionId, D.name regionName FROM Local A INNER JOIN Schedule B ON A.id = B.local INNER JOIN District C ON A.district = C.id INNER JOIN Region D ON C.region = D.id ';
  // These four conditions are present in every search. A criterion left empty is bound as "%%",
  // which matches any text, so the statement keeps its shape.
  const WHERE4 = 'WHERE D.id LIKE ? AND C.id LIKE ? AND A.address LIKE ? AND B.day LIKE ?';
  const ORDER = ' ORDER BY A.name, D.Name, C.name';

  // After the title come region, district, day, time and address, then the expected names and
  // bound values. Only the address is wrapped in wildcards: "0%R" is bound as "%0%R%" and the
  // typed "%" keeps its meaning. The day is bound bare, and "sunday" still finds "Sunday" because
  // LIKE ignores the case of ASCII letters.
  test.each<[string, Region | null, District | null, string, string, string, string[], SqlValue[]]>([
    [
      'lower-case day, one row for two services',
      null,
      null,
      'sunday',
      '',
      '',
      ['Central'],
      ['%%', '%%', '%%', 'sunday'],
    ],
    ['address fragment in any case', null, null, '', '', 'IN', ['Bravo'], ['%%', '%%', '%IN%', '%%']],
    ['typed % is a wildcard', null, null, '', '', '0%R', ['Alpha'], ['%%', '%%', '%0%R%', '%%']],
    ['typed _ is a wildcard', null, null, '', '', 'a_e', ['Central'], ['%%', '%%', '%a_e%', '%%']],
    ['fragment kept untrimmed', null, null, '', '', ' Rizal', ['Central'], ['%%', '%%', '% Rizal%', '%%']],
    [
      'region only, by local name',
      region('R1'),
      null,
      '',
      '',
      '',
      ['Bravo', 'Central'],
      ['R1', '%%', '%%', '%%'],
    ],
    ['no local without schedules', region('R2'), null, '', '', '', ['Alpha'], ['R2', '%%', '%%', '%%']],
    ['district only', null, district('D3'), '', '', '', ['Alpha'], ['%%', 'D3', '%%', '%%']],
  ])('getLocalsAdvance: %s', async (_name, r, d, day, time, address, expected, args) => {
    expect(localNames(await store.getLocalsAdvance(r, d, day, time, address))).toEqual(expected);
    expect(calls).toEqual([{ sql: ADV + WHERE4 + ORDER, args }]);
  });

  // Both conditions test the same schedule row. A local with one service on the given day and a
  // different one at the given time is not a match.
  test.each([
    ['Sunday', ['Central']],
    ['Thursday', ['Bravo']],
    ['Wednesday', []],
  ])(
    'getLocalsAdvance with a time: day and time on the same schedule (%s 7:00 PM)',
    async (day, expected) => {
      expect(localNames(await store.getLocalsAdvance(null, null, day, '7:00 PM', ''))).toEqual(expected);
      // The time condition is added only when a time is given, and it uses "=", so the text must
      // match the stored one exactly.
      expect(calls).toEqual([
        { sql: `${ADV}${WHERE4} AND B.time = ?${ORDER}`, args: ['%%', '%%', '%%', day, '7:00 PM'] },
      ]);
    },
  );

  test('criteria are bound, never spliced into the statement', async () => {
    // The quote would end a text literal if this were pasted into the statement, and the rest
    // would then make the condition true for every row. Bound as a value, it just matches nothing.
    const hostile = "x' OR 1=1 --";
    expect(
      await store.getLocalsAdvance(region(hostile), district(hostile), hostile, hostile, hostile),
    ).toEqual([]);
    expect(await store.getRegionById(hostile)).toBeNull();
    // Covers both recorded statements, the search and the lookup by id.
    for (const call of calls) expect(call.sql).not.toContain(hostile);
  });
});

describe('advanced search by the language of a service', () => {
  // The sample's services are all in English; these add a Tagalog and an unnamed one.
  const rows = {
    ...kSampleRows,
    Schedule: [
      ...(kSampleRows.Schedule ?? []),
      scheduleRowOf({ id: 'S6', local: 'L2', day: 'Sunday', time: '9:00 AM', language: 'Tagalog' }),
      scheduleRowOf({ id: 'S7', local: 'L3', day: 'Sunday', time: '9:00 AM', language: '  ' }),
      scheduleRowOf({ id: 'S8', local: 'L3', day: 'Monday', time: '9:00 AM', language: 'Tagalog' }),
    ],
  };
  let fixture: FixtureDb;
  let store: DBHelper;
  let calls: Call[];
  beforeAll(() => {
    // The added services give "Bravo" a Tagalog one on Sunday, and "Alpha" a blank language on
    // Sunday and a Tagalog one on Monday, so day and language can be told apart.
    fixture = makeFixtureDb(rows);
    const rec = recording(fixture.access);
    calls = rec.calls;
    store = new DBHelper(rec.access);
  });
  afterAll(() => fixture.cleanup());
  beforeEach(() => {
    calls.length = 0;
  });

  test('the languages are read once, sorted, blanks left out', async () => {
    // The language of S7 is two blanks and must not turn up as a choice; Tagalog is stored twice
    // and listed once.
    expect(await store.getScheduleLanguages()).toEqual(['English', 'Tagalog']);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.sql).toMatch(/^SELECT DISTINCT language FROM Schedule /);
  });

  // "Alpha" appears only when no language is asked for: its Sunday service has a blank language,
  // and its Tagalog one is on Monday. The Tagalog search therefore finds "Bravo" alone.
  test.each([
    ['any language', '', ['Alpha', 'Bravo', 'Central']],
    ['English', 'English', ['Central']],
    ['Tagalog', 'Tagalog', ['Bravo']],
    ['a language nobody uses', 'Latin', []],
  ])('Sunday 9:00 AM in %s', async (_name, language, expected) => {
    const found = await store.getLocalsAdvance(null, null, 'Sunday', '9:00 AM', '', language);
    expect(localNames(found)).toEqual(expected);
    const { sql, args } = calls[0]!;
    const plain = 'WHERE D.id LIKE ? AND C.id LIKE ? AND A.address LIKE ? AND B.day LIKE ? AND B.time = ?';
    // An empty language adds no condition at all. Expecting ORDER BY right after the time
    // condition proves it, and leaves services with a blank language in the result.
    if (language === '') {
      expect(sql).toContain(`${plain} ORDER BY`);
      expect(args).toEqual(['%%', '%%', '%%', 'Sunday', '9:00 AM']);
    } else {
      expect(sql).toContain(`${plain} AND B.language = ? ORDER BY`);
      // The language is bound last, in the order of the placeholders in the statement.
      expect(args).toEqual(['%%', '%%', '%%', 'Sunday', '9:00 AM', language]);
    }
  });

  // This read returns services, not locals, and does not need the district: the service of L4 is
  // listed although the joined searches leave that local out. The blank language of L3 comes back
  // untrimmed, which gives its line one separating blank and two stored ones.
  test.each([
    ['day, time and language', 'Sunday', '9:00 AM', 'Tagalog', ['L2 Sunday 9:00 AM Tagalog']],
    [
      'time only',
      '',
      '9:00 AM',
      '',
      [
        'L1 Sunday 9:00 AM English',
        'L2 Sunday 9:00 AM Tagalog',
        'L3 Sunday 9:00 AM   ',
        'L3 Monday 9:00 AM Tagalog',
        'L4 Sunday 9:00 AM English',
      ],
    ],
    ['language only', '', '', 'Tagalog', ['L2 Sunday 9:00 AM Tagalog', 'L3 Monday 9:00 AM Tagalog']],
  ])('the services matching %s, bound', async (_name, day, time, language, expected) => {
    const found = await store.getMatchingServices(day, time, language);
    expect(found.map((s) => `${s.local} ${s.day} ${s.time} ${s.language}`)).toEqual(expected);
    // An empty day is still bound, as "%%", while an empty time or language drops out together
    // with its condition. Asking for the language only binds "%%" and "Tagalog".
    expect(calls[0]!.args).toEqual([day === '' ? '%%' : day, ...[time, language].filter((a) => a !== '')]);
  });

  test('a language is bound, never spliced, without a time too', async () => {
    const hostile = "English' OR 1=1 --";
    expect(await store.getLocalsAdvance(null, null, '', '', '', hostile)).toEqual([]);
    expect(calls[0]!.sql).not.toContain(hostile);
    // The language condition follows the day directly when there is no time, so neither optional
    // condition depends on the other.
    expect(calls[0]!.sql).toContain('B.day LIKE ? AND B.language = ? ORDER BY');
    expect(localNames(await store.getLocalsAdvance(null, null, 'Monday', '', '', 'Tagalog'))).toEqual([
      'Alpha',
    ]);
  });
});

// One bad value must reject the entire read. Skipping the row or filling in a default would hide
// damaged data behind a list that looks complete.
describe('reads fail whole on a bad row', () => {
  // Null until a test has built its database, so the cleanup has nothing to do if the first setup
  // fails.
  let fixture: FixtureDb | null = null;
  afterEach(() => fixture?.cleanup());

  test.each<[string, object, (s: DBHelper) => Promise<unknown>, string]>([
    [
      'null local name in a joined list',
      { Local: [{ ...localRow('L9', 'D1', 'x', 'y'), name: null }] },
      (s) => s.getAllLocalDetails(),
      'Local.name: expected text, got null',
    ],
    [
      'null maplat in a lookup',
      { Local: [{ ...localRow('L9', 'D1', 'x', 'y'), maplat: null }] },
      (s) => s.getLocalByID('L9'),
      'Local.maplat',
    ],
    [
      'null ph in a region list',
      { Region: [{ id: 'R9', name: 'Z', ph: null, timestamp: 0 }] },
      (s) => s.getAllRegions(),
      'Region.ph',
    ],
    [
      'null day in a schedule list',
      {
        Schedule: [
          {
            id: 'S9',
            local: 'L1',
            day: null,
            time: '',
            language: '',
            location: '',
            notes: '',
            cws: 0,
            hour: 0,
            minute: 0,
          },
        ],
      },
      (s) => s.getSchedulesOfLocal('L1'),
      'Schedule.day',
    ],
  ])('%s', async (_name, extra, read, message) => {
    // A shallow copy is enough: the loop assigns new arrays and never adds to the lists of
    // kSampleRows, which other tests use.
    const rows = { ...kSampleRows };
    // The bad row is appended to the valid ones, so a list read meets good rows as well and must
    // still fail.
    for (const [table, list] of Object.entries(extra))
      rows[table as keyof typeof rows] = [...(rows[table as keyof typeof rows] ?? []), ...list];
    fixture = useFixtureStore(rows);
    // The expected text may be any part of the message. Naming table and column is what must hold,
    // and only the first case pins the full wording.
    await expect(read(fixtureStore())).rejects.toThrow(message);
  });

  test('a stored Contact whose local is the integer 12 reads as "12"', async () => {
    // A file whose Contact.local has no text affinity keeps the integer as it was written.
    fixture = useFixtureStore(
      { Contact: [{ id: 'C1', local: 12, name: 'N', type: 'phone', value: '1', timestamp: null }] },
      {
        schema: [
          'CREATE TABLE Contact (id TEXT PRIMARY KEY, local INTEGER, name TEXT, type TEXT, value TEXT, timestamp INTEGER)',
        ],
      },
    );
    // The id is bound as text, yet it finds the row: SQLite converts "12" to a number when it
    // compares it with an INTEGER column.
    const [contact] = await fixtureStore().getContactsOfLocal('12');
    // The stored integer 12 becomes the text "12", and the null timestamp reads as 0 and does not
    // fail, unlike the null columns in the cases above.
    expect(contact).toMatchObject({ local: '12', timestamp: 0 });
  });
});
