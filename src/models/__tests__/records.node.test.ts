/*
 * Pins how records are built from their two sources and how they compare. `fromJSON` takes loose
 * objects and fills defaults for absent or null keys, while `fromRow` takes table rows and is
 * stricter about nulls. Both report a wrong type as a `RecordTypeError` that names the class and
 * the field. The tables hold functions rather than built records, so that a throw happens inside
 * the expectation and not while the cases are being listed. Cases vary the shared sample objects
 * by spreading them into new ones, so no case affects another.
 */
import { Announcement } from '../announcement';
import { Contact } from '../contact';
import { District } from '../district';
import { Faq } from '../faq';
import { Favorite } from '../favorite';
import { Local } from '../local';
import { LocalDetail } from '../local_detail';
import { RecordTypeError } from '../record_fields';
import { Region } from '../region';
import { Schedule } from '../schedule';
import { localRow as fixtureLocalRow } from '../../test_utils/db_fixture';

/**
 * Keys written after the spread win, so these four columns have known values whatever the fixture
 * puts there.
 */
const localRow = {
  ...fixtureLocalRow('L1', 'D1', 'Central', '1 Main St', 5),
  contact: 'c',
  maplat: '14.5',
  alias: 'a',
  url: 'u',
};

/**
 * Serves as constructor argument, JSON input and table row alike, and its entries drive the
 * field-by-field inequality test below; a key added here gets its own case there.
 */
const scheduleFields = {
  id: 'S1',
  local: 'L1',
  day: 'Sunday',
  time: '9:00 AM',
  language: 'English',
  location: 'Hall',
  notes: '',
  cws: 1,
  hour: 9,
  minute: 0,
  timestamp: 3,
};

describe('fromJSON', () => {
  // Absent and null keys must lead to the same result: `''` for text and 0 for integers. The
  // bigint 1648771200000 lies well below 2^53, so it converts to a number without loss.
  test.each<[string, () => unknown, unknown]>([
    [
      'empty Region takes every default',
      () => Region.fromJSON({}),
      new Region({ id: '', name: '', ph: 0, timestamp: 0 }),
    ],
    [
      'nulls give defaults, unknown keys are ignored',
      () => Region.fromJSON({ id: 'R1', name: null, ph: null, timestamp: 7, extra: [1, 2] }),
      new Region({ id: 'R1', name: '', ph: 0, timestamp: 7 }),
    ],
    [
      'a bigint integer that fits is taken',
      () => Region.fromJSON({ id: 'R1', ph: BigInt(1), timestamp: BigInt(1648771200000) }),
      new Region({ id: 'R1', name: '', ph: 1, timestamp: 1648771200000 }),
    ],
    [
      'Schedule reads all eleven keys',
      () => Schedule.fromJSON({ ...scheduleFields }),
      new Schedule(scheduleFields),
    ],
    [
      'District with only an id',
      () => District.fromJSON({ id: 'D1' }),
      new District({ id: 'D1', region: '', name: '', address: '', contact: '', timestamp: 0 }),
    ],
    [
      'Announcement defaults',
      () => Announcement.fromJSON({ message: 'hi', timestamp: 1 }),
      new Announcement({
        id: '',
        message: 'hi',
        postedby: '',
        playstore: '',
        appstore: '',
        updatetype: '',
        updateid: '',
        timestamp: 1,
      }),
    ],
  ])('%s', (_name, build, expected) => {
    // The cast only satisfies the type checker. At run time `equals` is the method of whichever
    // class the case built, so the comparison also covers the record's kind.
    expect((build() as Region).equals(expected)).toBe(true);
  });

  // A default replaces only a missing or null value, never one of the wrong type: `ph: '1'` fails
  // instead of being converted to 1. The bigint 2^60 is refused because it exceeds the largest
  // safe integer, 2^53 - 1.
  test.each<[string, () => unknown, string]>([
    ['Region.ph as text', () => Region.fromJSON({ ph: '1' }), 'Region.ph: expected integer, got string'],
    ['Region.id as number', () => Region.fromJSON({ id: 12 }), 'Region.id: expected text, got number'],
    [
      'Local.timestamp not whole',
      () => Local.fromJSON({ timestamp: 1.5 }),
      'Local.timestamp: expected integer',
    ],
    [
      'Contact.value as boolean',
      () => Contact.fromJSON({ value: true }),
      'Contact.value: expected text, got boolean',
    ],
    [
      'Schedule.hour as object',
      () => Schedule.fromJSON({ hour: {} }),
      'Schedule.hour: expected integer, got object',
    ],
    [
      'bigint beyond the safe range',
      () => Region.fromJSON({ timestamp: BigInt(2) ** BigInt(60) }),
      'Region.timestamp',
    ],
    ['Faq.id as number', () => Faq.fromJSON({ id: 3, question: 'q' }), 'Faq.id: expected text or absent'],
    ['not an object', () => District.fromJSON('D1'), 'District.(record): expected an object'],
    ['an array', () => Local.fromJSON([]), 'Local.(record): expected an object, got array'],
  ])('%s fails', (_name, build, message) => {
    expect(build).toThrow(RecordTypeError);
    // A string given to `toThrow` matches as a substring, so a case may name just the field. Each
    // expectation calls `build` again, so the builders must be repeatable.
    expect(build).toThrow(message);
  });

  test('Faq keeps question, answer and timestamp and accepts a text id', () => {
    const faq = Faq.fromJSON({ id: 'F1', question: 'Q?', answer: 'A.', timestamp: 2 });
    expect(faq).toMatchObject({ question: 'Q?', answer: 'A.', timestamp: 2 });
    // The `id` is type-checked on the way in, as the failing case with the number 3 shows, but it
    // is not carried into the record.
    expect(faq).not.toHaveProperty('id');
  });

  test('inherited keys of the object are not read as fields', () => {
    const proto = { id: 'from-prototype' };
    // `id` is reachable on this object only through its prototype, so the default must appear
    // instead of the inherited text.
    expect(Region.fromJSON(Object.create(proto)).id).toBe('');
  });
});

