// The list reads of the store: a count and a narrow projection read in pages, against the full
// reads they stand in for, over a real SQLite file.
import { RecordTypeError } from '../../models/record_fields';
import { type FixtureDb, localRow, makeFixtureDb } from '../../test_utils/db_fixture';
import { DBHelper } from '../db_helper';
import type { LocalListRow } from '../../models/list_rows';
import { filterByName, filterLocals, indexLocals, nameIndex } from '../../domain/search_filter';

// Equal names (in stored order), names that differ only in case or in "ñ", names with
// blanks, an address that matches a query no name does, and a local whose district is missing.
const kRows = {
  Region: [
    { id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 },
    { id: 'R2', name: 'Asia', ph: 0, timestamp: 2 },
  ],
  District: [
    { id: 'D2', region: 'R2', name: 'Metro', address: 'Asia address', contact: '', timestamp: 2 },
    { id: 'D1', region: 'R1', name: 'Metro', address: 'Luzon address', contact: '', timestamp: 1 },
    { id: 'D3', region: 'R1', name: 'Bay', address: 'Bay address', contact: '', timestamp: 3 },
    { id: 'D0', region: 'R2', name: 'Metro', address: 'Second Asia', contact: '', timestamp: 4 },
    { id: 'D9', region: 'RX', name: 'Lost', address: '', contact: '', timestamp: 5 },
  ],
  Local: [
    localRow('L7', 'D1', 'Santo Niño', 'Dasmariñas &ntilde; St'),
    localRow('L2', 'D1', 'Same', '2 Road'),
    localRow('L1', 'D2', 'Same', '1 Road'),
    localRow('L9', 'D3', 'same', '9 Road'),
    localRow('L3', 'D3', 'SANTO NIÑO', 'Plaza'),
    localRow('L4', 'D2', 'Alpha', 'Quezon Ave'),
    localRow('L5', 'DX', 'Orphan', 'Nowhere'), // its district row is missing
    localRow('L6', 'D2', ' Leading', 'Blank Rd'),
    localRow('L8', 'D9', 'Lost Region', 'Gone'), // its district's region is missing
  ],
};

/**
 * Rebuilt before each test, so a count or an order seen in one test never depends on what another
 * one did.
 */
let fixture: FixtureDb;
let store: DBHelper;
beforeEach(() => {
  fixture = makeFixtureDb(kRows);
  store = new DBHelper(fixture.access);
});
afterEach(() => fixture.cleanup());

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

/**
 * Reads page after page, using the number of rows gathered so far as the next offset, and stops at
 * the first empty page. Seven rows in pages of 3 are read at offsets 0, 3, 6 and 7, giving 3, 3, 1
 * and 0 rows. The loop relies on the read honouring its offset: one that ignored it would never
 * return an empty page.
 */
async function allPages<T>(read: (offset: number, limit: number) => Promise<T[]>, size: number) {
  const rows: T[] = [];
  for (let page = await read(0, size); page.length > 0; page = await read(rows.length, size)) {
    // Without this check a read that ignored its limit would pass: the first page would hold the
    // whole list, the second none, and the joined result would still be right.
    expect(page.length).toBeLessThanOrEqual(size);
    rows.push(...page);
  }
  return rows;
}

