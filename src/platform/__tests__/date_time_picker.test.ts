/*
 * Checks the parsing of typed dates and times, and the text the time field starts with. A parsed
 * time is placed on the day of a given base date, while a parsed date must lie between two given
 * limits. Text that cannot be read, or lies out of range, gives null.
 */
import { parseDateText, parseTimeText, timeText } from '../date_time_picker';

/**
 * Months count from 0, so this is 17 May 2024.
 */
const base = new Date(2024, 4, 17, 8, 30);
const first = new Date(2022, 0, 1);
const last = new Date(2052, 0, 1);

describe('the text picker', () => {
  // With AM or PM the hour must be 1 to 12: "12:30 AM" is 0:30, while "0:15 AM" and "13:00 PM" are
  // refused.
  test.each([
    ['19:05', [19, 5]],
    ['7:05 PM', [19, 5]],
    ['7:05pm', [19, 5]],
    ['12:30 AM', [0, 30]],
    ['12:00 PM', [12, 0]],
    ['0:00', [0, 0]],
    [' 23:59 ', [23, 59]],
    ['24:00', null],
    ['13:00 PM', null],
    ['0:15 AM', null],
    ['7:60', null],
    ['7.05', [7, 5]],
    ['9am', [9, 0]],
    ['', null],
  ])('time %j is %j on the given day', (text, expected) => {
    const picked = parseTimeText(text, base);
    if (expected === null) {
      expect(picked).toBeNull();
    } else {
      expect(picked).toEqual(new Date(2024, 4, 17, expected[0], expected[1]));
    }
  });

  // Minute 785, for example, is 13:05, written "1:05 PM" and read back as 13:05.
  test('the time field starts in the 12-hour form and reads it back, for every minute of a day', () => {
    for (let minute = 0; minute < 24 * 60; minute++) {
      const at = new Date(2024, 4, 17, Math.floor(minute / 60), minute % 60);
      const text = timeText(at);
      expect(text).toMatch(/^(1[0-2]|[1-9]):[0-5]\d [AP]M$/);
      expect(parseTimeText(text, base)).toEqual(at);
    }
  });

  // Both limits are themselves allowed. A day the month lacks, such as 2023-02-29, must give null,
  // although the Date constructor would roll it over to 1 March.
  test.each([
    ['2022-01-01', new Date(2022, 0, 1)],
    ['2052-01-01', new Date(2052, 0, 1)],
    ['2024-2-29', new Date(2024, 1, 29)],
    ['2021-12-31', null],
    ['2052-01-02', null],
    ['2023-02-29', null],
    ['2023-13-01', null],
    ['01/04/2022', null],
  ])('date %j is %j (local midnight, within 2022-01-01 to 2052-01-01)', (text, expected) => {
    expect(parseDateText(text, first, last)).toEqual(expected);
  });
});
