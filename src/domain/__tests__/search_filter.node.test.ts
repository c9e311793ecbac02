/*
 * Checks the name filter of the search pages against a plain statement of its rule: a name is
 * found when it contains the query, with both lower-cased and nothing else changed. The indexed
 * search and the simple one run over the same awkward names, and their results must agree in
 * content and order. Further tests pin what the rule alone does not say, namely that an empty
 * query returns the original list and that a very long one is cut.
 */
import { filterByName, nameIndex, searchPrefix } from '../search_filter';

// Names as the store may hold them: "ñ" written out and as the entity, capitals, blanks at the
// ends and inside, a letter whose lower case is two characters ("İ"), and equal names.
const kNames = [
  'Parañaque',
  'PARA&ntilde;AQUE',
  'Se&ntilde;ora ',
  ' Santa Rosa',
  'Santa  Rosa',
  'İstanbul',
  'istanbul',
  'Lokal ng Tondo',
  'lokal ng tondo',
  '',
];

const index = nameIndex(kNames, (name) => name);
const found = (query: string) => filterByName(index, query);

/** The rule itself: the name holds the query, both lower-cased, in the order delivered. */
const byRule = (query: string) =>
  query === '' ? kNames : kNames.filter((name) => name.toLowerCase().includes(query.toLowerCase()));

describe("the search pages' name filter", () => {
  // Stored text is matched as it stands, so "ñ" does not find the entity, and "paranaque" finds
  // nothing. Lower-casing "İ" gives an "i" followed by a combining dot, which is why "istanbul"
  // finds only the plain spelling.
  test.each<[string, string[]]>([
    ['Ñ', ['Parañaque']],
    ['ñ', ['Parañaque']],
    ['&NTILDE;', ['PARA&ntilde;AQUE', 'Se&ntilde;ora ']],
    ['paranaque', []],
    [' ', ['Se&ntilde;ora ', ' Santa Rosa', 'Santa  Rosa', 'Lokal ng Tondo', 'lokal ng tondo']],
    ['  ', ['Santa  Rosa']],
    [' santa', [' Santa Rosa']],
    ['ora ', ['Se&ntilde;ora ']],
    ['LOKAL NG', ['Lokal ng Tondo', 'lokal ng tondo']],
    ['istanbul', ['istanbul']],
    ['İ', ['İstanbul']],
  ])('%j finds exactly the names the rule finds, in their order', (query, expected) => {
    expect(found(query)).toEqual(expected);
    expect(found(query)).toEqual(byRule(query));
  });

  test('every piece of every name, in every case, finds what the rule finds', () => {
    const queries = new Set<string>(['', 'x', ';', '&']);
    for (const name of kNames) {
      for (let i = 0; i < name.length; i++) {
        // Pieces run up to four characters and may begin or end inside an entity or between
        // blanks, places where an index could differ from a plain search.
        for (let j = i + 1; j <= Math.min(name.length, i + 4); j++) {
          const piece = name.slice(i, j);
          queries.add(piece).add(piece.toUpperCase()).add(piece.toLowerCase());
        }
      }
    }
    // The query is put into both sides so that a failure shows which one caused it.
    for (const query of queries) expect([query, found(query)]).toEqual([query, byRule(query)]);
  });

  test('the empty query keeps the delivered list itself, so the list shown keeps its identity', () => {
    expect(found('')).toBe(kNames);
  });

  test('a query of 100 KB is matched on its first 200 characters, never half a character', () => {
    const long = nameIndex(['a'.repeat(300), 'b'], (name) => name);
    // The query is longer than the name, yet it matches, because only its first 200 letters are
    // compared with the 300 stored ones.
    expect(filterByName(long, 'a'.repeat(100_000))).toEqual(['a'.repeat(300)]);
    expect(filterByName(index, 'Tondo'.repeat(20_000))).toEqual([]);
    // The emoji takes two code units, at positions 199 and 200. A cut at 200 would keep only its
    // first half, so the prefix stops at 199.
    const emoji = `${'x'.repeat(199)}\u{1f389}`;
    expect(searchPrefix(emoji)).toBe('x'.repeat(199));
    expect(searchPrefix('short')).toBe('short');
  });
});
