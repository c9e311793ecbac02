/**
 * When a local's next worship service is. Services are weekly, at the congregation's wall-clock
 * time (`day`, `hour`, `minute`), compared with the wall clock of the local's zone (a
 * `ZoneClock`; the device's own clock where the local's zone is not known). Which service is next,
 * and on which calendar day, follows that clock's reading; how long until it starts, and how long
 * since it started, is real time, so a clock change there on the way (an hour skipped or
 * repeated) counts as what it is. A service counts as in progress for 90
 * minutes of real time from its start. Only the seven
 * English day names as the store holds them ("Sunday" ... "Saturday") and a usable time
 * (`hasUsableTime`: hours 0-23, minutes 0-59) make a usable service; any other schedule is left
 * out.
 */
import { hasUsableTime, type Schedule } from '../models/schedule';
import { scheduleTimeText } from './schedule_days';
import { kDeviceClock, kMinuteMs, minuteStart, type ZoneClock } from './zone_clock';

export const kServiceMinutes = 90;

const kDayMinutes = 24 * 60;
const kWeekMinutes = 7 * kDayMinutes;
/** The day names as the store holds them, Sunday first. */
export const kDayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
const kDayIndex: ReadonlyMap<string, number> = new Map(kDayNames.map((day, i) => [day, i]));

export type NextService =
  | {
      readonly kind: 'inProgress';
      readonly schedule: Schedule;
      /** Whole minutes since the service started, 0 to 89. */
      readonly sinceMinutes: number;
    }
  | {
      readonly kind: 'upcoming';
      readonly schedule: Schedule;
      /**
       * Whole minutes of real time from the start of the current minute until the service starts,
       * 1 to about one week (a clock change in between adds or takes its shift).
       */
      readonly inMinutes: number;
      /** Calendar days until the service's day: 0 today, 1 tomorrow, up to 7. */
      readonly inDays: number;
    };

/** Sunday 0 to Saturday 6, or null for any other day text. */
export function weekdayIndex(day: string): number | null {
  return kDayIndex.get(day) ?? null;
}

/** The service's start in minutes from Sunday 0:00, or null when it is not usable. */
export function weekMinute(schedule: Schedule): number | null {
  const day = weekdayIndex(schedule.day);
  if (day === null || !hasUsableTime(schedule)) return null;
  return day * kDayMinutes + schedule.hour * 60 + schedule.minute;
}

function nowWeekMinute(now: Date, clock: ZoneClock): number {
  const reading = clock.wallTime(now.getTime());
  return reading.weekday * kDayMinutes + reading.hour * 60 + reading.minute;
}

/** The moment `clock` reads `minuteOfDay` on the calendar day `days` after its reading at `now`. */
function instantOn(now: Date, days: number, minuteOfDay: number, clock: ZoneClock): number {
  const today = clock.wallTime(now.getTime());
  return clock.instant(
    today.year,
    today.month,
    today.date + days,
    Math.floor(minuteOfDay / 60),
    minuteOfDay % 60,
  );
}

/** The second showing of the reading at `at` when the clock goes back just after it, else null. */
function secondShowing(at: number, clock: ZoneClock): number | null {
  const shift = (clock.offsetMinutes(at + 6 * kHourMs) - clock.offsetMinutes(at)) * kMinuteMs;
  if (shift <= 0) return null;
  const first = clock.wallTime(at);
  const second = clock.wallTime(at + shift);
  return second.hour === first.hour && second.minute === first.minute ? at + shift : null;
}

const kHourMs = 60 * kMinuteMs;

/**
 * Whole minutes of real time from the start of `now`'s minute until `clock` next reads
 * `minuteOfDay` on the calendar day `days` after `now`'s. A time the clock skips (2:30 when it
 * jumps from 2:00 to 3:00) is taken as the moment the clock would have shown it; of a time the
 * clock shows twice (when it goes back), the first showing not before now.
 */
function realMinutesUntil(now: Date, days: number, minuteOfDay: number, clock: ZoneClock): number {
  // Not rebuilt from the clock's reading, which names two moments in the hour the clock repeats.
  const from = minuteStart(now.getTime());
  let at = instantOn(now, days, minuteOfDay, clock);
  if (at < from) {
    // The first showing has passed; the second one comes once the clock went back.
    const second = secondShowing(at, clock);
    if (second !== null) at = second;
  }
  return Math.round((at - from) / kMinuteMs);
}

/**
 * Whole minutes of real time from the latest moment not after `now`'s minute when `clock` read
 * `minuteOfDay` on the calendar day `days` after `now`'s (`days` 0 or less), to the start of
 * `now`'s minute. A time the clock skips is taken as the moment the clock would have shown it,
 * which may still be ahead: the result is then negative.
 */
