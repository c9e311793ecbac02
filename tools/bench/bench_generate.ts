/**
 * Generator benchmark: times generating the sample tree at 100,000 locals against two baselines
 * measured in the same run: a deep copy of the very tree it made (the cost of building that many
 * objects and strings with no generator logic), and ten trees of a tenth the size (how the cost
 * grows with the size). Prints the medians and both ratios.
 *
 *   npm run bench            (tools/bench/bench.ts calls runGenerateBench)
 *   npx tsx tools/bench/bench_generate.ts [locals]
 */
import { performance } from 'node:perf_hooks';

import { generateTree } from '../data/generate_sample';
import { median } from './bench_stats';

export interface GenerateBenchResult {
  locals: number;
  generateMs: number;
  /** Deep copy of the generated tree. */
  copyMs: number;
  /** Ten trees of a tenth the size, one after another. */
  tenthsMs: number;
  /** generateMs / copyMs */
  copyRatio: number;
  /** generateMs / tenthsMs: 1 when the cost grows in proportion to the size. */
  scaleRatio: number;
}

function timed(task: () => unknown): number {
  const start = performance.now();
  task();
  return performance.now() - start;
}

export async function runGenerateBench(
  locals = 100_000,
  runs = 3,
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Promise<GenerateBenchResult> {
  const tenth = Math.max(1, Math.round(locals / 10));
  // Warm up the generator and the copy on a small tree, so that no run pays for compiling them.
  structuredClone(generateTree({ locals: tenth }));

  // The three are taken in turn, so that each meets the same collector and machine load.
  const generate: number[] = [];
  const copy: number[] = [];
  const tenths: number[] = [];
  for (let run = 0; run < runs; run++) {
    let tree: unknown;
    generate.push(timed(() => (tree = generateTree({ locals }))));
    copy.push(timed(() => structuredClone(tree)));
    tree = undefined;
    tenths.push(
      timed(() => {
        for (let i = 0; i < 10; i++) generateTree({ locals: tenth, seed: i + 1 });
      }),
    );
  }

  const result: GenerateBenchResult = {
    locals,
    generateMs: median(generate),
    copyMs: median(copy),
    tenthsMs: median(tenths),
    copyRatio: median(generate) / median(copy),
    scaleRatio: median(generate) / median(tenths),
  };
  print(`\nSample generator, ${locals} locals, median of ${runs} runs:`);
  print(`generate ${result.generateMs.toFixed(0)} ms`);
  print(`deep copy of the same tree ${result.copyMs.toFixed(0)} ms: ratio ${result.copyRatio.toFixed(2)}`);
  print(
    `ten trees of ${tenth} locals ${result.tenthsMs.toFixed(0)} ms: ratio ${result.scaleRatio.toFixed(2)} (1 is linear)`,
  );
  return result;
}

if (require.main === module) {
  const locals = Number(process.argv[2] ?? 100_000);
  runGenerateBench(Number.isInteger(locals) && locals > 0 ? locals : 100_000).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  });
}
