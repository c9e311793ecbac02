// `npm run bench`: the store reads and the search filter, each against a baseline measured in
// the same run. Not part of `npm test`.
import { runBrowseBench } from './bench_browse';
import { runStoreBench } from './bench_store';

async function main() {
  const only = process.argv[2];
  if (!only || only === 'store') await runStoreBench();
  if (!only || only === 'browse') await runBrowseBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
