/**
 * A worship service as an iCalendar file: one event repeating every week on the service's day, at
 * its wall-clock time in the local's zone (`DTSTART;TZID=...` with the zone's rules in a
 * `VTIMEZONE`, so each calendar shows it at the right moment, clock changes included); where the
 * local's zone is not known, or is the device's own, as a floating time (no zone: the same clock
 * time wherever the calendar is). 90 minutes long, with the local's address as its location and
 * the language and notes in its description. Texts lose their control characters before they are
 * written, and lines are folded at 75 octets, as the format requires.
 */
import { createEvent, type EventAttributes } from 'ics';
import { tzlib_get_ical_block, tzlib_get_timezones } from 'timezones-ical-library';

import type { Schedule } from '../models/schedule';
import type { LocalZone } from './local_zone';
import { kServiceMinutes, weekdayIndex, weekMinute } from './next_service';
import { wellFormed } from './shown_text';
import { deviceZoneName, kDeviceClock, type ZoneClock } from './zone_clock';

export const kCalendarMimeType = 'text/calendar';
export const kCalendarUti = 'com.apple.ical.ics';

const kByDay = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;

export type CalendarFile = { readonly fileName: string; readonly text: string };

export type CalendarService = {
  localName: string;
  /** The location line, as it should read. */
  address: string;
  schedule: Schedule;
  /** The local's zone; the file keeps a floating time when it is missing, not known or the device's. */
  zone?: LocalZone;
};

export function calendarTitle(localName: string): string {
  return `Worship service - ${localName}`;
}

// A character that some platform's file names cannot hold or that would make the name read other
// than it is: path separators and reserved punctuation, control characters (C0, DEL, C1), the
// soft hyphen, invisible and direction-changing format characters, line and paragraph separators,
// and the noncharacters U+FFFE and U+FFFF. Lone surrogates are handled by `wellFormed`.
const kFileNameUnsafe =
  /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b\u200e\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\ufffe\uffff]/g;

/** Octets of the local's name, then of the day, in a file name: well inside every file system's 255. */
const kNameOctets = 100;
const kDayOctets = 40;

/**
 * "<local>-<day>.ics", with every character that is unsafe in a file name (`kFileNameUnsafe`, and
 * a lone surrogate) replaced by "_", without blanks and dots at either end, each part cut to its
 * share of octets on whole characters (user-perceived ones where the platform can tell them, else
 * code points), so that no emoji or accented letter is split.
 */
export function calendarFileName(localName: string, day: string): string {
  const clean = (text: string, octets: number) => {
    const trim = (t: string) => t.replace(/^[\s.]+|[\s.]+$/g, '');
    return trim(cutToOctets(trim(wellFormed(text, '_').replace(kFileNameUnsafe, '_')), octets));
  };
  return `${clean(localName, kNameOctets) || 'local'}-${clean(day, kDayOctets) || 'service'}.ics`;
}

/** Octets of a code point (or a lone surrogate, written as U+FFFD) in UTF-8. */
function utf8Octets(ch: string): number {
  const point = ch.codePointAt(0) ?? 0;
  if (point < 0x80) return 1;
  if (point < 0x800) return 2;
  return point < 0x10000 ? 3 : 4;
}

