/**
 * Work that must end before the directory leaves this tab for another (see the web store's
 * hand-over): a download of updates started here runs to its end first, so the tab that takes
 * the directory over finds it applied instead of abandoned half way.
 */
const running = new Set<Promise<unknown>>();

/** Counts `work` as in progress until it settles; gives it back. */
export function inProgress<T>(work: Promise<T>): Promise<T> {
  running.add(work);
  const done = () => running.delete(work);
  work.then(done, done);
  return work;
}

/** Settles once no work counted by `inProgress` is running (work started meanwhile included). */
export async function workDone(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}
