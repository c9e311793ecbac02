// The directory store's first steps in the browser, run by the page before the app's bundle loads
// and evaluates: the tab's lock on the store, the check of the worker's file pool, and then the
// store's worker itself. They wait on the browser, not on this page's code, so the worker's start
// overlaps the bundle's evaluation and the app takes a running worker. (The packaged database is
// fetched by the app once its bundle has run: fetched beside the bundle, it slows the bundle's
// download on a slow link, and with it the app's first frame.) The app reads the answers through
// `corvessaStoreStart` (typed in src/platform/store_start_port.ts).
//
// The exported page names the worker's bundle and the packaged database's SHA-256 on this
// script's tag (tools/dev/web_shell.mjs); a page without them (the dev server's) starts no worker,
// and the app starts it itself.
//
// A page served without cross-origin isolation cannot use the store: it asks for none of this.
//
// Type-checked with the app (`npm run typecheck`): what it leaves on `globalThis` is checked
// against the app's side of the contract.
// @ts-check

/** @typedef {import('../src/platform/store_start_port').StoreStart} StoreStart */
/** @typedef {Awaited<ReturnType<StoreStart['whenPoolIsFree']>>} PoolState */

(function () {
  'use strict';

  const tag = document.currentScript;
  const kWorkerUrl = (tag && tag.getAttribute('data-store-worker')) || null;
  const kDatabaseSha256 = (tag && tag.getAttribute('data-packaged-sha256')) || null;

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

  // Moving the directory between tabs. A tab that wants it reloads with kTakeOverFlag set in its
  // session storage, asks the holder on kHandOverChannel, and waits for the lock (never stealing
  // it: the holder may be writing). The holder lets its store finish what it has queued, closes
  // it, and reloads with kMovedFlag: the reload ends its worker (freeing the pool's files) and
  // releases the lock, and its new page says the directory moved without asking for the lock.
  const kHandOverChannel = 'corvessa-directory-store';
  const kTakeOverFlag = 'corvessa-take-over';
  const kMovedFlag = 'corvessa-moved';
  const kAskAgainMs = 1000;
  // The holder says at once that it is handing over. A holder that never says so (a page of an
  // older version, a page that froze) is not waited for past kNoAnswerMs, and none past
  // kHandOverLimitMs: the taker then gives up and lets the user try again.
  const kNoAnswerMs = 10000;
  const kHandOverLimitMs = 60000;

  /** @param {string} name */
  function takeFlag(name) {
    try {
      const set = sessionStorage.getItem(name) === '1';
      sessionStorage.removeItem(name);
      return set;
    } catch {
      return false;
    }
  }

  /** @param {string} name */
  function setFlagAndReload(name) {
    try {
      sessionStorage.setItem(name, '1');
    } catch {
      // Without session storage the reload is a plain start.
    }
    location.reload();
  }

  const takingOver = takeFlag(kTakeOverFlag);
  const movedAway = !takingOver && takeFlag(kMovedFlag);

  // What the app does before the directory leaves this tab (closing its store); null until the
  // app has said. A request that comes before that waits for it.
  /** @type {(() => Promise<void>) | null} */
  let handOverHook = null;
  let handOverAsked = false;
  let handingOver = false;

  function handOver() {
    if (handingOver) return;
    handingOver = true;
    Promise.resolve(handOverHook ? handOverHook() : undefined)
      .catch(function () {})
      .then(function () {
        if (loading) loading.terminate();
        if (worker) {
          worker.then(
            function (started) {
              if (started) started.terminate();
            },
            function () {},
          );
        }
        setFlagAndReload(kMovedFlag);
      });
  }

  function listenForHandOver() {
    if (typeof BroadcastChannel !== 'function') return;
    const channel = new BroadcastChannel(kHandOverChannel);
    channel.onmessage = function (event) {
      // A tab that has just opened asks whether a tab holds the directory, to offer it at once.
      if (event.data && event.data.type === 'held?') channel.postMessage({ type: 'held' });
      if (!event.data || event.data.type !== 'take-over') return;
      channel.postMessage({ type: 'handing-over' });
      handOverAsked = true;
      if (handOverHook) handOver();
    };
  }

  /**
   * The app's step before the directory leaves this tab; run at once if a tab already asked.
   * @param {() => Promise<void>} hook
   */
  function onHandOver(hook) {
    handOverHook = hook;
    if (handOverAsked) handOver();
  }

  /** @type {Promise<boolean> | null} */
  let held = null;
  /** @type {Promise<PoolState> | null} */
  let poolFree = null;
  // Set when this page gave up waiting for the holder to hand the directory over.
  let handOverUnanswered = false;

  /** Resolves true once this tab holds the store's lock, false when another tab keeps it. */
  /** @returns {Promise<boolean>} */
  function storeLock() {
    if (held) return held;
    const locks = navigator.locks;
    if (movedAway) {
      held = Promise.resolve(false);
    } else if (locks && takingOver) {
      // The holder lets the lock go once its store has closed. The ask is repeated until the lock
      // comes: a tab that gets the lock from another taker meanwhile listens only from then on.
      // The wait is given up (never the lock stolen) when no holder answers, or it takes too long.
      held = new Promise(function (answer) {
        const channel =
          typeof BroadcastChannel === 'function' ? new BroadcastChannel(kHandOverChannel) : null;
        const giveUp = new AbortController();
        let answered = false;
        if (channel) {
          channel.onmessage = function (event) {
            if (event.data && event.data.type === 'handing-over') answered = true;
          };
        }
        function ask() {
          if (channel) channel.postMessage({ type: 'take-over' });
        }
        const asking = setInterval(ask, kAskAgainMs);
        const noAnswer = setTimeout(function () {
          if (!answered) giveUp.abort();
        }, kNoAnswerMs);
        const limit = setTimeout(function () {
          giveUp.abort();
        }, kHandOverLimitMs);
        function stopAsking() {
          clearInterval(asking);
          clearTimeout(noAnswer);
          clearTimeout(limit);
          if (channel) channel.close();
        }
        locks
          .request(kStoreLock, { signal: giveUp.signal }, function () {
            stopAsking();
            listenForHandOver();
            answer(true);
            return new Promise(function () {});
          })
          .catch(function (error) {
            stopAsking();
            if (error && error.name === 'AbortError') handOverUnanswered = true;
            answer(false);
          });
        ask();
      });
    }
    if (held) return held;
    held = !locks
      ? Promise.resolve(true)
      : new Promise(function (answer) {
          const timeout = new AbortController();
          const timer = setTimeout(function () {
            timeout.abort();
          }, kHandOverMs);
          // A page that is going away does not answer; a tab that holds the directory does, and
          // the wait ends at once.
          const channel =
            typeof BroadcastChannel === 'function' ? new BroadcastChannel(kHandOverChannel) : null;
          if (channel) {
            channel.onmessage = function (event) {
              if (event.data && event.data.type === 'held') timeout.abort();
            };
            channel.postMessage({ type: 'held?' });
          }
          function done() {
            clearTimeout(timer);
            if (channel) channel.close();
          }
          locks
            .request(kStoreLock, { signal: timeout.signal }, function () {
              done();
              listenForHandOver();
              answer(true);
              // Kept until the tab goes away.
              return new Promise(function () {});
            })
            .catch(function (error) {
              done();
              // Still held when the wait ran out, or its holder answered: another tab has the app open.
              answer(!error || error.name !== 'AbortError');
            });
        });
    return held;
  }

  /** @type {Promise<FileSystemDirectoryHandle | null> | null} */
  let root = null;

  /**
   * The origin's private file system, asked for once: reading it touches no file, so it is asked
   * for beside the lock, and each later step waits one turn less for this page's busy thread.
   */
  function originRoot() {
    const storage = navigator.storage;
    if (!storage || !storage.getDirectory) return Promise.resolve(null);
    root ??= storage.getDirectory().catch(function () {
      root = null;
      return null;
    });
    return root;
  }

  /**
   * The pool's folder, made if there is none (on the origin's first use the page makes the pool
   * itself, all its files at once, while the bundle loads: the worker would make them one after
   * another once it runs). Null when the page cannot: the worker then makes it.
   */
  async function poolDirectory() {
    try {
      const origin = await originRoot();
      return origin ? await origin.getDirectoryHandle(kPoolDirectory, { create: true }) : null;
    } catch {
      return null;
    }
  }

  /**
   * The pool's files, listed once per look (each listing is a round trip to the browser).
   * @param {FileSystemDirectoryHandle} pool
   */
  async function filesIn(pool) {
    /** @type {FileSystemFileHandle[]} */
    const files = [];
    for await (const entry of pool.values()) if (entry.kind === 'file') files.push(entry);
    return files;
  }

  /** @param {FileSystemFileHandle[]} files */
  async function allFree(files) {
    for (const file of files) {
      try {
        await (await file.createWritable()).abort();
      } catch (error) {
        if (error && /** @type {{ name?: unknown }} */ (error).name === 'NoModificationAllowedError') {
          return false;
        }
      }
    }
    return true;
  }

  /**
   * @param {FileSystemDirectoryHandle} pool
   * @param {number} files how many the pool holds
   */
  async function topUpPool(pool, files) {
    const made = [];
    for (let i = files; i < kPoolCapacity; i++) {
      const name = Date.now().toString(36) + i + Math.random().toString(36).slice(2);
      made.push(pool.getFileHandle(name, { create: true }));
    }
    await Promise.all(made);
  }

  /**
   * Waits until no other page holds the pool, then tops it up; answers whether there was a pool
   * with any file in it before this page (with none, it holds no database yet). The pool is
   * listed once; only while another page still holds it is it listed again at each try, since
   * that page's worker may still be adding files. A wait that runs out fails, and the next call
   * waits afresh.
   */
  function whenPoolIsFree() {
    if (poolFree) return poolFree;
    poolFree = (async function () {
      const pool = await poolDirectory();
      if (!pool) return { found: false };
      let files = await filesIn(pool);
      if (files.length === 0) {
        // A new pool: nobody holds it.
        await topUpPool(pool, 0);
        return { found: false };
      }
      const deadline = Date.now() + kPoolWaitMs;
      while (!(await allFree(files))) {
        if (Date.now() > deadline) {
          poolFree = null;
          throw new Error('The directory is still in use by another page of the app; reload to try again');
        }
        await new Promise(function (resume) {
          setTimeout(resume, kPoolPollMs);
        });
        files = await filesIn(pool);
      }
      await topUpPool(pool, files.length);
      return { found: true };
    })();
    return poolFree;
  }

  /** @type {Promise<Worker | null> | null} */
  let worker = null;
  // The worker's script loads and compiles off this thread while the lock and the pool are
  // checked; it touches the pool only on its first message.
  /** @type {Worker | null} */
  let loading = null;

  /**
   * The store's worker, started once the pool is free, resolved once it has loaded SQLite and
   * taken its pool; null when this page does not start it or the start failed (the app then
   * starts its own). The worker loads on its first message, and a second message before that
   * first one is answered would load it twice: the app sends none until this resolves.
   */
  function startWorker() {
    if (worker) return worker;
    worker = whenPoolIsFree().then(function () {
      if (!kWorkerUrl) return null;
      const started = loading || new Worker(new URL(kWorkerUrl, location.href));
      loading = null;
      return new Promise(function (answer) {
        const kProbe = 'corvessa-store-start';
        started.addEventListener('message', function onAnswer(event) {
          if (!event.data || event.data.id !== kProbe) return;
          started.removeEventListener('message', onAnswer);
          // No database has this id: "not found" says that SQLite and the pool are ready.
          const error = event.data.error;
          const ready = /Database not found/.test(String(error && error.message));
          if (!ready) started.terminate();
          answer(ready ? started : null);
        });
        started.postMessage({
          type: 'isInTransaction',
          id: kProbe,
          isSync: false,
          data: { nativeDatabaseId: -1 },
        });
      });
    });
    worker.catch(function () {
      // A pool still held elsewhere: the next ask starts afresh.
      worker = null;
    });
    return worker;
  }

  /** The running worker (see startWorker), for the app to take; null when there is none. */
  function storeWorker() {
    return storeLock()
      .then(function (mine) {
        return mine ? startWorker() : null;
      })
      .catch(function () {
        return null;
      });
  }

  globalThis.corvessaStoreStart = {
    storeLock: storeLock,
    whenPoolIsFree: whenPoolIsFree,
    storeWorker: storeWorker,
    packagedSha256: kDatabaseSha256,
    movedAway: movedAway,
    takingOver: takingOver,
    handOverUnanswered: function () {
      return handOverUnanswered;
    },
    onHandOver: onHandOver,
    takeOver: function () {
      setFlagAndReload(kTakeOverFlag);
    },
  };

  if (globalThis.crossOriginIsolated === false) return;
  if (kWorkerUrl) loading = new Worker(new URL(kWorkerUrl, location.href));
  originRoot();
  // The pool is touched only by the tab that holds the lock. A failure here is the app's to
  // report, when it asks for the answer.
  storeLock()
    .then(function (mine) {
      if (!mine) {
        if (loading) loading.terminate();
        loading = null;
        return null;
      }
      return startWorker();
    })
    .catch(function () {});
})();
