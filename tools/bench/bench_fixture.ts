// What the benchmark parts share besides their figures: a store over a generated directory in a
// temporary folder, and a console kept quiet while they time (the store logs a line per open).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DBHelper } from '../../src/db/db_helper';
import { createNodeSqliteAccess } from '../../src/platform/sqlite_access';
import { buildDatabase } from '../data/build_db';
import { generateTree } from '../data/generate_sample';

export type BenchStore = {
  /** The store, its packaged file already copied into place. */
  store: DBHelper;
  /** Where the store's file lives (myLocalDB.s3db). */
  databaseDir: string;
  /** How long building the packaged file took. */
  buildMs: number;
};

/**
 * Runs `work` over a store holding a generated directory of `locals` (always the same one for a
 * size), then closes it and removes its folder.
 */
export async function withGeneratedStore<T>(
  name: string,
  locals: number,
  work: (bench: BenchStore) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `corvessa-bench-${name}-`));
  const assetPath = path.join(dir, 'assetDB.s3db');
  const databaseDir = path.join(dir, 'databases');
  const access = createNodeSqliteAccess({ databaseDir, assetPath });
  try {
    const built = Date.now();
    buildDatabase(generateTree({ locals, seed: 20250401 }), assetPath);
    const buildMs = Date.now() - built;
    const store = new DBHelper(access);
    await store.getAllRegions(); // copies the packaged file into place
    return await work({ store, databaseDir, buildMs });
  } finally {
    access.closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs `work` with `console.log` silenced. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const consoleLog = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = consoleLog;
  }
}
