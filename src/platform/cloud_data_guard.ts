/**
 * Keeps data the cloud SDK cannot read from ending as an uncaught error.
 *
 * The SDK turns each answer of the cloud into its own tree inside its socket's message handler.
 * Data that holds a name plain objects carry (a child keyed "hasOwnProperty") makes that step
 * throw there, where no read can catch it: on a device an uncaught error, and the read waits
 * until its time limit. The guard wraps the step (the connection's `onDataUpdate_`, the one place
 * every answer passes through): a failure is caught, and the reads waiting on that path are told,
 * so that they fail at once with `CloudDataError` while the other reads go on.
 *
 * The hook is an inner part of the SDK (firebase 12, JS SDK): when it is not where it is
 * expected, nothing is wrapped and reads behave as before. The tests of the download over such
 * data show whether it still holds.
 */
import type { Database } from 'firebase/database';

/** The cloud sent data at `path` that the SDK could not read. */
export class CloudDataError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(
      `The cloud data at ${path} cannot be read (${cause instanceof Error ? cause.message : String(cause)})`,
    );
    this.name = 'CloudDataError';
  }
}

type DataUpdate = (pathString: string, data: unknown, isMerge: boolean, tag: number | null) => void;
type Listener = (error: CloudDataError) => void;

const listeners = new WeakMap<Database, Set<Listener>>();
const guarded = new WeakSet<Database>();

/** The path of a data update or a reference, as segments from the root. */
const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');

/** Wraps the database's handling of the cloud's answers once; see the header. */
export function guardCloudData(database: Database): void {
  if (guarded.has(database)) return;
  guarded.add(database);
  const server = (database as unknown as { _repo?: { server_?: { onDataUpdate_?: DataUpdate } } })._repo
    ?.server_;
  const apply = server?.onDataUpdate_;
  if (server === undefined || typeof apply !== 'function') return;
  server.onDataUpdate_ = (pathString, data, isMerge, tag) => {
    try {
      apply.call(server, pathString, data, isMerge, tag);
    } catch (cause) {
      const error = new CloudDataError(segmentsOf(pathString).join('/'), cause);
      for (const listener of [...(listeners.get(database) ?? [])]) listener(error);
    }
  };
}

/**
 * Calls `listener` when data at `path` (segments from the root), or inside or around it, could
 * not be read. Returns the function that stops listening.
 */
export function onUnreadableData(
  database: Database,
  path: readonly string[],
  listener: Listener,
): () => void {
  const forPath: Listener = (error) => {
    const failed = segmentsOf(error.path);
    const n = Math.min(failed.length, path.length);
    if (failed.slice(0, n).every((segment, i) => segment === path[i])) listener(error);
  };
  let set = listeners.get(database);
  if (set === undefined) {
    set = new Set();
    listeners.set(database, set);
  }
  set.add(forPath);
  return () => listeners.get(database)?.delete(forPath);
}
