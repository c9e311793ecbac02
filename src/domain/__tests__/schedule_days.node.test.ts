/*
 * Pins down how services are ordered and timed for display. Each service gets a sort key, a date
 * in the current month: the first Monday plus the weekday's distance from Monday, at the service's
 * hour and minute. The list is sorted by that key, and a service with an impossible time gets NaN
 * and goes last. The time text shown falls back to the stored text in the same cases. Comparing
 * two lists ignores their order but counts repetitions.
 */
import { itemAt } from '../../lib/checked';
import { sameRecordLists } from '../../models/field_table';
import { Schedule } from '../../models/schedule';
import { displaySchedules, firstMondayOfMonth, returDayOfMonth, scheduleTimeText } from '../schedule_days';

// The schedule check's rule: the same schedules the same number of times, in any order.
const sameSchedules = (a: readonly Schedule[], b: readonly Schedule[]) => sameRecordLists(a, b, 'anyOrder');

/**
 * The extra fields are spread last and so override the defaults, which lets a test change a single
 * field such as the stored time or the timestamp.
 */
function schedule(
  id: string,
  day: string,
  hour: number,
  minute = 0,
  extra: Partial<Schedule> = {},
): Schedule {
  return new Schedule({
    id,
    local: 'L1',
    day,
    time: '',
    language: 'Tagalog',
    location: 'Chapel',
    notes: '',
    cws: 0,
    hour,
    minute,
    timestamp: 1000,
    ...extra,
  });
}

// January 2024 starts on a Monday, October 2024 on a Tuesday, September 2024 on a Sunday.
const kMondayStart = new Date(2024, 0, 20, 23, 59);
/**
 * The three dates lie near the end, on the last day and at the very start of their months, so a
 * result that depended on the day or hour within the month would show.
 */
const kTuesdayStart = new Date(2024, 9, 31, 12, 0);
const kSundayStart = new Date(2024, 8, 1, 0, 0);

describe('returDayOfMonth', () => {
  // The result is the first Monday plus 0 to 6 days, so it runs from 1 to 13 and is not always the
  // weekday's first date. In September 2024 the first Monday is the 2nd, so Sunday gives 8,
  // although the 1st is a Sunday too. "constructor" is there because a plain object used as lookup
  // table would find an inherited member under that name.
  test.each([
    ['Monday', 1, 7, 2],
    ['Tuesday', 2, 8, 3],
    ['Wednesday', 3, 9, 4],
    ['Thursday', 4, 10, 5],
    ['Friday', 5, 11, 6],
    ['Saturday', 6, 12, 7],
    ['Sunday', 7, 13, 8],
    // Anything but the exact English name counts as Monday.
    ['monday', 1, 7, 2],
    ['SUNDAY', 1, 7, 2],
    ['Lunes', 1, 7, 2],
    ['', 1, 7, 2],
    ['constructor', 1, 7, 2],
  ])(
    '%j falls on day %i (Monday start), %i (Tuesday start), %i (Sunday start)',
    (day, monday, tuesday, sunday) => {
      expect(returDayOfMonth(day, kMondayStart)).toBe(monday);
      expect(returDayOfMonth(day, kTuesdayStart)).toBe(tuesday);
      expect(returDayOfMonth(day, kSundayStart)).toBe(sunday);
    },
  );

  test('the first Monday is found for every month of a year', () => {
    for (let month = 0; month < 12; month++) {
      // Day 28 exists in every month, so no date here spills into the next one. A Monday no later
      // than the 7th can only be the month's first.
      const first = firstMondayOfMonth(new Date(2025, month, 28));
      expect(new Date(2025, month, first).getDay()).toBe(1);
      expect(first).toBeLessThanOrEqual(7);
    }
  });
});