describe('locals', () => {
  test('the narrow rows and the count are those of the full read, in its order', async () => {
    const full = await store.getAllLocalDetails();
    const rows = await store.getAllLocalListRows();
    // Seven of the nine stored locals are counted. L5 has no district row and L8 no region row, so
    // the full read leaves them out, and a plain count of the Local table would not agree.
    expect(await store.countLocalDetails()).toBe(full.length);
    expect(rows.map((r) => r.name)).toEqual(full.map((d) => d.local.name));
    // Names compare code unit by code unit; equal names come in stored order, so pages are stable.
    expect(ids(rows)).toEqual(['L6', 'L4', 'L3', 'L2', 'L1', 'L7', 'L9']);
    // Full records are looked up by id because two locals are both named "Same", so a name would
    // not tell them apart.
    const byId = new Map(full.map((d) => [d.local.id, d]));
    for (const row of rows) {
      const d = byId.get(row.id)!;
      // The whole object is compared, so a narrow row that carried a further column with a value
      // would fail here too.
      expect(row).toEqual<LocalListRow>({
        id: d.local.id,
        name: d.local.name,
        address: d.local.address,
        districtName: d.districtName,
        regionName: d.regionName,
      });
    }
  });

  // The sizes put page borders in different places: 7 is exactly the list, 50 is more than it, and
  // 2 ends a page between L2 and L1. Those two share a name, so an order that varied between reads
  // could repeat one and lose the other.
  test.each([1, 2, 3, 7, 50])('pages of %i put together are the whole list, none twice', async (size) => {
    const whole = await store.getAllLocalListRows();
    expect(await allPages((o, l) => store.getLocalListRows(o, l), size)).toEqual(whole);
  });

  // The count must be that of the whole list, not of the rows returned: a start of 1 gives count 7
  // with one row, and a start of 50 gives count 7 with all seven.
  test.each([1, 3, 50])('the start of %i rows is the count and the first page, in one read', async (size) => {
    const whole = await store.getAllLocalListRows();
    expect(await store.getLocalListStart(size)).toEqual({ count: whole.length, rows: whole.slice(0, size) });
  });

  test('a page past the end is empty, and a page of 0 rows is empty', async () => {
    // Offsets start at 0, so the last of the seven rows is at 6 and 7 is the first offset past the
    // end.
    expect(await store.getLocalListRows(7, 10)).toEqual([]);
    expect(await store.getLocalListRows(0, 0)).toEqual([]);
  });

  test.each([
    [-1, 10],
    [0, -1],
    [1.5, 10],
    [0, Number.NaN],
  ])('offset %p and limit %p fail the read instead of reading everything', async (offset, limit) => {
    // SQLite takes a negative LIMIT as no limit at all, so a bad value has to be refused, not
    // passed on. The error must come as a rejected promise; a synchronous throw would escape
    // before `rejects` could see it.
    await expect(store.getLocalListRows(offset, limit)).rejects.toThrow(RangeError);
    await expect(store.getDistrictListRows(offset, limit)).rejects.toThrow(RangeError);
  });

  // A start without rows would have no row to carry its count.
  test.each([0, -1, 2.5])('a start of %p rows fails the read', async (limit) => {
    // Here 0 is refused, although a page of 0 rows is a valid, empty read.
    await expect(store.getLocalListStart(limit)).rejects.toThrow(RangeError);
    await expect(store.getDistrictListStart(limit)).rejects.toThrow(RangeError);
  });

  // The search filters the narrow rows in memory; it must keep exactly what it kept over full records.
  test.each([
    ['', 7],
    ['same', 3],
    ['SAME', 3],
    ['niño', 2],
    ['NIÑO', 2],
    ['nino', 0],
    [' ', 3],
    [' l', 1],
    ['road', 0], // an address only
    ['metro', 0], // a district name only
  ])('the name filter %p keeps the same locals over the narrow rows', async (query, kept) => {
    // Both sides get the same query, one over full records and one over narrow rows. "same" keeps
    // L2, L1 and L9 whatever their case, while "nino" keeps nothing because "ñ" is not folded to
    // "n". Blanks in the query count: " " keeps the two Santo Niño names and " Leading", and " l"
    // only the last.
    const full = filterLocals(indexLocals(await store.getAllLocalDetails()), query);
    const narrow = filterByName(
      nameIndex(await store.getAllLocalListRows(), (r) => r.name),
      query,
    );
    expect(ids(narrow)).toEqual(full.map((d) => d.local.id));
    // The fixed number catches a fault common to both filters, which comparing them with each
    // other would not show.
    expect(narrow).toHaveLength(kept);
  });

  test('a row of the wrong shape fails the read, naming the column', async () => {
    // The one local lies in D1, whose district and region rows are kept. The join therefore
    // returns it, and the null address is what makes the read fail.
    const damaged = makeFixtureDb({
      ...kRows,
      Local: [{ ...localRow('L1', 'D1', 'Same', ''), address: null }],
    });
    try {
      const reads = new DBHelper(damaged.access);
      // The promise is kept so that a single failed read can be checked twice, for the class of
      // its error and for its message.
      const whole = reads.getAllLocalListRows();
      await expect(whole).rejects.toThrow(RecordTypeError);
      await expect(whole).rejects.toThrow(/address/);
      await expect(reads.getLocalListRows(0, 5)).rejects.toThrow(/address/);
    } finally {
      damaged.cleanup();
    }
  });
});

