/**
 * What every cloud reader shares: the paths under the root child "QOVA", one read of a reference
 * or query, and the conversion of the answer into records.
 *
 * Records are visited with the snapshot's own iteration, in the order of the query. The plain
 * value (`val()`) is not walked: its key order is not the query's order, and a child whose record
 * keys are small integers comes back from it as an array with holes.
 *
 * The SDK waits for an answer as long as it takes (through lost connections and reconnects), so
 * every read here carries its own time limit: a cloud that does not answer fails the read instead
 * of leaving the caller waiting for ever.
 *
 * Only types come from the SDK here: its functions arrive with `openCloud`, which loads the SDK on
 * the first read, so that importing a reader does not pull the SDK into the start-up bundle.
 */
import type { Database, DataSnapshot, DatabaseReference, Query } from 'firebase/database';

import { badCloudName, cloudKeyProblem, isCloudKey } from '../lib/cloud_keys';
import { guardCloudData, onUnreadableData } from '../platform/cloud_data_guard';
import { type CloudClient, defaultCloud, type FirebaseSdk, loadFirebaseSdk } from '../platform/firebase';
import { RecordTypeError } from '../models/record_fields';

/** The SDK's functions and the database that a read goes to. */
export type Cloud = { readonly sdk: FirebaseSdk; readonly database: Database };

/** The cloud of a read: the source's database or its client's, with the SDK loaded. */
export async function openCloud(source: CloudSource = {}): Promise<Cloud> {
  const sdk = await loadFirebaseSdk();
  const database = source.database ?? (await (source.client ?? defaultCloud).cloudDatabase());
  guardCloudData(database);
  return { sdk, database };
}

/**
 * Opens the cloud's connection without reading anything: the SDK connects on its first use of the
 * database, and a page that got its first read another way still keeps one open for the rest.
 */
export async function connectCloud(source: CloudSource = {}): Promise<void> {
  const { sdk, database } = await openCloud(source);
  sdk.goOnline(database);
}

/** The path of a query from the root, as segments. */
function pathOf(source: Query): string[] {
  const segments: string[] = [];
  for (let at: DatabaseReference | null = source.ref; at !== null && at.key !== null; at = at.parent) {
    segments.unshift(at.key);
  }
  return segments;
}

const kRoot = 'QOVA';

/** The children of "QOVA", one per kind of cloud record. */
export type CloudKind = 'Announcement' | 'Region' | 'District' | 'Local' | 'Schedule' | 'Contact' | 'FAQ';

/**
 * The reference "QOVA"/kind, or "QOVA"/kind/key for the kinds stored per local. A key that cannot
 * name one child (empty, holding a "/" or another character the cloud does not allow in keys, or a name
 * that plain objects carry)
 * fails instead of reading some other path.
 */
export function cloudRef(cloud: Cloud, kind: CloudKind, key?: string): DatabaseReference {
  const { child, ref } = cloud.sdk;
  const kindRef = child(child(ref(cloud.database), kRoot), kind);
  if (key === undefined) return kindRef;
  if (!isCloudKey(key)) {
    throw new Error(`${kind}: ${JSON.stringify(key)} is not a valid cloud key`);
  }
  return child(kindRef, key);
}

/** How long a cloud read waits for its answer before it fails, in milliseconds. */
export const kCloudReadTimeoutMs = 15_000;

/** Settings of the readers' reads; each reader takes them when it is made. */
export type CloudReadOptions = {
  /** The time limit of each read; `kCloudReadTimeoutMs` when not given. */
  timeoutMs?: number;
};

/**
 * Where a reader reads: the given `database`, else the database of `client` (of `defaultCloud`
 * when none is given), each read within `timeoutMs`. A reader keeps no state: every read opens
 * what it reads anew.
 */
export type CloudSource = CloudReadOptions & {
  readonly database?: Database;
  readonly client?: CloudClient;
};

