/**
 * Close matches for a search page, shown after its exact rows: names (and a local's address,
 * district and region) compared the way people type them. Both sides are folded (letter case,
 * accents, "&ntilde;", "ñ" and "n" alike, blanks trimmed and collapsed), common abbreviations are
 * read as the words they stand for, and a word may hold one typo (two in long words). Each match
 * says why it was chosen. Free of view code, so that tools can time it.
 */
import MiniSearch, { type SearchOptions, type SearchResult } from 'minisearch';

import { searchPrefix } from './search_filter';

/** What a record offers to the close-match search. Names may hold "&ntilde;". */
export type SuggestionFields = {
  readonly name: string;
  readonly address?: string | null;
  readonly district?: string | null;
  readonly region?: string | null;
};

type FieldName = keyof SuggestionFields;
const kFields: readonly FieldName[] = ['name', 'address', 'district', 'region'];

/** Why a record was suggested: its name is close, or it lies in a place the query names. */
export type SuggestionReason =
  | { readonly kind: 'name' }
  | { readonly kind: 'district'; readonly district: string }
  | { readonly kind: 'region'; readonly region: string }
  | { readonly kind: 'address'; readonly part: string };

export type Suggestion<T> = { readonly record: T; readonly reason: SuggestionReason };

/** At most this many close matches are listed. */
export const kMaxSuggestions = 20;

/** Close matches are listed when the exact filter keeps fewer records than this. */
export const kFewExactRows = 5;

/** Records indexed between two checks of the clock while the index is built in the background. */
const kBuildStep = 50;

/** How long one slice of the background build may hold the page, in ms: a key pressed meanwhile waits no longer. */
const kBuildSliceMs = 4;

