/**
 * Publishing a directory change. Devices download a change only when an update announcement names
 * it, record by record, so a change reaches them as one multi-path update of the cloud: every new
 * or changed region, district and local, the whole schedule and contact list of every local whose
 * list changed, and one announcement per record or list of the matching kind.
 *
 * The two trees are read with the app's own cloud readers, so a record counts as changed exactly
 * when a device would find it different. What no update kind can carry (a removal, a list emptied)
 * is reported as a warning. The feed and the questions, which devices read whole, are written as
 * they stand.
 */
import { randomBytes } from 'node:crypto';

import { itemAt } from '../../src/lib/checked';
import {
  badCloudName,
  cloudKeyProblem,
  cloudPathProblem,
  cloudTextProblem,
  isCloudKey,
  kPushIdChars,
} from '../../src/lib/cloud_keys';
import { Announcement } from '../../src/models/announcement';
import { Contact } from '../../src/models/contact';
import { District } from '../../src/models/district';
import { Faq } from '../../src/models/faq';
import { Local } from '../../src/models/local';
import { describeValue, RecordTypeError } from '../../src/models/record_fields';
import { Region } from '../../src/models/region';
import { Schedule } from '../../src/models/schedule';
import type { CloudAnnouncement, UpdateKind } from './cloud_tree_types';

// ---------------------------------------------------------------------------------------------
// Reading a tree

/** A tree that cannot be published: `path` names the bad value inside the tree. */
export class TreeShapeError extends Error {
  /** Which of the two trees, once known. */
  tree?: 'from' | 'to';

  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'TreeShapeError';
  }
}

type RecordTable = 'Region' | 'District' | 'Local';
type ListTable = 'Schedule' | 'Contact';
export type DirectoryTable = RecordTable | ListTable;

type DirectoryRecord = Region | District | Local;
type ListRecord = Schedule | Contact;

interface Entry<R> {
  key: string;
  json: unknown;
  record: R;
}

interface ParsedLists<R extends ListRecord> {
  /** local id -> record id -> record */
  byLocal: Map<string, Map<string, R>>;
  /** local id -> the list as the tree holds it */
  raw: Map<string, unknown>;
  /** record id -> local id */
  owner: Map<string, string>;
}

/** A tree checked record by record, its directory records by id. */
export interface ParsedTree {
  Region: Map<string, Entry<Region>>;
  District: Map<string, Entry<District>>;
  Local: Map<string, Entry<Local>>;
  Schedule: ParsedLists<Schedule>;
  Contact: ParsedLists<Contact>;
  /** The feed and the questions by record key: devices read them whole, keys carry no meaning. */
  Announcement: Map<string, Entry<Announcement>>;
  FAQ: Map<string, Entry<Faq>>;
  /** Record keys and ids of the announcements, which new ones must not reuse. */
  announcementNames: Set<string>;
}

/**
 * The children of a map of records as the app's readers visit them; absent or null is an empty
 * map. A map whose keys are small integers comes out of a cloud export as an array (with null for
 * the keys it lacks): its elements are the children under their index.
 */
export function entriesOf(value: unknown, path: string): [string, unknown][] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'object') {
    throw new TreeShapeError(path, `expected a map of records, got ${describeValue(value)}`);
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.flatMap((child, i): [string, unknown][] => (child === null ? [] : [[String(i), child]]))
    : Object.entries(value as Record<string, unknown>);
  for (const [key] of entries) checkKey(key, `${path}/${key}`);
  return entries;
}

function checkKey(key: string, path: string): void {
  const problem = cloudKeyProblem(key);
  if (problem !== null) throw new TreeShapeError(path, `not a valid cloud key (${problem})`);
}

/** Every name inside a record (its fields, and theirs) must be a cloud key too. */
function checkFieldNames(json: unknown, path: string): void {
  const bad = badCloudName(json, path);
  if (bad !== null) throw new TreeShapeError(bad.path, `not a valid cloud key (${bad.problem})`);
}

