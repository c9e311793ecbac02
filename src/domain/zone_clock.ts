/**
 * A wall clock in one time zone: what it reads at a moment, and the moment it reads a given time.
 * The device's own clock reads through `Date`; a named zone (an IANA name such as
 * "Europe/London") reads through `Intl.DateTimeFormat`, which carries the zone rules on device
 * and web, so no zone data ships with the app.
 */

export type WallTime = {
  readonly year: number;
  /** 0 January to 11 December, as `Date` counts. */
  readonly month: number;
  readonly date: number;
  /** Sunday 0 to Saturday 6. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
};

export type ZoneClock = {
  /** The zone's IANA name, or null for the device's own clock. */
  readonly zone: string | null;
  wallTime(ms: number): WallTime;
  /**
   * The moment the clock reads this time (fields out of range carry over, as with `Date`). A time
   * the clock skips is taken as the moment it would have shown it (by the offset before the
   * change); of a time it shows twice, the first showing.
   */
  instant(year: number, month: number, date: number, hour: number, minute: number): number;
  /** Minutes behind UTC at a moment, as `Date.getTimezoneOffset` counts (Manila -480). */
  offsetMinutes(ms: number): number;
};

export const kMinuteMs = 60_000;
const kDayMs = 24 * 60 * kMinuteMs;

/** The start of the minute `ms` falls in: countdowns and readings count whole minutes from it. */
export function minuteStart(ms: number): number {
  return Math.floor(ms / kMinuteMs) * kMinuteMs;
}

export const kDeviceClock: ZoneClock = {
  zone: null,
  wallTime(ms) {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth(),
      date: d.getDate(),
      weekday: d.getDay(),
      hour: d.getHours(),
      minute: d.getMinutes(),
    };
  },
  instant: (year, month, date, hour, minute) => new Date(year, month, date, hour, minute).getTime(),
  offsetMinutes: (ms) => new Date(ms).getTimezoneOffset(),
};

/** The device's zone as the platform names it, or null when it cannot tell. */
export function deviceZoneName(): string | null {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/** Whether the platform knows the zone by this name. */
export function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const kClocks = new Map<string, ZoneClock>();

/** The wall clock of a named zone (one per zone, kept); throws a RangeError for an unknown zone. */
export function zoneClock(zone: string): ZoneClock {
  const kept = kClocks.get(zone);
  if (kept) return kept;
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  // The last reading, since a page asks for the same moment many times (one per service).
  let lastMs = NaN;
  let last: WallTime | null = null;
  const wallTime = (ms: number): WallTime => {
    const minuteMs = minuteStart(ms);
    if (last && minuteMs === lastMs) return last;
    const parts = { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN };
    for (const part of format.formatToParts(minuteMs)) {
      if (part.type in parts) parts[part.type as keyof typeof parts] = Number(part.value);
    }
    const { year, day: date, minute } = parts;
    const month = parts.month - 1;
    // Some engines write midnight as 24 even with h23.
    const hour = parts.hour % 24;
    const weekday = new Date(Date.UTC(year, month, date)).getUTCDay();
    lastMs = minuteMs;
    last = { year, month, date, weekday, hour, minute };
    return last;
  };
  const asUtc = (t: WallTime) => Date.UTC(t.year, t.month, t.date, t.hour, t.minute);
  const offsetMinutes = (ms: number) => {
    const minuteMs = minuteStart(ms);
    return Math.round((minuteMs - asUtc(wallTime(minuteMs))) / kMinuteMs);
  };
  const clock: ZoneClock = {
    zone,
    wallTime,
    offsetMinutes,
    instant(year, month, date, hour, minute) {
      const reading = Date.UTC(year, month, date, hour, minute);
      // A zone changes its offset at most once in two days: the offsets a day either side are
      // the ones in force before and after any change near this reading.
      const before = reading + offsetMinutes(reading - kDayMs) * kMinuteMs;
      const after = reading + offsetMinutes(reading + kDayMs) * kMinuteMs;
      const reads = (ms: number) => asUtc(wallTime(ms)) === reading;
      const first = Math.min(before, after);
      const second = Math.max(before, after);
      if (reads(first)) return first;
      if (reads(second)) return second;
      return before;
    },
  };
  kClocks.set(zone, clock);
  return clock;
}
