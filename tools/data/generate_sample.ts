/**
 * Deterministic generator of a sample cloud directory tree: the regions of the Philippines and of
 * the rest of the world, their districts and locals, the locals' services and contacts, an
 * announcement feed with update notices that name existing records, and the questions.
 *
 * Every name, address and number in the output is invented (or an ordinary place or
 * personal name); phone numbers are random digits and e-mail addresses use reserved example
 * domains. The same options always give the same tree.
 *
 * Records are made with the field tables' defaults for any field the generator does not fill.
 *
 * Run as a script it writes data/cloud_tree.json at the sample size.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { itemAt } from '../../src/lib/checked';
import { kPushIdChars } from '../../src/lib/cloud_keys';
import { kAnnouncementTable } from '../../src/models/announcement';
import { kContactTable } from '../../src/models/contact';
import { kDistrictTable } from '../../src/models/district';
import { withDefaults } from '../../src/models/field_table';
import { kLocalTable } from '../../src/models/local';
import { kRegionTable } from '../../src/models/region';
import { kScheduleTable } from '../../src/models/schedule';
import type {
  CloudAnnouncement,
  CloudContact,
  CloudDistrict,
  CloudFaq,
  CloudLocal,
  CloudRegion,
  CloudSchedule,
  CloudTree,
  UpdateKind,
} from '../cloud/cloud_tree_types';

export type { CloudTree } from '../cloud/cloud_tree_types';

/**
 * Both fields are optional: generateTree falls back to kSampleLocals and kSampleSeed through ??,
 * so a seed of 0 is kept as given and not replaced by the default.
 */
export interface GenerateOptions {
  /** Number of locals (congregations); districts follow at about one per twenty locals. */
  locals?: number;
  /**
   * Reduced to an unsigned 32-bit integer by Rng, so two seeds that differ by a multiple of 2^32
   * give the same tree.
   */
  seed?: number;
}

/**
 * At 3000 locals generateTree makes 150 districts, which leaves enough for each of the 29 regions
 * to get at least one.
 */
export const kSampleLocals = 3000;
export const kSampleSeed = 20250401;

// ---------------------------------------------------------------------------------------------
// Random numbers

// Bound once: inside a VM context (as under Jest) every lookup of a global such as Math costs far
// more than a module binding, and the generator makes millions of these calls.
const floor = Math.floor;
/**
 * Keeps the low 32 bits of a product exactly. A plain * would round products above 2^53 and change
 * the sequence.
 */
const imul = Math.imul;
const fromCharCode = String.fromCharCode;

/**
 * One instance is shared by the whole generation, so the order of draws is part of the output.
 * Adding, removing or moving a single call shifts each later draw and changes the rest of the
 * tree, even for the same seed.
 */
class Rng {
  private state: number;

  constructor(seed: number) {
    // The shift by zero drops any fraction and wraps into 0 to 4294967295; a seed of -1 becomes
    // 4294967295.
    this.state = seed >>> 0;
  }

