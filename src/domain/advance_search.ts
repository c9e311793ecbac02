/**
 * The advanced search's criteria, their summary text and the search itself. Every criterion is
 * optional; with none set the search lists every local of the store.
 */
import { formatClock } from '../lib/date_format';
import type { District } from '../models/district';
import type { LocalDetail } from '../models/local_detail';
import type { Region } from '../models/region';
import { isUsableTime } from '../models/schedule';
import { searchPrefix } from './search_filter';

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

/**
 * Every local when no criterion is set; otherwise the locals with a service matching them all.
 * The texts matched by pattern (the address, the day) are matched on their `searchPrefix`: a
 * longer pattern finds nothing more, and SQLite refuses one past 50,000 bytes.
 */
export function searchLocals(c: SearchCriteria, store: LocalSearchStore): Promise<LocalDetail[]> {
  if (!hasCriteria(c)) return store.getAllLocalDetails();
  const { region, district, time, language } = c;
  const address = searchPrefix(c.address);
  const day = searchPrefix(c.day);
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
  for (const service of await store.getMatchingServices(searchPrefix(c.day), c.time, c.language)) {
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

/**
 * The criteria of a search as its results page carries them, in its address: the region's and
 * the district's ids and the texts, each left out when not set.
 */
export type ResultCriteria = {
  readonly region?: string;
  readonly district?: string;
  readonly day?: string;
  readonly time?: string;
  readonly address?: string;
  readonly language?: string;
};

const kResultFields = ['region', 'district', 'day', 'time', 'address', 'language'] as const;

/** The results page's criteria for a search: only what is set. */
export function resultCriteriaOf(c: SearchCriteria): ResultCriteria {
  const given: Record<string, string> = {
    region: c.region?.id ?? '',
    district: c.district?.id ?? '',
    day: c.day,
    time: c.time,
    address: c.address,
    language: c.language,
  };
  return Object.fromEntries(kResultFields.filter((k) => given[k] !== '').map((k) => [k, given[k]]));
}

/**
 * The criteria in a results page's parameters, whatever they hold: an address may carry a field
 * twice, or nothing; a value that is not one text sets nothing. Blanks are kept as typed.
 */
export function readResultCriteria(params: unknown): Required<ResultCriteria> {
  const source = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;
  const text = (key: string) => {
    const value = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
    return typeof value === 'string' ? value : '';
  };
  return {
    region: text('region'),
    district: text('district'),
    day: text('day'),
    time: text('time'),
    address: text('address'),
    language: text('language'),
  };
}

/** What the results page shows: the locals found, and the service each matched (by local id). */
export type SearchResult = { readonly locals: LocalDetail[]; readonly matched: Record<string, string> };

/**
 * The search a results page runs from its criteria. The region and the district are read by
 * id; one that the store does not hold matches no local (it never widens the search).
 */
export async function searchByResultCriteria(
  given: ResultCriteria,
  store: LocalSearchStore & {
    getRegionById(id: string): Promise<Region | null>;
    getDistrictById(id: string): Promise<District | null>;
    getMatchingServices: MatchingServicesRead;
  },
): Promise<SearchResult> {
  const c = readResultCriteria(given);
  const region = c.region === '' ? null : await store.getRegionById(c.region);
  const district = c.district === '' ? null : await store.getDistrictById(c.district);
  if ((c.region !== '' && region === null) || (c.district !== '' && district === null)) {
    return { locals: [], matched: {} };
  }
  const criteria: SearchCriteria = { ...c, region, district };
  const locals = await searchLocals(criteria, store);
  const matched = locals.length > 0 ? await matchedServices(criteria, locals, store) : {};
  return { locals, matched };
}
