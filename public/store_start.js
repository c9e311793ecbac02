// The directory store's first steps in the browser, run by the page before the app's bundle loads
// and evaluates: the tab's lock on the store and the check of the worker's file pool. Both wait on
// the browser, not on this page's code, so they are done by the time the app asks for them and
// the store's worker starts at once. The app reads the answers through `corvessaStoreStart`
// (typed in src/platform/store_start_port.ts).
//
// A page served without cross-origin isolation cannot use the store: it asks for neither.
(function () {
  'use strict';

  // The private file system admits one open database at a time: the first tab of the app holds
  // this lock for its whole life, and a second tab is turned away before it touches the store.
  const kStoreLock = 'corvessa-directory-store';
  // A page that is reloading or navigating away gives the lock up only as it goes; wait that long.
  const kHandOverMs = 3000;

  // The store's worker takes every file of its pool in the private file system when it starts,
  // and cannot recover if one is still held. Right after a reload or a navigation the worker of
  // the page before may hold them for a moment longer, so the first open waits until they are all
  // free. A file is free when the page itself can open it for writing; the probe discards what it
  // opened.
  const kPoolDirectory = 'expo-sqlite';
  const kPoolWaitMs = 10000;
  const kPoolPollMs = 100;
  // The worker fills a new pool with this many files on its first start, one after another, and
  // adds none once there are any. A first start cut short leaves fewer, and with a single file the
  // database has no room for its journal: every open fails from then on. The worker takes an
  // empty file as a free place, so the missing ones are made before it starts.
  const kPoolCapacity = 6;

  let held = null;
  let poolFree = null;

  /** Resolves true once this tab holds the store's lock, false when another tab keeps it. */
  function storeLock() {
    if (held) return held;
    const locks = navigator.locks;
    held = !locks
      ? Promise.resolve(true)
      : new Promise(function (answer) {
          const timeout = new AbortController();
          const timer = setTimeout(function () {
            timeout.abort();
          }, kHandOverMs);
          locks
            .request(kStoreLock, { signal: timeout.signal }, function () {
              clearTimeout(timer);
              answer(true);
              // Kept until the tab goes away.
              return new Promise(function () {});
            })
            .catch(function (error) {
              clearTimeout(timer);
              // Still held when the wait ran out: another tab has the app open.
              answer(!error || error.name !== 'AbortError');
            });
        });
    return held;
  }

  /** The pool's folder, or null before the first open on this origin made it. */
  async function poolDirectory() {
    const storage = navigator.storage;
    if (!storage || !storage.getDirectory) return null;
    try {
      const root = await storage.getDirectory();
      return await root.getDirectoryHandle(kPoolDirectory);
    } catch {
      return null;
    }
  }

  async function poolIsFree(pool) {
    for await (const entry of pool.values()) {
      if (entry.kind !== 'file') continue;
      try {
        await (await entry.createWritable()).abort();
      } catch (error) {
        if (error && error.name === 'NoModificationAllowedError') return false;
      }
    }
    return true;
  }

  async function topUpPool(pool) {
    let files = 0;
    for await (const entry of pool.values()) if (entry.kind === 'file') files += 1;
    const made = [];
    for (let i = files; i < kPoolCapacity; i++) {
      const name = Date.now().toString(36) + i + Math.random().toString(36).slice(2);
      made.push(pool.getFileHandle(name, { create: true }));
    }
    await Promise.all(made);
  }

  /**
   * On the origin's first use the page makes the pool itself, all its files at once, while the
   * bundle loads; the worker would make them one after another once it runs. Null when the page
   * cannot: the worker then makes it.
   */
  async function newPool() {
    try {
      const root = await navigator.storage.getDirectory();
      return await root.getDirectoryHandle(kPoolDirectory, { create: true });
    } catch {
      return null;
    }
  }

  /**
   * Waits until no other page holds the pool, then tops it up; answers whether there was a pool
   * at all before this page. A wait that runs out fails, and the next call waits afresh.
   */
  function whenPoolIsFree() {
    if (poolFree) return poolFree;
    poolFree = (async function () {
      const pool = await poolDirectory();
      if (!pool) {
        // No pool yet: nobody holds it.
        const made = await newPool();
        if (made) await topUpPool(made);
        return { found: false };
      }
      const deadline = Date.now() + kPoolWaitMs;
      while (!(await poolIsFree(pool))) {
        if (Date.now() > deadline) {
          poolFree = null;
          throw new Error('The directory is still in use by another page of the app; reload to try again');
        }
        await new Promise(function (resume) {
          setTimeout(resume, kPoolPollMs);
        });
      }
      await topUpPool(pool);
      return { found: true };
    })();
    return poolFree;
  }

  globalThis.corvessaStoreStart = { storeLock: storeLock, whenPoolIsFree: whenPoolIsFree };

  if (globalThis.crossOriginIsolated === false) return;
  // The pool is touched only by the tab that holds the lock. A failure here is the app's to
  // report, when it asks for the answer.
  storeLock()
    .then(function (mine) {
      return mine ? whenPoolIsFree() : null;
    })
    .catch(function () {});
})();
