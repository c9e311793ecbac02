/*
 * Checks how the difference between two directory trees becomes an update: the paths to write, the
 * announcements that tell devices what to fetch, the warnings and the counts. Most tests clone the
 * shared base tree, change the clone through a callback and publish it against the untouched base.
 * The result is then read in two halves, the plain records and the announcements. Later tests feed
 * in malformed, oversized or hand-edited trees and expect an error that names the offending path.
 * Because the base is cloned before each change, the tests do not depend on their order.
 */
import { itemAt, valueAt } from '../../../src/lib/checked';
import {
  formatSummary,
  publishChange,
  RefusedChangeError,
  TreeShapeError,
  type Publication,
} from '../cloud_patch';
import type { CloudTree } from '../cloud_tree_types';
import { editSampleTree } from '../../data/sample_edits';
import { loadSampleTree } from '../../data/sample_tree';
import { contact, district, kBase, local, region, service } from './directory_fixture';

/**
 * The part of the tree under the `QOVA` root; the callbacks below get this part, so their paths
 * start one level lower than those in the patch.
 */
type Q = CloudTree['QOVA'];
/**
 * The callback works on a deep copy, so `kBase` stays as it was for the next test. What the
 * callback returns is ignored, which lets a test pass a bare `delete` or an assignment as its
 * whole body.
 */
const edited = (change: (q: Q) => void): CloudTree => {
  const tree = structuredClone(kBase);
  change(tree.QOVA);
  return tree;
};
/**
 * `Date.UTC` counts months from 0, so 11 is December. A fixed time makes the timestamps of the
 * announcements predictable.
 */
const kAt = Date.UTC(2026, 11, 20);
/**
 * The arguments are in the reverse order of `publishChange`: the edited tree comes first, so that
 * the old one can default to `kBase`. `from` is `unknown` so that a test can pass a tree whose
 * maps are arrays.
 */
const publish = (to: CloudTree, from: unknown = kBase) => publishChange(from, to, { at: kAt });

/** The update without its announcements, which are new on every publication. */
const records = (p: Publication) =>
  Object.fromEntries(Object.entries(p.patch).filter(([path]) => !path.startsWith('QOVA/Announcement/')));
/**
 * Keeps the order of the announcements, so an expectation on this list checks their sequence as
 * well as their content.
 */
const notices = (p: Publication) => p.announcements.map((a) => `${a.updatetype} ${a.updateid}`);

