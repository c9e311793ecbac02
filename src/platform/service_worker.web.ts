// Browser: registers the service worker that the export writes beside the page (sw.js), once the
// page has loaded and then had an idle moment: its install downloads every file of the app, which
// must not compete with what the first frames need. The first visit only installs it; it answers the app's requests from the next
// start on. A new version installs in the background and waits until the page agrees to switch.
// The development server has no service worker, and none is registered there.
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { ServiceWorkerPort } from './service_worker_port';

const kScriptUrl = '/sw.js';
const kSkipWaiting = { type: 'SKIP_WAITING' };
// How long the registration waits for an idle moment before it goes ahead anyway.
const kIdleWaitMs = 5000;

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
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: kIdleWaitMs });
      else setTimeout(go, 0);
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  },
} satisfies ServiceWorkerPort;
