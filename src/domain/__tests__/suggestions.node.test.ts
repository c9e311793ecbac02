/*
 * Checks the suggestions offered when the exact name filter finds nothing: typos, missing accents,
 * abbreviations, and words from an address or district. The sample directory is flattened into
 * rows and loaded into two indexes, the forgiving one under test and the exact one that shows what
 * it adds. Each suggestion carries its record and the reason it was found, and the tests compare
 * both. Later tests look at the terms made from a text and at an index built in slices, which must
 * answer like one built at once.
 */
import { loadSampleTree } from '../../../tools/data/sample_tree';
import { filterByName, nameIndex } from '../search_filter';
import { foldText, SuggestionIndex, termsOf, type SuggestionFields } from '../suggestions';

type Row = { id: string; name: string; address: string; districtName: string; regionName: string };

/** The sample directory's locals as the all-locals list reads them, by name. */
function sampleRows(): Row[] {
  // The directory links its levels by id, so two maps resolve each local's district and that
  // district's region. The assertions rely on every id being present in the sample.
  const { QOVA } = loadSampleTree();
  const regions = new Map(Object.values(QOVA.Region).map((r) => [r.id, r.name]));
  const districts = new Map(Object.values(QOVA.District).map((d) => [d.id, d]));
  return Object.values(QOVA.Local)
    .map((l) => {
      const district = districts.get(l.district)!;
      return {
        id: l.id,
        name: l.name,
        address: l.address,
        districtName: district.name,
        regionName: regions.get(district.region)!,
      };
    })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

const fields = (row: Row): SuggestionFields => ({
  name: row.name,
  address: row.address,
  district: row.districtName,
  region: row.regionName,
});

const rows = sampleRows();
/**
 * An index has to be built before it is asked; buildNow does so in one go. Every test on the
 * sample shares this one, and the last test uses it as the yardstick for the sliced build.
 */
const index = new SuggestionIndex(rows, fields).buildNow();
const exact = nameIndex(rows, (row) => row.name);

describe('close matches over the sample directory', () => {
  // An undefined name marks queries that fit many locals, where only the reason is fixed. Expected
  // names keep the stored entity: folding serves the comparison, and the record comes back
  // unchanged.
  test.each([
    ['a missing letter', 'snta rosa', 'Santa Rosa', { kind: 'name' }],
    ['"Sto" without its dot', 'Sto Tomas', 'Sto. Tomas', { kind: 'name' }],
    ['the whole word for "Sto."', 'santo tomas', 'Sto. Tomas', { kind: 'name' }],
    ['leading and doubled blanks', '  santa   rosa', 'Santa Rosa', { kind: 'name' }],
    ['an accent the name lacks', 'Bawág', 'Bawag', { kind: 'name' }],
    ['"ñ" typed as "n"', 'sto nino', 'Sto. Ni&ntilde;o', { kind: 'name' }],
    ['"ñ" typed as the letter', 'Cañacao', 'Ca&ntilde;acao', { kind: 'name' }],
    ['"ñ" typed as "n", in capitals', 'CANACAO', 'Ca&ntilde;acao', { kind: 'name' }],
    ['an unfinished last word', 'marano', 'Mara&ntilde;on', { kind: 'name' }],
    ['two typos in a long word', 'aguinlado', undefined, { kind: 'address', part: '13 Aguinaldo Ave.' }],
    ['a district', 'Kibaysa', undefined, { kind: 'district', district: 'Kibaysa' }],
    ['a street', 'Aguinaldo', undefined, { kind: 'address', part: '13 Aguinaldo Ave.' }],
  ])('%s: %j', (_, query, name, reason) => {
    // None of these finds anything by the exact rule: they are what close matches are for.
    expect(filterByName(exact, query)).toEqual([]);
    const [first] = index.suggest(query);
    expect(first).toBeDefined();
    if (name !== undefined) expect(first!.record.name).toBe(name);
    if (reason.kind === 'address') {
      // Every local found by a street says which part of its address holds it.
      for (const s of index.suggest(query)) {
        expect(s.reason.kind).toBe('address');
        // The repeated check on the kind narrows the type so that the part can be read. Folding
        // the part first lets a lower-case word match "Aguinaldo" as it is written in the address.
        expect(s.reason.kind === 'address' && foldText(s.reason.part)).toContain('aguinaldo');
      }
    } else {
      expect(first!.reason).toEqual(reason);
    }
  });

  test('a short word begun after others waits: the words before it decide', () => {
    // A single letter after other words says too little to rank by, so "snta r" must give the very
    // same list as "snta", instead of losing matches while the next word is being typed.
    expect(index.suggest('snta r')).toEqual(index.suggest('snta'));
    expect(index.suggest('snta r')[0]!.record.name).toMatch(/^Santa /);
  });

  test('a district search lists its locals, every one in that district', () => {
    const found = index.suggest('Kibaysa');
    expect(found.length).toBeGreaterThan(0);
    for (const s of found) expect(s.record.districtName).toBe('Kibaysa');
  });

  test('words of the name and of the place together find the local in that place', () => {
    const found = index.suggest('santa rosa kibaysa');
    expect(found[0]!.record).toMatchObject({ name: 'Santa Rosa', districtName: 'Kibaysa' });
    // The name matched as well, but the reason given is the district, since that is what sets this
    // local apart from others called Santa Rosa.
    expect(found[0]!.reason).toEqual({ kind: 'district', district: 'Kibaysa' });
  });

  test('close names come before places, and the records already shown are left out', () => {
    const all = index.suggest('santa rosa');
    const firstPlace = all.findIndex((s) => s.reason.kind !== 'name');
    // From the first suggestion that is not by name onwards, no name match may follow. Where every
    // match is by name, findIndex gives -1 and there is nothing to check.
    if (firstPlace >= 0) expect(all.slice(firstPlace).every((s) => s.reason.kind !== 'name')).toBe(true);
    const shown = new Set(filterByName(exact, 'Santa Rosa'));
    expect(shown.size).toBeGreaterThan(0);
    // The second argument tells which records to leave out, so suggestions can follow the exact
    // results without repeating them.
    const rest = index.suggest('santa rosa', (row) => shown.has(row));
    expect(rest.some((s) => shown.has(s.record))).toBe(false);
  });

  // Nothing usable remains in these: no text at all, punctuation only, words too short to search
  // by, or letters that come close to no entry.
  test.each(['', '   ', '.,;', 'st', 'n o', 'zzzzqqq'])('%j suggests nothing', (query) => {
    expect(index.suggest(query)).toEqual([]);
  });

  // A pasted page of text: the edit distances of a 100 KB word would need 10 GB.
  test.each([
    ['one word', 'a'.repeat(100_000)],
    ['a name over and over', 'santo rosa '.repeat(10_000)],
  ])('a query of 100 KB (%s) is read on its first 200 characters', (_, query) => {
    // Equal results for the full text and for its first 200 characters show that the rest is not
    // read.
    expect(index.suggest(query)).toEqual(index.suggest(query.slice(0, 200)));
  });
});

describe('words as indexed', () => {
  // "Sto." and "Sta." are replaced by the full word, whereas "St." keeps "st" and adds a second
  // term, because it has two meanings. Its place decides which: Saint at the start of a name or
  // address part, Street after another word. A query, which has no field, gets no such addition.
  test.each([
    [
      '"Sto." and "Sta." stand for the words',
      'Sto. Tomas, Sta. Cruz',
      'address',
      ['santo', 'tomas', 'santa', 'cruz'],
    ],
    ['"St." opening a name is Saint', 'St. Joseph', 'name', ['st', 'saint', 'joseph']],
    [
      '"St." after a word of an address is Street',
      '179 Aguinaldo St., Brgy. Lagang',
      'address',
      ['179', 'aguinaldo', 'st', 'street', 'brgy', 'lagang'],
    ],
    [
      '"St." opening an address part is Saint',
      'Lot 3, St. Paul Village',
      'address',
      ['lot', '3', 'st', 'saint', 'paul', 'village'],
    ],
    ['a lone "St" means neither', 'St', 'name', ['st']],
    ['a query\'s "st" stays as typed', 'st joseph', undefined, ['st', 'joseph']],
    [
      'the entity, the letter and accents fold alike',
      'Ca&ntilde;acao Cañacao BAWÁG',
      'name',
      ['canacao', 'canacao', 'bawag'],
    ],
  ])('%s', (_, text, field, terms) => {
    expect(termsOf(text, field)).toEqual(terms);
  });

  test('a street found by "street" or by "st", and a saint by "saint"', () => {
    const places: SuggestionFields[] = [
      { name: 'Lokal A', address: '12 Mabini St., Brgy. Uno' },
      { name: 'St. Joseph', address: 'Rizal Avenue' },
    ];
    const small = new SuggestionIndex(places, (p) => p).buildNow();
    const names = (q: string) => small.suggest(q).map((s) => s.record.name);
    expect(names('mabini street')).toEqual(['Lokal A']);
    expect(names('saint joseph')).toEqual(['St. Joseph']);
    // Both places hold the term "st", but only one also holds "joseph", so the street must not
    // turn up here.
    expect(names('st joseph')).toEqual(['St. Joseph']);
  });

  test('an index built in slices finds what one built at once finds', async () => {
    const sliced = new SuggestionIndex(rows, fields);
    // The index is not ready until the promise of build has resolved, so a caller has to wait for
    // it or check ready first.
    expect(sliced.ready).toBe(false);
    await sliced.build();
    expect(sliced.ready).toBe(true);
    expect(sliced.suggest('snta rosa')).toEqual(index.suggest('snta rosa'));
  });
});