/** Builds a record with the app's cloud reader; a type error names the field's path. */
function readRecord<R>(fromJSON: (json: unknown) => R, json: unknown, path: string): R {
  checkFieldNames(json, path);
  try {
    return fromJSON(json);
  } catch (error) {
    if (!(error instanceof RecordTypeError)) throw error;
    const detail = error.message.slice(`${error.kind}.${error.field}: `.length);
    throw new TreeShapeError(error.field === '(record)' ? path : `${path}/${error.field}`, detail);
  }
}

function readRecords<R extends DirectoryRecord>(
  q: Record<string, unknown>,
  table: RecordTable,
  fromJSON: (json: unknown) => R,
): Map<string, Entry<R>> {
  const byId = new Map<string, Entry<R>>();
  for (const [key, json] of entriesOf(q[table], `QOVA/${table}`)) {
    const path = `QOVA/${table}/${key}`;
    const record = readRecord(fromJSON, json, path);
    if (record.id === '') throw new TreeShapeError(`${path}/id`, 'missing id');
    const other = byId.get(record.id);
    if (other) {
      throw new TreeShapeError(`${path}/id`, `"${record.id}" is also the id of QOVA/${table}/${other.key}`);
    }
    byId.set(record.id, { key, json, record });
  }
  return byId;
}

function readLists<R extends ListRecord>(
  q: Record<string, unknown>,
  table: ListTable,
  fromJSON: (json: unknown) => R,
): ParsedLists<R> {
  const lists: ParsedLists<R> = { byLocal: new Map(), raw: new Map(), owner: new Map() };
  const pathOf = new Map<string, string>();
  for (const [localId, list] of entriesOf(q[table], `QOVA/${table}`)) {
    const records = new Map<string, R>();
    for (const [key, json] of entriesOf(list, `QOVA/${table}/${localId}`)) {
      const path = `QOVA/${table}/${localId}/${key}`;
      const record = readRecord(fromJSON, json, path);
      if (record.id === '') throw new TreeShapeError(`${path}/id`, 'missing id');
      if (record.local !== localId) {
        throw new TreeShapeError(
          `${path}/local`,
          `names local "${record.local}" but is filed under "${localId}"`,
        );
      }
      const other = pathOf.get(record.id);
      if (other) throw new TreeShapeError(`${path}/id`, `"${record.id}" is also the id of ${other}`);
      pathOf.set(record.id, path);
      lists.owner.set(record.id, localId);
      records.set(record.id, record);
    }
    if (records.size > 0) {
      lists.byLocal.set(localId, records);
      lists.raw.set(localId, Object.fromEntries(entriesOf(list, `QOVA/${table}/${localId}`)));
    }
  }
  return lists;
}

/** Checks a whole cloud tree with the app's readers. Fails with a TreeShapeError naming the path. */
export function parseTree(json: unknown): ParsedTree {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TreeShapeError('(root)', `expected an object, got ${describeValue(json)}`);
  }
  const q = (json as Record<string, unknown>).QOVA;
  if (typeof q !== 'object' || q === null || Array.isArray(q)) {
    throw new TreeShapeError('QOVA', `expected the directory, got ${describeValue(q)}`);
  }
  const root = q as Record<string, unknown>;
  const byKey = <R>(table: 'Announcement' | 'FAQ', fromJSON: (json: unknown, key: string) => R) =>
    new Map(
      entriesOf(root[table], `QOVA/${table}`).map(([key, json]): [string, Entry<R>] => [
        key,
        { key, json, record: readRecord((j) => fromJSON(j, key), json, `QOVA/${table}/${key}`) },
      ]),
    );
  const announcements = byKey('Announcement', Announcement.fromJSON);
  const announcementNames = new Set<string>();
  for (const [key, { record }] of announcements) announcementNames.add(key).add(record.id);
  return {
    Announcement: announcements,
    FAQ: byKey('FAQ', Faq.fromJSON),
    Region: readRecords(root, 'Region', Region.fromJSON),
    District: readRecords(root, 'District', District.fromJSON),
    Local: readRecords(root, 'Local', Local.fromJSON),
    Schedule: readLists(root, 'Schedule', Schedule.fromJSON),
    Contact: readLists(root, 'Contact', Contact.fromJSON),
    announcementNames,
  };
}