function textOctets(text: string): number {
  let n = 0;
  for (const ch of text) n += utf8Octets(ch);
  return n;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterIntl = {
  Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;
};

/** The characters of `text` as a reader sees them (graphemes), or its code points where Intl cannot tell. */
function characters(text: string): string[] {
  const Segmenter = (Intl as SegmenterIntl).Segmenter;
  if (typeof Segmenter !== 'function') return Array.from(text);
  return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/**
 * The longest start of `text`, in whole characters, of at most `octets` octets of UTF-8. Cut
 * between code points, an emoji sequence can keep a joiner it no longer joins: that goes too.
 */
function cutToOctets(text: string, octets: number): string {
  if (textOctets(text) <= octets) return text;
  let out = '';
  let used = 0;
  for (const ch of characters(text)) {
    used += textOctets(ch);
    if (used > octets) break;
    out += ch;
  }
  return out.replace(/\u200d+$/, '');
}

/**
 * A text as an event may hold it: CR LF, a lone CR and LF all become one line break (which the
 * file writes escaped, as "\n"), a tab becomes a blank, every other control character (C0 and DEL)
 * is dropped and a lone surrogate becomes U+FFFD. So no raw CR, NUL, VT or ESC reaches the file.
 */
export function calendarText(text: string): string {
  return wellFormed(text, '\ufffd')
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

const kLineOctets = 75;

/**
 * The file with every content line folded at 75 octets of UTF-8 (a continuation line starts with
 * a blank, which counts), between code points. The format library folds at 75 characters with a
 * tab: its folds are undone first, so no line is folded twice. Its texts hold no raw line break
 * (`calendarText`), so each CR LF followed by a blank or tab is one of its folds.
 */
export function foldCalendarLines(text: string): string {
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .map((line) => {
      const parts: string[] = [];
      let part = '';
      let used = 0;
      for (const ch of line) {
        const size = utf8Octets(ch);
        if (used + size > (parts.length === 0 ? kLineOctets : kLineOctets - 1)) {
          parts.push(part);
          part = '';
          used = 0;
        }
        part += ch;
        used += size;
      }
      parts.push(part);
      return parts.join('\r\n ');
    })
    .join('\r\n');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The first start at or after `now` by `clock` (the local's wall clock), as a date-time without
 * a zone ("20240107T080000"): the calendar date is counted in whole days, so no clock change
 * between now and then can move it.
 */
export function firstStart(schedule: Schedule, now: Date, clock: ZoneClock = kDeviceClock): string | null {
  const start = weekMinute(schedule);
  const day = weekdayIndex(schedule.day);
  if (start === null || day === null) return null;
  const today = clock.wallTime(now.getTime());
  const nowOfDay = today.hour * 60 + today.minute;
  let ahead = (day - today.weekday + 7) % 7;
  if (ahead === 0 && schedule.hour * 60 + schedule.minute < nowOfDay) ahead = 7;
  const date = new Date(Date.UTC(today.year, today.month, today.date + ahead));
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(schedule.hour)}${pad(schedule.minute)}00`
  );
}

// An id in the event's id: percent-encoded, so any text fits (a lone surrogate as U+FFFD).
const uidPart = (id: string) => encodeURIComponent(wellFormed(id, '\ufffd'));

function description(schedule: Schedule): string {
  const lines = [`Language: ${calendarText(schedule.language)}`];
  const notes = calendarText(schedule.notes);
  if (notes !== '') lines.push(`Notes: ${notes}`);
  return lines.join('\n');
}

let calendarZones: ReadonlySet<string> | null = null;

/** The zone's `VTIMEZONE` block, or null when the zone library has none for it. */
export function zoneBlock(zone: string): string | null {
  calendarZones ??= new Set(tzlib_get_timezones() as string[]);
  if (!calendarZones.has(zone)) return null;
  const block = tzlib_get_ical_block(zone);
  return Array.isArray(block) && typeof block[0] === 'string' && block[0] !== '' ? block[0] : null;
}

/**
 * The file with its start in `zone`: `DTSTART;TZID=<zone>:` and the zone's block before the
 * event. The format library writes no zone of its own, so both are put in its text.
 */
function withZone(text: string, zone: string, block: string): string {
  return text
    .replace(/\r\nDTSTART:/, `\r\nDTSTART;TZID=${zone}:`)
    .replace(/\r\nBEGIN:VEVENT\r\n/, `\r\n${block}\r\nBEGIN:VEVENT\r\n`);
}

/**
 * The calendar file of one service, or null when the service has no usable day or time. Fails
 * when the format library refuses the event. The library draws a default event id even when one
 * is given: on the device `randomValues.ensureRandomValues()` must have run first.
 */
export function scheduleCalendarFile(service: CalendarService, now: Date): CalendarFile | null {
  const { schedule } = service;
  // A local in the device's own zone keeps the floating time: this calendar shows it right.
  const zoneName = service.zone?.known && service.zone.zone !== deviceZoneName() ? service.zone.zone : null;
  const block = zoneName === null ? null : zoneBlock(zoneName);
  const zoned = zoneName !== null && block !== null ? { zone: zoneName, block } : null;
  const start = firstStart(schedule, now, zoned ? service.zone!.clock : kDeviceClock);
  const day = weekdayIndex(schedule.day);
  if (start === null || day === null) return null;
  const address = calendarText(service.address);
  // The file's own time stamp (DTSTAMP) comes from the same clock as its start; the library reads
  // `timestamp` though its types leave it out.
  const attributes: EventAttributes & { timestamp: number } = {
    timestamp: now.getTime(),
    productId: '-//Corvessa//Worship schedule//EN',
    uid: `${uidPart(schedule.local)}.${uidPart(schedule.id)}@corvessa`,
    title: calendarText(calendarTitle(service.localName)),
    // A text start is written as given: with no zone and no "Z" (the zone is put in after).
    start,
    duration: { minutes: kServiceMinutes },
    recurrenceRule: `FREQ=WEEKLY;BYDAY=${kByDay[day]}`,
    location: address === '' ? undefined : address,
    description: description(schedule),
  };
  const { error, value } = createEvent(attributes);
  if (error || !value) throw error ?? new Error('The calendar event could not be written');
  const text = zoned ? withZone(value, zoned.zone, zoned.block) : value;
  return { fileName: calendarFileName(service.localName, schedule.day), text: foldCalendarLines(text) };
}