describe('fromRow', () => {
  test('Local reads its ten columns; a null timestamp reads as 0', () => {
    // Timestamp is the column where null is tolerated; a null `maplat` in the same row fails in
    // the table below.
    expect(Local.fromRow({ ...localRow, timestamp: null })).toEqual(new Local({ ...localRow, timestamp: 0 }));
  });

  test('the integer local of a Contact reads as text and then equals the cloud Contact', () => {
    const row = { id: 'C1', local: 12, name: 'Bro. A', type: 'phone', value: '0917', timestamp: 4 };
    const stored = Contact.fromRow(row);
    expect(stored.local).toBe('12');
    const cloud = Contact.fromJSON({ ...row, local: '12' });
    expect(stored.equals(cloud)).toBe(true);
    // Equal records must hash alike, so the number 12 has to become the text `'12'` before either
    // comparison or hashing sees it.
    expect(stored.hashCode()).toBe(cloud.hashCode());
  });

  // Null is an error here where `fromJSON` would supply a default: a null `ph` fails as a row but
  // reads as 0 from JSON. A column that is absent is reported as `missing`, distinct from one that
  // holds null.
  test.each<[string, () => unknown, string]>([
    [
      'Local with null maplat',
      () => Local.fromRow({ ...localRow, maplat: null }),
      'Local.maplat: expected text, got null',
    ],
    [
      'Local with integer name',
      () => Local.fromRow({ ...localRow, name: 7 }),
      'Local.name: expected text, got number',
    ],
    [
      'Local without a column',
      () => Local.fromRow({ id: 'L1' }),
      'Local.district: expected text, got missing',
    ],
    [
      'Region with null ph',
      () => Region.fromRow({ id: 'R', name: 'N', ph: null, timestamp: 0 }),
      'Region.ph',
    ],
    [
      'Schedule with real minute',
      () => Schedule.fromRow({ ...scheduleFields, minute: 0.5 }),
      'Schedule.minute: expected integer',
    ],
    [
      'Schedule with text timestamp',
      () => Schedule.fromRow({ ...scheduleFields, timestamp: '3' }),
      'Schedule.timestamp: expected integer or null',
    ],
    [
      'Contact with null name',
      () => Contact.fromRow({ id: 'C', local: 'L', name: null, type: 't', value: 'v', timestamp: 0 }),
      'Contact.name',
    ],
    [
      'LocalDetail with numeric regionId',
      () => LocalDetail.fromRow({ ...localRow, districtName: 'D', regionId: 1, regionName: 'R' }),
      'LocalDetail.regionId',
    ],
    [
      'Favorite with text flag',
      () => Favorite.fromRow({ local: 'L1', name: 'n', favorite: '1', timestamp: 0 }),
      'Favorite.favorite',
    ],
  ])('%s fails', (_name, read, message) => {
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(message);
  });

  test('LocalDetail: null names read as null; regionId is not kept', () => {
    const detail = LocalDetail.fromRow({
      ...localRow,
      districtName: null,
      regionId: null,
      regionName: 'North',
    });
    // A null name stays null and does not become `''`, so callers have to handle it. The null
    // `regionId` passes as well, although the number 1 is rejected above.
    expect(detail.districtName).toBeNull();
    expect(detail.regionName).toBe('North');
    expect(detail.local.equals(new Local(localRow))).toBe(true);
  });

  test('Favorite: flag integer or null, other columns of any allowed kind', () => {
    // Only the flag is read back. The integer `local`, null `name` and null `timestamp` show that
    // those columns do not block the read, whereas the text flag `'1'` does.
    expect(Favorite.fromRow({ local: 12, name: null, favorite: 1, timestamp: null }).favorite).toBe(1);
    expect(Favorite.fromRow({ local: 'L1', name: 'n', favorite: null, timestamp: 9 }).favorite).toBeNull();
  });
});

