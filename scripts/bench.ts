// `npm run bench`: the store reads, the search filter, the sample generator and the all-locals
// page in Chromium, each against a baseline measured in the same run. Not part of `npm test`.
import { runBrowseBench } from './bench_browse';
import { runGenerateBench } from './bench_generate';
import { runStoreBench } from './bench_store';

async function main() {
  const only = process.argv[2];
  if (!only || only === 'store') await runStoreBench();
  if (!only || only === 'browse') await runBrowseBench();
  if (!only || only === 'generate') await runGenerateBench();
  if (!only || only === 'web') {
    // The browser part is plain ESM that drives Chromium; it loads only when asked for.
    const { runBrowseWebBench } = await import('./bench_browse_web.mjs');
    await runBrowseWebBench();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