// ---------------------------------------------------------------------------------------------
// The publication

export type WarningKind =
  'removedRegion' | 'removedDistrict' | 'removedLocal' | 'allServicesRemoved' | 'allContactsRemoved';

/** A change that devices will not see, and the device rows that will differ from the new tree. */
export interface PublishWarning {
  kind: WarningKind;
  message: string;
  rows: { table: DirectoryTable; id: string }[];
}

/** Changes written without an announcement, by what happened to the record. */
export type Tally = { added: number; changed: number; removed: number };

export interface Publication {
  /** One multi-path update of the cloud root: path -> value (null removes). */
  patch: Record<string, unknown>;
  /** Plain announcements (news, app updates) and questions written: devices read them whole. */
  feed: Tally;
  questions: Tally;
  /** The new announcements, in the order devices apply them. */
  announcements: CloudAnnouncement[];
  counts: Record<UpdateKind, number>;
  warnings: PublishWarning[];
}

export interface PublishOptions {
  /** `timestamp` of every announcement, milliseconds since the epoch. */
  at: number;
  /** `postedby` of the announcements. */
  postedBy?: string;
  /** Source of the random part of announcement keys (tests pin it). */
  random?: (size: number) => Uint8Array;
}

const kKinds: readonly UpdateKind[] = [
  'regionUpdate',
  'districtUpdate',
  'localUpdate',
  'scheduleUpdate',
  'contactUpdate',
];

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const sortedIds = (ids: Iterable<string>) => [...ids].sort(compareText);

/** Compares two trees and makes the update that carries the change to every device. */
export function publishChange(from: unknown, to: unknown, options: PublishOptions): Publication {
  const parse = (json: unknown, tree: 'from' | 'to') => {
    try {
      return parseTree(json);
    } catch (error) {
      if (error instanceof TreeShapeError) error.tree = tree;
      throw error;
    }
  };
  const before = parse(from, 'from');
  const after = parse(to, 'to');
  try {
    return makePublication(before, after, options);
  } catch (error) {
    // What is written comes from the new tree.
    if (error instanceof TreeShapeError) error.tree = 'to';
    throw error;
  }
}

/** A change this command does not publish, named by its paths; nothing is written. */
export class RefusedChangeError extends Error {
  constructor(readonly paths: readonly string[]) {
    super(
      `update announcements are written by this command, not edited by hand (devices download what they name): ${paths.join('; ')}`,
    );
    this.name = 'RefusedChangeError';
  }
}

// Announcements that devices never download: plain news and the offer of a new app version.
const isPlain = (a: Announcement) => a.updatetype === '' || a.updatetype === 'appUpdate';

const sameQuestion = (a: Faq, b: Faq) =>
  a.question === b.question && a.answer === b.answer && a.timestamp === b.timestamp;

/**
 * The feed and the questions: devices read them whole each time they show them, so a change is
 * written as it stands and needs no announcement. An update announcement added, changed or
 * removed by hand would change what devices download: that is refused.
 */
function feedAndQuestions(
  from: ParsedTree,
  to: ParsedTree,
  writes: Map<string, unknown>,
): { feed: Tally; questions: Tally } {
  const refused: string[] = [];
  const compare = <R>(
    table: 'Announcement' | 'FAQ',
    same: (a: R, b: R) => boolean,
    refuse: (before: R | undefined, after: R | undefined) => boolean,
  ): Tally => {
    const tally: Tally = { added: 0, changed: 0, removed: 0 };
    const before = from[table] as Map<string, Entry<R>>;
    const after = to[table] as Map<string, Entry<R>>;
    for (const key of sortedIds(new Set([...before.keys(), ...after.keys()]))) {
      const old = before.get(key);
      const now = after.get(key);
      if (old && now && same(old.record, now.record)) continue;
      const path = `QOVA/${table}/${key}`;
      const change = !old ? 'added' : !now ? 'removed' : 'changed';
      if (refuse(old?.record, now?.record)) {
        const a = (now ?? old)!.record as Announcement;
        refused.push(`${path} (${change}: ${a.updatetype} ${a.updateid})`);
        continue;
      }
      writes.set(path, now ? now.json : null);
      tally[change]++;
    }
    return tally;
  };
  const feed = compare<Announcement>(
    'Announcement',
    (a, b) => a.equals(b),
    (a, b) => (a !== undefined && !isPlain(a)) || (b !== undefined && !isPlain(b)),
  );
  const questions = compare<Faq>('FAQ', sameQuestion, () => false);
  if (refused.length > 0) throw new RefusedChangeError(refused);
  return { feed, questions };
}

