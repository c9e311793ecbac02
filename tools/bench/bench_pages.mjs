// `npm run bench -- pages`: the export's pre-drawn pages at 3,000 locals (the packaged directory)
// and at 30,000 (a generated one): the time to draw and write them, every page or only the
// schedules, as a ratio to the export without them measured in the same run, and their size
// (the pages, and their brotli twins as a host sends them).
//
//   npm run bench -- pages
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildDatabase } from '../data/build_db.ts';
import { generateTree } from '../data/generate_sample.ts';
import { writeWebPages } from '../dev/web_pages.mjs';

const kRoot = resolve(fileURLToPath(import.meta.url), '..', '..', '..');
const kLargeLocals = 30_000;

/** Bytes of the pre-drawn pages under `dir` and of their brotli twins. */
function pageBytes(dir) {
  let pages = 0;
  let brotli = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || entry.parentPath === dir) continue;
    if (entry.name.endsWith('.html')) pages += statSync(join(entry.parentPath, entry.name)).size;
    if (entry.name.endsWith('.html.br')) brotli += statSync(join(entry.parentPath, entry.name)).size;
  }
  return { pages, brotli };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function runPagesBench() {
  const work = mkdtempSync(join(tmpdir(), 'corvessa-bench-pages-'));
  try {
    const bare = join(work, 'bare');
    console.log('pages bench: exporting the app without pre-drawn pages...');
    const started = Date.now();
    execFileSync(process.execPath, ['tools/dev/export_web.mjs', '--output-dir', bare], {
      cwd: kRoot,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CORVESSA_PAGES: 'none', TMPDIR: work },
    });
    const exportMs = Date.now() - started;

    const largeDb = join(work, 'assetDB-30000.s3db');
    buildDatabase(generateTree({ locals: kLargeLocals }), largeDb);
    const rows = [];
    for (const [locals, assetPath] of [
      [3000, undefined],
      [kLargeLocals, largeDb],
    ]) {
      for (const pages of ['all', 'schedules']) {
        const out = join(work, `pages-${locals}-${pages}`);
        cpSync(bare, out, { recursive: true });
        const written = await writeWebPages(out, { pages, assetPath, publicUrl: 'https://corvessa.example' });
        const size = pageBytes(out);
        rows.push({ locals, set: pages, count: written.pages, ms: written.ms, ...size });
        rmSync(out, { recursive: true, force: true });
      }
    }
    console.log(`\npages bench: the export without pre-drawn pages took ${(exportMs / 1000).toFixed(1)} s\n`);
    const columns = [
      ['locals', 8, (row) => String(row.locals)],
      ['pages', 11, (row) => row.set],
      ['count', 8, (row) => String(row.count)],
      ['time', 10, (row) => `${(row.ms / 1000).toFixed(1)} s`],
      ['/ export', 10, (row) => (row.ms / exportMs).toFixed(2)],
      ['size', 12, (row) => mb(row.pages)],
      ['brotli', 12, (row) => mb(row.brotli)],
    ];
    console.log(
      columns.map(([head, width], i) => (i < 2 ? head.padEnd(width) : head.padStart(width))).join(''),
    );
    for (const row of rows) {
      console.log(
        columns
          .map(([, width, cell], i) => (i < 2 ? cell(row).padEnd(width) : cell(row).padStart(width)))
          .join(''),
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('bench_pages.mjs')) await runPagesBench();
