/**
 * @jest-environment ./jest/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
// A device in a zone with daylight saving, on the days its clock changes: in 2026 it jumps from
// 2:00 to 3:00 on Sunday 8 March and goes back from 2:00 to 1:00 on Sunday 1 November. Services
// stay at their wall-clock times; countdowns count the real time to them.
import { Schedule } from '../../models/schedule';
import { nextService, nextServiceText } from '../next_service';
import { displaySchedules, scheduleTimeText } from '../schedule_days';

/**
 * The cases vary only the day, hour and minute; the weekly service has no date, so each test's
 * clock decides which occurrence is meant.
 */
function service(id: string, day: string, hour: number, minute = 0): Schedule {
  return new Schedule({
    id,
    local: 'L1',
    day,
    time: '',
    language: 'English',
    location: '',
    notes: '',
    cws: 0,
    hour,
    minute,
    timestamp: 0,
  });
}

/**
 * Takes months from 1 and lets the zone interpret the wall-clock time. For a time shown twice,
 * Date picks the first showing, so the second can only be reached through a UTC instant.
 */
const local = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute);
// The hour the clock shows twice, by its offset: 5:15 UTC is 1:15 daylight time, 6:15 UTC 1:15
// standard time.
const utc = (hour: number, minute: number) => new Date(Date.UTC(2026, 10, 1, hour, minute));

// Guards the expected numbers below: from 1:00 to 3:00 is one real hour only where the clock
// jumps, and two instants an hour apart both read 1:15 only where it goes back. In another zone
// this fails first and names the cause.
test('the zone is in effect', () => {
  expect(local(3, 8, 3, 0).getTime() - local(3, 8, 1, 0).getTime()).toBe(3600_000);
  expect(utc(5, 15).getHours()).toBe(1);
  expect(utc(6, 15).getHours()).toBe(1);
});

describe('countdowns across a clock change', () => {
  // The last two columns are real minutes and calendar days. From Wednesday 9:00 to Sunday 8:00
  // the clock shows 3 days 23 hours, 5700 minutes; the skipped hour leaves 5640, still 4 dates on.
  // In autumn, Sunday 9:30 to the next Sunday 8:00 is a week less 90 minutes, plus the repeated
  // hour, hence 7 * 1440 - 30.
  test.each<[string, Date, Schedule, string, number, number]>([
    ['spring: 1:00 to 8:00', local(3, 8, 1, 0), service('s', 'Sunday', 8), 'in 6 h', 360, 0],
    ['spring: 1:30 to 3:10', local(3, 8, 1, 30), service('s', 'Sunday', 3, 10), 'in 40 min', 40, 0],
    [
      'spring: 1:00 to 2:30, a time the clock skips',
      local(3, 8, 1, 0),
      service('s', 'Sunday', 2, 30),
      'in 1 h 30 min',
      90,
      0,
    ],
    ['spring: from the day before', local(3, 7, 9, 0), service('s', 'Sunday', 8), 'tomorrow', 22 * 60, 1],
    ['spring: days away', local(3, 4, 9, 0), service('s', 'Sunday', 8), 'in 4 days', 5640, 4],
    ['spring: after the change', local(3, 8, 4, 0), service('s', 'Sunday', 8), 'in 4 h', 240, 0],
    ['fall: 0:30 to 3:00', local(11, 1, 0, 30), service('s', 'Sunday', 3), 'in 3 h 30 min', 210, 0],
    [
      'fall: 0:30 to 1:30, its first showing',
      local(11, 1, 0, 30),
      service('s', 'Sunday', 1, 30),
      'in 1 h',
      60,
      0,
    ],
    [
      'fall: 1:15 to 1:45, both in daylight time',
      utc(5, 15),
      service('s', 'Sunday', 1, 45),
      'in 30 min',
      30,
      0,
    ],
    [
      'fall: 1:15 to 1:45, both in standard time',
      utc(6, 15),
      service('s', 'Sunday', 1, 45),
      'in 30 min',
      30,
      0,
    ],
    ['fall: 1:15 daylight time to 3:00', utc(5, 15), service('s', 'Sunday', 3), 'in 2 h 45 min', 165, 0],
    ['fall: 1:15 standard time to 3:00', utc(6, 15), service('s', 'Sunday', 3), 'in 1 h 45 min', 105, 0],
    ['fall: a week away', local(10, 25, 9, 30), service('s', 'Sunday', 8), 'in 7 days', 7 * 1440 - 30, 7],
    ['an ordinary day', local(6, 14, 1, 0), service('s', 'Sunday', 8), 'in 7 h', 420, 0],
  ])('%s', (_, now, schedule, until, inMinutes, inDays) => {
    const next = nextService([schedule], now);
    expect(next).toMatchObject({ kind: 'upcoming', inMinutes, inDays });
    // Anchored at the end, because "in 6 h" would otherwise also accept "in 6 h 30 min".
    expect(nextServiceText(next)).toMatch(new RegExp(` · ${until}$`));
  });
});