export function makePublication(from: ParsedTree, to: ParsedTree, options: PublishOptions): Publication {
  if (!Number.isSafeInteger(options.at) || options.at < 0) {
    throw new RangeError(`the announcement time must be a whole number of milliseconds, got ${options.at}`);
  }
  const names = new Names(from, to);
  const writes = new Map<string, unknown>();
  const { feed, questions } = feedAndQuestions(from, to, writes);
  const warnings: PublishWarning[] = [];
  // Lists emptied because their local was removed: local id -> what it had.
  const emptiedOfRemoved = new Map<string, { what: string; rows: PublishWarning['rows'] }[]>();
  const notices: { updatetype: UpdateKind; updateid: string; message: string }[] = [];

  // Regions, districts, locals: a changed record is written under the key the cloud already has
  // for it, so that no id is ever held twice; a new one under its own key unless that is taken.
  const records = <R extends DirectoryRecord>(
    table: RecordTable,
    updatetype: UpdateKind,
    describe: (before: R | undefined, after: R) => string,
  ) => {
    const oldMap = from[table] as Map<string, Entry<R>>;
    const newMap = to[table] as Map<string, Entry<R>>;
    const taken = new Set([...oldMap.values()].map((e) => e.key));
    for (const id of sortedIds(newMap.keys())) {
      const after = newMap.get(id)!;
      const before = oldMap.get(id);
      if (before && before.record.equals(after.record)) continue;
      const key = before ? before.key : freeKey(after.key, taken);
      writes.set(`QOVA/${table}/${key}`, after.json);
      notices.push({ updatetype, updateid: id, message: describe(before?.record, after.record) });
    }
    for (const id of sortedIds(oldMap.keys())) {
      if (newMap.has(id)) continue;
      writes.set(`QOVA/${table}/${oldMap.get(id)!.key}`, null);
    }
  };
  records<Region>('Region', 'regionUpdate', (b, a) => names.describeRecord('Region', b, a));
  records<District>('District', 'districtUpdate', (b, a) => names.describeRecord('District', b, a));
  records<Local>('Local', 'localUpdate', (b, a) => names.describeRecord('Local', b, a));

  const lists = <R extends ListRecord>(table: ListTable, updatetype: 'scheduleUpdate' | 'contactUpdate') => {
    const before = from[table] as ParsedLists<R>;
    const after = to[table] as ParsedLists<R>;
    const what = table === 'Schedule' ? 'services' : 'contacts';
    const counted = (n: number) => `${n} ${n === 1 ? what.slice(0, -1) : what}`;
    const rewritten: string[] = [];
    for (const localId of sortedIds(new Set([...before.byLocal.keys(), ...after.byLocal.keys()]))) {
      const old = before.byLocal.get(localId) ?? new Map<string, R>();
      const now = after.byLocal.get(localId) ?? new Map<string, R>();
      if (sameRecords(old, now)) continue;
      writes.set(`QOVA/${table}/${localId}`, now.size > 0 ? after.raw.get(localId) : null);
      if (now.size > 0) {
        rewritten.push(localId);
        continue;
      }
      // Devices take a record moved to another local over with that local's list; they keep the
      // others, as no update empties a list.
      const kept = [...old.keys()].filter((id) => !after.owner.has(id));
      if (kept.length === 0) continue;
      const rows = kept.map((id) => ({ table, id }));
      if (from.Local.has(localId) && !to.Local.has(localId)) {
        // Told with the removal of the local itself.
        const emptied = emptiedOfRemoved.get(localId) ?? [];
        emptied.push({ what: counted(kept.length), rows });
        emptiedOfRemoved.set(localId, emptied);
      } else {
        warnings.push({
          kind: table === 'Schedule' ? 'allServicesRemoved' : 'allContactsRemoved',
          message: `All ${what} of local ${names.label('Local', localId)} were removed: devices keep the ${counted(kept.length)} they have (an update never empties a list).`,
          rows,
        });
      }
    }

    // A record that moves to another local keeps its id. Devices take it over from the local
    // that still holds it; versions of the app before that refused the second row with the same
    // id, so the local that gives it up is still announced before the one that takes it.
    const moves: { giver: string; taker: string }[] = [];
    for (const taker of rewritten) {
      for (const id of after.byLocal.get(taker)!.keys()) {
        const giver = before.owner.get(id);
        if (giver !== undefined && giver !== taker) moves.push({ giver, taker });
      }
    }
    const order = orderLists(rewritten, moves);
    for (const localId of order) {
      notices.push({
        updatetype,
        updateid: localId,
        message: names.describeList(table, localId, before.byLocal.get(localId), after.byLocal.get(localId)!),
      });
    }
  };
  lists<Schedule>('Schedule', 'scheduleUpdate');
  lists<Contact>('Contact', 'contactUpdate');

  const removals: PublishWarning[] = [];
  for (const table of ['Region', 'District', 'Local'] as const) {
    for (const id of sortedIds(from[table].keys())) {
      if (to[table].has(id)) continue;
      const emptied = (table === 'Local' && emptiedOfRemoved.get(id)) || [];
      const withLists = emptied.length > 0 ? ` with its ${emptied.map((l) => l.what).join(' and ')}` : '';
      removals.push({
        kind: `removed${table}`,
        message: `${table} ${names.label(table, id)} was removed: devices keep it${withLists} (no update removes a ${table.toLowerCase()}).`,
        rows: [{ table, id }, ...emptied.flatMap((l) => l.rows)],
      });
    }
  }
  warnings.unshift(...removals);

  // Every announcement carries the same time, and devices list announcements of one time in the
  // order of their keys: the keys follow the order above (sequence after the time part).
  const random = options.random ?? ((size: number) => randomBytes(size));
  const used = new Set([...from.announcementNames, ...to.announcementNames]);
  const announcements: CloudAnnouncement[] = notices.map((notice, seq) => {
    let key: string;
    do key = announcementKey(options.at, seq, random(8));
    while (used.has(key));
    used.add(key);
    return {
      id: key,
      message: notice.message,
      postedby: options.postedBy ?? 'Anonymous',
      playstore: '',
      appstore: '',
      updatetype: notice.updatetype,
      updateid: notice.updateid,
      timestamp: options.at,
    };
  });

  const patch: Record<string, unknown> = {};
  for (const path of sortedIds(writes.keys())) patch[path] = writes.get(path);
  for (const a of announcements) patch[`QOVA/Announcement/${a.id}`] = a;

  const counts = Object.fromEntries(kKinds.map((k) => [k, 0])) as Record<UpdateKind, number>;
  for (const a of announcements) counts[a.updatetype as UpdateKind]++;
  checkPatch(patch);
  return { patch, feed, questions, announcements, counts, warnings };
}