describe('equality and hash', () => {
  const base = new Schedule(scheduleFields);

  test('records agreeing in every field are equal, with equal hashes', () => {
    const copy = Schedule.fromRow({ ...scheduleFields });
    // Rules out a shared instance first; otherwise the equality below could hold by identity
    // alone.
    expect(copy).not.toBe(base);
    expect(base.equals(copy)).toBe(true);
    expect(base.hashCode()).toBe(copy.hashCode());
  });

  // One case per field, so a field left out of `equals` fails under its own name.
  test.each(Object.entries(scheduleFields))(
    'a Schedule differing only in %s is not equal',
    (field, value) => {
      // Each change keeps the field's type: the empty `notes` becomes `'x'` and hour 9 becomes 10,
      // so only the value can make the records differ.
      const changed = new Schedule({
        ...scheduleFields,
        [field]: typeof value === 'string' ? `${value}x` : value + 1,
      });
      expect(base.equals(changed)).toBe(false);
    },
  );

  test('records of different kinds with the same values are not equal', () => {
    const region = new Region({ id: 'X', name: 'N', ph: 0, timestamp: 0 });
    const district = new District({ id: 'X', region: 'N', name: '', address: '', contact: '', timestamp: 0 });
    expect(region.equals(district)).toBe(false);
    // Spreading copies the fields but leaves the class's prototype behind, so matching values
    // alone are not enough.
    expect(region.equals({ ...region })).toBe(false);
  });

  test('hash spreads over large timestamps', () => {
    const a = new Region({ id: 'R', name: 'N', ph: 0, timestamp: 1648771200000 });
    // The two timestamps differ by exactly 2^32, so their low 32 bits are identical. A hash that
    // merely truncated the number to 32 bits would give both the same result.
    const b = new Region({ id: 'R', name: 'N', ph: 0, timestamp: 1648771200000 + 2 ** 32 });
    expect(a.hashCode()).not.toBe(b.hashCode());
  });
});
