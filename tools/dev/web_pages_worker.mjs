// One of the export's page writers (a worker thread of tools/dev/web_pages.mjs): draws its share
// of the addresses with the app's code in Node, light and dark, and writes each page's file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

import { headOf } from './web_pages.mjs';
import { pageDrawing } from './web_pages_markup.mjs';

const { bundle, assetPath, outDir, jobs, template, now, headContext } = workerData;

const { openServerPages, zoneOfLocal } = await import(pathToFileURL(bundle).href);
const scratch = mkdtempSync(join(tmpdir(), 'corvessa-pages-'));
const fixedClock = { now: () => new Date(now), ticks: () => () => undefined };

// The store says on its first open that it copies the packaged file: not news here.
const consoleLog = console.log;
console.log = () => undefined;
let pages;
try {
  pages = await openServerPages({ assetPath, databaseDir: scratch, clock: fixedClock });
} catch (error) {
  rmSync(scratch, { recursive: true, force: true });
  throw error;
} finally {
  console.log = consoleLog;
}

/** The file of one pre-drawn page: the template with the page's head, style and drawing. */
function pageFile(template, head, drawing, pageId) {
  return template.page
    .replace('<!--page-head-->', head)
    .replace('<!--page-style-->', `<style id="app-page-style">${drawing.css}</style>`)
    .replace(
      '<!--page-body-->',
      `<div id="app-page" data-page-id="${pageId ?? drawing.pageId ?? ''}" data-page-progress="${drawing.progress}"` +
        ` data-page-images="${drawing.images}"` +
        ` data-directory-date="${template.directoryDate}" ${template.pageAttributes}>${drawing.markup}</div>`,
    );
}

let bytes = 0;
try {
  for (const job of jobs) {
    const drawing = pageDrawing(await pages.render(job.path), {
      where: job.path,
      linkOf: (testId) => job.links[testId] ?? template.links[testId] ?? null,
      pageColors: template.pageColors,
      extraCss: template.fontRules,
      // The page's rules apply to the page alone: the app draws beneath it with its own.
      scope: '#app-page',
    });
    const zone = job.data ? zoneOfLocal(job.data.local, job.data.districtLocals) : null;
    const page = pageFile(template, headOf({ ...job, zone }, headContext), drawing, job.pageId);
    const file = join(outDir, job.file);
    mkdirSync(dirname(file), { recursive: true });
    const content = Buffer.from(page);
    writeFileSync(file, content);
    // The compressed twins, written after the page so that they count as fresh; at a middle
    // setting of brotli, as small as its best for pages this size at a tenth of the time.
    writeFileSync(
      file + '.br',
      brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
    );
    writeFileSync(file + '.gz', gzipSync(content, { level: 9 }));
    bytes += content.length;
  }
} finally {
  pages.close();
  rmSync(scratch, { recursive: true, force: true });
}
parentPort.postMessage({ pages: jobs.length, bytes });
