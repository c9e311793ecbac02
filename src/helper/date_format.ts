// Every date and time the app shows, in US English whatever the device's language. Formatted by
// hand rather than with Intl: Hermes' Intl is incomplete, and modern Intl puts a narrow no-break
// space before AM/PM where we want a plain blank. All values are shown in local time.

const kWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Milliseconds since 1970-01-01 UTC, or a Date. */
export type DateInput = number | Date;

function toDate(value: DateInput): Date {
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  return d;
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

function clock(d: Date, withSeconds: boolean): string {
  const hours = d.getHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  const seconds = withSeconds ? `:${twoDigits(d.getSeconds())}` : '';
  return `${h12}:${twoDigits(d.getMinutes())}${seconds} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Fri Apr 1, 2022" */
export function formatDate(value: DateInput): string {
  const d = toDate(value);
  return `${kWeekdays[d.getDay()]} ${kMonths[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** "7:30 PM" */
export function formatTime(value: DateInput): string {
  return clock(toDate(value), false);
}

/** "7:05:09 PM" */
export function formatTimeWithSeconds(value: DateInput): string {
  return clock(toDate(value), true);
}

/** "Fri Apr 1, 2022 9:00 AM" */
export function formatDateTime(value: DateInput): string {
  const d = toDate(value);
  return `${formatDate(d)} ${clock(d, false)}`;
}
