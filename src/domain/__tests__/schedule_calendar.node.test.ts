// The calendar files are read back with an independent iCalendar parser (ical.js).
import ICAL from 'ical.js';

import { Schedule } from '../../models/schedule';
import { calendarFileName, scheduleCalendarFile } from '../schedule_calendar';

/**
 * The stored time text stays empty, so a start time in the calendar file can come only from the
 * hour and minute. The fixed local and service ids leave the defaults predictable.
 */
function service(
  day: string,
  hour: number,
  minute: number,
  notes = '',
  language = 'English',
  id = 'S1',
): Schedule {
  return new Schedule({
    id,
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
 * Returns three views of one file: the calendar to count its events, the raw component to look at
 * property parameters, and the event with its texts already unescaped and unfolded. A file without
 * an event fails here or at the first use of the result.
 */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

// Saturday 6 January 2024, 11 PM, device time.
const kNow = new Date(2024, 0, 6, 23, 0);

describe('scheduleCalendarFile', () => {
  // The clock stands at Saturday 23:00, so the next Sunday service is the following morning, 7
  // January, only nine hours later.
  test('a weekly event on the service day, at its clock time with no zone, 90 minutes long', () => {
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
    // With a zone parameter, a calendar app in another zone would shift the hour. Without one,
    // 8:00 is shown as 8:00 wherever the file is opened.
    expect(vevent.getFirstProperty('dtstart')!.getParameter('tzid')).toBeUndefined();
    expect(event.duration.toSeconds()).toBe(90 * 60);

    const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('WEEKLY');
    expect(rule.parts.BYDAY).toEqual(['SU']);
    // Expands the rule instead of just reading it. The first start must be the event's own start,
    // so the rule's weekday and the start date have to agree; the next two follow at seven-day
    // steps: 7, 14, 21 January.
    const iterator = event.iterator();
    const starts = [1, 2, 3].map(() => iterator.next()!.toString());
    expect(starts).toEqual(['2024-01-07T08:00:00', '2024-01-14T08:00:00', '2024-01-21T08:00:00']);
  });

  test('commas, semicolons, backslashes and new lines come back as written', () => {
    // Holds the four things iCalendar text has to escape: a comma, a semicolon, a line break and
    // one backslash (written twice in the source). An escape missed or applied twice would show in
    // the description read back.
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
    // The file name has its own rules: commas, semicolons, blanks and accents stay as they are,
    // with no iCalendar escaping.
    expect(file.fileName).toBe('San José, North; Annex-Wednesday.ics');
  });

  // With the clock at Saturday 23:00, a 23:30 service is still ahead and starts that day, while
  // 9:00 has passed and moves seven days on, from the 6th to the 13th. From Tuesday 31 December
  // 2024 the next Monday is 6 January 2025, so month and year must both roll over.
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
    // An empty address leaves the location out altogether instead of writing a blank one, and
    // empty notes leave no "Notes:" line behind the language.
    expect(event.location).toBeNull();
    expect(event.description).toBe(`Language: English`);
  });

  // Day names must match exactly, capitals included, and hour 24 is not read as midnight of the
  // next day. Callers get null and have to handle it.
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

// The file as the receiving app reads it: UTF-8 octets, lines ended by CR LF.
const octetsOf = (text: string) => new TextEncoder().encode(text);

/**
 * Splits on CR LF pairs only and works on octets, because the folding limit counts octets, not
 * characters. The line ends themselves are not part of the returned lines.
 */
function octetLines(text: string): Uint8Array[] {
  const bytes = octetsOf(text);
  const lines: Uint8Array[] = [];
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) {
      lines.push(bytes.subarray(start, i));
      start = i + 2;
      i++;
    }
  }
  // Holds only if the last octets are CR LF; an unfinished last line would otherwise be dropped
  // without notice.
  expect(start).toBe(bytes.length);
  return lines;
}

describe('texts no reader can misread', () => {
  // The 32 characters from 0 to 31 and DEL, 33 in all. Tab, LF and CR are among them, so this one
  // text covers removal, replacement and line breaks together.
  const controls = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('') + '\x7f';

  // Each row replaces only the fields it names; the others take harmless defaults below, so a
  // failure points to the field under test.
  test.each<[string, { localName?: string; address?: string; notes?: string; language?: string }]>([
    ['a lone CR in the name', { localName: 'Riverside\rEND:VEVENT\rBEGIN:VEVENT\rSUMMARY:Injected' }],
    ['a lone CR in the address', { address: '12 Rizal Ave\rEND:VEVENT\rBEGIN:VEVENT\rLOCATION:Injected' }],
    ['a lone CR in the notes', { notes: 'Gate\rEND:VEVENT\rBEGIN:VEVENT\rDESCRIPTION:Injected' }],
    ['NUL, VT and ESC', { localName: 'A\u0000B\vC\u001bD', notes: 'x\u0000\u000b\u001by' }],
    [
      'every C0 control and DEL',
      { localName: controls, address: controls, notes: controls, language: controls },
    ],
    ['CR LF and LF line breaks', { notes: 'one\r\ntwo\nthree\r\rfour' }],
  ])('%s', (_, texts) => {
    const file = scheduleCalendarFile(
      {
        localName: texts.localName ?? 'Riverside',
        address: texts.address ?? '12 Rizal Ave',
        schedule: service('Sunday', 8, 0, texts.notes ?? 'Side gate', texts.language ?? 'English'),
      },
      kNow,
    )!;
    // No CR without its LF, no LF without its CR, and no other control octet at all.
    expect(file.text).not.toMatch(/\r(?!\n)|(?<!\r)\n/);
    // The gaps in the ranges are LF and CR, which the check above allows only as a pair. Tab is
    // refused as well.
    expect(file.text).not.toMatch(/[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/);
    // A reader that breaks lines at any CR or LF still sees one event and no injected property.
    const lines = file.text.split(/\r\n|\r|\n/);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines.filter((line) => /^(SUMMARY|LOCATION|DESCRIPTION):Injected/.test(line))).toEqual([]);

    const { calendar, event } = parse(file.text);
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1);
    for (const text of [event.summary, event.location ?? '', event.description]) {
      // In the decoded texts LF is the one control character allowed, as it stands for a line
      // break the user wrote. The location falls back to an empty text because it can be null.
      expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f]/);
    }
  });

  // CR LF counts as one break and a lone CR or LF as one each. A tab turns into a blank, so "Lot"
  // and "3" stay apart, while NUL, VT and ESC vanish without a trace: "four" and "five" join up.
  test('line breaks of every kind come back as line breaks, other controls are gone', () => {
    const file = scheduleCalendarFile(
      {
        localName: 'Riverside\rEND:VEVENT',
        address: 'Lot\t3\u0000, Blk\u001b 5',
        schedule: service('Sunday', 8, 0, 'one\r\ntwo\rthree\nfour\u000bfive'),
      },
      kNow,
    )!;
    const { event } = parse(file.text);
    expect(event.summary).toBe('Worship service - Riverside\nEND:VEVENT');
    expect(event.location).toBe('Lot 3, Blk 5');
    expect(event.description).toBe('Language: English\nNotes: one\ntwo\nthree\nfourfive');
  });

  test('ids with a lone surrogate still give a file', () => {
    // The event id is the local's id, a dot and the service's id, percent-encoded. Each lone
    // surrogate becomes U+FFFD, whose UTF-8 octets are EF BF BD.
    const schedule = new Schedule({ ...service('Sunday', 8, 0), local: 'L\ud800', id: '\udc00S' });
    const { event } = parse(scheduleCalendarFile({ localName: 'L', address: '', schedule }, kNow)!.text);
    expect(event.uid).toBe('L%EF%BF%BD.%EF%BF%BDS@corvessa');
  });

  // Texts of one-, two-, three- and four-octet characters, and emoji of several code points, long
  // enough to be folded several times; the offsets move every fold across a character.
  const kMixed = 'Iglesia é 中文 👨‍👩‍👧 🎉 Ñandú ';
  test.each([0, 1, 2, 3])('lines fold at 75 octets between characters (offset %i)', (offset) => {
    const name = 'x'.repeat(offset) + kMixed.repeat(6);
    const notes = kMixed.repeat(9);
    // 40 characters of three octets and 30 of four make 240 octets, so the address alone needs
    // several folds.
    const address = '中'.repeat(40) + '🎉'.repeat(30);
    const file = scheduleCalendarFile(
      { localName: name, address, schedule: service('Sunday', 8, 0, notes) },
      kNow,
    )!;
    const lines = octetLines(file.text);
    // The fatal option makes the decoder throw on a cut character; by default it would put in
    // U+FFFD and the check below would pass unnoticed.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(75);
      // Each line alone is whole UTF-8: no character was cut between two lines.
      expect(() => decoder.decode(line)).not.toThrow();
    }
    // Folded once, with a blank: every folded line but the last is full to within one character.
    expect(file.text).not.toContain('\t');
    // A continued line is known by the blank that opens the next one. The tab check above makes
    // sure no fold uses the other blank iCalendar permits, which this filter would miss.
    const folded = lines.filter((line, i) => lines[i + 1]?.[0] === 0x20);
    expect(folded.length).toBeGreaterThan(10);
    // A character takes at most four octets, so a line of 71 or fewer would still have had room
    // for one: 71 + 4 = 75. Folding too early therefore fails here.
    for (const line of folded) expect(line.length).toBeGreaterThan(71);

    const { event } = parse(file.text);
    expect(event.summary).toBe(`Worship service - ${name}`);
    expect(event.location).toBe(address);
    expect(event.description).toBe(`Language: English\nNotes: ${notes}`);
  });
});