/** A read that got no answer within its time limit. */
export class CloudTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The cloud did not answer within ${timeoutMs} ms`);
    this.name = 'CloudTimeoutError';
  }
}

/**
 * One read of a reference or query: its value as it stands, without listening further. Fails
 * with `CloudTimeoutError` when no answer came within the time limit (a late answer is dropped),
 * and with `CloudDataError` when the answer was data the SDK could not read.
 */
export function readOnce(cloud: Cloud, source: Query, options: CloudReadOptions = {}): Promise<DataSnapshot> {
  const timeoutMs = options.timeoutMs ?? kCloudReadTimeoutMs;
  return new Promise((resolve, reject) => {
    let settled = false;
    let stopListening: (() => void) | null = null;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopWatching();
      stopListening?.();
      settle();
    };
    const timer = setTimeout(() => finish(() => reject(new CloudTimeoutError(timeoutMs))), timeoutMs);
    const stopWatching = onUnreadableData(cloud.database, pathOf(source), (error) =>
      finish(() => reject(error)),
    );
    const unsubscribe = cloud.sdk.onValue(
      source,
      (snapshot) => finish(() => resolve(snapshot)),
      (error) => finish(() => reject(error)),
      { onlyOnce: true },
    );
    // The SDK may answer from its cache before onValue returns.
    if (settled) unsubscribe();
    else stopListening = unsubscribe;
  });
}

/**
 * The records held by the value of a kind's child, in the snapshot's order. Absent gives [].
 * A value that is not a map of records (a plain text or number) fails, naming the kind; each
 * record goes through `fromJSON` (with its record key), whose type errors fail the whole read.
 */
export function recordsOf<T>(
  snapshot: DataSnapshot,
  kind: string,
  fromJSON: (json: unknown, key: string) => T,
): T[] {
  if (!snapshot.exists()) return [];
  if (!snapshot.hasChildren()) {
    throw new RecordTypeError(kind, '(records)', 'a map of records', snapshot.val());
  }
  const records: T[] = [];
  snapshot.forEach((record) => {
    const key = record.key ?? '';
    const json: unknown = record.val();
    // The names of the publishing tool's rule: a record that holds another is refused whole.
    const keyProblem = cloudKeyProblem(key);
    const bad = keyProblem !== null ? { path: key, problem: keyProblem } : badCloudName(json, key);
    if (bad !== null) throw new Error(`${kind}: ${bad.path}: not a valid cloud key (${bad.problem})`);
    records.push(fromJSON(json, key));
  });
  return records;
}

// Keys the cloud orders as numbers: 32-bit integers written plainly.
const kIntegerKey = /^-?(0|[1-9][0-9]{0,9})$/;
const integerOf = (key: string): number | null => {
  if (!kIntegerKey.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
};

/** The cloud's order of keys: integer keys first, by value, then the others as texts. */
export function cloudKeyOrder(a: string, b: string): number {
  const [x, y] = [integerOf(a), integerOf(b)];
  if (x !== null && y !== null) return ascending(x, y);
  if (x !== null) return -1;
  if (y !== null) return 1;
  return ascending(a, b);
}

/**
 * The records of a kind's child as a plain read (the REST interface) answers it: the same records
 * in the same order as `recordsOf` gives for the SDK's snapshot of the same value. Absent gives
 * []; a list (records with small integer keys come back as one) gives its entries with their
 * index as key; a value that is not a map of records fails, naming the kind.
 */
export function recordsOfJson<T>(
  value: unknown,
  kind: string,
  fromJSON: (json: unknown, key: string) => T,
): T[] {
  if (value === null || value === undefined) return [];
  if (typeof value !== 'object') throw new RecordTypeError(kind, '(records)', 'a map of records', value);
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((record, index): [string, unknown] => [String(index), record])
    : Object.entries(value);
  return entries
    .filter(([, record]) => record !== null && record !== undefined)
    .sort(([a], [b]) => cloudKeyOrder(a, b))
    .map(([key, record]) => fromJSON(record, key));
}

/** Reads once and converts the answer with `recordsOf`. */
export async function readRecords<T>(
  cloud: Cloud,
  source: Query,
  kind: string,
  fromJSON: (json: unknown, key: string) => T,
  options: CloudReadOptions = {},
): Promise<T[]> {
  return recordsOf(await readOnce(cloud, source, options), kind, fromJSON);
}

/**
 * The first cloud record of `kind` whose `id` is `id`, or null when none has it; further matches
 * are ignored.
 */
export async function readFirstById<T>(
  source: CloudSource,
  kind: CloudKind,
  id: string,
  fromJSON: (json: unknown) => T,
): Promise<T | null> {
  const cloud = await openCloud(source);
  const { query, orderByChild, equalTo } = cloud.sdk;
  const byId = query(cloudRef(cloud, kind), orderByChild('id'), equalTo(id));
  const [first] = await readRecords(cloud, byId, kind, (json) => fromJSON(json), source);
  return first === undefined ? null : first;
}

/** The cloud records of `kind` stored under the local's id, ascending by `sortKey` (`ascending`). */
export async function readListOfLocal<T>(
  source: CloudSource,
  kind: 'Schedule' | 'Contact',
  localId: string,
  fromJSON: (json: unknown) => T,
  sortKey: (record: T) => string,
): Promise<T[]> {
  const cloud = await openCloud(source);
  const records = await readRecords(
    cloud,
    cloudRef(cloud, kind, localId),
    kind,
    (json) => fromJSON(json),
    source,
  );
  return records.sort((a, b) => ascending(sortKey(a), sortKey(b)));
}

/**
 * Ascending order: texts code unit by code unit ("10" before "9", "B" before "a"), numbers by
 * value (without the overflow risk of subtraction).
 */
export function ascending<T extends string | number>(a: T, b: T): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
