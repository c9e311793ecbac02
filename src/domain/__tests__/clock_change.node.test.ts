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

const local = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute);
// The hour the clock shows twice, by its offset: 5:15 UTC is 1:15 daylight time, 6:15 UTC 1:15
// standard time.
const utc = (hour: number, minute: number) => new Date(Date.UTC(2026, 10, 1, hour, minute));

test('the zone is in effect', () => {
  expect(local(3, 8, 3, 0).getTime() - local(3, 8, 1, 0).getTime()).toBe(3600_000);
  expect(utc(5, 15).getHours()).toBe(1);
  expect(utc(6, 15).getHours()).toBe(1);
});

describe('countdowns across a clock change', () => {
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
  const sorted = displaySchedules(day, local(3, 20, 12, 0));
  expect(sorted.map((s) => s.id)).toEqual(['early', 'half', 'three']);
  expect(sorted.map(scheduleTimeText)).toEqual(['1:59 AM', '2:30 AM', '3:00 AM']);
});
