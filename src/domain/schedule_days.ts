/**
 * The weekly order of a local's worship services. Each service gets a display key: a moment in
 * the current month on the weekday of the service, so that sorting by it puts the week in order
 * Monday to Sunday and, within a day, by hour and minute. A service without a usable time
 * (`hasUsableTime`) has no key and goes after the others.
 */
import { formatClock, kNoDateText } from '../lib/date_format';
import { hasUsableTime, Schedule } from '../models/schedule';

const kDayOffsets: ReadonlyMap<string, number> = new Map([
  ['Monday', 0],
  ['Tuesday', 1],
  ['Wednesday', 2],
  ['Thursday', 3],
  ['Friday', 4],
  ['Saturday', 5],
  ['Sunday', 6],
]);

/** The day of the month (1 to 7) of the first Monday of `today`'s month, in local time. */
export function firstMondayOfMonth(today: Date): number {
  for (let n = 1; n <= 7; n++) {
    if (new Date(today.getFullYear(), today.getMonth(), n).getDay() === 1) return n;
  }
  return 1;
}

/**
 * The day of the month (1 to 13) that stands for `day` in the first full week of this month.
 * Matches the English weekday names exactly; any other text counts as Monday.
 */
export function returDayOfMonth(day: string, today: Date): number {
  return firstMondayOfMonth(today) + (kDayOffsets.get(day) ?? 0);
}

/**
 * The display key of a service: its weekday, hour and minute in `today`'s month, in local time;
 * NaN when its time is not usable.
 */
export function displayKey(schedule: Schedule, today: Date): number {
  if (!hasUsableTime(schedule)) return Number.NaN;
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    returDayOfMonth(schedule.day, today),
    schedule.hour,
    schedule.minute,
    0,
    0,
  ).getTime();
}

// Weekday, then hour and minute: the order of the display keys, compared on the fields themselves
// so that a clock change on the key's day (a 2:30 that the clock skips) cannot reorder a day.
// Services without a usable time come after all the others, among themselves by weekday.
function byWeekTime(a: Schedule, b: Schedule): number {
  const usableA = hasUsableTime(a);
  const usableB = hasUsableTime(b);
  if (usableA !== usableB) return usableA ? -1 : 1;
  const byDay = (kDayOffsets.get(a.day) ?? 0) - (kDayOffsets.get(b.day) ?? 0);
  if (byDay !== 0 || !usableA) return byDay;
  return a.hour * 60 + a.minute - (b.hour * 60 + b.minute);
}

/**
 * A service as the schedule page shows it: the stored record, every field as stored (`timestamp`
 * too), with its display key beside it. The key is never stored.
 */
export class ShownSchedule extends Schedule {
  constructor(
    schedule: Schedule,
    /** The display key (`displayKey`); NaN for a service without a usable time. */
    readonly sortKey: number,
  ) {
    super(schedule);
  }
}

/**
 * The schedules with their display keys, in display order. `today` is taken once, so a list built
 * around midnight at a month's end stays in one month.
 */
export function displaySchedules(schedules: readonly Schedule[], today: Date): ShownSchedule[] {
  return schedules.map((s) => new ShownSchedule(s, displayKey(s, today))).sort(byWeekTime);
}

/**
 * The time a tile and the shared text show for a service: its hour and minute ("7:30 PM") when
 * they are usable, else its stored `time` text, or "Information not available" when that is
 * blank.
 */
export function scheduleTimeText(schedule: Schedule): string {
  if (hasUsableTime(schedule)) return formatClock(schedule.hour, schedule.minute);
  return schedule.time.trim() === '' ? kNoDateText : schedule.time;
}
