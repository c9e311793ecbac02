// The calendar files are read back with an independent iCalendar parser (ical.js).
import ICAL from 'ical.js';

import { Schedule } from '../../models/schedule';
import { calendarFileName, scheduleCalendarFile } from '../schedule_calendar';

/**
 * Builds a service whose day, hour and minute decide the start. The stored `time` text stays empty
 * because the calendar file never reads it, and empty `notes` leave the "Notes:" line out of the
 * description.
 */
function service(day: string, hour: number, minute: number, notes = '', language = 'English'): Schedule {
  return new Schedule({
    id: 'S1',
    local: 'L1',
    day,
    time: '',
    language,
    location: 'Hall',
    notes,
    cws: 0,
    hour,
    minute,
    timestamp: 0,
  });
}

/**
 * Returns the raw `vevent` beside the `event` wrapped around it: the wrapper gives interpreted
 * values such as the duration, while parameters and the rule are read from the component itself.
 */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

// Saturday 6 January 2024, 11 PM, device time.
const kNow = new Date(2024, 0, 6, 23, 0);

describe('scheduleCalendarFile', () => {
  test('a weekly event on the service day, at its clock time with no zone, 90 minutes long', () => {
    // From Saturday (6) to Sunday (0) is (0 - 6 + 7) % 7 = 1 day, so the first start falls on 7
    // January.
    const file = scheduleCalendarFile(
      { localName: 'Riverside', address: '12 Rizal Ave', schedule: service('Sunday', 8, 0) },
      kNow,
    )!;
    expect(file.fileName).toBe('Riverside-Sunday.ics');
    const { vevent, event } = parse(file.text);

    expect(event.summary).toBe('Worship service - Riverside');
    expect(event.location).toBe('12 Rizal Ave');
    const start = event.startDate;
    expect([start.year, start.month, start.day, start.hour, start.minute, start.second]).toEqual([
      2024, 1, 7, 8, 0, 0,
    ]);
    // Floating: neither UTC nor a named zone.
    expect(start.zone.tzid).toBe('floating');
    expect(vevent.getFirstProperty('dtstart')!.getParameter('tzid')).toBeUndefined();
    expect(event.duration.toSeconds()).toBe(90 * 60);

    const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('WEEKLY');
    expect(rule.parts.BYDAY).toEqual(['SU']);
    const iterator = event.iterator();
    const starts = [1, 2, 3].map(() => iterator.next()!.toString());
    expect(starts).toEqual(['2024-01-07T08:00:00', '2024-01-14T08:00:00', '2024-01-21T08:00:00']);
  });

  // These characters have a meaning of their own in iCalendar text, so they must be escaped on
  // writing to survive the round trip. The file name keeps the comma and semicolon, which
  // `kFileNameUnsafe` does not list.
  test('commas, semicolons, backslashes and new lines come back as written', () => {
    const notes = 'Side gate, left; then\nup the stairs \\ second floor';
    const file = scheduleCalendarFile(
      {
        localName: 'San José, North; Annex',
        address: 'Lot 3, Blk 5; Brgy. Peña',
        schedule: service('Wednesday', 19, 30, notes, 'Tagalog, English'),
      },
      kNow,
    )!;
    const { event } = parse(file.text);
    expect(event.summary).toBe('Worship service - San José, North; Annex');
    expect(event.location).toBe('Lot 3, Blk 5; Brgy. Peña');
    expect(event.description).toBe(`Language: Tagalog, English\nNotes: ${notes}`);
    expect(file.fileName).toBe('San José, North; Annex-Wednesday.ics');
  });

  // At 23:00 the day's minute is 1380: 23:30 (1410) is still ahead, while 9:00 (540) has passed
  // and moves seven days on. From Tuesday 31 December, Monday is six days ahead; day 37 of
  // December rolls over to 6 January.
  test.each<[string, Schedule, Date, string]>([
    ['later the same day', service('Saturday', 23, 30), kNow, '2024-01-06T23:30:00'],
    ['earlier the same day: next week', service('Saturday', 9, 0), kNow, '2024-01-13T09:00:00'],
    [
      'across a month and year end',
      service('Monday', 0, 5),
      new Date(2024, 11, 31, 12, 0),
      '2025-01-06T00:05:00',
    ],
  ])('first start %s', (_, schedule, now, first) => {
    const file = scheduleCalendarFile({ localName: 'L', address: '', schedule }, now)!;
    const { event } = parse(file.text);
    expect(event.startDate.toString()).toBe(first);
    // An empty address is passed on as undefined, so the event has no location property at all.
    expect(event.location).toBeNull();
    expect(event.description).toBe(`Language: English`);
  });

  // One unusable part is enough for null: weekday names must match in case too, and hour 24 is out
  // of range.
  test.each([
    ['Funday', 8, 0],
    ['sunday', 8, 0],
    ['Sunday', 24, 0],
  ])('no file for %s %i:%i', (day, hour, minute) => {
    expect(
      scheduleCalendarFile({ localName: 'L', address: '', schedule: service(day, hour, minute) }, kNow),
    ).toBeNull();
  });
});

describe('calendarFileName', () => {
  // Replacement runs before trimming: "../../etc/passwd" first becomes ".._.._etc_passwd", then
  // loses its leading dots. A name of only blanks and dots trims to nothing and falls back to
  // "local".
  test.each([
    ['Riverside', 'Sunday', 'Riverside-Sunday.ics'],
    ['../../etc/passwd', 'Sunday', '_.._etc_passwd-Sunday.ics'],
    ['A/B\\C:D*E?F"G<H>I|J', 'Monday', 'A_B_C_D_E_F_G_H_I_J-Monday.ics'],
    ['line\nbreak', 'Friday', 'line_break-Friday.ics'],
    ['  ...  ', 'Friday', 'local-Friday.ics'],
  ])('%j', (name, day, fileName) => {
    expect(calendarFileName(name, day)).toBe(fileName);
  });
});