describe('calendarFileName', () => {
  // Leading dots and blanks are dropped before slashes and other reserved characters become "_":
  // "../../etc/passwd" loses its first "..", leaving "/../etc/passwd" and then "_.._etc_passwd". A
  // name with nothing left over becomes "local".
  test.each([
    ['Riverside', 'Sunday', 'Riverside-Sunday.ics'],
    ['../../etc/passwd', 'Sunday', '_.._etc_passwd-Sunday.ics'],
    ['A/B\\C:D*E?F"G<H>I|J', 'Monday', 'A_B_C_D_E_F_G_H_I_J-Monday.ics'],
    ['line\nbreak', 'Friday', 'line_break-Friday.ics'],
    ['  ...  ', 'Friday', 'local-Friday.ics'],
  ])('%j', (name, day, fileName) => {
    expect(calendarFileName(name, day)).toBe(fileName);
  });

  // Characters that are invisible or change the reading direction become "_", as does half of a
  // surrogate pair. The name is cut at 100 and the day at 40, each on its own, so the day and the
  // ".ics" ending survive a long name.
  test.each([
    ['a direction override', 'Evil\u202egnp.exe', 'Sunday', 'Evil_gnp.exe-Sunday.ics'],
    [
      'invisible and separator characters',
      'Zero\u200bwidth\u2028line\u0085next',
      'Sunday',
      'Zero_width_line_next-Sunday.ics',
    ],
    ['a lone surrogate', 'Lone \ud83d surrogate', 'Sunday', 'Lone _ surrogate-Sunday.ics'],
    ['a long name', 'A'.repeat(150), 'Sunday', `${'A'.repeat(100)}-Sunday.ics`],
    ['a long day', 'Riverside', 'x'.repeat(60), `Riverside-${'x'.repeat(40)}.ics`],
  ])('%s', (_, name, day, fileName) => {
    expect(calendarFileName(name, day)).toBe(fileName);
  });

  // Finds a high surrogate with no low one after it, or a low one with no high one before it. It
  // must stay without the u flag, so that it looks at single UTF-16 units.
  const lone = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
  // One emoji takes 4 octets, so 25 fit exactly; after a letter only 24 do, 1 + 96 = 97. A family
  // is three emoji and two joiners, 3 × 4 + 2 × 3 = 18 octets, so five take 90 and a sixth would
  // reach 108. "e" with its accent takes 3, so 33 make 99.
  test.each([
    // 100 UTF-16 units into these, a cut by units splits an emoji.
    ['a 200-emoji name', '😀'.repeat(200), '😀'.repeat(25)],
    ['an emoji after one letter', `a${'😀'.repeat(100)}`, `a${'😀'.repeat(24)}`],
    ['emoji of several code points', '👨‍👩‍👧'.repeat(20), '👨‍👩‍👧'.repeat(5)],
    ['letters with a combining accent', 'e\u0301'.repeat(60), 'e\u0301'.repeat(33)],
    ['two-octet letters', 'é'.repeat(80), 'é'.repeat(50)],
  ])('%s is cut on whole characters, within 100 octets', (_, name, kept) => {
    const fileName = calendarFileName(name, 'Sunday');
    expect(fileName).toBe(`${kept}-Sunday.ics`);
    expect(fileName).not.toMatch(lone);
    expect(octetsOf(kept).length).toBeLessThanOrEqual(100);
  });

  test('where Intl cannot tell characters, names are cut between code points', () => {
    // Keeps the whole property descriptor, so that the finally block can put the segmenter back
    // just as it was, even after a failed check. Later tests in this process share the same Intl
    // object.
    const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter')!;
    delete (Intl as { Segmenter?: unknown }).Segmenter;
    try {
      const fileName = calendarFileName(`a${'😀'.repeat(100)}${'👨‍👩‍👧'.repeat(20)}`, 'Sunday');
      expect(fileName).toBe(`a${'😀'.repeat(24)}-Sunday.ics`);
      const family = calendarFileName('👨‍👩‍👧'.repeat(20), 'Sunday');
      // Five families take 90 octets and the first emoji of the sixth makes 94. This cut falls
      // inside a family, which is accepted here, but never inside a surrogate pair.
      expect(family).toBe(`${'👨‍👩‍👧'.repeat(5)}👨-Sunday.ics`);
      expect(family).not.toMatch(lone);
    } finally {
      Object.defineProperty(Intl, 'Segmenter', segmenter);
    }
  });
});