describe('publishChange', () => {
  test('writes each new or changed record under the key the cloud holds, with one announcement each', () => {
    const to = edited((q) => {
      // A renamed region, filed under another key in the edited tree.
      delete q.Region.kR1;
      // The id is still R1, so this record is matched with the cloud's `kR1` and written there.
      // The key `kNew` of the edited tree does not reach the patch.
      q.Region.kNew = region('R1', 'Luzon North');
      // A new district whose key the cloud already uses for another district.
      q.District.kMoved = valueAt(q.District, 'kD2');
      // D2 now sits under `kMoved` with unchanged content, so nothing is written for it. D3 is
      // new, but in the cloud its key `kD2` belongs to D2; writing there would overwrite D2, so D3
      // goes to `kD2-2`.
      q.District.kD2 = district('D3', 'R1', 'East');
      // Locals point to their district by id, so the move names D3 and not the key it is filed
      // under.
      valueAt(q.Local, 'kL2').district = 'D3';
      valueAt(q.Schedule, 'L1').s2 = {
        ...valueAt(valueAt(q.Schedule, 'L1'), 's2'),
        time: '8:00 PM',
        hour: 20,
      };
      // This replaces the whole contact list of L3, yet the message expected below reports one
      // added name: lists are compared contact by contact.
      q.Contact.L3 = { c4: contact('C4', 'L3', 'Sis D') };
    });
    const p = publish(to);
    // `toEqual` compares the full set of paths, so a stray write for the moved but unchanged D2
    // would fail here.
    expect(records(p)).toEqual({
      'QOVA/Contact/L3': to.QOVA.Contact.L3,
      'QOVA/District/kD2-2': to.QOVA.District.kD2,
      'QOVA/Local/kL2': to.QOVA.Local.kL2,
      'QOVA/Region/kR1': to.QOVA.Region.kNew,
      'QOVA/Schedule/L1': to.QOVA.Schedule.L1,
    });
    // Regions come first, then districts, locals, services and contacts, so a new district is
    // announced before the local that moves into it.
    expect(notices(p)).toEqual([
      'regionUpdate R1',
      'districtUpdate D3',
      'localUpdate L2',
      'scheduleUpdate L1',
      'contactUpdate L3',
    ]);
    // Places are named as the edited tree has them: the local's message says Luzon North, though
    // that region is renamed in the same update. The old name appears just in the region's own
    // message.
    expect(p.announcements.map((a) => a.message)).toEqual([
      'Region Luzon North updated\nRenamed from Luzon.',
      'New district: East\nAdded to Luzon North.',
      'Local Bravo updated\nMoved to East, Luzon North.',
      'Services of Alpha updated\nChanged Thursday 8:00 PM.',
      'Contacts of Charlie updated\nAdded Sis D.',
    ]);
    for (const a of p.announcements) {
      // Each announcement is stored under its own id, so the key in the patch and the `id` field
      // must agree.
      expect(p.patch[`QOVA/Announcement/${a.id}`]).toEqual(a);
      // `publish` passes no `postedBy`, so this also pins the default poster name.
      expect(a).toMatchObject({ timestamp: kAt, postedby: 'Anonymous', playstore: '', appstore: '' });
    }
    expect(p.counts).toEqual({
      regionUpdate: 1,
      districtUpdate: 1,
      localUpdate: 1,
      scheduleUpdate: 1,
      contactUpdate: 1,
    });
    expect(p.warnings).toEqual([]);
  });

  test('a new local comes with its services and contacts; a list is written whole', () => {
    const to = edited((q) => {
      q.Local.kL9 = local('L9', 'D1', 'Delta');
      q.Schedule.L9 = { x: service('S9', 'L9', 'Saturday', '5:00 PM') };
      q.Contact.L9 = { y: contact('C9', 'L9', 'Office') };
      // L2 has the contacts c2 and c3. Removing one leaves a list that is not empty, so devices
      // can be told of it by an ordinary contact update.
      delete valueAt(q.Contact, 'L2').c2;
    });
    const p = publish(to);
    expect(notices(p)).toEqual([
      'localUpdate L9',
      'scheduleUpdate L9',
      'contactUpdate L2',
      'contactUpdate L9',
    ]);
    // The patch holds the remaining list at the path of L2, not a null at the path of c2.
    expect(records(p)['QOVA/Contact/L2']).toEqual({ c3: valueAt(valueAt(kBase.QOVA.Contact, 'L2'), 'c3') });
    // Index 2 is the third announcement listed above, `contactUpdate L2`; L9 sorts after it.
    expect(itemAt(p.announcements, 2).message).toBe('Contacts of Bravo updated\nRemoved Sis B.');
  });

  test('what devices would not see as a change is not published', () => {
    const to = edited((q) => {
      // New record keys, and a field the app does not read.
      q.Region.kOther = valueAt(q.Region, 'kR1');
      // The record has to be filed under `kOther` before this delete, as it is read from `kR1`.
      delete q.Region.kR1;
      q.Schedule.L1 = {
        t1: valueAt(valueAt(q.Schedule, 'L1'), 's1'),
        t2: valueAt(valueAt(q.Schedule, 'L1'), 's2'),
      };
      (q.Local.kL1 as unknown as Record<string, unknown>).note = 'not read by the app';
    });
    const p = publish(to);
    // Comparing the raw patch, not `records(p)`, shows that no announcement was written either.
    expect(p.patch).toEqual({});
    expect(p.announcements).toEqual([]);
  });

  // The local is filed under its key `kL2`, but its services and contacts are filed under its id
  // L2, so three deletes with two different names are needed.
  const removedL2 = (q: Q) => {
    delete q.Local.kL2;
    delete q.Schedule.L2;
    delete q.Contact.L2;
  };
  // Removals and emptied lists are written but carry no announcement.
  test.each<[string, (q: Q) => void, Record<string, unknown>, object[], string[]]>([
    [
      'a removed region',
      (q) => delete q.Region.kR2,
      { 'QOVA/Region/kR2': null },
      [{ kind: 'removedRegion', rows: [{ table: 'Region', id: 'R2' }] }],
      [],
    ],
    [
      'a removed district',
      (q) => delete q.District.kD2,
      { 'QOVA/District/kD2': null },
      [{ kind: 'removedDistrict', rows: [{ table: 'District', id: 'D2' }] }],
      [],
    ],
    [
      'a removed local, with its lists',
      removedL2,
      { 'QOVA/Local/kL2': null, 'QOVA/Schedule/L2': null, 'QOVA/Contact/L2': null },
      [
        {
          kind: 'removedLocal',
          message:
            'Local L2 (Bravo) was removed: devices keep it with its 1 service and 2 contacts (no update removes a local).',
          rows: [
            { table: 'Local', id: 'L2' },
            { table: 'Schedule', id: 'S3' },
            { table: 'Contact', id: 'C2' },
            { table: 'Contact', id: 'C3' },
          ],
        },
      ],
      [],
    ],
    [
      'a local whose services were all removed',
      (q) => delete q.Schedule.L3,
      { 'QOVA/Schedule/L3': null },
      [
        {
          kind: 'allServicesRemoved',
          message:
            'All services of local L3 (Charlie) were removed: devices keep the 2 services they have (an update never empties a list).',
          rows: [
            { table: 'Schedule', id: 'S4' },
            { table: 'Schedule', id: 'S5' },
          ],
        },
      ],
      [],
    ],
    [
      'a local whose contacts were all removed',
      (q) => delete q.Contact.L1,
      { 'QOVA/Contact/L1': null },
      [{ kind: 'allContactsRemoved', rows: [{ table: 'Contact', id: 'C1' }] }],
      [],
    ],
    [
      'a service of a removed local given to another local',
      (q) => {
        // The copy must name L3 as its local, since a service that names another local than the
        // one it is filed under is refused. It has to be made before `removedL2` deletes the list
        // it is read from.
        valueAt(q.Schedule, 'L3').s3 = { ...valueAt(valueAt(q.Schedule, 'L2'), 's3'), local: 'L3' };
        removedL2(q);
      },
      { 'QOVA/Local/kL2': null, 'QOVA/Schedule/L2': null, 'QOVA/Contact/L2': null },
      // Devices move S3 with the services of L3; they keep the rest of L2.
      [
        {
          kind: 'removedLocal',
          message:
            'Local L2 (Bravo) was removed: devices keep it with its 2 contacts (no update removes a local).',
          rows: [
            { table: 'Local', id: 'L2' },
            { table: 'Contact', id: 'C2' },
            { table: 'Contact', id: 'C3' },
          ],
        },
      ],
      ['scheduleUpdate L3'],
    ],
    [
      'a local whose services all went to another local',
      (q) => {
        // S3 was the one service of L2, so its list ends up empty. No warning is due, because
        // devices take S3 over with the services of L1 and no stale row is left under L2.
        valueAt(q.Schedule, 'L1').s3 = { ...valueAt(valueAt(q.Schedule, 'L2'), 's3'), local: 'L1' };
        delete q.Schedule.L2;
      },
      { 'QOVA/Schedule/L2': null },
      [],
      ['scheduleUpdate L1'],
    ],
  ])('%s is written and warned about', (_, change, writes, warnings, announced) => {
    const p = publish(edited(change));
    // `toMatchObject` allows more writes than the row lists: when S3 goes to L3, the new list at
    // `QOVA/Schedule/L3` is written as well.
    expect(records(p)).toMatchObject(writes);
    expect(p.warnings).toMatchObject(warnings);
    expect(p.warnings).toHaveLength(warnings.length);
    // An exact comparison: in the rows with an empty list, the removal must not produce an
    // announcement of any kind.
    expect(notices(p)).toEqual(announced);
  });

  test('a local that gives a service away is announced before the one that takes it', () => {
    // L3 gives S4 to L1; devices apply announcements of one time in key order.
    const p = publish(
      edited((q) => {
        // The service keeps its id S4 and changes its local. It is copied before the next line
        // deletes it from L3.
        valueAt(q.Schedule, 'L1').s4 = { ...valueAt(valueAt(q.Schedule, 'L3'), 's4'), local: 'L1' };
        delete valueAt(q.Schedule, 'L3').s4;
      }),
    );
    // L1 would come first by id. The giver L3 is put ahead so that a device has handled the list
    // S4 leaves before the list that gains it.
    expect(notices(p)).toEqual(['scheduleUpdate L3', 'scheduleUpdate L1']);
    const keys = p.announcements.map((a) => a.id);
    // `sort` works in place, hence the copy. Equality shows that the ids ascend in the order of
    // publication, which is the order in which devices apply announcements of equal time.
    expect([...keys].sort()).toEqual(keys);
    expect(p.warnings).toEqual([]);
  });

  test('services swapped between two locals: devices take each over, nothing to warn about', () => {
    const p = publish(
      edited((q) => {
        // L1 starts with s1 and s2, L2 with s3. Here s3 is read before L2 is replaced, and s1 is
        // copied to L2 before it is deleted from L1. The result is s2 and s3 under L1, and s1
        // under L2.
        valueAt(q.Schedule, 'L1').s3 = { ...valueAt(valueAt(q.Schedule, 'L2'), 's3'), local: 'L1' };
        q.Schedule.L2 = { s1: { ...valueAt(valueAt(q.Schedule, 'L1'), 's1'), local: 'L2' } };
        delete valueAt(q.Schedule, 'L1').s1;
      }),
    );
    // Each local both gives and takes, so no order puts every giver first; here L1 comes before
    // L2.
    expect(notices(p)).toEqual(['scheduleUpdate L1', 'scheduleUpdate L2']);
    expect(p.warnings).toEqual([]);
  });

  test('publishing the same trees again gives the same records and new announcement ids only', () => {
    const from = loadSampleTree();
    const to = editSampleTree(from);
    // No `random` is passed, so the two runs draw their ids independently although the time is the
    // same.
    const first = publishChange(from, to, { at: kAt });
    const second = publishChange(from, to, { at: kAt });
    expect(records(second)).toEqual(records(first));
    // Drops the id, the one field that may differ between the two runs; messages, targets and
    // timestamps must match.
    const strip = (p: Publication) => p.announcements.map(({ id: _, ...rest }) => rest);
    expect(strip(second)).toEqual(strip(first));
    // Collects both the key and the `id` field of each existing announcement, as the two can
    // differ and a new id must match neither.
    const existing = Object.entries(from.QOVA.Announcement).flatMap(([key, a]) => [key, a.id]);
    const ids = [...first.announcements, ...second.announcements].map((a) => a.id);
    // A `Set` drops duplicates, so equal sizes mean that no id occurs twice within a run or across
    // the two.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => existing.includes(id))).toEqual([]);
  });

  test('an announcement id already in the cloud is never reused', () => {
    // At time 0, sequence 0 and random bytes of 0 make the key "-" x 20; the cloud already has it.
    const taken = '-'.repeat(20);
    // Only the `id` field is set to the taken value; the key stays `a1`. The test therefore shows
    // that ids inside the records count as used, not just keys.
    const from = edited((q) => (valueAt(q.Announcement, 'a1').id = taken));
    const to = edited((q) => (valueAt(q.Region, 'kR1').name = 'Luzon North'));
    // The first draw would give the taken id, so a second is needed. `shift` hands them out in
    // turn, and a third draw would get undefined.
    const draws = [new Uint8Array(8), new Uint8Array(8).fill(1)];
    const p = publishChange(from, to, { at: 0, random: () => draws.shift()! });
    // Twelve characters stay "-" because time and sequence are 0, and the eight bytes of 1 from
    // the second draw become eight "0", which makes 20 characters.
    expect(p.announcements.map((a) => a.id)).toEqual([`${'-'.repeat(12)}${'0'.repeat(8)}`]);
  });

  // In order: the label, the tree to break, the change that breaks it, the path the error must
  // name and the detail after it. The loose record type lets a change store values that the real
  // tree type forbids.
  type Break = [string, 'from' | 'to', (q: Record<string, Record<string, unknown>>) => void, string, string];
  test.each<Break>([
    [
      'a field of the wrong type',
      'to',
      (q) => ((valueAt(q, 'Local').kL1 as Record<string, unknown>).maplat = 14),
      'QOVA/Local/kL1/maplat',
      'expected text, got number',
    ],
    [
      'a record that is not an object',
      'to',
      (q) => (valueAt(q, 'Region').kR1 = 'Luzon'),
      'QOVA/Region/kR1',
      'expected an object, got string',
    ],
    [
      'a list that is a number',
      'from',
      (q) => (valueAt(q, 'Schedule').L1 = 7),
      'QOVA/Schedule/L1',
      'expected a map of records, got number',
    ],
    [
      'a service filed under another local',
      'to',
      (q) =>
        (valueAt(valueAt(q, 'Schedule').L1 as Record<string, Record<string, unknown>>, 's1').local = 'L2'),
      'QOVA/Schedule/L1/s1/local',
      'names local "L2" but is filed under "L1"',
    ],
    [
      'two locals with one id',
      'to',
      (q) => (valueAt(q, 'Local').kL2 = local('L1', 'D1', 'Twin')),
      'QOVA/Local/kL2/id',
      '"L1" is also the id of QOVA/Local/kL1',
    ],
    [
      'one service id under two locals',
      'to',
      (q) =>
        ((valueAt(q, 'Schedule').L2 as Record<string, unknown>).s9 = service(
          'S1',
          'L2',
          'Sunday',
          '9:00 AM',
        )),
      'QOVA/Schedule/L2/s9/id',
      '"S1" is also the id of QOVA/Schedule/L1/s1',
    ],
    [
      'a key the cloud cannot hold',
      'to',
      (q) => (valueAt(q, 'District')['k.x'] = district('D9', 'R1', 'Dot')),
      'QOVA/District/k.x',
      'not a valid cloud key (the character ".")',
    ],
    [
      'a region without id',
      'to',
      (q) => delete (valueAt(q, 'Region').kR1 as Record<string, unknown>).id,
      'QOVA/Region/kR1/id',
      'missing id',
    ],
    [
      'an announcement time as text',
      'from',
      (q) => ((valueAt(q, 'Announcement').a1 as Record<string, unknown>).timestamp = '5'),
      'QOVA/Announcement/a1/timestamp',
      'expected integer, got string',
    ],
    [
      'a question id that is a number',
      'to',
      (q) => ((valueAt(q, 'FAQ').f1 as Record<string, unknown>).id = 7),
      'QOVA/FAQ/f1/id',
      'expected text or absent, got number',
    ],
  ])('refuses %s in the %s tree, naming its path', (_, which, change, path, detail) => {
    const broken = structuredClone(kBase) as unknown as { QOVA: Record<string, Record<string, unknown>> };
    change(broken.QOVA);
    // Wrapped in a function because `toThrow` has to make the call itself; the `catch` below needs
    // a second run to look at the error's fields.
    const run = () =>
      which === 'from'
        ? publishChange(broken, kBase, { at: kAt })
        : publishChange(kBase, broken, { at: kAt });
    // This has to come before the `try`: if `run` did not throw, the `catch` would be skipped and
    // its expectation would not be checked.
    expect(run).toThrow(TreeShapeError);
    try {
      run();
    } catch (error) {
      expect(error).toMatchObject({ tree: which, path, detail, message: `${path}: ${detail}` });
    }
  });

  // Names the cloud refuses, or that never reach a device, as record keys and as field names.
  test.each<[string, string, string]>([
    ['a field name with a dot', '{"note.v2": "x"}', 'note.v2: not a valid cloud key (the character ".")'],
    ['a field name with a slash', '{"a/b": 1}', 'a/b: not a valid cloud key (the character "/")'],
    ['a nested field name', '{"extra": {"x$": 1}}', 'extra/x$: not a valid cloud key (the character "$")'],
    [
      'a field name with a control character',
      '{"a\\u0001": 1}',
      'a\u0001: not a valid cloud key (a control character)',
    ],
    [
      'a field named __proto__',
      '{"__proto__": {"x": 1}}',
      '__proto__: not a valid cloud key ("__proto__" is a name reserved by JavaScript objects)',
    ],
    [
      'a field named constructor',
      '{"constructor": "x"}',
      'constructor: not a valid cloud key ("constructor" is a name reserved by JavaScript objects)',
    ],
    [
      'a field named hasOwnProperty',
      '{"hasOwnProperty": "x"}',
      'hasOwnProperty: not a valid cloud key ("hasOwnProperty" is a name reserved by JavaScript objects)',
    ],
    [
      'a nested field named valueOf',
      '{"extra": {"valueOf": 1}}',
      'extra/valueOf: not a valid cloud key ("valueOf" is a name reserved by JavaScript objects)',
    ],
  ])('refuses %s inside a record, naming its path', (_, fields, detail) => {
    // Built from text: a "__proto__" set in code would change the prototype, not add a field.
    const to = JSON.parse(JSON.stringify(kBase).replace('"id":"L1"', `${fields.slice(1, -1)},"id":"L1"`));
    // The braces are cut off and the rest is put before the first `"id":"L1"` in the text. For
    // example, `{"a/b": 1}` turns the start of the local into `"a/b": 1,"id":"L1"`. A string given
    // to `toThrow` has to be part of the message, not all of it.
    expect(() => publish(to as unknown as CloudTree)).toThrow(`QOVA/Local/kL1/${detail}`);
  });

  test.each([
    '__proto__',
    'prototype',
    'constructor',
    'hasOwnProperty',
    'isPrototypeOf',
    'propertyIsEnumerable',
    'toString',
    'toLocaleString',
    'valueOf',
    '__defineGetter__',
    '__defineSetter__',
    '__lookupGetter__',
    '__lookupSetter__',
    'x'.repeat(769),
  ])('refuses the record key %j', (key) => {
    const to = JSON.parse(JSON.stringify(kBase).replace('"kR2":', `${JSON.stringify(key)}:`));
    // Checks the setup: `Object.keys` lists own fields, so this fails if parsing had lost
    // `__proto__` or if the text had not been replaced.
    expect(Object.keys(to.QOVA.Region)).toEqual(['kR1', key]);
    expect(() => publish(to as unknown as CloudTree)).toThrow(/^QOVA\/Region\/.*: not a valid cloud key/);
  });

  // What the cloud refuses on writing: found before anything is written, naming the path.
  const nested = (depth: number): unknown => (depth === 0 ? 'deep' : { n: nested(depth - 1) });
  // Fields the readers do not know change nothing on a device: the record is written for its name.
  const withField = (q: Q, name: string, value: unknown) => {
    // The cast allows a field that the type of a local does not have.
    const kL1 = valueAt(q.Local, 'kL1') as Record<string, unknown>;
    kL1[name] = value;
    kL1.name = 'Alpha renamed';
  };
  // The sizes sit one step past each limit. 10 * 1024 * 1024 + 1 is 10485761 bytes. `QOVA/Region/`
  // has 12 characters, so a key of 768 makes a path of 780. `QOVA/Local/kL1/` has 15, so 754
  // letters make 769. `extra` is at level 4, and 29 nested fields bring it to 33.
  test.each<[string, (q: Q) => void, RegExp]>([
    [
      'a name over 10 MB',
      (q) => (valueAt(q.Local, 'kL1').name = 'n'.repeat(10 * 1024 * 1024 + 1)),
      /^QOVA\/Local\/kL1\/name: more than the cloud takes \(a text of 10485761 bytes/,
    ],
    [
      'a record key of 768 bytes, whose path is longer',
      (q) => (q.Region['k'.repeat(768)] = region('R9', 'Far')),
      /^QOVA\/Region\/k+: more than the cloud takes \(a path of 780 bytes/,
    ],
    [
      'a path of 769 bytes inside a record',
      (q) => withField(q, 'f'.repeat(769 - 'QOVA/Local/kL1/'.length), 1),
      /^QOVA\/Local\/kL1\/f+: more than the cloud takes \(a path of 769 bytes/,
    ],
    [
      'a field 33 levels deep',
      (q) => withField(q, 'extra', nested(29)),
      /^QOVA\/Local\/kL1\/extra(\/n){29}: more than the cloud takes \(deeper than 32 levels\)/,
    ],
  ])('refuses %s', (_, change, message) => {
    const run = () => publish(edited(change));
    expect(run).toThrow(TreeShapeError);
    // The long texts are matched by patterns such as `k+`, so the limit and its figure are checked
    // without repeating the whole path.
    expect(run).toThrow(message);
    try {
      run();
    } catch (error) {
      expect(error).toMatchObject({ tree: 'to' });
    }
  });

  test('takes what is just within the limits', () => {
    const to = edited((q) => {
      // `extra` is at level 4, so 28 nested fields reach level 32, the deepest the cloud takes.
      withField(q, 'extra', nested(28));
      // Its announcement carries the name too, with a few words around it.
      valueAt(q.Local, 'kL1').name = 'n'.repeat(10 * 1024 * 1024 - 64);
      // The longest path of a region is that of its field "timestamp".
      q.Region['k'.repeat(768 - 'QOVA/Region//timestamp'.length)] = region('R9', 'Far');
    });
    // `QOVA/Region/` and `/timestamp` take 12 + 10 = 22 characters, which leaves 768 - 22 = 746
    // for the key.
    expect(Object.keys(records(publish(to)))).toEqual(['QOVA/Local/kL1', `QOVA/Region/${'k'.repeat(746)}`]);
  });

  test('a map of records exported as an array is read as the app reads it', () => {
    // The cloud exports the keys "1" and "2" as an array with a hole at 0.
    const asArray = edited((q) => {
      const list = valueAt(q.Schedule, 'L1');
      // The array index stands for the key, so s1 becomes record "1" and s2 record "2"; the null
      // at 0 is a gap and not a record.
      (q.Schedule as Record<string, unknown>).L1 = [null, list.s1, list.s2];
      (q.Region as unknown) = [region('R1', 'Luzon'), region('R2', 'Visayas')];
    });
    const asMap = edited((q) => {
      const list = valueAt(q.Schedule, 'L1');
      // The keys repeat the array positions used above, so both trees describe the same records in
      // two forms.
      q.Schedule.L1 = { '1': list.s1!, '2': list.s2! };
      q.Region = { '0': region('R1', 'Luzon'), '1': region('R2', 'Visayas') };
    });
    expect(publish(asMap, asArray).patch).toEqual({});
    // A change is written under the key the cloud holds, and the list as a map.
    const changed = edited((q) => (valueAt(q.Schedule, 'L1').s1!.day = 'Monday'));
    const p = publish(changed, asArray);
    // `changed` files its regions under `kR1` and `kR2` while the cloud has them under 0 and 1.
    // They are matched by id, so no region update appears.
    expect(notices(p)).toEqual(['scheduleUpdate L1']);
    expect(records(p)['QOVA/Schedule/L1']).toEqual(changed.QOVA.Schedule.L1);
    const renamed = structuredClone(asArray);
    // Index 1 is the region R2, so its new name must be written to `QOVA/Region/1`.
    (renamed.QOVA.Region as unknown as { name: string }[])[1]!.name = 'Visayas East';
    expect(Object.keys(records(publish(renamed, asArray)))).toEqual(['QOVA/Region/1']);
  });

  test('refuses a tree without the directory', () => {
    expect(() => publish({} as CloudTree)).toThrow('QOVA: expected the directory, got missing');
  });
});

describe('the feed and the questions', () => {
  // With the defaults, both update fields are empty, which makes the announcement a plain one. A
  // test passes a type and an id to turn it into an update announcement.
  const news = (id: string, updatetype = '', updateid = '') => ({
    id,
    message: `News ${id}`,
    postedby: 'Admin',
    playstore: '',
    appstore: '',
    updatetype,
    updateid,
    timestamp: 7,
  });

  test('a changed answer and a new plain announcement are published as they stand, without announcements', () => {
    const to = edited((q) => {
      valueAt(q.FAQ, 'f1').answer = 'A, again.';
      // A question may lack an `id`; it is then known by its key alone.
      q.FAQ.f2 = { question: 'New?', answer: 'Yes.', timestamp: 2 };
      q.Announcement.a2 = news('n2');
      // A type alone does not make an update announcement: `appUpdate` names no record and is
      // counted as plain in the feed.
      q.Announcement.a3 = news('n3', 'appUpdate');
    });
    const p = publish(to);
    expect(p.patch).toEqual({
      'QOVA/Announcement/a2': to.QOVA.Announcement.a2,
      'QOVA/Announcement/a3': to.QOVA.Announcement.a3,
      'QOVA/FAQ/f1': to.QOVA.FAQ.f1,
      'QOVA/FAQ/f2': to.QOVA.FAQ.f2,
    });
    expect(p.announcements).toEqual([]);
    expect(p.feed).toEqual({ added: 2, changed: 0, removed: 0 });
    expect(p.questions).toEqual({ added: 1, changed: 1, removed: 0 });
    expect(formatSummary(p)).toContain(
      'Without announcements: 2 plain announcements added, 1 question added, 1 question changed\n4 paths in the update',
    );
    // New announcement keys never take one of the edited tree's.
    const both = publish(edited((q) => (q.Announcement.a2 = news('n2'))));
    expect(both.feed.added).toBe(1);
  });

  test('removed questions and plain announcements are removed; a field the app does not read is no change', () => {
    const p = publish(
      edited((q) => {
        delete q.FAQ.f1;
        delete q.Announcement.a1;
      }),
    );
    // A null in the patch stands for a removal at that path.
    expect(p.patch).toEqual({ 'QOVA/Announcement/a1': null, 'QOVA/FAQ/f1': null });
    expect(formatSummary(p)).toContain(
      'Without announcements: 1 plain announcement removed, 1 question removed',
    );
    // The `id` of a question is checked for its type but does not count as content, so a new value
    // by itself writes nothing.
    const unread = edited((q) => (valueAt(q.FAQ, 'f1').id = 'kept in the cloud only'));
    expect(publish(unread).patch).toEqual({});
  });

  // Serves as the new tree in the row that adds an update announcement and as the old tree in the
  // row that removes it.
  const withUpdate = edited((q) => (q.Announcement.u1 = news('u1', 'scheduleUpdate', 'L1')));
  test.each<[string, CloudTree, CloudTree, string]>([
    [
      'an update announcement added by hand',
      kBase,
      withUpdate,
      'QOVA/Announcement/u1 (added: scheduleUpdate L1)',
    ],
    [
      'a plain announcement turned into an update',
      kBase,
      edited((q) =>
        Object.assign(valueAt(q.Announcement, 'a1'), { updatetype: 'localUpdate', updateid: 'L2' }),
      ),
      'QOVA/Announcement/a1 (changed: localUpdate L2)',
    ],
    [
      'an update announcement removed',
      withUpdate,
      kBase,
      'QOVA/Announcement/u1 (removed: scheduleUpdate L1)',
    ],
    [
      'an announcement of a kind devices do not know, added',
      kBase,
      edited((q) => (q.Announcement.x = news('x', 'somethingNew', 'L1'))),
      'QOVA/Announcement/x (added: somethingNew L1)',
    ],
  ])('refuses %s, naming it', (_, from, to, named) => {
    expect(() => publish(to, from)).toThrow(RefusedChangeError);
    expect(() => publish(to, from)).toThrow(named);
  });
});

test('the summary counts the announcements by kind and lists the warnings', () => {
  const p = publish(
    edited((q) => {
      valueAt(q.Region, 'kR1').name = 'Luzon North';
      delete q.Schedule.L3;
    }),
  );
  // The three paths are the region, its announcement and the null for the services of L3. The
  // emptied list has no announcement, so the total stays at 1 and the change shows up among the
  // warnings.
  expect(formatSummary(p)).toBe(
    [
      'kind            count',
      'regionUpdate        1',
      'districtUpdate      0',
      'localUpdate         0',
      'scheduleUpdate      0',
      'contactUpdate       0',
      'total               1',
      '3 paths in the update',
      '',
      'Warnings: 1 change that devices will not see',
      '  - All services of local L3 (Charlie) were removed: devices keep the 2 services they have (an update never empties a list).',
    ].join('\n'),
  );
});
