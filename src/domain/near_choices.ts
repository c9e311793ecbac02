/**
 * Near me's choices: when the services are ("Starting soon", "Today", "This week"), in which
 * language, distances in kilometres or miles, the list or the map, and the place the distances
 * are measured from when the device gives no position. They live in the page's address, so a
 * reload or a shared link keeps them; anything unknown in an address is read as no choice.
 */
import type { Schedule } from '../models/schedule';
import { hasServiceLaterToday, nextService, type NextService } from './next_service';
import type { ZoneClock } from './zone_clock';

export type WhenChoice = 'soon' | 'today' | 'week';
export type DistanceUnit = 'km' | 'mi';

export type NearChoices = {
  readonly when: WhenChoice | null;
  /** A language as the store holds it ("English"), or null for every language. */
  readonly language: string | null;
  /** The unit chosen in the address, or null for the device region's own. */
  readonly units: DistanceUnit | null;
  readonly map: boolean;
  /** The coordinates of the directory place chosen instead of a position (`nearParam`), or null. */
  readonly near: string | null;
  /** That place's name. */
  readonly place: string | null;
};

export const kNoChoices: NearChoices = {
  when: null,
  language: null,
  units: null,
  map: false,
  near: null,
  place: null,
};

export const kWhenChoices: readonly { readonly value: WhenChoice; readonly label: string }[] = [
  { value: 'soon', label: 'Starting soon' },
  { value: 'today', label: 'Today' },
  { value: 'week', label: 'This week' },
];

/** "Starting soon" means a service that starts within this many minutes. */
export const kSoonMinutes = 120;
const kWeekDays = 7;

/** The address parameters of the choices; empty choices leave theirs out. */
export type NearParams = {
  when?: string;
  lang?: string;
  units?: string;
  view?: string;
  near?: string;
  place?: string;
};

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export function choicesFromParams(params: Readonly<Record<string, unknown>> | undefined): NearChoices {
  const when = text(params?.when);
  const units = text(params?.units);
  return {
    when: when === 'soon' || when === 'today' || when === 'week' ? when : null,
    language: text(params?.lang),
    units: units === 'km' || units === 'mi' ? units : null,
    map: text(params?.view) === 'map',
    near: text(params?.near),
    place: text(params?.place),
  };
}

export function paramsFromChoices(choices: NearChoices): NearParams {
  const params: NearParams = {};
  if (choices.when !== null) params.when = choices.when;
  if (choices.language !== null) params.lang = choices.language;
  if (choices.units !== null) params.units = choices.units;
  if (choices.map) params.view = 'map';
  if (choices.near !== null) params.near = choices.near;
  if (choices.place !== null) params.place = choices.place;
  return params;
}

/** The services of a local in the chosen language (all of them without a choice). */
export function servicesIn(schedules: readonly Schedule[], language: string | null): readonly Schedule[] {
  if (language === null) return schedules;
  const wanted = language.toLowerCase();
  return schedules.filter((s) => s.language.trim().toLowerCase() === wanted);
}

/**
 * Whether a local's services (already narrowed to the chosen language) pass the "when" choice at
 * `now` by the wall clock of the local's zone, with their next service as `next`.
 */
export function passesWhen(
  when: WhenChoice | null,
  schedules: readonly Schedule[],
  next: NextService | null,
  now: Date,
  clock: ZoneClock,
): boolean {
  switch (when) {
    case null:
      return true;
    case 'soon':
      return next !== null && next.kind === 'upcoming' && next.inMinutes <= kSoonMinutes;
    case 'today':
      return hasServiceLaterToday(schedules, now, clock);
    case 'week':
      return next !== null && (next.kind === 'inProgress' || next.inDays < kWeekDays);
  }
}

/**
 * The next service of the local in the chosen language, and whether it passes the "when" choice,
 * by the wall clock of the local's zone.
 */
export function chosenService(
  schedules: readonly Schedule[],
  choices: Pick<NearChoices, 'when' | 'language'>,
  now: Date,
  clock: ZoneClock,
): { readonly passes: boolean; readonly next: NextService | null } {
  const services = servicesIn(schedules, choices.language);
  if (choices.language !== null && services.length === 0) return { passes: false, next: null };
  const next = nextService(services, now, clock);
  return { passes: passesWhen(choices.when, services, next, now, clock), next };
}

// Regions whose people measure road distances in miles.
const kMileRegions = new Set(['US', 'GB', 'LR', 'MM', 'PR', 'GU', 'VI', 'AS', 'MP', 'UM']);

/** Miles where the region uses them, kilometres everywhere else and when the region is unknown. */
export function unitForRegion(region: string | null): DistanceUnit {
  return region !== null && kMileRegions.has(region) ? 'mi' : 'km';
}

export const kKmPerMile = 1.609344;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "0.4 km", "9.9 mi", "10 km", "1,234 mi": one decimal under 10, whole numbers above. */
export function distanceIn(km: number, unit: DistanceUnit): string {
  const value = unit === 'mi' ? km / kKmPerMile : km;
  const tenths = Math.round(value * 10) / 10;
  if (tenths < 10) return `${tenths.toFixed(1)} ${unit}`;
  return `${groupThousands(String(Math.round(value)))} ${unit}`;
}

/** Beyond this, the nearest local is not near: the page says how far it is. */
export const kFarKm = 200;

/** "The nearest local is 6,054 km away", when the nearest is farther than `kFarKm`; else null. */
export function farNotice(nearestKm: number | undefined, unit: DistanceUnit): string | null {
  if (nearestKm === undefined || !(nearestKm > kFarKm)) return null;
  return `The nearest local is ${distanceIn(nearestKm, unit)} away`;
}