/**
 * The cloud takes a multi-path update only when every path segment and every name inside the
 * values is a key it allows, no path lies inside another, and every value is within its limits
 * (the whole path of each value from the root, the depth, the length of each text); anything else
 * is refused as a whole. Names are checked in the trees before; the limits are checked here, on
 * what is written, so that the update never fails on the cloud after "Wrote" was printed. A value
 * over a limit fails with a TreeShapeError naming its path.
 */
function checkPatch(patch: Record<string, unknown>): void {
  const paths = Object.keys(patch);
  for (const path of paths) {
    const bad = path.split('/').find((segment) => !isCloudKey(segment));
    if (bad !== undefined) throw new Error(`the update has a path the cloud refuses: ${path}`);
    checkFieldNames(patch[path], path);
    checkLimits(patch[path], path.split('/'));
  }
  const written = new Set(paths);
  for (const path of paths) {
    const segments = path.split('/');
    for (let n = 1; n < segments.length; n++) {
      const outer = segments.slice(0, n).join('/');
      if (written.has(outer)) throw new Error(`the update writes ${path} inside ${outer}`);
    }
  }
}

function checkLimits(value: unknown, segments: string[]): void {
  const path = () => segments.join('/');
  const tooFar = cloudPathProblem(segments);
  if (tooFar !== null) throw new TreeShapeError(path(), `more than the cloud takes (${tooFar})`);
  if (typeof value === 'string') {
    const tooLong = cloudTextProblem(value);
    if (tooLong !== null) throw new TreeShapeError(path(), `more than the cloud takes (${tooLong})`);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  const entries = Array.isArray(value) ? value.entries() : Object.entries(value as Record<string, unknown>);
  for (const [name, child] of entries) {
    if (child === null) continue;
    segments.push(String(name));
    checkLimits(child, segments);
    segments.pop();
  }
}

function sameRecords<R extends ListRecord>(a: Map<string, R>, b: Map<string, R>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, record] of a) if (!b.get(id)?.equals(record)) return false;
  return true;
}

