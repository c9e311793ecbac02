/**
 * The proof that publishing a change reaches devices: publish the change from one tree to another
 * into a local cloud, let a device whose store is the first tree's packaged database download the
 * pending announcements with the app's own update processing, as the update screen does, and
 * compare its store with the second tree's packaged database, table by table.
 *
 * `provePublications` does the same for publications one after another, with one device that
 * downloads after each and one that downloads them all at once.
 *
 * Runs in plain Node: the real cloud client against firebase-server, real SQLite files.
 */
import Database from 'better-sqlite3';
import { ref, update } from 'firebase/database';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DBHelper, kDatabaseName } from '../../src/db/db_helper';
import { kTableColumns } from '../../src/db/db_schema';
import {
  downloadUpdates,
  loadFailedUpdates,
  loadPendingUpdates,
  loadStartingTimestamp,
} from '../../src/sync/update_processing';
import type { Announcement } from '../../src/models/announcement';
import { AnnouncementDao, cloudUpdateReader, FaqDao } from '../../src/cloud/cloud_readers';
import type { Faq } from '../../src/models/faq';
import { defaultCloud } from '../../src/platform/firebase';
import { kStartingTimestamp, type Preferences, type TextPreferences } from '../../src/platform/preferences';
import { createNodeSqliteAccess } from '../../src/platform/sqlite_access';
import { startLocalCloud, type LocalCloud } from '../../src/test_utils/local_cloud';
import { buildDatabase } from '../data/build_db';
import { publishChange, type DirectoryTable, type Publication } from './cloud_patch';
import type { CloudTree } from './cloud_tree_types';

const kTables: readonly DirectoryTable[] = ['Region', 'District', 'Local', 'Schedule', 'Contact'];
const kRules = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '..', '..', 'database.rules.json'), 'utf8'),
);

export interface ProofResult {
  publication: Publication;
  /** The announcements the device found pending, in its order. */
  pending: Announcement[];
  failed: Announcement[];
  /** "Table id" of every row where the device store and the new tree's database differ. */
  differing: string[];
  /** How many rows differed before the download. */
  differingBefore: number;
  /** "Table id" of every row the publication warned about. */
  warned: string[];
  /** Rows compared per table (in the new tree's database). */
  rows: Record<DirectoryTable, number>;
  /** Milliseconds per step. */
  times: { publish: number; databases: number; cloud: number; download: number; compare: number };
}

/** Preferences in memory: the device's key-value store is a platform service that Node lacks. */
function memoryPreferences(initial: Record<string, number>): Preferences & TextPreferences {
  const values = new Map(Object.entries(initial));
  const texts = new Map<string, string>();
  return {
    getInt: async (key) => values.get(key) ?? null,
    setInt: async (key, value) => {
      values.set(key, value);
    },
    getText: async (key) => texts.get(key) ?? null,
    setText: async (key, value) => {
      texts.set(key, value);
    },
  };
}

type Row = Record<string, unknown>;

function rowsById(file: string, table: DirectoryTable): Map<string, Row> {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db.prepare(`SELECT ${kTableColumns[table].join(', ')} FROM ${table}`).all() as Row[];
    return new Map(rows.map((row) => [String(row.id), row]));
  } finally {
    db.close();
  }
}

function sameRow(a: Row | undefined, b: Row | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return Object.keys(a).every((column) => a[column] === b[column]);
}

/** The rows that differ between two directory files ("Table id"), favourites aside. */
function compareDatabases(
  file: string,
  expectedFile: string,
): { differing: string[]; rows: Record<DirectoryTable, number> } {
  const differing: string[] = [];
  const rows = {} as Record<DirectoryTable, number>;
  for (const table of kTables) {
    const mine = rowsById(file, table);
    const expected = rowsById(expectedFile, table);
    rows[table] = expected.size;
    for (const id of new Set([...mine.keys(), ...expected.keys()])) {
      if (!sameRow(mine.get(id), expected.get(id))) differing.push(`${table} ${id}`);
    }
  }
  return { differing: differing.sort(), rows };
}

async function timed<T>(times: Record<string, number>, step: string, run: () => Promise<T> | T): Promise<T> {
  const start = performance.now();
  try {
    return await run();
  } finally {
    times[step] = performance.now() - start;
  }
}

/** A device that downloads what announcements name, with the app's update processing. */
function makeDevice(dir: string, name: string, assetPath: string, start: number) {
  const databaseDir = path.join(dir, name);
  const access = createNodeSqliteAccess({ databaseDir, assetPath });
  const store = new DBHelper(access);
  const prefs = memoryPreferences({ [kStartingTimestamp]: start });
  const pending: Announcement[][] = [];
  const failed: Announcement[] = [];
  return {
    access,
    file: path.join(databaseDir, kDatabaseName),
    pending,
    failed,
    /** One visit of the update screen and its download, the list read at `listedAt`. */
    async download(listedAt: number) {
      const list = await loadPendingUpdates(
        await loadStartingTimestamp(prefs),
        cloudUpdateReader,
        () => listedAt,
        await loadFailedUpdates(prefs),
      );
      const result = await downloadUpdates(list, {
        dbHelper: store,
        cloud: cloudUpdateReader,
        preferences: prefs,
      });
      pending.push(list.messages);
      failed.push(...result.failed);
    },
  };
}

/** The tree after a multi-path update, as the cloud holds it. */
function applyPatch(tree: CloudTree, patch: Record<string, unknown>): CloudTree {
  const next = structuredClone(tree) as unknown as Record<string, unknown>;
  for (const [where, value] of Object.entries(patch)) {
    const segments = where.split('/');
    const last = segments.pop()!;
    let node = next;
    for (const segment of segments) {
      if (typeof node[segment] !== 'object' || node[segment] === null) node[segment] = {};
      node = node[segment] as Record<string, unknown>;
    }
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
  }
  return next as unknown as CloudTree;
}

