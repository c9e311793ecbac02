/**
 * Whose time a local's schedule is in, in plain words: the local's current time where its zone
 * reads otherwise than the device's, and the next service's start as the device's clock will read
 * it. A local whose zone is not known has its times as it gives them, and says so.
 */
import { formatClock } from '../lib/date_format';
import type { LocalZone } from './local_zone';
import { kDayNames, type NextService } from './next_service';
import { scheduleTimeText } from './schedule_days';
import { kDeviceClock, kMinuteMs, minuteStart, type ZoneClock } from './zone_clock';

export const kUnknownZoneText = 'Times as the local gives them';

/**
 * The place a zone is named after ("Europe/London" → "London", "America/Argentina/Buenos_Aires"
 * → "Buenos Aires"); null for the zones named by their offset alone ("Etc/GMT-12").
 */
export function zonePlace(zone: string): string | null {
  if (zone.startsWith('Etc/') || !zone.includes('/')) return null;
  return zone.slice(zone.lastIndexOf('/') + 1).replace(/_/g, ' ');
}

/** Whether the local's clock reads otherwise than the device's at `now` or at `also` (ms). */
export function readsOtherwise(
  zone: LocalZone,
  now: Date,
  device: ZoneClock = kDeviceClock,
  also?: number,
): boolean {
  if (!zone.known) return false;
  const moments = also === undefined ? [now.getTime()] : [now.getTime(), also];
  return moments.some((ms) => zone.clock.offsetMinutes(ms) !== device.offsetMinutes(ms));
}

/** "10:14 PM Saturday": a clock's reading at a moment. */
function readingText(clock: ZoneClock, ms: number): string {
  const t = clock.wallTime(ms);
  return `${formatClock(t.hour, t.minute)} ${kDayNames[t.weekday]}`;
}

/** "Local time in London: 10:14 PM Saturday" ("Local time there: ..." for a zone without a place). */
export function localTimeText(zone: LocalZone, now: Date): string {
  const place = zone.zone === null ? null : zonePlace(zone.zone);
  return `Local time ${place === null ? 'there' : `in ${place}`}: ${readingText(zone.clock, now.getTime())}`;
}

/** The moment an upcoming service starts, counted from the start of `now`'s minute. */
export function startsAt(next: NextService & { kind: 'upcoming' }, now: Date): number {
  return minuteStart(now.getTime()) + next.inMinutes * kMinuteMs;
}

/**
 * "Sunday 10:30 AM there is Sunday 6:30 PM here": the next service's start by the local's clock
 * and by the device's; "" for a service in progress, or where both clocks read alike.
 */
export function hereAndThereText(
  next: NextService | null,
  zone: LocalZone,
  now: Date,
  device: ZoneClock = kDeviceClock,
): string {
  if (next === null || next.kind !== 'upcoming') return '';
  const at = startsAt(next, now);
  if (!readsOtherwise(zone, now, device, at)) return '';
  const t = device.wallTime(at);
  const here = `${kDayNames[t.weekday]} ${formatClock(t.hour, t.minute)}`;
  return `${next.schedule.day} ${scheduleTimeText(next.schedule)} there is ${here} here`;
}