test('a day whose clock jumps keeps its services in order and at their own times', () => {
  // March 2026 begins on a Sunday: its first full week ends on 8 March, the day of the jump.
  const day = [
    service('three', 'Sunday', 3),
    service('half', 'Sunday', 2, 30),
    service('early', 'Sunday', 1, 59),
  ];
  // The input is in reverse, so the order has to come from the sort. Sorting by real instants on
  // the day of the jump would fail: 2:30 would turn into 3:30 and land after 3:00.
  const sorted = displaySchedules(day, local(3, 20, 12, 0));
  expect(sorted.map((s) => s.id)).toEqual(['early', 'half', 'three']);
  expect(sorted.map(scheduleTimeText)).toEqual(['1:59 AM', '2:30 AM', '3:00 AM']);
});

describe('a service in progress across a clock change', () => {
  // The number is the real minutes since the start, and null means not in progress. A service runs
  // for 90 minutes, end excluded: one from 1:30 is 89 minutes in at 3:59 and over at 4:00. In
  // autumn 0:30 to 1:15 standard time looks like 45 minutes but is 105, so it is over. A 1:00
  // service starts anew at the second showing: at 1:20 standard time 20 minutes count, not 80.
  test.each<[string, Date, Schedule, number | null]>([
    ['spring: 1:30, 35 min later at 3:05', local(3, 8, 3, 5), service('s', 'Sunday', 1, 30), 35],
    ['spring: 1:30, 89 min later at 3:59', local(3, 8, 3, 59), service('s', 'Sunday', 1, 30), 89],
    ['spring: 1:30, over at 4:00', local(3, 8, 4, 0), service('s', 'Sunday', 1, 30), null],
    [
      'spring: 2:30, a time the clock skips, begins at 3:30',
      local(3, 8, 3, 10),
      service('s', 'Sunday', 2, 30),
      null,
    ],
    ['spring: 2:30, 10 min after 3:30', local(3, 8, 3, 40), service('s', 'Sunday', 2, 30), 10],
    ['fall: 0:30, at 1:15 daylight time', utc(5, 15), service('s', 'Sunday', 0, 30), 45],
    ['fall: 0:30, over at 1:15 standard time', utc(6, 15), service('s', 'Sunday', 0, 30), null],
    ['fall: 0:50, at 1:10 standard time', utc(6, 10), service('s', 'Sunday', 0, 50), 80],
    ['fall: 1:00, from its second showing', utc(6, 20), service('s', 'Sunday', 1, 0), 20],
    ['fall: 1:00, from its first showing', utc(5, 50), service('s', 'Sunday', 1, 0), 50],
    ['fall: Saturday 23:30, at 0:45', utc(4, 45), service('s', 'Saturday', 23, 30), 75],
    ['an ordinary day', local(6, 14, 9, 15), service('s', 'Sunday', 8), 75],
  ])('%s', (_, now, schedule, sinceMinutes) => {
    const next = nextService([schedule], now);
    if (sinceMinutes === null) {
      expect(next).toMatchObject({ kind: 'upcoming' });
    } else {
      expect(next).toEqual({ kind: 'inProgress', schedule, sinceMinutes });
      // The text gives the scheduled time, not the real start: the skipped 2:30 service is
      // announced as running since 2:30 AM although it began when the clock read 3:30.
      expect(nextServiceText(next)).toBe(`Service in progress since ${scheduleTimeText(schedule)}`);
    }
  });

  test('a time the clock skipped counts down to the moment it stands for', () => {
    // The skipped 2:30 stands for 3:30, so 20 minutes remain at 3:10.
    expect(nextService([service('s', 'Sunday', 2, 30)], local(3, 8, 3, 10))).toMatchObject({
      kind: 'upcoming',
      inMinutes: 20,
      inDays: 0,
    });
    // Over, the next one is a week on.
    expect(nextService([service('s', 'Sunday', 1, 30)], local(3, 8, 4, 0))).toMatchObject({
      kind: 'upcoming',
      inDays: 7,
    });
  });
});
