/**
 * Publishes a directory change: compares the cloud tree as it stands with the edited tree and
 * writes the multi-path update that brings every device to the edited tree.
 *
 *   npm run cloud:publish -- --from <old tree.json> --to <new tree.json> --out <patch.json>
 *                            [--at <ms>] [--by <name>] [--apply <local cloud address>]
 *
 * --at sets the time of the announcements (default now), --by their author (default Anonymous).
 * --apply also sends the update to a local cloud started with `npm run cloud:local`.
 * Nothing is written when either tree is of the wrong shape, when the edit touches an update
 * announcement, or when the local cloud of --apply refuses the update.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { itemAt } from '../../src/lib/checked';
import { errorMessage } from '../../src/lib/errors';
import { formatSummary, publishChange, RefusedChangeError, TreeShapeError } from './cloud_patch';

const kUsage =
  'usage: npm run cloud:publish -- --from <old tree.json> --to <new tree.json> --out <patch.json> [--at <ms>] [--by <name>] [--apply <local cloud address>]';

interface Args {
  from: string;
  to: string;
  out: string;
  at: number;
  by: string;
  /** The admin address of the local cloud to apply the update to. */
  apply: URL | null;
}

function parseArgs(argv: readonly string[]): Args {
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 2) {
    const flag = itemAt(argv, i);
    const value = argv[i + 1];
    if (!['--from', '--to', '--out', '--at', '--by', '--apply'].includes(flag) || value === undefined) {
      throw new Error(`unknown or incomplete option ${flag}\n${kUsage}`);
    }
    values.set(flag, value);
  }
  for (const flag of ['--from', '--to', '--out']) {
    if (!values.has(flag)) throw new Error(`missing ${flag}\n${kUsage}`);
  }
  const at = values.get('--at');
  if (at !== undefined && !/^\d+$/.test(at)) throw new Error(`--at: not a time in milliseconds: ${at}`);
  return {
    from: path.resolve(values.get('--from')!),
    to: path.resolve(values.get('--to')!),
    out: path.resolve(values.get('--out')!),
    at: at === undefined ? Date.now() : Number(at),
    by: values.get('--by') ?? 'Anonymous',
    apply: values.has('--apply') ? localCloudAddress(values.get('--apply')!) : null,
  };
}

function readTree(file: string, flag: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${flag} ${file}: cannot read the tree: ${(error as Error).message}`);
  }
}

/** Only a local cloud on this machine takes an update this way; the real cloud has its own tools. */
function localCloudAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`--apply: not an address: ${address}`);
  }
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`--apply: only a local cloud on this machine (http://127.0.0.1:<port>), got ${address}`);
  }
  return new URL('/admin/update', url.origin);
}

async function applyToLocalCloud(url: URL, body: string): Promise<void> {
  const answer = await fetch(url, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body,
  }).catch((error: Error) => {
    throw new Error(`--apply: cannot reach ${url.origin}: ${error.message}`);
  });
  if (!answer.ok) throw new Error(`--apply: the local cloud refused the update: ${await answer.text()}`);
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const from = readTree(args.from, '--from');
  const to = readTree(args.to, '--to');
  let publication;
  try {
    publication = publishChange(from, to, { at: args.at, postedBy: args.by });
  } catch (error) {
    if (error instanceof RefusedChangeError) throw new Error(`${args.to}: ${error.message}`);
    if (error instanceof TreeShapeError) {
      const file = error.tree === 'from' ? args.from : args.to;
      throw new Error(`${file}: ${error.message}`);
    }
    throw error;
  }
  const body = JSON.stringify(publication.patch, null, 1) + '\n';
  fs.mkdirSync(path.dirname(args.out), { recursive: true });
  // With --apply the file is kept only once the local cloud has taken the update: a patch the
  // cloud refuses is never reported as written.
  const tmp = `${args.out}.writing-${process.pid}`;
  try {
    fs.writeFileSync(tmp, body);
    if (args.apply !== null) await applyToLocalCloud(args.apply, body);
    fs.renameSync(tmp, args.out);
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  console.log(`Wrote ${path.relative(process.cwd(), args.out)}`);
  console.log(formatSummary(publication));
  if (args.apply !== null) console.log(`Applied to the local cloud at ${args.apply.origin}`);
}

main().catch((error: unknown) => {
  console.error(`cloud:publish: ${errorMessage(error)}`);
  process.exitCode = 1;
});
