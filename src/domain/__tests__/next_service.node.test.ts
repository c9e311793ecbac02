/*
 * Pins which service is announced at a given moment and in what words. nextService picks a running
 * service or else the next one to come, nextServiceText turns that into a line, untilText words
 * the countdown, and hasServiceLaterToday looks only at what is left of the current day. The
 * moment is passed in as an argument, so no result depends on the real clock.
 */
import { itemAt } from '../../lib/checked';
import { Schedule } from '../../models/schedule';
import { hasServiceLaterToday, nextService, nextServiceText, untilText } from '../next_service';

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

// 6 January 2024 is a Saturday; the clock is the device's own, in local time.
const at = (day: number, hour: number, minute: number, second = 0) =>
  new Date(2024, 0, day, hour, minute, second);
/**
 * These are dates in January 2024, not weekday numbers.
 */
const kSat = 6;
const kSun = 7;
const kWed = 10;

/**
 * Tests below pick entries by position (0 is Sunday, 2 is Saturday), so the order matters.
 */
const kWeek = [
  service('sun8', 'Sunday', 8),
  service('wed1930', 'Wednesday', 19, 30),
  service('sat2359', 'Saturday', 23, 59),
];

describe('nextService', () => {
  // A service counts as running for 90 minutes from its start, so the 19:30 one still runs at
  // 20:59 and is over at 21:00. Seconds don't matter: 19:30:40 is minute 0. When two run, the
  // later start wins: 9:00 over 8:00 at 9:10. Weekday names must match exactly, case and blanks
  // included, and hour 24 or minute 60 drops the schedule instead of rolling over.
  test.each<[string, Schedule[], Date, string]>([
    [
      'Saturday night to Sunday morning',
      [service('sun8', 'Sunday', 8)],
      at(kSat, 21, 0),
      'Next service: Sunday 8:00 AM · tomorrow',
    ],
    [
      'the same day, later',
      [service('sun8', 'Sunday', 8), service('sun18', 'Sunday', 18, 15)],
      at(kSun, 9, 45),
      'Next service: Sunday 6:15 PM · in 8 h 30 min',
    ],
    ['under an hour away', kWeek, at(kWed, 19, 0), 'Next service: Wednesday 7:30 PM · in 30 min'],
    ['a whole number of hours away', kWeek, at(kWed, 16, 30), 'Next service: Wednesday 7:30 PM · in 3 h'],
    ['days away', kWeek, at(kWed, 21, 30), 'Next service: Saturday 11:59 PM · in 3 days'],
    ['starting this very minute', kWeek, at(kWed, 19, 30, 40), 'Service in progress since 7:30 PM'],
    ['89 minutes in, still in progress', kWeek, at(kWed, 20, 59), 'Service in progress since 7:30 PM'],
    ['90 minutes in, over', kWeek, at(kWed, 21, 0), 'Next service: Saturday 11:59 PM · in 3 days'],
    // 23:59 -> 00:00: one minute away, across midnight and the week's end.
    [
      'across midnight',
      [service('sun0', 'Sunday', 0)],
      at(kSat, 23, 59),
      'Next service: Sunday 12:00 AM · in 1 min',
    ],
    [
      'in progress across midnight',
      [service('sat2359', 'Saturday', 23, 59)],
      at(kSun, 0, 30),
      'Service in progress since 11:59 PM',
    ],
    [
      'only service of the week, just over: a week away',
      [service('sun8', 'Sunday', 8)],
      at(kSun, 9, 30),
      'Next service: Sunday 8:00 AM · in 7 days',
    ],
    [
      'two running: the later start counts',
      [service('a', 'Sunday', 8), service('b', 'Sunday', 9)],
      at(kSun, 9, 10),
      'Service in progress since 9:00 AM',
    ],
    ['no schedules', [], at(kSun, 9, 0), ''],
    [
      'odd day texts and times are left out',
      [
        service('lower', 'sunday', 10),
        service('short', 'Sun', 10),
        service('blank', ' Sunday', 10),
        service('empty', '', 10),
        service('hour', 'Sunday', 24),
        service('minute', 'Sunday', 10, 60),
        service('negative', 'Sunday', -1),
        service('fraction', 'Sunday', 10.5),
        service('ok', 'Monday', 6),
      ],
      at(kSun, 9, 0),
      'Next service: Monday 6:00 AM · tomorrow',
    ],
    ['nothing usable at all', [service('x', 'Funday', 10)], at(kSun, 9, 0), ''],
  ])('%s', (_, schedules, now, text) => {
    expect(nextServiceText(nextService(schedules, now))).toBe(text);
  });

  test('tells the service, the minutes and the calendar days', () => {
    // 21:00 to 23:59 is 2 hours 59 minutes, 179 in all, on the same date and so 0 days.
    expect(nextService(kWeek, at(kSat, 21, 0))).toEqual({
      kind: 'upcoming',
      schedule: kWeek[2],
      inMinutes: 179,
      inDays: 0,
    });
    // The starting minute already belongs to the service: it is in progress with 0 minutes, never
    // upcoming in 0.
    expect(nextService(kWeek, at(kSat, 23, 59))).toEqual({
      kind: 'inProgress',
      schedule: kWeek[2],
      sinceMinutes: 0,
    });
    // Sunday 8:00 from Monday 9:00: five days and 23 hours, six calendar days on.
    expect(nextService([itemAt(kWeek, 0)], at(8, 9, 0))).toMatchObject({
      inMinutes: 5 * 1440 + 23 * 60,
      inDays: 6,
    });
  });
});

describe('untilText', () => {
  // Under an hour the minutes win even across midnight, so 59 minutes and 1 day read "in 59 min".
  // After that the calendar days decide, so 600 minutes and 1 day read "tomorrow", and hours
  // appear only within the same day, without a zero minute part.
  test.each([
    [1, 0, 'in 1 min'],
    [59, 1, 'in 59 min'],
    [60, 0, 'in 1 h'],
    [61, 0, 'in 1 h 1 min'],
    [600, 1, 'tomorrow'],
    [3000, 2, 'in 2 days'],
  ])('%i minutes, %i days: %s', (minutes, days, text) => {
    expect(untilText(minutes, days)).toBe(text);
  });
});

describe('hasServiceLaterToday', () => {
  // Only the start counts, its own minute included: 19:30 is true and 19:31 false, although
  // nextService would still call that service in progress.
  test.each<[string, Date, boolean]>([
    ['Wednesday afternoon, 7:30 PM to come', at(kWed, 15, 0), true],
    ['Wednesday at 7:30 PM itself', at(kWed, 19, 30), true],
    ['Wednesday after it started', at(kWed, 19, 31), false],
    ['Thursday: none that day', at(11, 8, 0), false],
    ['Saturday at 23:59 for 11:59 PM', at(kSat, 23, 59), true],
    ['Sunday 7:00 for 8:00 AM', at(kSun, 7, 0), true],
  ])('%s', (_, now, expected) => {
    expect(hasServiceLaterToday(kWeek, now)).toBe(expected);
  });

  test('no schedules, or only unusable ones, never count', () => {
    expect(hasServiceLaterToday([], at(kSun, 0, 0))).toBe(false);
    // At midnight 23:00 is still to come, so only the lower-case day name keeps this one from
    // counting.
    expect(hasServiceLaterToday([service('x', 'sunday', 23)], at(kSun, 0, 0))).toBe(false);
  });
});