describe('displaySchedules', () => {
  // Deliberately out of order, with two Monday services in the same hour that only their minutes
  // tell apart.
  const list = [
    schedule('sun-am', 'Sunday', 8),
    schedule('odd', 'Funday', 6, 30),
    schedule('wed-pm', 'Wednesday', 19, 30),
    schedule('mon-pm', 'Monday', 19, 5),
    schedule('mon-late', 'Monday', 19, 45),
    schedule('sat', 'Saturday', 0, 5),
    schedule('thu', 'Thursday', 12, 0),
  ];

  test('runs Monday to Sunday and by hour and minute within a day; an unknown day sorts with Monday', () => {
    const sorted = displaySchedules(list, kTuesdayStart);
    // "Funday" counts as Monday, and its 6:30 comes before the 19:05 service, so it leads the
    // list.
    expect(sorted.map((s) => s.id)).toEqual(['odd', 'mon-pm', 'mon-late', 'wed-pm', 'thu', 'sat', 'sun-am']);
  });

  test('each copy keeps its fields and carries its display key in the current month', () => {
    const sorted = displaySchedules(list, kTuesdayStart);
    const sunday = sorted.find((s) => s.id === 'sun-am')!;
    // October 2024 has its first Monday on the 7th, and Sunday is six days later: the 13th at
    // 8:00.
    expect(new Date(sunday.sortKey)).toEqual(new Date(2024, 9, 13, 8, 0, 0));
    // The key is the one field allowed to differ. Setting it to undefined takes it out of the
    // comparison, since toEqual treats an undefined property as absent.
    expect({ ...sunday, sortKey: undefined }).toEqual({ ...itemAt(list, 0) });
    // The store's records are not touched.
    expect(itemAt(list, 0).timestamp).toBe(1000);
  });

  test('services without a usable time go last, by weekday, and leave the others in order', () => {
    // Date would quietly roll some of these over, hour 25 to 1 AM on Tuesday and minute 75 to
    // 10:15, so they must be refused before a date is made from them.
    const impossible = [
      schedule('hour25', 'Monday', 25, 0, { time: '1:00 AM' }),
      schedule('minute75', 'Sunday', 9, 75),
      schedule('negative', 'Wednesday', -3, 0),
      schedule('huge', 'Monday', 1e12),
      schedule('fraction', 'Friday', 10.5),
    ];
    // The impossible times are put near the front, among good ones. A sort that merely subtracted
    // keys would get NaN, which counts as "equal", and could leave the good ones out of order.
    // Among themselves they go by weekday, and the two Monday ones keep the order they came in.
    const sorted = displaySchedules([itemAt(list, 0), ...impossible, ...list.slice(1)], kTuesdayStart);
    expect(sorted.map((s) => s.id)).toEqual([
      'odd',
      'mon-pm',
      'mon-late',
      'wed-pm',
      'thu',
      'sat',
      'sun-am',
      'hour25',
      'huge',
      'negative',
      'fraction',
      'minute75',
    ]);
    expect(sorted.slice(-5).every((s) => Number.isNaN(s.sortKey))).toBe(true);
  });

  test('keys stay in the month of the day the list is built, also on its last day', () => {
    // Keys are built from the month's first days, not counted onward from today; from 31 January a
    // step forward would land in February.
    const lastDay = new Date(2024, 0, 31, 23, 59, 59);
    const months = displaySchedules(list, lastDay).map((s) => new Date(s.sortKey).getMonth());
    expect(new Set(months)).toEqual(new Set([0]));
  });
});

describe('sameSchedules', () => {
  const a = schedule('1', 'Sunday', 8);
  const b = schedule('2', 'Wednesday', 19);
  const c = schedule('3', 'Thursday', 19);

  // In the repetition row both lists have three entries and hold the same two schedules, so
  // comparing lengths and membership is not enough; the number of copies has to match.
  test.each([
    ['the same schedules in another order', [a, b, c], [c, a, b], true],
    ['both empty', [], [], true],
    ['one more', [a, b], [a, b, c], false],
    ['the same count but another repetition', [a, a, b], [a, b, b], false],
    ['one field differs', [a, b], [a, schedule('2', 'Wednesday', 19, 0, { timestamp: 1001 })], false],
    ['equal copies', [a, b], [schedule('1', 'Sunday', 8), schedule('2', 'Wednesday', 19)], true],
  ])('%s', (_label, left, right, same) => {
    expect(sameSchedules(left, right)).toBe(same);
    // Checked both ways round, as a one-sided comparison could miss what only the other list
    // holds.
    expect(sameSchedules(right, left)).toBe(same);
  });
});

describe('scheduleTimeText', () => {
  // A usable hour and minute win over the stored text: "late" is ignored at 23:59. Otherwise the
  // stored text is shown unchanged, and a text of blanks alone counts as missing.
  test.each<[string, number, number, string, string]>([
    ['noon', 12, 0, '12:00', '12:00 PM'],
    ['five past midnight', 0, 5, '', '12:05 AM'],
    ['the last minute of the day', 23, 59, 'late', '11:59 PM'],
    // No usable time: the stored text as it is, or "Information not available" when blank.
    ['hour 25', 25, 0, '1:00 AM', '1:00 AM'],
    ['hour -3', -3, 0, 'after the vigil', 'after the vigil'],
    ['minute 75', 9, 75, '', 'Information not available'],
    ['minute -1', 9, -1, '  ', 'Information not available'],
    ['hour 24', 24, 0, '24:00', '24:00'],
    ['a fraction of an hour', 10.5, 0, '10:30 AM', '10:30 AM'],
    ['an hour too large for a date', 1e12, 0, '', 'Information not available'],
  ])('%s', (_, hour, minute, time, text) => {
    const [shown] = displaySchedules([schedule('x', 'Monday', hour, minute, { time })], kMondayStart);
    expect(scheduleTimeText(shown!)).toBe(text);
  });
});
