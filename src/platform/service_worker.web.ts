// Browser: registers the service worker that the export writes beside the page (sw.js), once the
// page has loaded. Its install downloads every file of the app, which must not compete with what
// the first frames need: it waits until the page, at its first idle moment, tells it to go
// ("PRECACHE"). The first visit only installs it; it answers the app's requests from the next
// start on. A new version installs in the background and waits until the page agrees to switch.
// The development server has no service worker, and none is registered there.
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { ServiceWorkerPort } from './service_worker_port';

const kScriptUrl = '/sw.js';
const kSkipWaiting = { type: 'SKIP_WAITING' };
const kPrecache = { type: 'PRECACHE' };
// How long the page waits for an idle moment before it lets an install download anyway.
const kIdleWaitMs = 5000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: kIdleWaitMs });
  else setTimeout(run, 0);
}

/** Lets the installing version download the app's files, now and whenever a new one installs. */
function allowPrecacheWhenIdle(registration: ServiceWorkerRegistration): void {
  whenIdle(() => {
    registration.installing?.postMessage(kPrecache);
    registration.addEventListener('updatefound', () => registration.installing?.postMessage(kPrecache));
  });
}

function watchForWaitingVersion(
  registration: ServiceWorkerRegistration,
  onWaiting: (worker: ServiceWorker) => void,
): void {
  let offered: ServiceWorker | null = null;
  const offer = () => {
    const waiting = registration.waiting;
    // Without a controller the page runs from the network: a worker installed now is the first one,
    // and it takes over at the next start without asking.
    if (!waiting || waiting === offered || !navigator.serviceWorker.controller) return;
    offered = waiting;
    onWaiting(waiting);
  };
  const track = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer();
    });
  // The browser looks for a new version on every navigation, so at this point one may already be
  // waiting or installing.
  offer();
  track(registration.installing);
  registration.addEventListener('updatefound', () => track(registration.installing));
}

// The new version takes over, then the page reloads into it. Should it have taken over already,
// or have been replaced meanwhile, the reload alone starts whatever version is current.
function switchTo(worker: ServiceWorker): void {
  const reload = () => window.location.reload();
  if (worker.state !== 'installed') return reload();
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  worker.addEventListener('statechange', () => {
    if (worker.state === 'redundant') reload();
  });
  worker.postMessage(kSkipWaiting);
}

async function register(onUpdateReady: (reload: () => void) => void): Promise<void> {
  const registration = await navigator.serviceWorker.register(kScriptUrl, { scope: '/' });
  allowPrecacheWhenIdle(registration);
  watchForWaitingVersion(registration, (worker) => onUpdateReady(() => switchTo(worker)));
}

export const serviceWorker = {
  start(onUpdateReady) {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const go = () => {
      register(onUpdateReady).catch((error: unknown) =>
        log(`Service worker not registered: ${errorMessage(error)}`),
      );
    };
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
  },
} satisfies ServiceWorkerPort;