// The whole lists come as one value, read apart from the pages: texts that such a value must
// escape arrive exactly as stored.
describe('whole lists against their pages', () => {
  // The texts cover quotes and backslashes, control characters, the Unicode line and paragraph
  // separators, a character outside the basic plane, a text that is itself valid JSON, and the
  // empty text.
  const kAwkward = [
    '"quoted" \\ back',
    'line\nbreak\ttab',
    'sep\u2028par\u2029',
    '😀 ñ &ntilde;',
    '[1,"x"]',
    '',
  ];

  test('texts that need escaping arrive as stored, in the same order', async () => {
    // Each text gets its own district and a local in that district, so it travels as the local's
    // name, its address and the joined district name at once.
    const awkward = makeFixtureDb({
      ...kRows,
      District: [
        ...kRows.District,
        ...kAwkward.map((text, i) => ({
          id: `DA${i}`,
          region: 'R1',
          name: text,
          address: text,
          contact: '',
          timestamp: 9,
        })),
      ],
      Local: kAwkward.map((text, i) => localRow(`LA${i}`, `DA${i}`, text, text)),
    });
    try {
      const reads = new DBHelper(awkward.access);
      const locals = await reads.getAllLocalListRows();
      expect(locals).toEqual(await reads.getLocalListRows(0, 100));
      // A text changed on the way in any of the three columns would add a member to the left set
      // and break the equality.
      expect(new Set(locals.flatMap((r) => [r.name, r.address, r.districtName]))).toEqual(new Set(kAwkward));
      const districts = await reads.getAllDistrictListRows();
      expect(districts).toEqual(await reads.getDistrictListRows(0, 100));
      // The sample districts are in this list too, so only the added ones are compared. Both sides
      // are sorted because the order was already checked against the paged read above.
      expect(
        districts
          .filter((d) => d.id.startsWith('DA'))
          .map((d) => d.name)
          .sort(),
      ).toEqual([...kAwkward].sort());
    } finally {
      awkward.cleanup();
    }
  });
});

describe('districts', () => {
  test('the narrow rows and the count are those of the full read, in its order', async () => {
    const full = await store.getAllDistricts();
    const rows = await store.getAllDistrictListRows();
    expect(await store.countDistricts()).toBe(full.length);
    expect(rows).toEqual(full.map((d) => ({ id: d.id, name: d.name, address: d.address })));
    // By name, then region, then in stored order.
    expect(ids(rows)).toEqual(['D3', 'D9', 'D1', 'D2', 'D0']);
  });

  // Five rows in pages of 2 end a page between D2 and D0, which are equal in name and region and
  // differ only in stored order.
  test.each([1, 2, 4])('pages of %i put together are the whole list', async (size) => {
    const whole = await store.getAllDistrictListRows();
    expect(await allPages((o, l) => store.getDistrictListRows(o, l), size)).toEqual(whole);
    expect(await store.getDistrictListStart(size)).toEqual({
      count: whole.length,
      rows: whole.slice(0, size),
    });
  });

  // With no row to carry it, the count of a start must still come back as 0 and not as a missing
  // value.
  test('an empty store counts 0 and reads no rows', async () => {
    const empty = makeFixtureDb({});
    try {
      const reads = new DBHelper(empty.access);
      expect([await reads.countLocalDetails(), await reads.countDistricts()]).toEqual([0, 0]);
      expect([await reads.getLocalListStart(50), await reads.getDistrictListStart(50)]).toEqual([
        { count: 0, rows: [] },
        { count: 0, rows: [] },
      ]);
      expect([await reads.getLocalListRows(0, 10), await reads.getAllDistrictListRows()]).toEqual([[], []]);
    } finally {
      empty.cleanup();
    }
  });
});
