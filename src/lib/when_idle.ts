// Work that can wait: it runs when the event loop is idle (where the platform can tell, and at
// the latest after `timeoutMs`), else soon after.

/** Runs `work` when the app is idle; answers a function that cancels it. */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
