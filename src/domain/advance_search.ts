/**
 * The advanced search's criteria, their summary text and the search itself. Every criterion is
 * optional; with none set the search lists every local of the store.
 */
import { formatClock } from '../lib/date_format';
import type { District } from '../models/district';
import type { LocalDetail } from '../models/local_detail';
import type { Region } from '../models/region';
import { isUsableTime } from '../models/schedule';

export type SearchCriteria = {
  readonly region: Region | null;
  readonly district: District | null;
  /** A weekday name, "" when not set. */
  readonly day: string;
  /** A time of day as the schedules store it ("7:05 PM"), "" when not set. */
  readonly time: string;
  /** Part of the address exactly as typed, "" when not set. */
  readonly address: string;
  /** The language of the service, "" for any language. */
  readonly language: string;
};

export const kNoCriteria: SearchCriteria = Object.freeze({
  region: null,
  district: null,
  day: '',
  time: '',
  address: '',
  language: '',
});

export const kAnyLanguageText = 'Any';

export const kNoLocalsFoundText = 'No locals found with the specified criteria';

const orAll = (value: string) => (value === '' ? '(all)' : value);

/** The summary shown under the criteria. */
export function setMessage(c: SearchCriteria): string {
  return (
    `Show all locales with the following criteria:\n\nRegion: ${c.region ? c.region.name : '(all)'}` +
    `\n\nDistrict: ${c.district ? c.district.name : '(all)'}` +
    `\n\nDay: ${orAll(c.day)}` +
    `\n\nTime: ${orAll(c.time)}` +
    `\n\nAddress: ${orAll(c.address)}` +
    (c.language === '' ? '' : `\n\nLanguage: ${c.language}`)
  );
}

export function hasCriteria(c: SearchCriteria): boolean {
  return (
    c.region !== null ||
    c.district !== null ||
    c.day !== '' ||
    c.time !== '' ||
    c.address !== '' ||
    c.language !== ''
  );
}

/**
 * A picked time of day as the schedules store their times: hour 1 to 12, two-digit minute, AM or
 * PM ("7:05 PM", "12:30 AM"), whatever clock the device shows, so that it can match. A time that
 * is no time of day (hour 25) sets no criterion: "".
 */
export function timeCriterionText(hour: number, minute: number): string {
  return isUsableTime(hour, minute) ? formatClock(hour, minute) : '';
}

/** The store's two reads the search runs. */
export type LocalSearchStore = {
  getAllLocalDetails(): Promise<LocalDetail[]>;
  getLocalsAdvance(
    region: Region | null,
    district: District | null,
    day: string,
    time: string,
    address: string,
    language?: string,
  ): Promise<LocalDetail[]>;
};

/** Every local when no criterion is set; otherwise the locals with a service matching them all. */
export function searchLocals(c: SearchCriteria, store: LocalSearchStore): Promise<LocalDetail[]> {
  if (!hasCriteria(c)) return store.getAllLocalDetails();
  const { region, district, day, time, address, language } = c;
  // Any language asks as the search always has; a chosen one adds one condition.
  if (language === '') return store.getLocalsAdvance(region, district, day, time, address);
  return store.getLocalsAdvance(region, district, day, time, address, language);
}

/** A service as the result list names it: "Sunday 9:00 AM · Tagalog". */
export function matchedServiceText(s: { day: string; time: string; language: string }): string {
  return [`${s.day} ${s.time}`.trim(), s.language.trim()].filter((t) => t !== '').join(' · ');
}

/**
 * For each found local, the first of its services that matches the search's day, time and
 * language, by local id; empty when the search names none of them (any service matches).
 */
export async function matchedServices(
  c: SearchCriteria,
  found: readonly LocalDetail[],
  store: { getMatchingServices: MatchingServicesRead },
): Promise<Record<string, string>> {
  if (c.day === '' && c.time === '' && c.language === '') return {};
  const ids = new Set(found.map((d) => d.local.id));
  const matched: Record<string, string> = {};
  for (const service of await store.getMatchingServices(c.day, c.time, c.language)) {
    if (ids.has(service.local) && !(service.local in matched)) {
      matched[service.local] = matchedServiceText(service);
    }
  }
  return matched;
}

type MatchingServicesRead = (
  day: string,
  time: string,
  language: string,
) => Promise<{ local: string; day: string; time: string; language: string }[]>;

/** "1 local", "12 locals". */
export function localCountText(count: number): string {
  return count === 1 ? '1 local' : `${count} locals`;
}
