// Device and Node: the app's files ship with it; there is nothing to store or update here.
import type { ServiceWorkerPort } from './service_worker_port';

export const serviceWorker = {
  // Never calls back: there is no other version to switch to.
  start(_onUpdateReady) {},
} satisfies ServiceWorkerPort;