export interface ChainProofResult {
  publications: Publication[];
  /** A device that downloads all publications at once: what it found pending, what failed. */
  together: { pending: Announcement[]; failed: Announcement[]; differing: string[] };
  /** A device that downloads after each publication. */
  oneByOne: { pending: Announcement[][]; failed: Announcement[]; differing: string[] };
  /** "Table id" of every row where the two devices' stores differ. */
  betweenDevices: string[];
  /** "Table id" of every row any publication warned about. */
  warned: string[];
  /** The feed and the questions as the app reads them from the cloud at the end. */
  feed: Announcement[];
  questions: Faq[];
}

/**
 * Publications one after another: each edit is made on the cloud as the last one left it and
 * published at its time (times increasing, at least 2 ms apart). One device downloads after each
 * publication, another once after all of them; both must end with the last tree's directory.
 */
export async function provePublications(
  from: CloudTree,
  edits: readonly ((cloudNow: CloudTree) => CloudTree)[],
  times: readonly number[],
): Promise<ChainProofResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvessa-publish-'));
  const assetPath = path.join(dir, 'old.s3db');
  const expectedPath = path.join(dir, 'new.s3db');
  const started: { cloud: LocalCloud | null } = { cloud: null };
  const first = times[0] ?? 0;
  const together = makeDevice(dir, 'together', assetPath, first);
  const oneByOne = makeDevice(dir, 'one-by-one', assetPath, first);
  try {
    buildDatabase(from, assetPath);
    const cloud = await startLocalCloud(from);
    started.cloud = cloud;
    await defaultCloud.init(cloud.firebaseOverrides);
    cloud.setRules(kRules);
    const publications: Publication[] = [];
    let cloudNow = from;
    let to = from;
    for (const [i, edit] of edits.entries()) {
      const at = times[i]!;
      to = edit(cloudNow);
      const publication = publishChange(cloudNow, to, { at });
      publications.push(publication);
      cloud.setRules({ rules: { '.read': true, '.write': true } });
      await update(ref(await defaultCloud.cloudDatabase()), publication.patch);
      cloud.setRules(kRules);
      cloudNow = applyPatch(cloudNow, publication.patch);
      await oneByOne.download(at + 1);
    }
    await together.download((times.at(-1) ?? 0) + 1);
    const feed = await AnnouncementDao.getAllAnnoucements();
    const questions = await FaqDao.getAllFaqs();

    buildDatabase(to, expectedPath);
    const warned = [
      ...new Set(
        publications.flatMap((p) => p.warnings.flatMap((w) => w.rows.map((r) => `${r.table} ${r.id}`))),
      ),
    ].sort();
    return {
      publications,
      together: {
        pending: together.pending.flat(),
        failed: together.failed,
        differing: compareDatabases(together.file, expectedPath).differing,
      },
      oneByOne: {
        pending: oneByOne.pending,
        failed: oneByOne.failed,
        differing: compareDatabases(oneByOne.file, expectedPath).differing,
      },
      betweenDevices: compareDatabases(together.file, oneByOne.file).differing,
      warned,
      feed,
      questions,
    };
  } finally {
    together.access.closeAll();
    oneByOne.access.closeAll();
    await defaultCloud.close();
    await started.cloud?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function provePublication(
  from: CloudTree,
  to: CloudTree,
  at: number = Date.now(),
): Promise<ProofResult> {
  const times = {} as ProofResult['times'];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvessa-publish-'));
  const assetPath = path.join(dir, 'old.s3db');
  const expectedPath = path.join(dir, 'new.s3db');
  const databaseDir = path.join(dir, 'device');
  const access = createNodeSqliteAccess({ databaseDir, assetPath });
  const started: { cloud: LocalCloud | null } = { cloud: null };
  try {
    const publication = await timed(times, 'publish', () => publishChange(from, to, { at }));
    await timed(times, 'databases', () => {
      buildDatabase(from, assetPath);
      buildDatabase(to, expectedPath);
    });

    // The cloud holds the first tree; the update goes in as any client's update() on the root.
    await timed(times, 'cloud', async () => {
      const cloud = await startLocalCloud(from);
      started.cloud = cloud;
      await defaultCloud.init(cloud.firebaseOverrides);
      await update(ref(await defaultCloud.cloudDatabase()), publication.patch);
      cloud.setRules(kRules);
    });

    // A device that has applied everything before the publication; its first store use copies
    // the packaged database into place.
    const deviceStore = new DBHelper(access);
    const prefs = memoryPreferences({ [kStartingTimestamp]: at });
    const { pending, failed } = await timed(times, 'download', async () => {
      const list = await loadPendingUpdates(await loadStartingTimestamp(prefs), cloudUpdateReader, Date.now);
      const result = await downloadUpdates(list, {
        dbHelper: deviceStore,
        cloud: cloudUpdateReader,
        preferences: prefs,
      });
      return { pending: list.messages, failed: result.failed };
    });

    const { differing, rows } = await timed(times, 'compare', async () =>
      compareDatabases(path.join(databaseDir, kDatabaseName), expectedPath),
    );
    const differingBefore = compareDatabases(assetPath, expectedPath).differing.length;
    const warned = [
      ...new Set(publication.warnings.flatMap((w) => w.rows.map((r) => `${r.table} ${r.id}`))),
    ].sort();
    return { publication, pending, failed, differing, differingBefore, warned, rows, times };
  } finally {
    access.closeAll();
    await defaultCloud.close();
    await started.cloud?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
