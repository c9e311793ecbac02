/**
 * The in-memory name filter of the search pages: the names of the records read are lower-cased
 * once per read, and each change of the query only scans them. Free of any view code, so that
 * tools can time it.
 */
import type { DistrictListRow, LocalListRow } from '../models/list_rows';
import type { District } from '../models/district';
import type { LocalDetail } from '../models/local_detail';
import type { Region } from '../models/region';

/**
 * How much of a typed text a search matches on: a name or an address is never longer, and the
 * matching (a plain substring scan, the close matches' edit distances, SQLite's LIKE patterns)
 * grows with the text, up to failing on a pasted page of text. The field keeps what was typed.
 */
export const kSearchPrefixLength = 200;

/** The first `kSearchPrefixLength` characters of `text`, never ending in half a surrogate pair. */
export function searchPrefix(text: string): string {
  if (text.length <= kSearchPrefixLength) return text;
  const cut = text.slice(0, kSearchPrefixLength);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Records with their names lower-cased, made once per read. */
export type NameIndex<T> = { readonly items: readonly T[]; readonly names: readonly string[] };

export function nameIndex<T>(items: readonly T[], nameOf: (item: T) => string): NameIndex<T> {
  return { items, names: items.map((item) => nameOf(item).toLowerCase()) };
}

/**
 * The records whose name contains the query (its `searchPrefix`) as a plain substring, both
 * lower-cased (no trimming: blanks match like any other character), in their delivered order. An
 * empty query keeps all.
 */
export function filterByName<T>(index: NameIndex<T>, query: string): readonly T[] {
  if (query === '') return index.items;
  const q = searchPrefix(query).toLowerCase();
  const { items, names } = index;
  const kept: T[] = [];
  const size = Math.min(items.length, names.length);
  for (let i = 0; i < size; i++) {
    if (names[i]!.includes(q)) kept.push(items[i]!);
  }
  return kept;
}

export const regionName = (region: Region): string => region.name;
export const districtName = (district: District): string => district.name;
/** A local is found by its own name only (not its address, alias, district or region). */
export const localName = (detail: LocalDetail): string => detail.local.name;

export function indexRegions(regions: readonly Region[]): NameIndex<Region> {
  return nameIndex(regions, regionName);
}

export function filterRegions(index: NameIndex<Region>, query: string): readonly Region[] {
  return filterByName(index, query);
}

export function indexDistricts(districts: readonly District[]): NameIndex<District> {
  return nameIndex(districts, districtName);
}

export function filterDistricts(index: NameIndex<District>, query: string): readonly District[] {
  return filterByName(index, query);
}

export function indexLocals(details: readonly LocalDetail[]): NameIndex<LocalDetail> {
  return nameIndex(details, localName);
}

export function filterLocals(index: NameIndex<LocalDetail>, query: string): readonly LocalDetail[] {
  return filterByName(index, query);
}

/** The rows of the all-locals list, found by the local's name the same way. */
export function indexLocalRows(rows: readonly LocalListRow[]): NameIndex<LocalListRow> {
  return nameIndex(rows, (row) => row.name);
}

/** The rows of the district search (full records or list rows), found by name the same way. */
export function indexDistrictRows<T extends District | DistrictListRow>(rows: readonly T[]): NameIndex<T> {
  return nameIndex(rows, (row) => row.name);
}
