// Every date and time the app shows, in US English whatever the device's language. Formatted by
// hand rather than with Intl: Hermes' Intl is incomplete, and modern Intl puts a narrow no-break
// space before AM/PM where we want a plain blank. All values are shown in local time.
//
// A stored or cloud value can be a valid number and still no date (9e15 ms lies past the last
// day a Date can hold): such a value is shown as `kNoDateText`, never as a failure while a screen
// is drawn.

const kWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Milliseconds since 1970-01-01 UTC, or a Date. */
export type DateInput = number | Date;

/** What a value that is no date shows instead. */
export const kNoDateText = 'Information not available';

function toDate(value: DateInput): Date | null {
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Whether `value` stands for a moment a Date can hold. */
export function isValidDate(value: DateInput): boolean {
  return toDate(value) !== null;
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

function clockText(hours: number, minutes: number, seconds: string): string {
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${h12}:${twoDigits(minutes)}${seconds} ${hours < 12 ? 'AM' : 'PM'}`;
}

function clock(d: Date, withSeconds: boolean): string {
  const seconds = withSeconds ? `:${twoDigits(d.getSeconds())}` : '';
  return clockText(d.getHours(), d.getMinutes(), seconds);
}

function day(d: Date): string {
  return `${kWeekdays[d.getDay()]} ${kMonths[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** "Fri Apr 1, 2022" */
export function formatDate(value: DateInput): string {
  const d = toDate(value);
  return d ? day(d) : kNoDateText;
}

/** "7:30 PM" */
export function formatTime(value: DateInput): string {
  const d = toDate(value);
  return d ? clock(d, false) : kNoDateText;
}

/**
 * "7:30 PM" for an hour 0 to 23 and a minute 0 to 59, read as a wall-clock time: no date is
 * involved, so no clock change can move it.
 */
export function formatClock(hour: number, minute: number): string {
  return clockText(hour, minute, '');
}

/** "7:05:09 PM" */
export function formatTimeWithSeconds(value: DateInput): string {
  const d = toDate(value);
  return d ? clock(d, true) : kNoDateText;
}

/** "Fri Apr 1, 2022 9:00 AM" */
export function formatDateTime(value: DateInput): string {
  const d = toDate(value);
  return d ? `${day(d)} ${clock(d, false)}` : kNoDateText;
}

/**
 * A time of day as people type it: "9am", "9 am", "6 PM", "7:05 PM", "18:00", "18.00", "0930".
 * With AM or PM the hour is 1 to 12 and the minutes may be left out; without, the minutes are
 * needed (a bare "9" could be either half of the day) and the hour is 0 to 23. Null otherwise.
 */
export function parseTimeOfDay(text: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2})(?:[:.]?(\d{2}))?\s*(?:([AaPp])\.?\s*[Mm]\.?)?$/.exec(text.trim());
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  const period = match[3]?.toUpperCase();
  if (minute > 59) return null;
  if (period) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (period === 'P' ? 12 : 0);
  } else if (match[2] === undefined || hour > 23) {
    return null;
  }
  return { hour, minute };
}
