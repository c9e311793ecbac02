// The table of zones and moments that the next-service tests run with the device in several
// zones (one test file per device zone). Expected values come from a plain minute-by-minute walk
// over readings of `Intl.DateTimeFormat`, not from the rules under test.
import { Schedule } from '../../models/schedule';
import { localZone } from '../local_zone';
import { nextService } from '../next_service';
import { zoneAt } from '../zone_lookup';

export function service(id: string, day: string, hour: number, minute = 0, local = 'L1'): Schedule {
  return new Schedule({
    id,
    local,
    day,
    time: '',
    language: 'English',
    location: '',
    notes: '',
    cws: 0,
    hour,
    minute,
    timestamp: 0,
  });
}

/** Locals by their coordinates, with the zone each must get. */
export const kLocals = [
  { name: 'London', maplat: '51.5072', maplong: '-0.1276', zone: 'Europe/London' },
  { name: 'Sydney', maplat: '-33.8688', maplong: '151.2093', zone: 'Australia/Sydney' },
  { name: 'Toronto', maplat: '43.6532', maplong: '-79.3832', zone: 'America/Toronto' },
  { name: 'Honolulu', maplat: '21.3069', maplong: '-157.8583', zone: 'Pacific/Honolulu' },
  { name: 'Auckland', maplat: '-36.8485', maplong: '174.7633', zone: 'Pacific/Auckland' },
  { name: 'Manila', maplat: '14.5995', maplong: '120.9842', zone: 'Asia/Manila' },
] as const;

// Times that no zone of the table skips or repeats (those are cases of their own).
export const kWeek = [
  service('sun-am', 'Sunday', 10, 30),
  service('sun-pm', 'Sunday', 18, 0),
  service('wed', 'Wednesday', 19, 30),
  service('sat', 'Saturday', 23, 30),
];

const utc = (iso: string) => new Date(iso).getTime();
const kHour = 3600_000;

// The clock changes of 2027 in the table's zones, as moments.
const kChanges = [
  utc('2027-03-14T07:00:00Z'), // Toronto forward
  utc('2027-03-28T01:00:00Z'), // London forward
  utc('2027-04-03T14:00:00Z'), // Auckland back
  utc('2027-04-03T16:00:00Z'), // Sydney back
  utc('2027-09-25T14:00:00Z'), // Auckland forward
  utc('2027-10-02T16:00:00Z'), // Sydney forward
  utc('2027-10-31T01:00:00Z'), // London back
  utc('2027-11-07T06:00:00Z'), // Toronto back
];

/** Moments: ordinary ones, and each change from 10 hours before to 11 hours after. */
export const kMoments: readonly number[] = [
  utc('2027-01-09T22:00:00Z'),
  utc('2027-01-10T10:45:00Z'),
  utc('2027-01-13T05:59:00Z'),
  ...kChanges.flatMap((c) =>
    [-10 * kHour, -kHour - 20 * 60_000, 30 * 60_000, 2 * kHour, 11 * kHour].map((d) => c + d),
  ),
];

type Reading = { weekday: string; hour: number; minute: number; day: number };
const kWeekdays: Record<string, string> = {
  Sun: 'Sunday',
  Mon: 'Monday',
  Tue: 'Tuesday',
  Wed: 'Wednesday',
  Thu: 'Thursday',
  Fri: 'Friday',
  Sat: 'Saturday',
};
const kReadings = new Map<string, Map<number, Reading>>();

function reading(zone: string, ms: number): Reading {
  let byMinute = kReadings.get(zone);
  if (!byMinute) kReadings.set(zone, (byMinute = new Map()));
  const kept = byMinute.get(ms);
  if (kept) return kept;
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  const r = {
    weekday: kWeekdays[parts.weekday!]!,
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    day: Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / 86_400_000,
  };
  byMinute.set(ms, r);
  return r;
}

export type Expected =
  | { kind: 'inProgress'; id: string; sinceMinutes: number }
  | { kind: 'upcoming'; id: string; inMinutes: number; inDays: number };

/** The walk: a start within the last 90 minutes, else the first one ahead, by `zone`'s readings. */
export function expectedNext(schedules: readonly Schedule[], zone: string, now: number): Expected {
  const from = Math.floor(now / 60_000) * 60_000;
  const startsAt = (ms: number) => {
    const r = reading(zone, ms);
    return schedules.find((s) => s.day === r.weekday && s.hour === r.hour && s.minute === r.minute);
  };
  for (let m = 0; m < 90; m++) {
    const s = startsAt(from - m * 60_000);
    if (s) return { kind: 'inProgress', id: s.id, sinceMinutes: m };
  }
  for (let m = 1; m <= 8 * 24 * 60; m++) {
    const s = startsAt(from + m * 60_000);
    if (s) {
      const inDays = reading(zone, from + m * 60_000).day - reading(zone, from).day;
      return { kind: 'upcoming', id: s.id, inMinutes: m, inDays };
    }
  }
  throw new Error('no service within eight days');
}

/** What the rules say for the local at `now`, in the walk's shape. */
export function actualNext(
  local: (typeof kLocals)[number] | { name: string; maplat: string; maplong: string },
  districtLocals: readonly { id: string; maplat: string; maplong: string }[],
  now: number,
): Expected {
  const zone = localZone(
    { id: local.name, maplat: local.maplat, maplong: local.maplong },
    districtLocals,
    zoneAt,
  );
  const next = nextService(kWeek, new Date(now), zone.clock)!;
  return next.kind === 'inProgress'
    ? { kind: 'inProgress', id: next.schedule.id, sinceMinutes: next.sinceMinutes }
    : { kind: 'upcoming', id: next.schedule.id, inMinutes: next.inMinutes, inDays: next.inDays };
}

/** Every local at every moment, as test.each rows. */
export const kTable = kLocals.flatMap((local) =>
  kMoments.map((now) => [local.name, new Date(now).toISOString(), local, now] as const),
);

/**
 * The table's tests, for a test file whose device is in `deviceZone`: the zone is in effect; each
 * local's zone from its coordinates; every local at every moment against the walk; a local whose
 * zone is not known counts by the device's clock.
 */
export function describeZoneTable(deviceZone: string) {
  test('the device zone is in effect', () => {
    expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(deviceZone);
  });

  test.each(kLocals.map((l) => [l.name, l] as const))('%s gets its zone from its coordinates', (_, l) => {
    expect(localZone({ id: l.name, ...l }, [], zoneAt)).toMatchObject({ zone: l.zone, known: true });
  });

  test.each(kTable)('a local in %s at %s', (_name, _iso, local, now) => {
    expect(actualNext(local, [], now)).toEqual(expectedNext(kWeek, local.zone, now));
  });

  test.each(kMoments.map((now) => [new Date(now).toISOString(), now] as const))(
    'a local of unknown zone at %s counts by the device clock',
    (_iso, now) => {
      const lost = { name: 'Lost', maplat: '', maplong: '' };
      expect(actualNext(lost, [], now)).toEqual(expectedNext(kWeek, deviceZone, now));
    },
  );
}
