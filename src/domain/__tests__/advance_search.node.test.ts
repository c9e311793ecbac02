/*
 * Checks the advanced search from a criteria object to the ids it finds. Pure cases cover the
 * summary text, the test for whether a criterion is set, and the turning of a picked hour and
 * minute into search text. The last group runs `searchLocals` against a store filled with the
 * sample rows and built anew before each test. Rows that need a criteria object go through
 * `criteria`, so they name just the fields they set.
 */
import { District } from '../../models/district';
import { Region } from '../../models/region';
import { kSampleRows, useFixtureStore } from '../../test_utils/db_fixture';
import {
  hasCriteria,
  kNoCriteria,
  searchLocals,
  setMessage,
  timeCriterionText,
  type SearchCriteria,
} from '../advance_search';

const luzon = new Region({ id: 'R1', name: 'Luzon', ph: 1, timestamp: 10 });
const asia = new Region({ id: 'R2', name: 'Asia', ph: 0, timestamp: 11 });
/**
 * D1 lies in R1 and D3, below, in R2, so `luzon` together with D3 gives a region and district that
 * contradict each other, and such a search must find nothing.
 */
const metroOfLuzon = new District({
  id: 'D1',
  region: 'R1',
  name: 'Metro',
  address: 'Luzon address',
  contact: '',
  timestamp: 1,
});
const bayOfAsia = new District({
  id: 'D3',
  region: 'R2',
  name: 'Bay',
  address: 'Bay address',
  contact: '',
  timestamp: 3,
});

/**
 * Fields left out fall back to `kNoCriteria`; spreading `c` last lets a row's own values win.
 */
const criteria = (c: Partial<SearchCriteria>): SearchCriteria => ({ ...kNoCriteria, ...c });

describe('the criteria summary', () => {
  test.each<[string, Partial<SearchCriteria>, string[]]>([
    ['nothing set', {}, ['(all)', '(all)', '(all)', '(all)', '(all)']],
    ['a region only', { region: luzon }, ['Luzon', '(all)', '(all)', '(all)', '(all)']],
    [
      'everything set',
      { region: asia, district: metroOfLuzon, day: 'Sunday', time: '7:05 PM', address: 'Tayuman' },
      ['Asia', 'Metro', 'Sunday', '7:05 PM', 'Tayuman'],
    ],
    ['an address of blanks is shown as typed', { address: '  ' }, ['(all)', '(all)', '(all)', '(all)', '  ']],
  ])('%s', (_, set, [region, district, day, time, address]) => {
    // An unset criterion reads `(all)`, but an address of two blanks is printed as it is, so the
    // summary must not trim before it decides.
    expect(setMessage(criteria(set))).toBe(
      'Show all locales with the following criteria:\n\n' +
        `Region: ${region}\n\nDistrict: ${district}\n\nDay: ${day}\n\nTime: ${time}\n\nAddress: ${address}`,
    );
  });

  test.each<[Partial<SearchCriteria>, boolean]>([
    [{}, false],
    [{ region: luzon }, true],
    [{ district: bayOfAsia }, true],
    [{ day: 'Monday' }, true],
    [{ time: '6:00 AM' }, true],
    [{ address: ' ' }, true],
  ])('hasCriteria(%j) is %j', (set, expected) => {
    expect(hasCriteria(criteria(set))).toBe(expected);
  });
});

// Hour 0 becomes 12 AM and hour 12 stays 12 PM, while 19 gives 19 - 12 = 7 PM. Minutes are padded
// to two digits and the hour is not. The form matters because `localsAdvanceQuery` compares a time
// with `=`, not with LIKE.
test.each([
  [19, 5, '7:05 PM'],
  [0, 30, '12:30 AM'],
  [12, 0, '12:00 PM'],
  [9, 0, '9:00 AM'],
  [23, 59, '11:59 PM'],
])('a picked %i:%i is searched as %j, the form the schedules store', (hour, minute, text) => {
  expect(timeCriterionText(hour, minute)).toBe(text);
});

test.each([
  [24, 0],
  [25, 0],
  [-3, 0],
  [9, 60],
  [9, 75],
  [9.5, 0],
])('%s:%s is no time of day and sets no time criterion', (hour, minute) => {
  // Empty text is how the criteria say that no time is chosen, so an impossible hour or minute
  // leaves the search without a time condition.
  expect(timeCriterionText(hour, minute)).toBe('');
});

describe('searchLocals over a store', () => {
  let fixture: ReturnType<typeof useFixtureStore>;
  beforeEach(() => {
    fixture = useFixtureStore(kSampleRows);
  });
  afterEach(() => fixture.cleanup());

  const found = async (set: Partial<SearchCriteria>) =>
    (await searchLocals(criteria(set), fixture.store)).map((d) => d.local.id);

  test.each<[string, Partial<SearchCriteria>, string[]]>([
    // Without criteria every local is listed, also one without any schedule (L5); L4, whose
    // district row is missing, is not a local of the directory tree.
    ['no criterion', {}, ['L3', 'L2', 'L1', 'L5']],
    // With any criterion the search goes through the schedules: L5 is never found.
    ['an address part', { address: 'Rizal' }, ['L1']],
    ['an address with a leading blank, kept', { address: ' Rizal' }, ['L1']],
    ['an address with a trailing blank, kept', { address: 'Ave ' }, []],
    ['a region', { region: luzon }, ['L2', 'L1']],
    ['a region with a district of another region', { region: luzon, district: bayOfAsia }, []],
    ['a district', { district: metroOfLuzon }, ['L2', 'L1']],
    ['a day, in any case', { day: 'sunday' }, ['L1']],
    ['a day and a time of one service', { day: 'Sunday', time: '7:00 PM' }, ['L1']],
    ['a day and a time of two different services', { day: 'Thursday', time: '9:00 AM' }, []],
    ['a time in the 24-hour form', { time: '19:00' }, []],
    // Matched on the first 200 characters: SQLite refuses a LIKE pattern past 50,000 bytes.
    ['an address of 100 KB', { address: 'Rizal'.repeat(20_000) }, []],
    ['a day of 100 KB', { day: 'Sunday'.repeat(17_000) }, []],
    [
      'a pattern of 100 KB that matches every day, and a time',
      { day: '%'.repeat(100_000), time: '7:00 PM' },
      ['L2', 'L1'],
    ],
  ])('%s', async (_, set, ids) => {
    // `toEqual` compares the order too, so a change of the list's sorting fails here even when the
    // same locals are found.
    expect(await found(set)).toEqual(ids);
  });
});
