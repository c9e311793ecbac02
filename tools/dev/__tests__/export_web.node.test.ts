// The web export's choice of output folder: it empties the folder before it writes, so it refuses
// one that is not its own, before anything is deleted. Run as scripts, the way npm runs them.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const kRoot = resolve(__dirname, '../../..');
const kScript = join(kRoot, 'tools/dev/export_web.mjs');

/**
 * A fresh temporary folder for each test, so what one test writes cannot change the answer another
 * gets.
 */
let work: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'corvessa-export-dir-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** The answer of `checkOutputDir` for a folder: null when it may be used, else its message. */
function check(dir: string): string | null {
  // Runs in a Node process of its own and prints either 'ok' or the refusal. `JSON.stringify`
  // turns both paths into quoted literals, so backslashes or quotes in them do not break the code.
  // If the child exits with an error, `execFileSync` throws and the test fails.
  const code = `import(${JSON.stringify(kScript)}).then((m) => { try { m.checkOutputDir(${JSON.stringify(dir)}); console.log('ok'); } catch (e) { console.log(e.message); } });`;
  const out = execFileSync(process.execPath, ['-e', code], { encoding: 'utf8' }).trim();
  return out === 'ok' ? null : out;
}

/**
 * Fills a folder for a test and returns its path, so a table row can use the call as its value. A
 * name ending in "/" becomes a subfolder, any other a one-character file, and an empty list leaves
 * an empty folder.
 */
const files = (dir: string, names: string[]) => {
  mkdirSync(dir, { recursive: true });
  for (const name of names) {
    const path = join(dir, name);
    if (name.endsWith('/')) mkdirSync(path, { recursive: true });
    else writeFileSync(path, 'x');
  }
  return dir;
};

describe('export_web output folder', () => {
  // The folders are given as functions because the table is built before `beforeEach` has set
  // `work`; they must be called inside the test.
  test.each([
    ['a folder that does not exist', () => join(work, 'new')],
    ['an empty folder', () => files(join(work, 'empty'), [])],
    [
      'a folder marked by an earlier export',
      () => files(join(work, 'marked'), ['.corvessa-web-export', 'x.js']),
    ],
    [
      'an earlier export from before the mark',
      () => files(join(work, 'old'), ['index.html', 'sw.js', '_expo/']),
    ],
    ['dist/ of the project', () => join(kRoot, 'dist')],
  ])('accepts %s', (_name, dir) => {
    expect(check(dir())).toBeNull();
  });

  // The last two rows rest on git knowing the project's files, so they need a checkout with its
  // repository.
  test.each([
    [
      'a folder of other files',
      () => files(join(work, 'notes'), ['todo.txt', 'a.png']),
      /holds files the export did not write \(/,
    ],
    ['a file', () => (writeFileSync(join(work, 'f'), 'x'), join(work, 'f')), /is not a folder/],
    ['a source folder of the project', () => join(kRoot, 'web'), /git tracks files in it \(\S+/],
    ['the project itself', () => kRoot, /git tracks files in it/],
  ])('refuses %s, naming it', (_name, dir, why) => {
    // Called once and kept, since the call may create files and the message must name this same
    // path.
    const path = dir();
    const message = check(path);
    expect(message).toContain(`Refusing to export into ${path}:`);
    expect(message).toMatch(why);
  });

  test('the command refuses a tracked folder before deleting anything, and fails', () => {
    const repo = files(join(work, 'repo'), ['keep.ts']);
    execFileSync('git', ['init', '-q'], { cwd: repo });
    // Adding the file to the index is enough for git to track it; no commit is made, so no git
    // user has to be configured.
    execFileSync('git', ['add', 'keep.ts'], { cwd: repo });
    // Started from the project root while the target lies in another repository, so the tracked
    // file must be found through the output folder and not the working directory.
    const run = spawnSync(process.execPath, [kScript, '--output-dir', repo], {
      cwd: kRoot,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Refusing to export into ${repo}: git tracks files in it (keep.ts`);
    expect(run.stderr).toContain('Nothing was deleted.');
    // The message alone would not prove it; the file still being there does.
    expect(existsSync(join(repo, 'keep.ts'))).toBe(true);
  });
});

describe('export_web command line', () => {
  test.each([
    [['--output-dir'], /--output-dir needs a folder/],
    [['--output-dir', '--output-dir'], /--output-dir needs a folder/],
    [['--output-dir='], /--output-dir needs a folder/],
    [['--outdir', 'x'], /Unknown option --outdir/],
  ])('%j prints the usage and fails before exporting, with no stack', (args, message) => {
    const run = spawnSync(process.execPath, [kScript, ...args], { cwd: kRoot, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(run.stderr).toContain('Usage: node tools/dev/export_web.mjs [--output-dir <folder>]');
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });
});
