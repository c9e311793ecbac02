// The web page's start script (public/store_start.js) takes the store's first steps while the
// app's bundle still loads: the tab's lock on the store, the check of the worker's file pool and
// the store's worker.
// This is what it leaves for the app, and the one way the app reaches it.

export type StoreStart = {
  /** Resolves true once this tab holds the store's lock, false when another tab keeps it. */
  storeLock(): Promise<boolean>;
  /**
   * Waits until no other page holds the store's file pool and tops it up; answers whether there
   * was a pool with any file in it (none before the first open on this origin). A wait that runs out fails,
   * and the next call waits afresh.
   */
  whenPoolIsFree(): Promise<{ found: boolean }>;
  /**
   * The store's worker started by the page once the pool was free, with SQLite loaded and the
   * pool taken; null when the page did not start one.
   */
  storeWorker?(): Promise<Worker | null>;
  /** The packaged database's SHA-256 (hex) as built; null when the page does not know it. */
  packagedSha256?: string | null;
  /** Whether this page started after its directory moved to another tab (it holds no lock). */
  movedAway?: boolean;
  /** Whether this page started to take the directory from the tab that holds it. */
  takingOver?: boolean;
  /**
   * Whether this page, taking the directory over, gave up waiting: the holder never answered, or
   * did not let go in time. Its lock then answers false.
   */
  handOverUnanswered?(): boolean;
  /**
   * Sets what runs before the directory moves to a tab that asked for it: the store finishes
   * what it has queued and closes. The page then reloads into its "moved" state.
   */
  onHandOver?(hook: () => Promise<void>): void;
  /** Reloads this page to take the directory from the tab that holds it. */
  takeOver?(): void;
};

declare global {
  var corvessaStoreStart: StoreStart | undefined;
}

/** The start script's answers; fails clearly when the page did not run it. */
export function storeStart(): StoreStart {
  const start = globalThis.corvessaStoreStart;
  if (!start) throw new Error('The page did not run its store start script (store_start.js)');
  return start;
}