function freeKey(wanted: string, taken: Set<string>): string {
  let key = wanted;
  for (let n = 2; taken.has(key); n++) key = `${wanted}-${n}`;
  taken.add(key);
  return key;
}

/**
 * The rewritten locals in an order where every giver comes before its takers (by id among equals).
 * Records moved around a ring cannot all be given first; the ring is broken at its smallest id.
 */
function orderLists(locals: readonly string[], moves: readonly { giver: string; taker: string }[]): string[] {
  const pending = new Set(locals);
  const givers = new Map<string, Set<string>>(locals.map((l) => [l, new Set<string>()]));
  for (const { giver, taker } of moves) if (pending.has(giver)) givers.get(taker)!.add(giver);
  const order: string[] = [];
  while (pending.size > 0) {
    const ready = [...pending].filter((l) => [...givers.get(l)!].every((g) => !pending.has(g)));
    const next = ready.length > 0 ? ready : [itemAt([...pending].sort(compareText), 0)];
    for (const localId of next.sort(compareText)) {
      pending.delete(localId);
      order.push(localId);
    }
  }
  return order;
}

// Record keys shaped like the cloud's push ids: the time, then the sequence within one publication,
// then random characters. The alphabet is in ASCII order, so keys sort by time, then sequence.
function announcementKey(at: number, seq: number, random: Uint8Array): string {
  const digits = (value: number, count: number) => {
    let out = '';
    for (let i = 0; i < count; i++) {
      out = kPushIdChars[value % 64] + out;
      value = Math.floor(value / 64);
    }
    return out;
  };
  let tail = '';
  for (const byte of random) tail += kPushIdChars[byte % 64];
  return digits(at, 8) + digits(seq, 4) + tail;
}

// ---------------------------------------------------------------------------------------------
// Texts

const kFieldChanges: Record<string, string> = {
  address: 'new address',
  contact: 'new contact details',
  maplat: 'new map position',
  maplong: 'new map position',
  alias: 'new alias',
  url: 'new link',
};