  /** mulberry32: small, fast and good enough for sample data. */
  next(): number {
    // The | 0 wraps the sum to 32 bits, so the state stays an exact integer however many draws are
    // made.
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = imul(this.state ^ (this.state >>> 15), 1 | this.state);
    t = (t + imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Made unsigned and divided by 2^32, the result lies in [0, 1). Because 1 is excluded,
    // floor(next() * n) is at most n - 1, which int and pick rely on for their upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Integer in [min, max], both inclusive. */
  int(min: number, max: number): number {
    // For int(1, 6) a draw of 0.99 gives 1 + floor(5.94) = 6 and a draw of 0.1 gives 1 +
    // floor(0.6) = 1.
    return min + floor(this.next() * (max - min + 1));
  }

  /**
   * Takes one draw whatever p is. With p at 0 the result is false, with p at 1 or more it is true.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /**
   * The list must hold at least one item. A value listed several times is drawn that much more
   * often, which is how 'St.' gets half of the Philippine street types.
   */
  pick<T>(items: readonly T[]): T {
    return itemAt(items, floor(this.next() * items.length));
  }

  /** Index drawn with the given relative weights. */
  weighted(weights: readonly number[]): number {
    // The weights are summed here, so they need not add up to 1.
    let total = 0;
    for (const w of weights) total += w;
    let r = this.next() * total;
    // Takes the weights off the drawn amount until it falls below zero. With [0.1, 0.45, 0.3,
    // 0.15] and a draw of 0.6 the remainder goes 0.5, 0.05, -0.25, so the index is 2.
    for (let i = 0; i < weights.length; i++) {
      r -= weights[i]!;
      if (r < 0) return i;
    }
    // Rounding in the subtractions can leave a tiny remainder of zero or more after the last
    // weight; that draw belongs to the last index.
    return weights.length - 1;
  }

  /**
   * Builds text and not a number, so leading zeros stay and the length is exactly n.
   */
  digits(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += `${this.int(0, 9)}`;
    return s;
  }
}

// ---------------------------------------------------------------------------------------------
// Record keys shaped like the cloud's push ids: 8 characters of time, 12 random ones.

class PushKeys {
  /**
   * Holds each key handed out so far. Since generateTree uses one PushKeys for all tables, a key
   * is unique across the whole tree and not just within its own record group.
   */
  private readonly used = new Set<string>();

  constructor(private readonly rng: Rng) {}

  /**
   * Expects a whole, non-negative number of milliseconds. The eight time characters hold values
   * below 64^8 = 2^48, far beyond the dates used here.
   */
  next(ms: number): string {
    const codes = new Array<number>(20);
    for (;;) {
      let t = ms;
      // Writes the time in base 64 from the last place to the first. A time of 100 would put digit
      // 100 % 64 = 36 in place 7, then digit 1 in place 6 and digit 0 in the six places before
      // them.
      for (let i = 7; i >= 0; i--) {
        codes[i] = kPushIdChars.charCodeAt(t % 64);
        // Division is used instead of a bit shift because millisecond times do not fit in 32 bits.
        t = floor(t / 64);
      }
      // Each attempt takes twelve draws from the shared generator, so making a key also moves the
      // sequence on for whatever is generated next.
      for (let i = 8; i < 20; i++) codes[i] = kPushIdChars.charCodeAt(floor(this.rng.next() * 64));
      const key = fromCharCode(...codes);
      // On a repeated key the loop runs again with the same time and twelve fresh random
      // characters, so the time part stays true to ms.
      if (!this.used.has(key)) {
        this.used.add(key);
        return key;
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Time

const kMinute = 60_000;
const kDay = 86_400_000;
/**
 * Built in UTC, as kEnd2026 is, so the time zone of the machine does not affect the tree.
 */
const kStart2025 = Date.UTC(2025, 0, 1);
/**
 * Months count from zero in Date.UTC, so 10 is November and this is midnight at the start of 30
 * November 2026.
 */
const kEnd2026 = Date.UTC(2026, 10, 30);

/**
 * The lower bound can be returned, the upper one cannot. An offset of 1,234,567 ms is cut to
 * 1,234,000, so the result falls on a whole second as long as from does.
 */
function timeBetween(rng: Rng, from: number, to: number): number {
  // whole seconds, as an editor's clock would give them
  return from + floor((rng.next() * (to - from)) / 1000) * 1000;
}

/** "7:30 PM" for 19:30, "12:00 PM" for noon, "12:15 AM" for a quarter past midnight. */
export function formatTwelveHour(hour: number, minute: number): string {
  // Both midnight and noon leave a remainder of 0, which a twelve-hour clock writes as 12. The
  // hour is expected in 0 to 23.
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

// ---------------------------------------------------------------------------------------------
// Regions and their flavour

type Flavour =
  'ph' | 'anglo' | 'latin' | 'african' | 'eastasian' | 'southasian' | 'arabic' | 'pacific' | 'european';

/**
 * One row of the region list. generateTree keeps the row beside each district and passes it on to
 * the locals, services and contacts made there, so names, languages and phone numbers stay
 * consistent within a region.
 */
interface RegionPlan {
  name: string;
  /**
   * Tested as a yes or no value further down: 1 selects the Philippine forms of addresses, name
   * suffixes, personal names and phone numbers.
   */
  ph: 0 | 1;
  lat: number;
  long: number;
  /** spread of positions in degrees */
  spread: number;
  /**
   * Relative share of the districts. Locals are divided among districts, not regions, so this acts
   * on their number indirectly.
   */
  weight: number;
  /**
   * Selects the branch taken in townName, enyeName and streetAddress.
   */
  flavour: Flavour;
  /**
   * Order matters: makeSchedules gives the first language four times the weight of each other one.
   */
  languages: readonly string[];
  dialCodes: readonly string[];
}

const kPhLanguages = ['Tagalog', 'English'];

/**
 * Fills in what the Philippine rows share. Ilocos, with 'Ilocano', gets the languages Ilocano,
 * Tagalog, English; a Tagalog row uses kPhLanguages as it is, so that Tagalog is not listed twice.
 */
function phRegion(name: string, lat: number, long: number, weight: number, dialect: string): RegionPlan {
  return {
    name,
    ph: 1,
    lat,
    long,
    spread: 1.2,
    weight,
    flavour: 'ph',
    languages: dialect === 'Tagalog' ? kPhLanguages : [dialect, ...kPhLanguages],
    dialCodes: ['+63'],
  };
}

/**
 * The position in this list fixes the region id: row 0 becomes "1" and row 28 becomes "29".
 * Inserting or moving a row renumbers the regions after it and changes the random draws as well.
 */
const kRegionPlans: readonly RegionPlan[] = [
  phRegion('Metro Manila', 14.6, 121.0, 9, 'Tagalog'),
  phRegion('Ilocos', 16.6, 120.4, 4, 'Ilocano'),
  phRegion('Cordillera', 17.0, 121.0, 2, 'Ilocano'),
  phRegion('Cagayan Valley', 17.2, 121.8, 3, 'Ilocano'),
  phRegion('Central Luzon', 15.3, 120.7, 7, 'Tagalog'),
  phRegion('Calabarzon', 14.1, 121.3, 7, 'Tagalog'),
  phRegion('Mimaropa', 12.6, 121.1, 3, 'Tagalog'),
  phRegion('Bicol', 13.3, 123.5, 4, 'Bicolano'),
  phRegion('Western Visayas', 10.8, 122.5, 4, 'Hiligaynon'),
  phRegion('Central Visayas', 10.3, 123.9, 5, 'Cebuano'),
  phRegion('Eastern Visayas', 11.3, 124.9, 3, 'Waray'),
  phRegion('Zamboanga Peninsula', 7.8, 122.6, 2, 'Cebuano'),
  phRegion('Northern Mindanao', 8.3, 124.6, 3, 'Cebuano'),
  phRegion('Davao', 7.1, 125.6, 4, 'Cebuano'),
  phRegion('Soccsksargen', 6.4, 124.8, 2, 'Cebuano'),
  phRegion('Caraga', 8.9, 125.7, 2, 'Cebuano'),
  {
    name: 'Africa',
    ph: 0,
    lat: 2,
    long: 22,
    spread: 30,
    weight: 2,
    flavour: 'african',
    languages: ['English', 'French', 'Swahili', 'Tagalog'],
    dialCodes: ['+27', '+234', '+254', '+255'],
  },
  {
    name: 'Canada',
    ph: 0,
    lat: 49.5,
    long: -100,
    spread: 22,
    weight: 3,
    flavour: 'anglo',
    languages: ['English', 'Tagalog', 'French'],
    dialCodes: ['+1'],
  },
  {
    name: 'Caribbean',
    ph: 0,
    lat: 18.2,
    long: -70,
    spread: 8,
    weight: 1,
    flavour: 'latin',
    languages: ['English', 'Spanish', 'Tagalog'],
    dialCodes: ['+1 787', '+1 876', '+1 809'],
  },
  {
    name: 'Central America',
    ph: 0,
    lat: 13.5,
    long: -87,
    spread: 6,
    weight: 1,
    flavour: 'latin',
    languages: ['Spanish', 'English'],
    dialCodes: ['+502', '+504', '+506', '+507'],
  },
  {
    name: 'East Asia',
    ph: 0,
    lat: 34,
    long: 128,
    spread: 14,
    weight: 3,
    flavour: 'eastasian',
    languages: ['Tagalog', 'English', 'Japanese', 'Korean', 'Mandarin'],
    dialCodes: ['+81', '+82', '+852', '+886'],
  },
  {
    name: 'Europe',
    ph: 0,
    lat: 48.5,
    long: 10,
    spread: 16,
    weight: 4,
    flavour: 'european',
    languages: ['English', 'Tagalog', 'Italian', 'Spanish', 'German', 'French'],
    dialCodes: ['+44', '+49', '+39', '+34', '+33'],
  },
  {
    name: 'Middle East',
    ph: 0,
    lat: 25.5,
    long: 48,
    spread: 10,
    weight: 3,
    flavour: 'arabic',
    languages: ['Tagalog', 'English', 'Arabic'],
    dialCodes: ['+971', '+974', '+966', '+965'],
  },
  {
    name: 'North America',
    ph: 0,
    lat: 38,
    long: -97,
    spread: 24,
    weight: 6,
    flavour: 'anglo',
    languages: ['English', 'Tagalog', 'Spanish'],
    dialCodes: ['+1'],
  },
  {
    name: 'Oceania',
    ph: 0,
    lat: -30,
    long: 147,
    spread: 14,
    weight: 2,
    flavour: 'anglo',
    languages: ['English', 'Tagalog'],
    dialCodes: ['+61', '+64'],
  },
  {
    name: 'Pacific Islands',
    ph: 0,
    lat: -5,
    long: 165,
    spread: 20,
    weight: 1,
    flavour: 'pacific',
    languages: ['English', 'Tagalog', 'Fijian'],
    dialCodes: ['+679', '+1 671', '+675'],
  },
  {
    name: 'South America',
    ph: 0,
    lat: -18,
    long: -60,
    spread: 20,
    weight: 2,
    flavour: 'latin',
    languages: ['Spanish', 'Portuguese', 'English'],
    dialCodes: ['+55', '+54', '+56', '+57'],
  },
  {
    name: 'South Asia',
    ph: 0,
    lat: 21,
    long: 79,
    spread: 10,
    weight: 1,
    flavour: 'southasian',
    languages: ['English', 'Hindi', 'Tagalog'],
    dialCodes: ['+91', '+94'],
  },
  {
    name: 'Southeast Asia',
    ph: 0,
    lat: 6,
    long: 106,
    spread: 10,
    weight: 3,
    flavour: 'eastasian',
    languages: ['English', 'Tagalog', 'Malay', 'Thai', 'Indonesian'],
    dialCodes: ['+65', '+60', '+66', '+62'],
  },
];

/** Names of the regions every generated tree holds, Philippine ones first. */
export const kRegionNames: readonly string[] = kRegionPlans.map((r) => r.name);

// ---------------------------------------------------------------------------------------------
// Invented names

// prettier-ignore
const kPhSyllables = [
  'ba', 'ka', 'da', 'ga', 'la', 'ma', 'na', 'pa', 'sa', 'ta', 'wa', 'bi', 'ki', 'li', 'mi', 'ni',
  'pi', 'si', 'ti', 'bu', 'ku', 'lu', 'mu', 'nu', 'pu', 'su', 'tu', 'bo', 'ko', 'lo', 'mo', 'to',
  'bang', 'kal', 'lan', 'mag', 'pang', 'san', 'tan', 'ling', 'bay', 'lay',
];
// prettier-ignore
const kPhEndings = ['', '', '', 'n', 'g', 'ng', 'y', 'an', 'on', 'ao', 'ay'];
// prettier-ignore
const kSaints = [
  'San Isidro', 'San Roque', 'San Jose', 'Santa Cruz', 'Santa Rosa', 'Sto. Tomas', 'San Vicente',
  'San Pedro', 'Santa Maria', 'San Miguel', 'San Rafael', 'Santa Lucia', 'San Antonio', 'San Juan',
  'Santa Ana', 'San Andres', 'Santa Elena', 'San Nicolas',
];
/** A few names written with the HTML entity for n with tilde, as the cloud holds them. */
// prettier-ignore
const kPhEnyeNames = [
  'Pi&ntilde;agan', 'Do&ntilde;a Aurora', 'Mara&ntilde;on', 'Ca&ntilde;acao', 'Sto. Ni&ntilde;o',
  'Bagong Pi&ntilde;an', 'Para&ntilde;al', 'Ba&ntilde;adero', 'Malo&ntilde;gay', 'Se&ntilde;orita',
];
// prettier-ignore
const kLatinEnyeNames = ['Vi&ntilde;a Alta', 'Ca&ntilde;ada Verde', 'Pe&ntilde;alba', 'Monta&ntilde;ita', 'La Ca&ntilde;ada'];

// prettier-ignore
const kAngloRoots = [
  'Ash', 'Bay', 'Birch', 'Brook', 'Cedar', 'Clear', 'Elm', 'Fair', 'Glen', 'Green', 'Haw', 'Hazel',
  'Holly', 'Lake', 'Lin', 'Maple', 'Mill', 'Oak', 'Pine', 'Red', 'River', 'Rock', 'Rose', 'Silver',
  'Spring', 'Stone', 'Sun', 'West', 'North', 'Wood', 'Willow', 'Hart', 'Kings', 'Lang', 'Marsh',
];
// prettier-ignore
const kAngloSuffixes = [
  'ton', 'field', 'ville', 'ford', 'dale', 'wood', 'port', 'view', 'side', 'bury', 'brook', 'ridge',
  'haven', 'mont', 'worth', 'stead', 'ham', 'ley', 'crest',
];
// prettier-ignore
const kEuropeanRoots = ['Berg', 'Lind', 'Alt', 'Wald', 'Castel', 'Monte', 'Val', 'Bel', 'Rosen', 'Fon', 'Ham', 'Nord'];
// prettier-ignore
const kEuropeanSuffixes = ['heim', 'dorf', 'burg', 'ville', 'bach', 'feld', 'ona', 'ino', 'hof', 'stad', 'mont', 'ford'];
// prettier-ignore
const kLatinPrefixes = ['San ', 'Santa ', 'Villa ', 'Puerto ', 'Nueva ', 'Monte ', 'Los ', '', '', ''];
// prettier-ignore
const kLatinSyllables = ['ca', 'la', 'ma', 'ra', 'sa', 'ta', 'va', 'do', 'lo', 'ro', 'ri', 'ne', 'be', 'mi', 'go', 'te'];
// prettier-ignore
const kLatinEndings = ['do', 'da', 'les', 'nos', 'ra', 'jas', 'tos', 'ro', 'na', 'llo'];
// prettier-ignore
const kAfricanSyllables = ['ka', 'ki', 'ko', 'ma', 'mbo', 'nga', 'nda', 'lu', 'wa', 'zi', 'tu', 'se', 'bo', 'ya', 'ru', 'ni', 'shi', 'jo', 'ta'];
// prettier-ignore
const kEastAsianParts = ['Shin', 'Naka', 'Kita', 'Min', 'Hana', 'Yama', 'Sei', 'Dong', 'Nam', 'Seo', 'Hai', 'Lin', 'Tai', 'Jin', 'Kawa', 'Mori', 'Hwa', 'Bang'];
// prettier-ignore
const kSouthAsianRoots = ['Ra', 'Deva', 'Lan', 'Shan', 'Kar', 'Mira', 'Gan', 'Sur', 'Tara', 'Vik', 'Ami', 'Nila'];
// prettier-ignore
const kSouthAsianSuffixes = ['pur', 'nagar', 'abad', 'gram', 'ganj', 'pet', 'wadi'];
// prettier-ignore
const kArabicSyllables = ['ra', 'sha', 'kir', 'ma', 'na', 'dim', 'ha', 'ja', 'bar', 'zan', 'fa', 'lah', 'sa', 'mir'];
// prettier-ignore
const kPacificSyllables = ['wai', 'ko', 'ta', 'ra', 'nui', 'ma', 'pa', 'ka', 'lo', 'tu', 'ho', 'ri', 'va', 'le'];

/**
 * An empty string comes back empty, since charAt(0) and slice(1) both give ''.
 */
function capital(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * Joins between min and max syllables, both inclusive, adds an ending when a list is given and
 * capitalises the result. An empty string in the endings list stands for a word without an ending;
 * the Philippine list has three among eleven entries.
 */
function syllableWord(
  rng: Rng,
  syllables: readonly string[],
  min: number,
  max: number,
  endings?: readonly string[],
): string {
  const n = rng.int(min, max);
  let w = '';
  let previous = '';
  for (let i = 0; i < n; i++) {
    let syllable = rng.pick(syllables);
    // Redraws once and does not check again, so a doubled syllable becomes rare but stays
    // possible.
    if (syllable === previous) syllable = rng.pick(syllables);
    w += syllable;
    previous = syllable;
  }
  if (endings) w += rng.pick(endings);
  return capital(w);
}

/** An invented town name in the style of the region. */
function townName(rng: Rng, flavour: Flavour): string {
  // Names are not checked for repeats here. The callers keep their own sets of used names where a
  // name has to be unique.
  switch (flavour) {
    case 'ph': {
      // One draw settles both choices: below 0.25 a saint's name, from there up to 0.35 a 'Bagong'
      // name, and the remaining 65 percent a plain invented word.
      const r = rng.next();
      if (r < 0.25) return rng.pick(kSaints);
      const root = syllableWord(rng, kPhSyllables, 2, 3, kPhEndings);
      if (r < 0.35) return `Bagong ${root}`;
      return root;
    }
    case 'anglo':
      return rng.pick(kAngloRoots) + rng.pick(kAngloSuffixes);
    case 'european':
      // Half of the European names borrow the English-style parts, so the two flavours overlap on
      // purpose of variety and repeats between such regions are possible.
      return rng.chance(0.5)
        ? rng.pick(kEuropeanRoots) + rng.pick(kEuropeanSuffixes)
        : rng.pick(kAngloRoots) + rng.pick(kAngloSuffixes);
    case 'latin':
      // The prefixes carry their own trailing space, and three of the ten are empty, which gives a
      // single-word name.
      return rng.pick(kLatinPrefixes) + syllableWord(rng, kLatinSyllables, 1, 2, kLatinEndings);
    case 'african':
      return syllableWord(rng, kAfricanSyllables, 2, 3);
    case 'eastasian':
      // The second part is lowered so the two read as one word: 'Shin' and 'Kawa' give 'Shinkawa'.
      return rng.pick(kEastAsianParts) + rng.pick(kEastAsianParts).toLowerCase();
    case 'southasian':
      return rng.pick(kSouthAsianRoots) + rng.pick(kSouthAsianSuffixes);
    case 'arabic':
      return (rng.chance(0.3) ? 'Al ' : '') + syllableWord(rng, kArabicSyllables, 2, 3);
    case 'pacific':
      return syllableWord(rng, kPacificSyllables, 2, 3);
  }
}

/**
 * Returns null for flavours without such names, which lets the caller fall back to townName with
 * ||. The names keep the HTML entity as text.
 */
function enyeName(rng: Rng, flavour: Flavour): string | null {
  if (flavour === 'ph') return rng.pick(kPhEnyeNames);
  if (flavour === 'latin') return rng.pick(kLatinEnyeNames);
  return null;
}

// prettier-ignore
const kPhStreets = [
  'Rizal', 'Mabini', 'Bonifacio', 'Luna', 'Del Pilar', 'Burgos', 'Quezon', 'Aguinaldo', 'Magsaysay',
  'Jacinto', 'Silang', 'Dagohoy', 'Sampaguita', 'Narra', 'Acacia', 'Mango', 'Molave', 'Ilang-Ilang',
  'Kamagong', 'Santol', 'Mahogany', 'Camia',
];
// prettier-ignore
const kPhStreetTypes = ['St.', 'St.', 'St.', 'Ave.', 'Road', 'Extension'];
// prettier-ignore
const kAngloStreets = ['Maple', 'Oak', 'Cedar', 'Park', 'Lake', 'Hill', 'Church', 'Main', 'Mill', 'River', 'Spring', 'Elm', 'Pine', 'Market', 'Station', 'Orchard'];
// prettier-ignore
const kAngloStreetTypes = ['Street', 'Avenue', 'Road', 'Drive', 'Lane', 'Boulevard'];

function streetAddress(rng: Rng, flavour: Flavour): string {
  // The inner chance is drawn first and picks the upper limit: about 70 percent of the numbers lie
  // in 1 to 300, the others in 1 to 9800.
  const num = rng.int(1, rng.chance(0.7) ? 300 : 9800);
  switch (flavour) {
    case 'ph': {
      // A small share of the addresses carries the HTML entity too, so it turns up in address text
      // and not just in names.
      if (rng.chance(0.02)) return `${num} Do&ntilde;a Remedios St.`;
      // About one address in five gets a lot and block before the house number; otherwise the
      // prefix is empty and brings no stray comma.
      const lot = rng.chance(0.2) ? `Lot ${rng.int(1, 40)} Blk ${rng.int(1, 25)}, ` : '';
      return `${lot}${num} ${rng.pick(kPhStreets)} ${rng.pick(kPhStreetTypes)}`;
    }
    case 'latin':
      if (rng.chance(0.04)) return `Calle Pe&ntilde;a ${num}`;
      return `${rng.chance(0.5) ? 'Calle' : 'Avenida'} ${syllableWord(rng, kLatinSyllables, 2, 2, kLatinEndings)} ${num}`;
    case 'anglo':
    case 'european':
      return `${num} ${rng.pick(kAngloStreets)} ${rng.pick(kAngloStreetTypes)}`;
    case 'african':
    case 'pacific':
      return `Plot ${num}, ${townName(rng, flavour)} Road`;
    case 'eastasian':
      return `${rng.int(1, 9)}-${rng.int(1, 30)}-${rng.int(1, 20)} ${townName(rng, flavour)}`;
    case 'southasian':
      return `${num} ${townName(rng, flavour)} Main Road`;
    case 'arabic':
      return `Building ${num}, ${townName(rng, flavour)} Street`;
  }
}

// prettier-ignore
const kPhFirstNames = ['Ramon', 'Maria', 'Jose', 'Ana', 'Carlo', 'Liza', 'Marco', 'Grace', 'Paolo', 'Joy', 'Nestor', 'Rhea', 'Dante', 'Celia', 'Arnel', 'Mylene', 'Edgar', 'Luz'];
// prettier-ignore
const kPhLastNames = ['Dizon', 'Santos', 'Reyes', 'Cruz', 'Bautista', 'Garcia', 'Mendoza', 'Torres', 'Villanueva', 'Ramos', 'Aquino', 'Castillo', 'Flores', 'Navarro', 'Salazar', 'Pascual'];
// prettier-ignore
const kWorldFirstNames = ['James', 'Mary', 'David', 'Sarah', 'Michael', 'Ruth', 'Daniel', 'Esther', 'Samuel', 'Lydia', 'Peter', 'Hannah', 'Paul', 'Naomi', 'John', 'Lois'];
// prettier-ignore
const kWorldLastNames = ['Walker', 'Martin', 'Lopez', 'Brown', 'Okafor', 'Mensah', 'Tanaka', 'Kim', 'Rossi', 'Novak', 'Silva', 'Haddad', 'Singh', 'Taylor', 'Moreau', 'Wong'];
const kRoles = ['Secretary', 'Minister', 'Deacon', 'Treasurer', 'Coordinator'];

// ---------------------------------------------------------------------------------------------
// Services

// prettier-ignore
const kSundayTimes: readonly [number, number][] = [
  [5, 45], [6, 0], [7, 0], [8, 0], [9, 0], [9, 30], [10, 0], [11, 0], [12, 0], [13, 0], [14, 0],
  [15, 0], [16, 0], [17, 0], [18, 0], [18, 30],
];
// prettier-ignore
const kMidweekTimes: readonly [number, number][] = [[5, 45], [6, 0], [18, 0], [18, 30], [19, 0], [19, 30], [20, 0], [12, 15]];
// prettier-ignore
const kSaturdayTimes: readonly [number, number][] = [[9, 0], [10, 0], [16, 0], [18, 0]];
const kLocations = ['Main chapel', 'Fellowship hall', 'Chapel annex', 'Upper hall', 'Lower hall'];
const kNotes = [
  'Interpretation available',
  'Parking at the rear',
  'Enter through the side gate',
  'Held online when announced',
];
/**
 * The index drawn from these is one less than the number of services; makeSchedules adds the 1.
 */
const kScheduleCounts = [0.1, 0.45, 0.3, 0.15]; // 1..4 services
/**
 * Here the index is the number of contacts itself, so about 3 percent of locals get none.
 */
const kContactCounts = [0.03, 0.4, 0.4, 0.17]; // 0..3 contacts

// ---------------------------------------------------------------------------------------------
// Announcements and questions

const kNews = [
  'Welcome to the new directory! Browse congregations around the world and bookmark the ones you visit.',
  'Travelling this holiday season? Check the schedule of the local you plan to attend before you go.',
  'Several locals have moved to new addresses this quarter. Download the latest updates from the More tab.',
  'Thank you for sending corrections. Every report helps keep the directory accurate for everyone.',
  'Midweek services in some districts start earlier during the rainy season. Please check your local.',
  'The directory now lists more than a hundred districts outside the Philippines.',
  'Tip: use Advanced Search to find a local by day and time of worship near your address.',
  'Tip: tap the share button on a schedule to send it as a picture or as text.',
  'Maps are shown only for locals whose position has been confirmed. More positions are added each month.',
  'Maintenance of the update service is planned for this weekend. Downloads may be slow for a few hours.',
  'New contact numbers have been added for locals in the Middle East.',
  'Season of thanksgiving: services may be added or moved. Keep your directory up to date.',
];
const kPostedBy = ['Directory Team', 'Admin', 'Records Office', 'Support Desk'];
const kPlayStore = 'https://play.google.com/store/apps/details?id=app.corvessa.directory';
const kAppStore = 'https://apps.apple.com/app/corvessa-directory/id6450000001';

const kFaqs: readonly [string, string][] = [
  [
    'How do I find the worship schedule of a congregation?',
    'Open the World tab, choose a region, then a district, then the local. The schedule opens with the services of the week.',
  ],
  [
    'How do I keep the directory up to date?',
    'Open More and tap Database Update. The app lists the changes posted since your last update and downloads them when you agree.',
  ],
  [
    'Can I use the app without an internet connection?',
    'Yes. The directory is stored on your phone. You need a connection only to download updates and to read the announcements.',
  ],
  [
    'How do I save a local as a favourite?',
    'Open the schedule of the local and tap the bookmark. Your favourites appear in the Favorites tab.',
  ],
  [
    'Why does a local show no map?',
    'Some locals do not have a confirmed position yet. The map appears once a position has been added.',
  ],
  [
    'What does CWS mean on a schedule?',
    'It marks a service that is held in a combined worship setting for the whole congregation.',
  ],
  [
    'How do I search for a service at a certain time?',
    'Open More, then Advanced Search. Choose the day, the time and, if you like, part of the address.',
  ],
  [
    'How do I share a schedule with someone?',
    'Open the schedule and tap the share button. You can send it as text or as a picture.',
  ],
  [
    'The information of a local is wrong. What can I do?',
    'Write to us from the More tab with the name of the local and the correction. We update the directory every week.',
  ],
  [
    'Why do I see ads in the app?',
    'Ads keep the directory free for everyone. You can review your privacy choices from the More tab.',
  ],
];

// ---------------------------------------------------------------------------------------------
// Generation

/** Splits n into parts proportional to weights (largest remainder), each at least `min` when n allows. */
function apportion(n: number, weights: readonly number[], min: number): number[] {
  // For n = 10, weights [5, 3, 1] and min = 1, each part starts at 1 and 7 remain. The exact
  // shares 3.89, 2.33 and 0.78 floor to 3, 2 and 0, giving 4, 3, 1. The 2 still left go to the
  // largest fractions, the first and third, for a final 5, 3, 2.
  const k = weights.length;
  // When n is too small the minimum is dropped altogether. Ten locals give ten districts for 29
  // regions, so some regions then have no district.
  const least = n >= k * min ? min : 0;
  const rest = n - least * k;
  let total = 0;
  for (const w of weights) total += w;
  // The weights must add up to more than zero, or the division gives no usable shares.
  const exact = weights.map((w) => (rest * w) / total);
  const parts = exact.map((x) => least + floor(x));
  // What the flooring lost, counted from the actual parts so that the result adds up to exactly n.
  let left = n - parts.reduce((a, b) => a + b, 0);
  // Equal fractions are ordered by index, which keeps the outcome fixed for the same input.
  const order = exact.map((x, i) => [x - floor(x), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (let j = 0; left > 0; j = (j + 1) % k, left--) {
    const [, index] = itemAt(order, j);
    parts[index] = itemAt(parts, index) + 1;
  }
  return parts;
}

/**
 * Positions are kept as text with seven decimals, so 14.6 becomes "14.6000000". Being text, the
 * field can also hold an empty or unreadable position.
 */
function coordinate(value: number): string {
  return value.toFixed(7);
}

/**
 * The entity has to be replaced first; the last step would otherwise strip just its & and ; and
 * leave 'ntilde' in the result. 'Ca&ntilde;ada Verde' becomes 'canadaverde'.
 */
function slug(text: string): string {
  return text
    .replace(/&ntilde;/g, 'n')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * A small object of records by push key. Hundreds of thousands of small objects with unique
 * property names would each make a new hidden class in V8; starting from a null prototype keeps
 * them in dictionary mode (ten times faster at 100,000 locals), and the ordinary prototype is
 * put back afterwards.
 */
function keyed<T extends { timestamp: number }>(records: readonly T[], keys: PushKeys): Record<string, T> {
  const out = Object.create(null) as Record<string, T>;
  // The key is made from the record's time stamp at this moment, so the stamps must be final
  // before this function is called.
  for (const r of records) out[keys.next(r.timestamp)] = r;
  return Object.setPrototypeOf(out, Object.prototype) as Record<string, T>;
}

interface GenLocal {
  record: CloudLocal;
  spec: RegionPlan;
}

/** Builds the whole sample tree. Same options, same tree. */
export function generateTree(opts: GenerateOptions = {}): CloudTree {
  // Zero is not replaced by the default here and is turned down by the check below.
  const localCount = opts.locals ?? kSampleLocals;
  const seed = opts.seed ?? kSampleSeed;
  // Rejects fractions, NaN, infinities, zero and negatives before anything is drawn. With at least
  // one local there is at least one district, so the later picks from regions, districts and
  // locals have something to choose from.
  if (!Number.isInteger(localCount) || localCount < 1) {
    throw new RangeError(`locals must be a positive integer, got ${localCount}`);
  }
  // The generator and the key set are created per call, so repeated calls do not influence each
  // other.
  const rng = new Rng(seed);
  const keys = new PushKeys(rng);

  const Region: CloudTree['QOVA']['Region'] = {};
  const District: CloudTree['QOVA']['District'] = {};
  const Local: CloudTree['QOVA']['Local'] = {};
  const Schedule: CloudTree['QOVA']['Schedule'] = {};
  const Contact: CloudTree['QOVA']['Contact'] = {};
  const Announcement: CloudTree['QOVA']['Announcement'] = {};
  const FAQ: CloudTree['QOVA']['FAQ'] = {};

  // Regions: fixed list, ids "1".."29".
  const regions: CloudRegion[] = kRegionPlans.map((spec, i) =>
    withDefaults(kRegionTable, {
      id: String(i + 1),
      name: spec.name,
      ph: spec.ph,
      timestamp: timeBetween(rng, kStart2025, kStart2025 + 60 * kDay),
    }),
  );
  // Runs parallel to regions by index. The keys are drawn now, before notices move some time
  // stamps, so the time part of a key keeps the original stamp even if the record's timestamp
  // changes later.
  const regionKeys = regions.map((r) => keys.next(r.timestamp));

  // Districts: about one per twenty locals, at least one per region when there are locals enough.
  const districtCount = Math.max(Math.min(kRegionPlans.length, localCount), Math.round(localCount / 20));
  // With 3000 locals there are 150 districts. One goes to each of the 29 regions and 121 are
  // shared by weight out of a total of 96, so Metro Manila with weight 9 has an exact extra share
  // of 11.34 and gets at least 1 + 11 = 12.
  const perRegion = apportion(
    districtCount,
    kRegionPlans.map((r) => r.weight),
    1,
  );
  // Beside the finished record, each entry keeps what its locals need: the row of the region, the
  // district's centre and its share of the locals.
  const districts: { record: CloudDistrict; spec: RegionPlan; lat: number; long: number; weight: number }[] =
    [];
  kRegionPlans.forEach((spec, ri) => {
    // Names are unique within one region; two regions may hold districts of the same name.
    const names = new Set<string>();
    for (let d = 0; d < itemAt(perRegion, ri); d++) {
      let name = townName(rng, spec.flavour);
      // Tries up to five fresh names before changing the name itself, since a small stock such as
      // the saints' names repeats quickly.
      for (let tries = 0; names.has(name) && tries < 5; tries++) name = townName(rng, spec.flavour);
      if (names.has(name)) name = `${name} ${rng.pick(['North', 'South', 'East', 'West', 'Central'])}`;
      // Last resort that ends the search with certainty. The old number is removed before the next
      // is added, so 'San Jose North 2' is followed by 'San Jose North 3' and not by 'San Jose
      // North 2 3'.
      for (let n = 2; names.has(name); n++) name = `${name.replace(/ \d+$/, '')} ${n}`;
      names.add(name);
      // Centred on the region: a spread of 1.2 around 14.6 gives latitudes from 14.0 to just under
      // 15.2. The longitude below uses a range 1.4 times as wide.
      const lat = spec.lat + (rng.next() - 0.5) * spec.spread;
      const long = spec.long + (rng.next() - 0.5) * spec.spread * 1.4;
      const record: CloudDistrict = withDefaults(kDistrictTable, {
        id: String(101 + districts.length),
        region: itemAt(regions, ri).id,
        name,
        address: spec.ph
          ? `${townName(rng, 'ph')}, ${name}, Philippines`
          : `${townName(rng, spec.flavour)}, ${spec.name}`,
        contact: `${rng.pick(spec.dialCodes)} ${rng.digits(3)} ${rng.digits(4)}`,
        timestamp: timeBetween(rng, kStart2025, kStart2025 + 330 * kDay),
      });
      // The weight lies between 0.4 and just under 1.6, so districts differ in size, but no weight
      // reaches more than four times another.
      districts.push({ record, spec, lat, long, weight: 0.4 + rng.next() * 1.2 });
    }
  });
  // Parallel to districts by index, and drawn before notices can change the stamps, as with the
  // region keys.
  const districtKeys = districts.map((d) => keys.next(d.record.timestamp));

  // Locals, with their services and contacts.
  const perDistrict = apportion(
    localCount,
    districts.map((d) => d.weight),
    1,
  );
  const locals: GenLocal[] = [];
  const localKeys: string[] = [];
  // Keyed by local id. The lists hold the same record objects that are written out at the end, so
  // the stamps can still be changed through this map.
  const schedulesOf = new Map<string, CloudSchedule[]>();
  const contactsOf = new Map<string, CloudContact[]>();
  // Both counters run on across all locals, so service and contact ids are unique in the whole
  // tree and not just within one local.
  let scheduleSeq = 0;
  let contactSeq = 0;

  districts.forEach((district, di) => {
    const { spec } = district;
    // Names are unique per district, so locals in different districts may share one.
    const names = new Set<string>();
    for (let l = 0; l < itemAt(perDistrict, di); l++) {
      // Read before the new record is pushed, so the first local is "10001" and the ids follow
      // without gaps. Districts count from 101 in the same way.
      const id = String(10001 + locals.length);
      // A false chance and a null from enyeName both fall through to townName, so flavours without
      // such names simply get an ordinary one.
      let name = (rng.chance(0.015) && enyeName(rng, spec.flavour)) || townName(rng, spec.flavour);
      // Unlike for districts there is no redraw: a repeated name gets a suffix at once, and a
      // number below if that is taken too.
      if (names.has(name))
        name = `${name} ${spec.ph ? rng.pick(['Proper', 'Norte', 'Sur', 'Extension']) : rng.pick(['North', 'South', 'Central'])}`;
      for (let n = 2; names.has(name); n++) name = `${name.replace(/ \d+$/, '')} ${n}`;
      names.add(name);

      const town = spec.ph ? `Brgy. ${townName(rng, 'ph')}, ${name}` : name;
      // Locals lie close around their district's centre. A region spread of 1.2 gives an offset of
      // at most 0.072 degrees in latitude and, with the factor 0.16 below, 0.096 in longitude.
      let maplat = coordinate(district.lat + (rng.next() - 0.5) * spec.spread * 0.12);
      let maplong = coordinate(district.long + (rng.next() - 0.5) * spec.spread * 0.16);
      // One draw divides the special cases: 0.8 percent have no position, the next 0.4 percent an
      // unreadable latitude and the next 0.2 percent no longitude. At 3000 locals that is about
      // 24, 12 and 6, so code that reads the tree meets each kind.
      const where = rng.next();
      if (where < 0.008) {
        maplat = '';
        maplong = '';
      } else if (where < 0.012) {
        // The longitude stays valid here, so a reader has to check both values and not just one.
        maplat = rng.pick(['N/A', 'TBA', '14.58.33', '-']);
      } else if (where < 0.014) {
        maplong = '';
      }
      const timestamp = timeBetween(rng, kStart2025, kEnd2026);
      const record: CloudLocal = withDefaults(kLocalTable, {
        id,
        district: district.record.id,
        name,
        address: `${streetAddress(rng, spec.flavour)}, ${town}, ${district.record.name}`,
        contact: rng.chance(0.6)
          ? `${rng.pick(spec.dialCodes)} ${rng.digits(3)} ${rng.digits(3)} ${rng.digits(4)}`
          : '',
        maplat,
        maplong,
        alias: rng.chance(0.15) ? slug(name).slice(0, 4).toUpperCase() + id.slice(-3) : '',
        url: rng.chance(0.1) ? `https://example.org/locals/${id}` : '',
        timestamp,
      });
      locals.push({ record, spec });
      // Pushed in step with locals, because the assembly at the end pairs the two lists by index.
      localKeys.push(keys.next(timestamp));
      schedulesOf.set(
        id,
        makeSchedules(rng, spec, id, timestamp, () => `${++scheduleSeq}`),
      );
      // The record must be complete by now: makeContacts uses its id, its name for the office
      // e-mail address and its time stamp as the starting point for the contacts' stamps.
      const contacts = makeContacts(rng, spec, record, () => `${++contactSeq}`);
      // A local without contacts gets no entry at all. Both the choice of contact notices and the
      // final assembly take a missing entry to mean no contacts.
      if (contacts.length > 0) contactsOf.set(id, contacts);
    }
  });

  // Announcements: plain news, app updates, and notices of each update kind naming existing
  // records. The named records carry a time stamp shortly before their notice.
  interface Notice {
    /**
     * Empty for plain news; otherwise the kind that later decides which record's time stamp is
     * moved.
     */
    updatetype: string;
    /**
     * The id of the named record. Contact and service notices give the id of the local they belong
     * to, not that of a single contact or service.
     */
    updateid: string;
    message: string;
  }
  const notices: Notice[] = [];
  for (const message of kNews) notices.push({ updatetype: '', updateid: '', message });
  for (const version of ['2.3.0', '2.4.0', '3.0.0']) {
    notices.push({
      updatetype: 'appUpdate',
      updateid: '',
      message: `Version ${version} is available with faster search and bug fixes. Update now from your app store.`,
    });
  }
  // Contact notices choose from this list, so that they name a local that really has contacts.
  const withContacts = locals.filter((l) => contactsOf.has(l.record.id));
  const kinds: UpdateKind[] = [
    'regionUpdate',
    'districtUpdate',
    'localUpdate',
    'contactUpdate',
    'scheduleUpdate',
  ];
  // Five rounds over five kinds give 25 notices. The picks are independent, so one record may be
  // named more than once.
  for (let round = 0; round < 5; round++) {
    for (const kind of kinds) {
      switch (kind) {
        case 'regionUpdate': {
          const r = rng.pick(regions);
          notices.push({ updatetype: kind, updateid: r.id, message: `Region ${r.name} has been updated.` });
          break;
        }
        case 'districtUpdate': {
          const d = rng.pick(districts).record;
          notices.push({ updatetype: kind, updateid: d.id, message: `District ${d.name} has new details.` });
          break;
        }
        case 'localUpdate': {
          const l = rng.pick(locals).record;
          notices.push({
            updatetype: kind,
            updateid: l.id,
            message: `The address of ${l.name} has changed.`,
          });
          break;
        }
        case 'contactUpdate': {
          // A very small tree may have no local with contacts. Falling back to all locals keeps
          // the list non-empty, and the notice then has no contact stamps to move.
          const l = rng.pick(withContacts.length > 0 ? withContacts : locals).record;
          notices.push({ updatetype: kind, updateid: l.id, message: `New contact details for ${l.name}.` });
          break;
        }
        case 'scheduleUpdate': {
          const l = rng.pick(locals).record;
          notices.push({
            updatetype: kind,
            updateid: l.id,
            message: `The worship schedule of ${l.name} has been revised.`,
          });
          break;
        }
      }
    }
  }
  // A notice of a kind this version of the app does not know.
  notices.push({
    updatetype: 'eventUpdate',
    updateid: '',
    message: 'A regional gathering has been announced. Details will follow.',
  });

  // Sorted ascending and handed out by position below, so announcement id "1" is the oldest and
  // the ids rise with time.
  const noticeTimes = notices.map(() => timeBetween(rng, kStart2025, kEnd2026)).sort((a, b) => a - b);
  const order = notices.map((_, i) => i);
  // Fisher-Yates shuffle, from the end down. It mixes news, app and record notices over the period
  // instead of leaving them grouped by kind as they were pushed.
  for (let i = order.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [order[i], order[j]] = [itemAt(order, j), itemAt(order, i)];
  }
  const announcements: CloudAnnouncement[] = order.map((ni, k) => {
    const n = itemAt(notices, ni);
    // The store links are filled for app notices and left empty for the others.
    const app = n.updatetype === 'appUpdate';
    return withDefaults(kAnnouncementTable, {
      id: String(k + 1),
      message: n.message,
      postedby: rng.pick(kPostedBy),
      playstore: app ? kPlayStore : '',
      appstore: app ? kAppStore : '',
      updatetype: n.updatetype,
      updateid: n.updateid,
      timestamp: itemAt(noticeTimes, k),
    });
  });
  // The three maps point to the same objects as the lists, so a stamp changed through them shows
  // up in the tree.
  const regionById = new Map(regions.map((r) => [r.id, r]));
  const districtById = new Map(districts.map((d) => [d.record.id, d.record]));
  const localById = new Map(locals.map((l) => [l.record.id, l.record]));
  // Runs from the oldest notice to the newest, so a record named twice by the same kind ends with
  // the stamp that belongs to the later notice.
  for (const a of announcements) {
    // Between 5 minutes and 3 hours before the notice. It is drawn for plain news too, so skipping
    // it there would change the draws that follow.
    const before = a.timestamp - rng.int(5, 180) * kMinute;
    switch (a.updatetype) {
      case 'regionUpdate':
        // The lookup cannot fail, as the id was taken from the very list this map was built from.
        regionById.get(a.updateid)!.timestamp = before;
        break;
      case 'districtUpdate':
        districtById.get(a.updateid)!.timestamp = before;
        break;
      case 'localUpdate':
        localById.get(a.updateid)!.timestamp = before;
        break;
      case 'contactUpdate':
        // At most 59 seconds are added and the gap is at least 5 minutes, so each contact stamp
        // stays earlier than the notice.
        for (const c of contactsOf.get(a.updateid) ?? []) c.timestamp = before + rng.int(0, 59) * 1000;
        break;
      case 'scheduleUpdate':
        // A local has at most four services, so at most 3 minutes are added and the last one still
        // lies 2 minutes or more before the notice.
        schedulesOf.get(a.updateid)!.forEach((s, i) => (s.timestamp = before + i * kMinute));
        break;
    }
  }

  // Assemble the tree in the order the records were made.
  regions.forEach((r, i) => (Region[itemAt(regionKeys, i)] = r));
  districts.forEach((d, i) => (District[itemAt(districtKeys, i)] = d.record));
  // Services and contacts are grouped under their local's id, with a push key for each record
  // inside. Their keys are drawn here, after the notices have moved the stamps, so key and
  // timestamp agree.
  locals.forEach((l, i) => {
    const id = l.record.id;
    Local[itemAt(localKeys, i)] = l.record;
    Schedule[id] = keyed(schedulesOf.get(id)!, keys);
    const contacts = contactsOf.get(id);
    if (contacts) Contact[id] = keyed(contacts, keys);
  });
  for (const a of announcements) Announcement[keys.next(a.timestamp)] = a;
  kFaqs.forEach(([question, answer], i) => {
    // Nine days apart, starting on 3 February 2025, plus a random second of the day. The third
    // question, i = 2, falls on 21 February, and the order of the list is also the order in time.
    const timestamp = Date.UTC(2025, 1, 3) + i * 9 * kDay + rng.int(0, 86_399) * 1000;
    // Questions at even positions carry an id, 'faq1', 'faq3' and so on; the others have none, and
    // a reader must be able to do with their push key.
    const faq: CloudFaq =
      i % 2 === 0 ? { id: `faq${i + 1}`, question, answer, timestamp } : { question, answer, timestamp };
    FAQ[keys.next(timestamp)] = faq;
  });

  return { QOVA: { Region, District, Local, Schedule, Contact, Announcement, FAQ } };
}

/**
 * Draws a number of services, takes that many day slots in order and looks for a free time in
 * each. Ids are requested just for the services that are kept, so dropped ones leave no gaps.
 */
function makeSchedules(
  rng: Rng,
  spec: RegionPlan,
  localId: string,
  localTime: number,
  nextId: () => string,
): CloudSchedule[] {
  const count = 1 + rng.weighted(kScheduleCounts);
  // The local's main language. With three languages the weights are 4, 1 and 1, so the first is
  // chosen in two cases out of three.
  const primary = itemAt(spec.languages, rng.weighted(spec.languages.map((_, i) => (i === 0 ? 4 : 1))));
  const midweek = rng.chance(0.5) ? 'Wednesday' : 'Thursday';
  // The order decides what a small local has: one service means Sunday, two add the midweek day,
  // three a second Sunday service. The fourth slot is Saturday in 30 percent of cases and
  // otherwise the weekday not chosen as midweek.
  const slots: [string, readonly [number, number][]][] = [
    ['Sunday', kSundayTimes],
    [midweek, kMidweekTimes],
    ['Sunday', kSundayTimes],
    [
      rng.chance(0.3) ? 'Saturday' : midweek === 'Wednesday' ? 'Thursday' : 'Wednesday',
      rng.chance(0.3) ? kSaturdayTimes : kMidweekTimes,
    ],
  ];
  // Day, time and language together make a service distinct, so two languages may share the same
  // hour.
  const taken = new Set<string>();
  const out: CloudSchedule[] = [];
  // Services date from 1 to 30 days before the local's own stamp. Each later one starts a minute
  // further on with up to 59 seconds added, so the stamps rise in order.
  const base = localTime - rng.int(1, 30) * kDay;
  for (let i = 0; i < count; i++) {
    const [day, times] = itemAt(slots, i);
    // The first two services use the main language. Later ones have an even chance of a new draw,
    // which may land on the main language again.
    const language = i >= 2 && rng.chance(0.5) ? rng.pick(spec.languages) : primary;
    let hm = rng.pick(times);
    // Up to eight redraws. The key is built from the current time on each check, so it has to
    // match the slot text below exactly.
    for (let tries = 0; taken.has(`${day} ${hm[0]}:${hm[1]} ${language}`) && tries < 8; tries++)
      hm = rng.pick(times);
    const slot = `${day} ${hm[0]}:${hm[1]} ${language}`;
    // After the redraws fail the service is dropped, so a local may end up with fewer than count.
    // The first is kept in each case because nothing is taken yet, which guarantees at least one.
    if (taken.has(slot)) continue;
    taken.add(slot);
    const [hour, minute] = hm;
    out.push(
      withDefaults(kScheduleTable, {
        id: nextId(),
        local: localId,
        day,
        time: formatTwelveHour(hour, minute),
        language,
        location: rng.chance(0.3) ? rng.pick(kLocations) : '',
        notes: rng.chance(0.12) ? rng.pick(kNotes) : '',
        cws: rng.chance(0.03) ? 1 : 0,
        hour,
        minute,
        timestamp: base + i * kMinute + rng.int(0, 59) * 1000,
      }),
    );
  }
  return out;
}

/**
 * Makes up to three contacts in a fixed pattern: phone, e-mail, phone. A local with one contact
 * therefore has just a phone number.
 */
function makeContacts(rng: Rng, spec: RegionPlan, local: CloudLocal, nextId: () => string): CloudContact[] {
  const count = rng.weighted(kContactCounts);
  const out: CloudContact[] = [];
  const first = spec.ph ? kPhFirstNames : kWorldFirstNames;
  const last = spec.ph ? kPhLastNames : kWorldLastNames;
  const base = local.timestamp - rng.int(1, 30) * kDay;
  for (let i = 0; i < count; i++) {
    // Drawn even when the contact is named 'Local office', because the e-mail address may still be
    // built from the person. First and last names are single words, so splitting at the space
    // gives exactly two parts.
    const person = `${rng.pick(first)} ${rng.pick(last)}`;
    const email = i === 1;
    let name: string;
    let value: string;
    if (email) {
      // the office address often shares its name with the office phone
      name = rng.chance(0.5) ? 'Local office' : `${person} (${rng.pick(kRoles)})`;
      value = rng.chance(0.5)
        ? `${slug(local.name)}.${local.id}@example.org`
        : `${slug(itemAt(person.split(' '), 0))}.${slug(itemAt(person.split(' '), 1))}@example.com`;
    } else {
      // Each pass adds one contact, so out[1] is the e-mail entry by the time i is 2. If that one
      // is the office, the phone joins it under the same name.
      name = i === 2 && out[1]?.name === 'Local office' ? 'Local office' : `${person} (${rng.pick(kRoles)})`;
      value = spec.ph
        ? rng.chance(0.7)
          ? `+63 9${rng.digits(2)} ${rng.digits(3)} ${rng.digits(4)}`
          : `(0${rng.int(2, 88)}) ${rng.digits(3)} ${rng.digits(4)}`
        : `${rng.pick(spec.dialCodes)} ${rng.digits(3)} ${rng.digits(3)} ${rng.digits(4)}`;
    }
    out.push(
      withDefaults(kContactTable, {
        id: nextId(),
        local: local.id,
        name,
        type: email ? 'email' : 'phone',
        value,
        timestamp: base + i * 1000 * rng.int(1, 600),
      }),
    );
  }
  return out;
}

/** Where the sample tree lives in the repository. */
export const kSampleTreePath = path.resolve(__dirname, '..', '..', 'data', 'cloud_tree.json');

/**
 * Creates the folder if needed and replaces the file in one step. If writing fails part way, an
 * earlier file at the target is left as it was.
 */
export function writeTree(tree: CloudTree, file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Placed next to the target so that the rename stays within one file system.
  const tmp = `${file}.tmp`;
  // An indent of one space puts each field on its own line while adding little to the size.
  fs.writeFileSync(tmp, JSON.stringify(tree, null, 1) + '\n');
  fs.renameSync(tmp, file);
}

// True when the file is run directly, so importing generateTree or writeTree writes nothing.
if (require.main === module) {
  const started = Date.now();
  const tree = generateTree();
  writeTree(tree, kSampleTreePath);
  const q = tree.QOVA;
  // Counts records two levels down, since services and contacts are grouped by local; counting the
  // outer keys would give the number of locals instead.
  const nested = (t: Record<string, Record<string, unknown>>) =>
    Object.values(t).reduce((n, c) => n + Object.keys(c).length, 0);
  console.log(
    `Wrote ${path.relative(process.cwd(), kSampleTreePath)}: ${Object.keys(q.Region).length} regions, ` +
      `${Object.keys(q.District).length} districts, ${Object.keys(q.Local).length} locals, ` +
      `${nested(q.Schedule)} schedules, ${nested(q.Contact)} contacts, ` +
      `${Object.keys(q.Announcement).length} announcements, ${Object.keys(q.FAQ).length} questions ` +
      `(${Date.now() - started} ms)`,
  );
}
