// `npm run bench`: the store reads, the search filter, the list reads, the sample generator, the nearest locals, the map's clusters,
// the all-locals page and the offline start in Chromium, the publishing proof, the export's
// pre-drawn pages at two sizes, and Lighthouse's
// mobile audit, each against a baseline measured in the same run. Not part of `npm test`.
import { runBrowseBench } from './bench_browse';
import { runGenerateBench } from './bench_generate';
import { runListsBench } from './bench_lists';
import { runMapBench } from './bench_map';
import { runNearBench } from './bench_near';
import { runPublishBench } from './bench_publish';
import { runStoreBench } from './bench_store';

async function main() {
  const only = process.argv[2];
  if (!only || only === 'store') await runStoreBench();
  if (!only || only === 'browse') await runBrowseBench();
  if (!only || only === 'lists') await runListsBench();
  if (!only || only === 'near') await runNearBench();
  if (!only || only === 'generate') await runGenerateBench();
  if (!only || only === 'map') await runMapBench();
  if (!only || only === 'web') {
    // The browser part is plain ESM that drives Chromium; it loads only when asked for.
    const { runBrowseWebBench } = await import('./bench_browse_web.mjs');
    await runBrowseWebBench();
  }
  if (!only || only === 'publish') await runPublishBench();
  if (!only || only === 'pages') {
    const { runPagesBench } = await import('./bench_pages.mjs');
    await runPagesBench();
  }
  if (!only || only === 'offline') {
    const { runOfflineWebBench } = await import('./bench_offline_web.mjs');
    await runOfflineWebBench();
  }
  if (!only || only === 'lighthouse') {
    const { runLighthouseBench } = await import('./bench_lighthouse.mjs');
    await runLighthouseBench();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