function sentence(parts: readonly string[]): string {
  const text = [...new Set(parts)].join('; ');
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

/** Names of records for texts, from the new tree where it has them. */
class Names {
  constructor(
    private readonly from: ParsedTree,
    private readonly to: ParsedTree,
  ) {}

  name(table: RecordTable, id: string): string {
    return (this.to[table].get(id) ?? this.from[table].get(id))?.record.name ?? id;
  }

  label(table: RecordTable, id: string): string {
    const name = this.name(table, id);
    return name === id ? id : `${id} (${name})`;
  }

  private place(table: 'Region' | 'District', id: string): string {
    if (table === 'Region') return this.name('Region', id);
    const region = (this.to.District.get(id) ?? this.from.District.get(id))?.record.region;
    return `${this.name('District', id)}${region ? `, ${this.name('Region', region)}` : ''}`;
  }

  describeRecord<R extends DirectoryRecord>(table: RecordTable, before: R | undefined, after: R): string {
    if (!before) {
      const where =
        after instanceof District
          ? ` to ${this.place('Region', after.region)}`
          : after instanceof Local
            ? ` to ${this.place('District', after.district)}`
            : ' to the directory';
      return `New ${table.toLowerCase()}: ${after.name}\nAdded${where}.`;
    }
    const a = after as unknown as Record<string, string | number>;
    const b = before as unknown as Record<string, string | number>;
    const parts: string[] = [];
    for (const field of Object.keys(a)) {
      if (field === 'id' || field === 'timestamp' || a[field] === b[field]) continue;
      if (field === 'name') parts.push(`renamed from ${b.name}`);
      else if (field === 'ph') parts.push(a.ph === 1 ? 'now listed in the Philippines' : 'now listed abroad');
      else if (field === 'region') parts.push(`moved to ${this.place('Region', String(a.region))}`);
      else if (field === 'district') parts.push(`moved to ${this.place('District', String(a.district))}`);
      else parts.push(kFieldChanges[field] ?? `new ${field}`);
    }
    if (parts.length === 0) parts.push('details refreshed');
    return `${table} ${after.name} updated\n${sentence(parts)}`;
  }

  describeList<R extends ListRecord>(
    table: ListTable,
    localId: string,
    before: Map<string, R> | undefined,
    after: Map<string, R>,
  ): string {
    const label = (r: R) => (r instanceof Schedule ? `${r.day} ${r.time}` : (r as Contact).name);
    const groups: Record<'added' | 'changed' | 'removed', string[]> = { added: [], changed: [], removed: [] };
    for (const [id, record] of after) {
      const old = before?.get(id);
      if (!old) groups.added.push(label(record));
      else if (!old.equals(record)) groups.changed.push(label(record));
    }
    for (const [id, record] of before ?? []) if (!after.has(id)) groups.removed.push(label(record));
    const parts = (Object.keys(groups) as (keyof typeof groups)[])
      .filter((g) => groups[g].length > 0)
      .map((g) => {
        const shown = groups[g].slice(0, 3).join(', ');
        const more = groups[g].length > 3 ? ` and ${groups[g].length - 3} more` : '';
        return `${g} ${shown}${more}`;
      });
    const what = table === 'Schedule' ? 'Services' : 'Contacts';
    return `${what} of ${this.name('Local', localId)} updated\n${sentence(parts)}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Summary

/** The table of announcements by kind and the warnings, as the publish command prints them. */
export function formatSummary(publication: Publication): string {
  const rows: [string, string][] = [
    ['kind', 'count'],
    ...kKinds.map((k): [string, string] => [k, String(publication.counts[k])]),
    ['total', String(publication.announcements.length)],
  ];
  const width = Math.max(...rows.map(([k]) => k.length)) + 2;
  const lines = rows.map(([k, n]) => `${k.padEnd(width)}${n.padStart(5)}`);
  const { feed, questions } = publication;
  const told = (tally: Tally, one: string, many: string) =>
    (Object.keys(tally) as (keyof Tally)[])
      .filter((change) => tally[change] > 0)
      .map((change) => `${tally[change]} ${tally[change] === 1 ? one : many} ${change}`);
  const plain = [
    ...told(feed, 'plain announcement', 'plain announcements'),
    ...told(questions, 'question', 'questions'),
  ];
  if (plain.length > 0) lines.push(`Without announcements: ${plain.join(', ')}`);
  lines.push(`${Object.keys(publication.patch).length} paths in the update`);
  const { warnings } = publication;
  if (warnings.length > 0) {
    const changes = warnings.length === 1 ? 'change' : 'changes';
    lines.push('', `Warnings: ${warnings.length} ${changes} that devices will not see`);
    for (const w of warnings) lines.push(`  - ${w.message}`);
  }
  return lines.join('\n');
}
