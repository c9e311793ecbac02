/*
 * Checks the generated sample tree at two levels: rules that hold at any size, and the make-up of
 * the default sample. expectConsistent carries the first kind, following the references from
 * locals up to districts and regions and from schedules, contacts and announcements back to their
 * targets. It runs on several small trees and again on the default one, whose remaining tests
 * count and pattern-match its records. Repeatability is tested by comparing JSON texts, including
 * that of the stored sample.
 */
import type { CloudTree } from '../../cloud/cloud_tree_types';
import { formatTwelveHour, generateTree } from '../generate_sample';
import { loadSampleTree } from '../sample_tree';

const kWeekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const kFrom = Date.UTC(2025, 0, 1);
/**
 * The end is exclusive: the first instant of 2027 is already too late, while the last millisecond
 * of 2026 still counts.
 */
const kTo = Date.UTC(2027, 0, 1);

/**
 * Schedules and contacts are stored as local id, then record key, then record. This drops both key
 * levels and returns the records in one list.
 */
function flat<T>(byLocal: Record<string, Record<string, T>>): T[] {
  return Object.values(byLocal).flatMap((records) => Object.values(records));
}

/** Structural checks that must hold for a tree of any size. */
function expectConsistent(tree: CloudTree): void {
  const q = tree.QOVA;
  const regions = Object.values(q.Region);
  const districts = Object.values(q.District);
  const locals = Object.values(q.Local);
  // Sets serve both for the membership checks below and for finding duplicates: a repeated id
  // makes the set smaller than the list it came from.
  const regionIds = new Set(regions.map((r) => r.id));
  const districtIds = new Set(districts.map((d) => d.id));
  const localIds = new Set(locals.map((l) => l.id));

  // ids are unique texts within their kind
  for (const [ids, records] of [
    [regionIds, regions],
    [districtIds, districts],
    [localIds, locals],
  ] as const) {
    expect(ids.size).toBe(records.length);
    // The sets alone would accept numeric ids, so the type is checked on each record.
    for (const r of records) expect(typeof r.id).toBe('string');
  }
  for (const d of districts) expect(regionIds).toContain(d.region);
  for (const l of locals) expect(districtIds).toContain(l.district);

  // every local has one to four services, filed under its own id
  for (const l of locals) {
    // A local without a schedule group becomes an empty list, so it fails the minimum of one below
    // instead of throwing on undefined.
    const services = Object.values(q.Schedule[l.id] ?? {});
    expect(services.length).toBeGreaterThanOrEqual(1);
    expect(services.length).toBeLessThanOrEqual(4);
  }
  // The loop above starts from the locals and would miss a group filed under an unknown id, so
  // this one starts from the groups.
  for (const [localId, records] of Object.entries(q.Schedule)) {
    expect(localIds).toContain(localId);
    for (const s of Object.values(records)) expect(s.local).toBe(localId);
  }
  // Contacts are looked up from their groups only, because a local may have none. A group that
  // does exist must hold one to three records.
  for (const [localId, records] of Object.entries(q.Contact)) {
    expect(localIds).toContain(localId);
    const contacts = Object.values(records);
    expect(contacts.length).toBeGreaterThanOrEqual(1);
    expect(contacts.length).toBeLessThanOrEqual(3);
    for (const c of contacts) {
      expect(c.local).toBe(localId);
      expect(['phone', 'email']).toContain(c.type);
    }
  }
  // Ids must be unique across all locals, not merely within one group, so the groups are flattened
  // before counting.
  const scheduleIds = flat(q.Schedule).map((s) => s.id);
  expect(new Set(scheduleIds).size).toBe(scheduleIds.length);
  const contactIds = flat(q.Contact).map((c) => c.id);
  expect(new Set(contactIds).size).toBe(contactIds.length);

  // update notices name records of the right kind
  const hasContacts = new Set(Object.keys(q.Contact));
  for (const a of Object.values(q.Announcement)) {
    switch (a.updatetype) {
      case 'regionUpdate':
        expect(regionIds).toContain(a.updateid);
        break;
      case 'districtUpdate':
        expect(districtIds).toContain(a.updateid);
        break;
      // A schedule notice carries the id of the local whose services changed, not the id of a
      // schedule record.
      case 'localUpdate':
      case 'scheduleUpdate':
        expect(localIds).toContain(a.updateid);
        break;
      case 'contactUpdate':
        // Stricter than a known local: the id must have a contact group, so a notice about
        // contacts cannot point to a local that has none.
        expect(hasContacts).toContain(a.updateid);
        break;
      default:
        // Reached by general notices and app updates, which refer to no record, and also by a kind
        // not listed above, which would then have to leave its id empty.
        expect(a.updateid).toBe('');
    }
  }
}