function realMinutesSince(now: Date, days: number, minuteOfDay: number, clock: ZoneClock): number {
  const from = minuteStart(now.getTime());
  let at = instantOn(now, days, minuteOfDay, clock);
  // The first showing of a time the clock shows twice comes first; the second one counts once it
  // has come.
  const second = secondShowing(at, clock);
  if (second !== null && second <= from) at = second;
  return Math.round((from - at) / kMinuteMs);
}

// A clock change moves a reading by at most this much against real time.
const kLargestShiftMinutes = 180;

/**
 * The service in progress at `now` (the one that started last, when several are) or else the
 * next one to start, by the wall clock of the local's zone (`clock`, the device's by default);
 * null when no schedule is usable. Of services at the same time, the first in the list counts.
 */
export function nextService(
  schedules: readonly Schedule[],
  now: Date,
  clock: ZoneClock = kDeviceClock,
): NextService | null {
  const current = nowWeekMinute(now, clock);
  let running: { schedule: Schedule; since: number } | null = null;
  let upcoming: { schedule: Schedule; until: number } | null = null;
  const minuteOfDay = current % kDayMinutes;
  for (const schedule of schedules) {
    const start = weekMinute(schedule);
    if (start === null) continue;
    // By the clock's reading: how long since its last start, on which calendar day that was.
    const since = (current - start + kWeekMinutes) % kWeekMinutes;
    let until = kWeekMinutes - since;
    if (since < kServiceMinutes + kLargestShiftMinutes) {
      const daysBack = Math.ceil(Math.max(0, since - minuteOfDay) / kDayMinutes);
      const real = realMinutesSince(now, -daysBack, start % kDayMinutes, clock);
      if (real >= 0 && real < kServiceMinutes) {
        if (running === null || real < running.since) running = { schedule, since: real };
        continue;
      }
      // A time the clock skipped today, still ahead in real time.
      if (real < 0) until = -real;
    }
    if (upcoming === null || until < upcoming.until) upcoming = { schedule, until };
  }
  if (running) return { kind: 'inProgress', schedule: running.schedule, sinceMinutes: running.since };
  if (!upcoming) return null;
  const inDays = Math.floor((minuteOfDay + upcoming.until) / kDayMinutes);
  return {
    kind: 'upcoming',
    schedule: upcoming.schedule,
    inMinutes: realMinutesUntil(now, inDays, (current + upcoming.until) % kDayMinutes, clock),
    inDays,
  };
}

/** "in 5 min", "in 2 h 30 min", "tomorrow", "in 3 days". */
export function untilText(inMinutes: number, inDays: number): string {
  if (inMinutes < 60) return `in ${inMinutes} min`;
  if (inDays === 0) {
    const minutes = inMinutes % 60;
    return `in ${Math.floor(inMinutes / 60)} h${minutes === 0 ? '' : ` ${minutes} min`}`;
  }
  if (inDays === 1) return 'tomorrow';
  return `in ${inDays} days`;
}

/**
 * One line for the next service: "Next service: Sunday 8:00 AM · in 2 days" or "Service in
 * progress since 7:30 PM"; "" when there is none.
 */
export function nextServiceText(next: NextService | null): string {
  if (next === null) return '';
  const time = scheduleTimeText(next.schedule);
  if (next.kind === 'inProgress') return `Service in progress since ${time}`;
  return `Next service: ${next.schedule.day} ${time} · ${untilText(next.inMinutes, next.inDays)}`;
}

/**
 * Whether a usable service starts later today: on today's weekday, at or after this minute, by
 * the wall clock of the local's zone (`clock`, the device's by default).
 */
export function hasServiceLaterToday(
  schedules: readonly Schedule[],
  now: Date,
  clock: ZoneClock = kDeviceClock,
): boolean {
  const current = nowWeekMinute(now, clock);
  const dayStart = current - (current % kDayMinutes);
  return schedules.some((schedule) => {
    const start = weekMinute(schedule);
    return start !== null && start >= current && start < dayStart + kDayMinutes;
  });
}

/**
 * Of several locals' next services, the soonest: a service in progress (the one that started
 * last) before any still to come, else the one that starts first; of equal ones, the first in the
 * list. Null when none has a next service.
 */
export function soonestService<T>(
  items: readonly T[],
  nextOf: (item: T) => NextService | null,
): { item: T; next: NextService } | null {
  let best: { item: T; next: NextService } | null = null;
  // In progress sorts before every upcoming service: minutes since its start, as negatives.
  const rank = (next: NextService) =>
    next.kind === 'inProgress' ? next.sinceMinutes - kServiceMinutes : next.inMinutes;
  for (const item of items) {
    const next = nextOf(item);
    if (next !== null && (best === null || rank(next) < rank(best.next))) best = { item, next };
  }
  return best;
}
