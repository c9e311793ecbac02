/**
 * One app start in a process of its own, for crash tests: it runs the store's first operation over
 * a database folder and a packaged file named on the command line, and reports on stdout every
 * file-system call it makes that can change what is inside that folder.
 *
 *   node --import tsx src/test_utils/first_open_child.ts <databaseDir> <assetPath> [stopAt]
 *
 * Lines written: "step <n> <call> <names>" after the n-th such call (n from 1), "stopped <n>" when
 * it halts, and "done <json>" when the operation finished. With `stopAt` = n the process halts for
 * good right after step n (0: before the first step), so that a test can kill it at exactly that
 * point. Writes into the folder are cut into 256 KiB pieces (a short write, which the store must
 * handle anyway) so that there are points inside the copy of the bytes.
 */
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import * as nodePath from 'node:path';

import { errorMessage } from '../lib/errors';

const kPiece = 256 * 1024;

const [databaseDirArg, assetPathArg, stopArg] = process.argv.slice(2);
if (!databaseDirArg || !assetPathArg) {
  throw new Error('usage: first_open_child <databaseDir> <assetPath> [stopAt]');
}
const databaseDir = nodePath.resolve(databaseDirArg);
const assetPath = assetPathArg;
const stopAt = stopArg === undefined ? null : Number(stopArg);

// The wrappers pass every argument on as they got it; their types are those of node:fs.
type AnyCall = (...args: any[]) => any;
type Wrapped =
  | 'mkdirSync'
  | 'openSync'
  | 'writeSync'
  | 'fsyncSync'
  | 'closeSync'
  | 'rmSync'
  | 'unlinkSync'
  | 'linkSync'
  | 'renameSync'
  | 'copyFileSync'
  | 'writeFileSync';

const original: Record<Wrapped, AnyCall> = {
  mkdirSync: fs.mkdirSync,
  openSync: fs.openSync,
  writeSync: fs.writeSync,
  fsyncSync: fs.fsyncSync,
  closeSync: fs.closeSync,
  rmSync: fs.rmSync,
  unlinkSync: fs.unlinkSync,
  linkSync: fs.linkSync,
  renameSync: fs.renameSync,
  copyFileSync: fs.copyFileSync,
  writeFileSync: fs.writeFileSync,
};

function say(line: string): void {
  const bytes = Buffer.from(`${line}\n`);
  let offset = 0;
  while (offset < bytes.length) offset += original.writeSync(1, bytes, offset, bytes.length - offset);
}

function halt(): never {
  // Blocks this thread for good; only a signal ends the process.
  for (;;) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
}

let steps = 0;
/** Calls made from inside a reported call (rmSync unlinks) are part of that one step. */
let depth = 0;
function step(call: string, ...paths: string[]): void {
  if (depth > 1) return;
  steps += 1;
  say(`step ${steps} ${call} ${paths.map((p) => nodePath.basename(p)).join(' ')}`);
  if (steps === stopAt) {
    say(`stopped ${steps}`);
    halt();
  }
}

const inFolder = (path: unknown): path is string =>
  typeof path === 'string' &&
  (nodePath.resolve(path) === databaseDir || nodePath.resolve(path).startsWith(databaseDir + nodePath.sep));

/** Open descriptors of files in the folder, with their names, and whether they were written. */
const descriptors = new Map<number, { path: string; written: boolean }>();

const patched: Record<Wrapped, AnyCall> = {
  mkdirSync: (path, ...rest) => {
    const result = original.mkdirSync(path, ...rest);
    if (inFolder(path)) step('mkdir', path);
    return result;
  },
  openSync: (path, flags, ...rest) => {
    const fd = original.openSync(path, flags, ...rest);
    if (inFolder(path)) {
      const writing = typeof flags === 'string' && /[wax+]/.test(flags);
      descriptors.set(fd, { path, written: false });
      if (writing) step(`open(${flags})`, path);
    }
    return fd;
  },
  writeSync: (fd, buffer, offset, length, ...rest) => {
    const file = descriptors.get(fd);
    if (!file || !ArrayBuffer.isView(buffer) || typeof offset !== 'number') {
      return original.writeSync(fd, buffer, offset, length, ...rest);
    }
    const size = Math.min(typeof length === 'number' ? length : buffer.byteLength - offset, kPiece);
    const written = original.writeSync(fd, buffer, offset, size, ...rest);
    file.written = true;
    step(`write@${offset}+${written}`, file.path);
    return written;
  },
  fsyncSync: (fd) => {
    original.fsyncSync(fd);
    const file = descriptors.get(fd);
    if (file) step('fsync', file.path);
  },
  closeSync: (fd) => {
    original.closeSync(fd);
    const file = descriptors.get(fd);
    descriptors.delete(fd);
    if (file?.written) step('close', file.path);
  },
  rmSync: (path, ...rest) => {
    const existed = inFolder(path) && fs.existsSync(path);
    original.rmSync(path, ...rest);
    if (existed) step('rm', path);
  },
  unlinkSync: (path) => {
    original.unlinkSync(path);
    if (inFolder(path)) step('unlink', path);
  },
  linkSync: (from, to) => {
    original.linkSync(from, to);
    if (inFolder(to)) step('link', from, to);
  },
  renameSync: (from, to) => {
    original.renameSync(from, to);
    if (inFolder(to)) step('rename', from, to);
  },
  copyFileSync: (from, to, ...rest) => {
    original.copyFileSync(from, to, ...rest);
    if (inFolder(to)) step('copy', to);
  },
  writeFileSync: (path, ...rest) => {
    original.writeFileSync(path, ...rest);
    if (inFolder(path)) step('writeFile', path);
  },
};
for (const [name, call] of Object.entries(patched)) {
  patched[name as Wrapped] = (...args: unknown[]) => {
    depth += 1;
    let result: unknown;
    try {
      result = call(...args);
    } finally {
      depth -= 1;
    }
    return result;
  };
}
Object.assign(fs, patched);
syncBuiltinESMExports();

async function main(): Promise<void> {
  if (stopAt === 0) {
    say('stopped 0');
    halt();
  }
  // Loaded only now, so that the store sees the reporting file system.
  const { DBHelper } = await import('../db/db_helper');
  const { logLines } = await import('../lib/log');
  const { createNodeSqliteAccess } = await import('../platform/sqlite_access');

  const access = createNodeSqliteAccess({ databaseDir, assetPath });
  const regions = await new DBHelper(access).getAllRegions();
  access.closeAll();
  say(`done ${JSON.stringify({ steps, regions: regions.length, log: logLines() })}`);
}

main().catch((error: unknown) => {
  say(`failed ${errorMessage(error)}`);
  process.exitCode = 1;
});
