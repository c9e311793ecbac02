/*
 * Pins the exact text of the formatters and which typed times the parser takes or refuses. Every
 * date in the first table goes through four formatters, and the combined form must equal the day
 * text, one blank and the time text. Values that are no date must give the same fallback text from
 * all four. Parsed times are also passed on to `formatClock`, which ties the two halves together.
 */
import {
  formatClock,
  formatDate,
  formatDateTime,
  formatTime,
  formatTimeWithSeconds,
  isValidDate,
  kNoDateText,
  parseTimeOfDay,
} from '../date_format';

// Local-time dates, so the expectations hold in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('date_format', () => {
  // Hours 0 and 12 both print as 12 because `hours % 12` is 0 for each; hour 19 gives 7, with PM
  // since it is not below 12.
  test.each([
    [at(2022, 4, 1, 19, 5, 9), 'Fri Apr 1, 2022', '7:05 PM', '7:05:09 PM'],
    [at(2022, 4, 1, 23, 59, 59), 'Fri Apr 1, 2022', '11:59 PM', '11:59:59 PM'],
    [at(2022, 4, 2, 0, 0, 0), 'Sat Apr 2, 2022', '12:00 AM', '12:00:00 AM'],
    [at(2022, 4, 3, 0, 5, 0), 'Sun Apr 3, 2022', '12:05 AM', '12:05:00 AM'],
    [at(2022, 4, 4, 12, 0, 0), 'Mon Apr 4, 2022', '12:00 PM', '12:00:00 PM'],
    [at(2022, 4, 5, 11, 59, 1), 'Tue Apr 5, 2022', '11:59 AM', '11:59:01 AM'],
    [at(2021, 12, 29, 13, 0, 0), 'Wed Dec 29, 2021', '1:00 PM', '1:00:00 PM'],
    [at(2020, 1, 30, 9, 0, 0), 'Thu Jan 30, 2020', '9:00 AM', '9:00:00 AM'],
  ])('%s', (date, day, time, timeWithSeconds) => {
    expect(formatDate(date)).toBe(day);
    expect(formatTime(date)).toBe(time);
    expect(formatTimeWithSeconds(date)).toBe(timeWithSeconds);
    expect(formatDateTime(date)).toBe(`${day} ${time}`);
  });

  test('takes milliseconds as well as dates, and uses plain blanks only', () => {
    const ms = at(2022, 4, 1, 9, 0).getTime();
    expect(formatDateTime(ms)).toBe('Fri Apr 1, 2022 9:00 AM');
    expect(formatDateTime(ms)).not.toMatch(/[\u00a0\u202f]/);
  });

  // Valid numbers that are no date: past the last day a Date holds (8.64e15 ms), or NaN as a
  // service's hour of 1e12 gives once turned into a moment.
  test.each([9e15, -9e15, Number.NaN, new Date(2024, 0, 1, 1e12)])(
    '%p shows as "Information not available" rather than failing or "NaN"',
    (value) => {
      expect(isValidDate(value)).toBe(false);
      for (const format of [formatDate, formatTime, formatTimeWithSeconds, formatDateTime]) {
        expect(format(value)).toBe(kNoDateText);
      }
    },
  );

  test('the last moment a Date holds is still shown', () => {
    expect(isValidDate(8.64e15)).toBe(true);
    // This moment is midnight UTC on Sep 13, 275760, so zones west of UTC show Sep 12; the pattern
    // leaves the weekday and the last digit open.
    expect(formatDate(8.64e15)).toMatch(/^\w{3} Sep 1\d, 275760$/);
  });
});

describe('parseTimeOfDay', () => {
  // `930` parses by backtracking: the hour first takes `93`, leaving one digit where the minutes
  // need two, so it gives one back and the result is 9 and 30.
  test.each([
    ['9am', 9, 0],
    ['9 am', 9, 0],
    ['9 A.M.', 9, 0],
    ['6 PM', 18, 0],
    ['7:05 PM', 19, 5],
    ['12 am', 0, 0],
    ['12pm', 12, 0],
    ['18:00', 18, 0],
    ['18.00', 18, 0],
    ['0930', 9, 30],
    ['930', 9, 30],
    ['  0:15 ', 0, 15],
  ])('%j is %i:%i', (text, hour, minute) => {
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
    // The stored 12-hour form the search compares with.
    expect(formatClock(hour, minute)).toMatch(/^(1[0-2]|[1-9]):[0-5]\d [AP]M$/);
  });

  // `0 am`, `13 PM`, `24:00` and `7:60` fit the pattern and fail the range checks after it; `9:5`
  // and `12345` fail the pattern itself.
  test.each(['9', '', 'noon', '13 PM', '0 am', '24:00', '7:60', '9:5', '12345', '9 amm', '9:00 XM'])(
    '%j is no time of day',
    (text) => {
      expect(parseTimeOfDay(text)).toBeNull();
    },
  );

  test('"9am" becomes the stored "9:00 AM"', () => {
    const t = parseTimeOfDay('9am')!;
    expect(formatClock(t.hour, t.minute)).toBe('9:00 AM');
  });
});