describe('generateTree', () => {
  test('is deterministic for a seed and differs between seeds', () => {
    // Comparing JSON texts also compares the order of keys, which toEqual would ignore.
    const a = JSON.stringify(generateTree({ locals: 300, seed: 7 }));
    expect(JSON.stringify(generateTree({ locals: 300, seed: 7 }))).toBe(a);
    expect(JSON.stringify(generateTree({ locals: 300, seed: 8 }))).not.toBe(a);
  });

  test('data/cloud_tree.json is the default sample (regenerate with npm run data:generate)', () => {
    expect(JSON.stringify(loadSampleTree())).toBe(JSON.stringify(generateTree()));
  });

  test.each([1, 7, 40, 640])('a tree of %i locals is consistent', (locals) => {
    const tree = generateTree({ locals, seed: 11 });
    expect(Object.keys(tree.QOVA.Local)).toHaveLength(locals);
    expectConsistent(tree);
  });

  // The cases sit at the turns of the 12-hour clock: hour 0 is written as 12 AM, hour 12 stays 12
  // but becomes PM, and 19 becomes 7. The minute 5 shows the padding to two digits.
  test.each([
    [0, 12, '12:12 AM'],
    [9, 5, '9:05 AM'],
    [12, 0, '12:00 PM'],
    [19, 30, '7:30 PM'],
    [23, 59, '11:59 PM'],
  ])('time text of %i:%i is %s', (hour, minute, text) => {
    expect(formatTwelveHour(hour, minute)).toBe(text);
  });

  // Covers zero, a negative number, a fraction and NaN; a plain "less than 1" test would let the
  // last two through.
  test.each([0, -3, 2.5, Number.NaN])('rejects %p locals', (locals) => {
    expect(() => generateTree({ locals })).toThrow(RangeError);
  });

  // How long this takes is measured by `npm run bench -- generate`, never asserted here.
  test('scales to 100,000 locals with fixed regions and about one district per twenty locals', () => {
    const q = generateTree({ locals: 100_000 }).QOVA;
    expect(Object.keys(q.Local)).toHaveLength(100_000);
    expect(Object.keys(q.Region)).toHaveLength(29);
    // 100,000 / 20 = 5000. The region count does not grow with the number of locals.
    expect(Object.keys(q.District)).toHaveLength(5000);
    expect(Object.keys(q.Schedule)).toHaveLength(100_000);
  });

  describe('the default sample', () => {
    // Built once while the tests are being collected and shared by the tests below, which read it
    // without changing it.
    const tree = generateTree();
    const q = tree.QOVA;
    const regions = Object.values(q.Region);
    const locals = Object.values(q.Local);
    const schedules = flat(q.Schedule);
    const contacts = flat(q.Contact);
    const announcements = Object.values(q.Announcement);

    test('has the size of a real directory', () => {
      const ph = regions.filter((r) => r.ph === 1);
      const world = regions.filter((r) => r.ph === 0);
      expect(ph.length).toBeGreaterThanOrEqual(15);
      expect(ph.length).toBeLessThanOrEqual(17);
      expect(world.length).toBeGreaterThanOrEqual(12);
      expect(world.length).toBeLessThanOrEqual(15);
      // The two filters above would silently skip a region with another ph value; this line makes
      // sure there is none.
      expect(regions.every((r) => r.ph === 0 || r.ph === 1)).toBe(true);
      expect(Object.keys(q.District).length).toBeGreaterThanOrEqual(140);
      // The 3000 locals at about twenty per district suggest 150 districts, the middle of the
      // accepted range.
      expect(Object.keys(q.District).length).toBeLessThanOrEqual(160);
      expect(locals).toHaveLength(3000);
      expect(Object.keys(q.FAQ).length).toBeGreaterThanOrEqual(8);
      expectConsistent(tree);
    });

    test('names a region exactly "Africa", and some regions with blanks', () => {
      expect(regions.filter((r) => r.name === 'Africa')).toHaveLength(1);
      expect(regions.filter((r) => r.ph === 0 && r.name.includes(' ')).length).toBeGreaterThanOrEqual(1);
      // Pictures are named after the region in upper case, so two names differing only in case
      // would claim the same file.
      expect(new Set(regions.map((r) => r.name.toUpperCase())).size).toBe(regions.length);
    });

    test('writes n with tilde as an entity in a few names and addresses', () => {
      const withEntity = locals.filter((l) => l.name.includes('&ntilde;') || l.address.includes('&ntilde;'));
      expect(withEntity.length).toBeGreaterThan(3);
      expect(withEntity.length).toBeLessThan(locals.length / 10);
      // Any character outside printable ASCII fails, so a raw ñ is caught and the entity is the
      // accepted spelling.
      expect(locals.some((l) => /[^\x20-\x7e]/.test(l.name + l.address))).toBe(false);
      expect(locals.every((l) => l.address.length > 0)).toBe(true);
    });

    test('keeps coordinates as text, mostly valid, a few empty or unparseable', () => {
      const valid = locals.filter((l) => {
        const lat = Number(l.maplat);
        const long = Number(l.maplong);
        // The empty checks are needed because Number('') is 0, which would pass as a coordinate.
        // Unparseable text becomes NaN, for which both comparisons are false, so it counts as
        // broken.
        return l.maplat !== '' && l.maplong !== '' && Math.abs(lat) <= 90 && Math.abs(long) <= 180;
      });
      const broken = locals.length - valid.length;
      expect(broken).toBeGreaterThan(0);
      // With 3000 locals the limit is 150, so between 1 and 149 may be broken. The next two checks
      // require both sorts: a pair left empty and a latitude that is not a number.
      expect(broken).toBeLessThan(locals.length * 0.05);
      expect(locals.some((l) => l.maplat === '' && l.maplong === '')).toBe(true);
      expect(locals.some((l) => l.maplat !== '' && Number.isNaN(Number(l.maplat)))).toBe(true);
    });

    test('gives services a 12-hour time text that matches hour and minute', () => {
      for (const s of schedules) {
        // The pattern fixes the form, with no leading zero in the hour, and the next line ties the
        // text to the record's own hour and minute. Either check alone would miss errors: a
        // well-formed text may still give the wrong time.
        expect(s.time).toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
        expect(s.time).toBe(formatTwelveHour(s.hour, s.minute));
        expect(kWeekdays).toContain(s.day);
        expect([0, 1]).toContain(s.cws);
      }
      const days = new Set(schedules.map((s) => s.day));
      expect(days).toContain('Sunday');
      expect(days.size).toBeGreaterThanOrEqual(3);
      expect(new Set(schedules.map((s) => s.language)).size).toBeGreaterThanOrEqual(5);
      const cws = schedules.filter((s) => s.cws === 1).length;
      expect(cws).toBeGreaterThan(0);
      expect(cws).toBeLessThan(schedules.length / 10);
    });

    test('gives most locals phone and e-mail contacts, and a few none', () => {
      // Having no contacts means that the local's key is absent from the table, not that its group
      // is empty.
      const without = locals.filter((l) => !(l.id in q.Contact)).length;
      expect(without).toBeGreaterThan(0);
      expect(without).toBeLessThan(locals.length * 0.1);
      expect(contacts.some((c) => c.type === 'phone')).toBe(true);
      // The example.org and example.com domains are reserved for documentation, so the sample
      // addresses cannot belong to a real mailbox.
      expect(
        contacts.filter((c) => c.type === 'email').every((c) => /^[^@\s]+@example\.(org|com)$/.test(c.value)),
      ).toBe(true);
    });

    test('carries every kind of announcement, posted over 2025 and 2026', () => {
      const kinds = new Set(announcements.map((a) => a.updatetype));
      for (const kind of [
        '',
        'appUpdate',
        'regionUpdate',
        'districtUpdate',
        'localUpdate',
        'contactUpdate',
        'scheduleUpdate',
      ]) {
        expect(kinds).toContain(kind);
      }
      for (const a of announcements) {
        expect(a.timestamp).toBeGreaterThanOrEqual(kFrom);
        expect(a.timestamp).toBeLessThan(kTo);
        expect(a.message.length).toBeGreaterThan(0);
        if (a.updatetype === 'appUpdate') {
          expect(a.playstore).toMatch(/^https:\/\/play\.google\.com\//);
          expect(a.appstore).toMatch(/^https:\/\/apps\.apple\.com\//);
        } else {
          // Store links belong to app updates alone; other kinds carry empty strings, not missing
          // fields.
          expect([a.playstore, a.appstore]).toEqual(['', '']);
        }
      }
      // Years are read in UTC, matching the limits at the top, so the result does not shift with
      // the time zone of the machine. Both years must occur.
      const years = new Set(announcements.map((a) => new Date(a.timestamp).getUTCFullYear()));
      expect([...years].sort()).toEqual([2025, 2026]);
    });

    test('holds questions with answers and integer time stamps', () => {
      for (const f of Object.values(q.FAQ)) {
        expect(f.question).toMatch(/\?$/);
        expect(f.answer.length).toBeGreaterThan(0);
        expect(Number.isInteger(f.timestamp)).toBe(true);
        // The id of a question may be left out, but if present it must be text.
        expect(f.id === undefined || typeof f.id === 'string').toBe(true);
      }
    });
  });
});
