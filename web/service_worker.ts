/// <reference lib="webworker" />
/**
 * The web app's service worker, bundled at export time with the list of the export's files
 * injected. Installing it stores every file of the app (page, bundles, store worker, wasm, fonts,
 * pictures, packaged database), so the app starts without a network after one visit; every
 * navigation is answered with the stored page, or with the pre-drawn page of that address when
 * the user has visited it (the page asks for it to be kept once the app has taken it over). Stored answers keep the headers the host sent with
 * them, the cross-origin isolation headers that the web store needs among them. Requests to other
 * origins (the cloud) pass by untouched and are never stored.
 *
 * The download of every file waits until a page of the app says it is idle ("PRECACHE"), so that
 * it does not compete with what the page's first frames need, or for a while at most.
 *
 * A new version installs beside the running one and waits; the page offers a reload, and on its
 * word ("SKIP_WAITING") the new version takes over.
 */
import type { WorkboxPlugin } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const kSqliteMagic = 'SQLite format 3\u0000';

async function isSqliteFile(response: Response): Promise<boolean> {
  const head = new Uint8Array(await response.clone().arrayBuffer()).subarray(0, kSqliteMagic.length);
  return String.fromCharCode(...head) === kSqliteMagic;
}

// Only sound answers are stored: a host that answers a missing file with its HTML page must not
// leave that page in the store as a bundle or, worse, as the packaged directory. A refused answer
// fails this install; the next start of the app tries again.
const soundAnswersOnly: WorkboxPlugin = {
  async cacheWillUpdate({ request, response }) {
    if (!response.ok) return null;
    const path = new URL(request.url).pathname;
    const type = response.headers.get('Content-Type') ?? '';
    if (!path.endsWith('.html') && type.includes('text/html')) return null;
    if (path.endsWith('.s3db') && !(await isSqliteFile(response))) return null;
    return response;
  },
};

// How long the install waits for a page's word before it downloads anyway.
const kIdleWaitMs = 10_000;
let allowPrecache: () => void = () => undefined;
const precacheAllowed = new Promise<void>((resolve) => {
  allowPrecache = resolve;
});

const precache = new PrecacheController({ plugins: [soundAnswersOnly] });
precache.addToCacheList(self.__WB_MANIFEST);
self.addEventListener('install', (event) => {
  const waited = new Promise<void>((resolve) => setTimeout(resolve, kIdleWaitMs));
  event.waitUntil(Promise.race([precacheAllowed, waited]).then(() => precache.install(event)));
});
// The pre-drawn pages the user has visited, kept by this version (each names this version's
// bundles): a new version starts without them.
const kPagesCache = 'corvessa-pages';

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([precache.activate(event), caches.delete(kPagesCache)]));
});
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

const appPage = precache.createHandlerBoundToURL('index.html');
// A navigation gets its pre-drawn page if one was kept at that address, else the app's page.
registerRoute(
  new NavigationRoute(async (options) => {
    const path = new URL(options.request.url).pathname;
    const kept = await caches.open(kPagesCache).then((cache) => cache.match(path));
    return kept ?? appPage(options);
  }),
);

/** Keeps the pre-drawn page of a path the user has visited; anything else is not kept. */
async function keepPage(path: string): Promise<void> {
  const url = new URL(path, self.location.origin);
  if (url.origin !== self.location.origin || url.pathname !== path) return;
  const response = await fetch(url, { credentials: 'same-origin' });
  const type = response.headers.get('Content-Type') ?? '';
  // Only a page of its own: an address without one is answered with the app's page.
  if (!response.ok || !type.includes('text/html') || response.redirected) return;
  const text = await response.clone().text();
  if (!text.includes('id="app-page"')) return;
  await (await caches.open(kPagesCache)).put(path, response);
}

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  if (type === 'PRECACHE') allowPrecache();
  const path = (event.data as { path?: unknown } | null)?.path;
  if (type === 'KEEP_PAGE' && typeof path === 'string') {
    event.waitUntil(keepPage(path).catch(() => undefined));
  }
});
