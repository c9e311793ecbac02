/**
 * Publishing benchmark: the whole proof (publish an edited directory into a local cloud, download
 * it on a device store with the app's update processing, compare the store with the edited
 * tree's packaged database) at 3,000 and 30,000 locals. The baseline, timed in the same run, is
 * building the edited tree's packaged database alone, a step every release takes anyway.
 *
 *   npm run bench -- publish            (tools/bench/bench.ts calls runPublishBench)
 *   npx tsx tools/bench/bench_publish.ts [locals ...]
 */
import Module from 'node:module';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { buildDatabase } from '../data/build_db';
import { generateTree, kSampleSeed } from '../data/generate_sample';
import { quietly } from './bench_fixture';
import { editSampleTree } from '../data/sample_edits';

// Outside Metro and Jest, expo-constants cannot load (it needs Expo's native module host); the
// app's settings then take their defaults, as under Jest's Node project.
const resolver = Module as unknown as { _resolveFilename(request: string, ...rest: unknown[]): string };
const resolveFilename = resolver._resolveFilename;
resolver._resolveFilename = function (request: string, ...rest: unknown[]) {
  if (request === 'expo-constants')
    return path.resolve(__dirname, '..', '..', 'jest', 'expo_constants_node.js');
  return resolveFilename.call(this, request, ...rest);
};

export interface PublishBenchResult {
  locals: number;
  announcements: number;
  warnings: number;
  proofMs: number;
  baselineMs: number;
  ratio: number;
  steps: Record<string, number>;
}

const print = (line: string) => process.stdout.write(`${line}\n`);

export async function runPublishBench(
  sizes: readonly number[] = [3000, 30000],
): Promise<PublishBenchResult[]> {
  const { provePublication } = await import('../cloud/publish_proof');
  const results: PublishBenchResult[] = [];
  // The store and the update processing log a line each; keep the console quiet while timing.
  await quietly(async () => {
    for (const locals of sizes) {
      const from = generateTree({ locals, seed: kSampleSeed });
      const to = editSampleTree(from);

      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvessa-bench-publish-'));
      let baselineMs: number;
      try {
        const start = performance.now();
        buildDatabase(to, path.join(dir, 'new.s3db'));
        baselineMs = performance.now() - start;
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }

      const start = performance.now();
      const proof = await provePublication(from, to);
      const proofMs = performance.now() - start;
      if (proof.differing.join() !== proof.warned.join()) {
        throw new Error(
          `${locals} locals: the device differs beyond the warnings: ${proof.differing.join(', ')}`,
        );
      }
      results.push({
        locals,
        announcements: proof.publication.announcements.length,
        warnings: proof.publication.warnings.length,
        proofMs,
        baselineMs,
        ratio: proofMs / baselineMs,
        steps: proof.times,
      });
    }
  });

  print('\nPublishing proof (baseline: building the edited packaged database)');
  print(
    `${'locals'.padStart(7)}${'notices'.padStart(9)}${'proof ms'.padStart(10)}${'base ms'.padStart(9)}${'ratio'.padStart(7)}  steps (ms)`,
  );
  for (const r of results) {
    const steps = Object.entries(r.steps)
      .map(([step, ms]) => `${step} ${ms.toFixed(0)}`)
      .join(', ');
    print(
      `${String(r.locals).padStart(7)}${String(r.announcements).padStart(9)}${r.proofMs.toFixed(0).padStart(10)}${r.baselineMs.toFixed(0).padStart(9)}${r.ratio.toFixed(1).padStart(7)}  ${steps}`,
    );
  }
  return results;
}

if (require.main === module) {
  const sizes = process.argv.slice(2).map(Number);
  runPublishBench(sizes.length > 0 && sizes.every((n) => Number.isInteger(n) && n > 0) ? sizes : undefined)
    .then(() => process.exit(0))
    .catch((error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    });
}