/** Case, accents and the "&ntilde;" entity folded away, blanks trimmed and collapsed. */
export function foldText(text: string): string {
  return text
    .replace(/&ntilde;/gi, 'n')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Abbreviations that stand for one word wherever they appear. */
const kAbbreviations: Readonly<Record<string, string>> = { sto: 'santo', sta: 'santa' };

function wordsOf(text: string): string[] {
  return text.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
}

/**
 * The words of a field's text as they are indexed (or of a query, `field` undefined). "Sto" and
 * "Sta" become "santo" and "santa" everywhere. "St" is kept as it is and, where its meaning is
 * plain, also indexed as the word: "saint" at the start of a name or of an address part followed
 * by a word ("St. Joseph"), "street" after a word in an address ("Aguinaldo St."). A query's "st"
 * stays "st", which finds either.
 */
export function termsOf(text: string, field?: string): string[] {
  const terms: string[] = [];
  const parts = field === 'address' ? foldText(text).split(',') : [foldText(text)];
  for (const part of parts) {
    const words = wordsOf(part);
    words.forEach((word, i) => {
      const whole = kAbbreviations[word];
      if (whole !== undefined) {
        terms.push(whole);
        return;
      }
      terms.push(word);
      if (word !== 'st' || field === undefined) return;
      if (i === 0 && words.length > 1 && (field === 'name' || field === 'address')) terms.push('saint');
      else if (i > 0 && field === 'address') terms.push('street');
    });
  }
  return terms;
}

/** One typo in words of four letters or more, two from eight on; none in shorter words. */
function typosAllowed(term: string): number {
  if (term.length >= 8) return 2;
  return term.length >= 4 ? 1 : 0;
}

/** A query of fewer letters says too little to guess from. */
const kShortestGuess = 3;

const kSearchOptions: SearchOptions = {
  combineWith: 'AND',
  // The word being typed may be unfinished, once it is long enough to mean something.
  prefix: (term, i, terms) => i === terms.length - 1 && term.length >= kShortestGuess,
  fuzzy: typosAllowed,
  boost: { name: 4, district: 2, region: 1.5, address: 1 },
};

type Doc = { readonly i: number } & { readonly [field in FieldName]: string };

/**
 * The close-match index over one list of records, built once per list (in slices, off the
 * page's first frame) and asked at every keystroke.
 */
export class SuggestionIndex<T> {
  private readonly search: MiniSearch<Doc>;
  private readonly fields: SuggestionFields[] = [];
  private built = 0;
  private building: Promise<void> | null = null;

  constructor(
    readonly records: readonly T[],
    private readonly fieldsOf: (record: T) => SuggestionFields,
  ) {
    this.search = new MiniSearch<Doc>({
      idField: 'i',
      fields: [...kFields],
      tokenize: termsOf,
      processTerm: (term) => term,
      searchOptions: kSearchOptions,
    });
  }

  get ready(): boolean {
    return this.built === this.records.length;
  }

  /** Indexes every record now. */
  buildNow(): this {
    this.addUpTo(this.records.length);
    return this;
  }

  /**
   * Indexes the records a slice at a time, each slice a task of its own of a few milliseconds, so
   * that a keystroke never waits long behind it; resolves when done.
   */
  build(): Promise<void> {
    this.building ??= (async () => {
      while (!this.ready) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        const until = performance.now() + kBuildSliceMs;
        do this.addUpTo(this.built + kBuildStep);
        while (!this.ready && performance.now() < until);
      }
    })();
    return this.building;
  }

  private addUpTo(end: number) {
    const docs: Doc[] = [];
    for (let i = this.built; i < Math.min(end, this.records.length); i++) {
      const fields = this.fieldsOf(this.records[i]!);
      this.fields.push(fields);
      docs.push({
        i,
        name: fields.name,
        address: fields.address ?? '',
        district: fields.district ?? '',
        region: fields.region ?? '',
      });
    }
    this.search.addAll(docs);
    this.built += docs.length;
  }

  /**
   * The close matches of `query` (records whose name is close first, then those found by place),
   * best first, leaving out the records `skip` says the exact rows already show. Only the
   * query's `searchPrefix` is read: the edit distances grow with the length of each word.
   */
  suggest(
    query: string,
    skip: (record: T) => boolean = () => false,
    limit = kMaxSuggestions,
  ): Suggestion<T>[] {
    const terms = termsOf(searchPrefix(query));
    // A last word begun after others ("snta r") waits until it says something; until then the
    // words before it decide.
    if (terms.length > 1 && terms[terms.length - 1]!.length < kShortestGuess) terms.pop();
    if (terms.join('').length < kShortestGuess) return [];
    const byName: Suggestion<T>[] = [];
    const byPlace: Suggestion<T>[] = [];
    for (const result of this.search.search(terms.join(' '))) {
      const i = result.id as number;
      const record = this.records[i]!;
      if (skip(record)) continue;
      const reason = reasonOf(result, this.fields[i]!);
      (reason.kind === 'name' ? byName : byPlace).push({ record, reason });
      if (byName.length >= limit) break;
    }
    return [...byName, ...byPlace].slice(0, limit);
  }
}

/**
 * Why a result matched: its name, when every word found lies in the name; otherwise the place
 * that holds the other words: its district, else its region, else the part of its address.
 */
function reasonOf(result: SearchResult, fields: SuggestionFields): SuggestionReason {
  const elsewhere = new Set<string>();
  const placeTerms: string[] = [];
  for (const [term, found] of Object.entries(result.match)) {
    if (found.includes('name')) continue;
    placeTerms.push(term);
    for (const field of found) elsewhere.add(field);
  }
  if (elsewhere.size === 0) return { kind: 'name' };
  if (elsewhere.has('district') && fields.district) return { kind: 'district', district: fields.district };
  if (elsewhere.has('region') && fields.region) return { kind: 'region', region: fields.region };
  const address = fields.address ?? '';
  const part = address
    .split(',')
    .find((piece) => termsOf(piece, 'address').some((t) => placeTerms.includes(t)));
  return { kind: 'address', part: (part ?? address).trim() };
}

const indexes = new WeakMap<readonly unknown[], SuggestionIndex<unknown>>();

/** The index of one list as read: made on first use and kept as long as the list is. */
export function suggestionIndexOf<T>(
  records: readonly T[],
  fieldsOf: (record: T) => SuggestionFields,
): SuggestionIndex<T> {
  let index = indexes.get(records) as SuggestionIndex<T> | undefined;
  if (index === undefined) {
    index = new SuggestionIndex(records, fieldsOf);
    indexes.set(records, index as SuggestionIndex<unknown>);
  }
  return index;
}
