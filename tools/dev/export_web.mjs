// The web app's export: Expo's static export of the app, then the service worker that stores
// every file of that export for offline use (web/service_worker.ts, bundled, with the list of
// files and their revisions injected), then the hosting files (tools/dev/hosting.mjs).
// `npm run web:build` and the browser tests both use it, so the tests test what ships.
//
//   node tools/dev/export_web.mjs [--output-dir dist]
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { wellKnownFiles, writeHostingFiles } from './hosting.mjs';
import { precompress } from './precompress.mjs';
import { writeWebPages } from './web_pages.mjs';
import { finishWebPage } from './web_shell.mjs';

// The export empties its output folder first. It writes only into a folder that is its own: a
// new or empty one, `dist/`, or one it wrote before (marked with this file, or, from before the
// mark, holding an export's page, service worker and `_expo/` folder). A folder with files of git,
// or with any other content, is refused before anything is deleted.
export const kExportMark = '.corvessa-web-export';
const kDistDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** Throws, naming the folder and why, unless the export may empty and fill `outDir`. */
export function checkOutputDir(outDir) {
  const dir = resolve(outDir);
  if (!existsSync(dir)) return;
  const refuse = (why) => {
    throw new Error(
      `Refusing to export into ${dir}: ${why}. Nothing was deleted. Export into dist/, a new or empty folder, or one an earlier export wrote.`,
    );
  };
  if (!statSync(dir).isDirectory()) refuse('it is not a folder');
  let tracked = '';
  try {
    tracked = execFileSync('git', ['ls-files', '-z', '.'], { cwd: dir, encoding: 'utf8', stdio: 'pipe' });
  } catch {
    // not inside a git work tree
  }
  if (tracked) refuse(`git tracks files in it (${tracked.split('\0')[0]}, ...)`);
  const entries = readdirSync(dir);
  if (entries.length === 0 || dir === kDistDir || entries.includes(kExportMark)) return;
  if (['index.html', kServiceWorkerFile, '_expo'].every((name) => entries.includes(name))) return;
  refuse(`it holds files the export did not write (${entries.slice(0, 3).join(', ')}, ...)`);
}

const kServiceWorkerSource = fileURLToPath(new URL('../../web/service_worker.ts', import.meta.url));
export const kServiceWorkerFile = 'sw.js';

// What the app needs to start and browse: the page, the manifest and its icons, the JavaScript
// bundles (split chunks and the store's worker included), the SQLite wasm, the fonts, the
// pictures and the packaged database. Not the export's metadata nor source maps.
// Of the pages only the app's own: a pre-drawn page is kept once it has been visited.
const kPrecachePatterns = [
  'index.html',
  'manifest.webmanifest',
  '**/*.{js,css,wasm,s3db,ttf,otf,woff,woff2,png,jpg,jpeg,webp,svg,ico}',
];
// The manifest's screenshots are for the install dialog only.
const kPrecacheIgnores = [kServiceWorkerFile, '**/*.map', 'screenshots/**'];

// Expo names bundles and assets after a hash of their content ("index-<32 hex>.js",
// "PHILIPPINES.<32 hex>.jpg"): their URL is their revision.
const kHashedName = /[.-][0-9a-f]{32}\./;

/**
 * Writes the service worker into an exported folder. Returns what it precaches: the number of
 * files and their total size in bytes.
 */
export async function buildServiceWorker(outDir) {
  const work = mkdtempSync(join(tmpdir(), 'corvessa-sw-'));
  try {
    const bundled = join(work, kServiceWorkerFile);
    await build({
      entryPoints: [kServiceWorkerSource],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(outDir, kServiceWorkerFile),
      globDirectory: outDir,
      globPatterns: kPrecachePatterns,
      globIgnores: kPrecacheIgnores,
      dontCacheBustURLsMatching: kHashedName,
      // The main bundle and the packaged database are each about 2 MB.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The app's public config for the build environment `env`, as Expo reads it. */
function publicAppConfig(env) {
  const run = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1' },
  });
  // The config prints its own refusal (a release with settings missing, say) above.
  if (run.status !== 0) throw new Error('The app config was refused: nothing was exported.');
  return JSON.parse(run.stdout);
}

/**
 * Expo's static web export into `outDir` (from a clear cache), its page finished (the app shell,
 * the store's start: tools/dev/web_shell.mjs), then its service worker, then the compressed twins
 * of its files.
 */
export async function exportWeb({ outDir, env = process.env, quiet = false }) {
  checkOutputDir(outDir);
  // The settings are checked before the long export: the config's own checks, and the apps'
  // identities for the verified-link files.
  const config = publicAppConfig(env);
  wellKnownFiles(config, env);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: quiet ? 'ignore' : 'inherit',
    env: { ...env, EXPO_OFFLINE: '1' },
  });
  const shell = await finishWebPage(outDir, { quiet });
  if (shell) {
    const pages = await writeWebPages(outDir, {
      publicUrl: env.CORVESSA_PUBLIC_URL ?? '',
      pages: env.CORVESSA_PAGES || 'all',
    });
    if (!quiet)
      console.log(
        `Pages: ${pages.pages} written in ${(pages.ms / 1000).toFixed(1)} s, ${(pages.bytes / 1024 / 1024).toFixed(1)} MB`,
      );
  } else if (!quiet) {
    console.warn('Pages: without the app shell no page is drawn ahead; every address gets the app');
  }
  const precached = await buildServiceWorker(outDir);
  precompress(outDir);
  writeHostingFiles(outDir, config, env);
  writeFileSync(join(outDir, kExportMark), 'Written by tools/dev/export_web.mjs; emptied by each export.\n');
  return precached;
}

const kUsage = 'Usage: node tools/dev/export_web.mjs [--output-dir <folder>]  (default: dist)';

/** The options of the command line `args`; throws with the usage on anything else. */
export function parseExportArgs(args) {
  const options = { outDir: 'dist' };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const [name, inline] = arg.startsWith('--output-dir=') ? ['--output-dir', arg.slice(13)] : [arg, null];
    if (name === '--help' || name === '-h') throw new Error(kUsage);
    if (name !== '--output-dir') throw new Error(`Unknown option ${arg}.\n${kUsage}`);
    const value = inline ?? args[++i];
    if (value === undefined || value === '' || (inline === null && value.startsWith('-')))
      throw new Error(`--output-dir needs a folder.\n${kUsage}`);
    options.outDir = value;
  }
  return options;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let outDir;
  try {
    outDir = resolve(parseExportArgs(process.argv.slice(2)).outDir);
    checkOutputDir(outDir);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  let precached;
  try {
    precached = await exportWeb({ outDir });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const { count, size } = precached;
  console.log(`Service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(1)} MB`);
}
