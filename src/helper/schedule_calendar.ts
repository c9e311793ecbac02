/**
 * A worship service as an iCalendar file: one event repeating every week on the service's day, at
 * its wall-clock time written as a floating time (no time zone, so it shows at the same clock
 * time wherever the calendar is), 90 minutes long, with the local's address as its location and
 * the language and notes in its description.
 */
import { createEvent } from 'ics';

import type { Schedule } from '../models/schedule';
import { randomValues } from '../platform/random_values';
import { kServiceMinutes, weekdayIndex, weekMinute } from './next_service';

export const kCalendarMimeType = 'text/calendar';
export const kCalendarUti = 'com.apple.ical.ics';

const kByDay = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;

export type CalendarFile = { readonly fileName: string; readonly text: string };

export type CalendarService = {
  localName: string;
  /** The location line, as it should read. */
  address: string;
  schedule: Schedule;
};

export function calendarTitle(localName: string): string {
  return `Worship service - ${localName}`;
}

/**
 * "<local>-<day>.ics", with every character that a file name cannot hold on some platform (path
 * separators, reserved punctuation, control characters) replaced by "_".
 */
export function calendarFileName(localName: string, day: string): string {
  const clean = (text: string) =>
    text
      .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_')
      .replace(/^[\s.]+|[\s.]+$/g, '')
      .slice(0, 100);
  return `${clean(localName) || 'local'}-${clean(day) || 'service'}.ics`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The first start at or after `now`, as a floating date-time ("20240107T080000"): the calendar
 * date is counted in whole days, so no clock change between now and then can move it.
 */
export function firstStart(schedule: Schedule, now: Date): string | null {
  const start = weekMinute(schedule);
  const day = weekdayIndex(schedule.day);
  if (start === null || day === null) return null;
  const nowOfDay = now.getHours() * 60 + now.getMinutes();
  let ahead = (day - now.getDay() + 7) % 7;
  if (ahead === 0 && schedule.hour * 60 + schedule.minute < nowOfDay) ahead = 7;
  const date = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + ahead));
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(schedule.hour)}${pad(schedule.minute)}00`
  );
}

function description(schedule: Schedule): string {
  const lines = [`Language: ${schedule.language}`];
  if (schedule.notes !== '') lines.push(`Notes: ${schedule.notes}`);
  return lines.join('\n');
}

/**
 * The calendar file of one service, or null when the service has no usable day or time. Fails
 * when the format library refuses the event.
 */
export function scheduleCalendarFile(service: CalendarService, now: Date = new Date()): CalendarFile | null {
  const { schedule } = service;
  const start = firstStart(schedule, now);
  const day = weekdayIndex(schedule.day);
  if (start === null || day === null) return null;
  // The library draws a default event id even when one is given.
  randomValues.ensureRandomValues();
  const { error, value } = createEvent({
    productId: '-//Corvessa//Worship schedule//EN',
    uid: `${encodeURIComponent(schedule.local)}.${encodeURIComponent(schedule.id)}@corvessa`,
    title: calendarTitle(service.localName),
    // A text start is written as given: the floating form, with no zone and no "Z".
    start,
    duration: { minutes: kServiceMinutes },
    recurrenceRule: `FREQ=WEEKLY;BYDAY=${kByDay[day]}`,
    location: service.address === '' ? undefined : service.address,
    description: description(schedule),
  });
  if (error || !value) throw error ?? new Error('The calendar event could not be written');
  return { fileName: calendarFileName(service.localName, schedule.day), text: value };
}
