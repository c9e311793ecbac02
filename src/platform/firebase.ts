/**
 * The Firebase client of the app: the default app and its Realtime Database handle. The JS SDK
 * runs unchanged on device, on web and in Node, so this one module serves all three.
 *
 * The configuration comes from the build-time settings. When an emulator host is set (the local
 * cloud used in development and tests), the database talks to it instead of the real cloud.
 */
import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';

import { settings, type FirebaseSettings } from '../lib/settings';

let app: FirebaseApp | null = null;
let database: Database | null = null;
// A setting of the whole SDK, made once per process (again, it only draws a warning).
let webSocketsForced = false;

/**
 * Initialises the default app once; later calls do nothing. `overrides` replace single settings
 * (tests point the app at a local cloud this way).
 */
export async function initFirebase(overrides: Partial<FirebaseSettings> = {}): Promise<void> {
  if (database !== null) return;
  const config: FirebaseSettings = { ...settings.firebase, ...overrides };
  const emulated = config.emulatorHost !== '' && config.emulatorPort > 0;
  // The local cloud speaks WebSocket only. After a quick reload the SDK may try long polling
  // instead, which the local cloud never answers; this must be set before the database is used.
  if (emulated && !webSocketsForced) {
    forceWebSockets();
    webSocketsForced = true;
  }
  // After a fast refresh on device or web this module starts afresh while the SDK still holds the
  // default app; reuse it rather than fail on a duplicate.
  const current =
    getApps().length > 0
      ? getApp()
      : initializeApp({
          apiKey: config.apiKey,
          appId: config.appId,
          projectId: config.projectId,
          databaseURL: config.databaseURL,
        });
  const db = getDatabase(current);
  if (emulated) {
    connectDatabaseEmulator(db, config.emulatorHost, config.emulatorPort);
  }
  app = current;
  database = db;
}

/** The Realtime Database of the default app. */
export function cloudDatabase(): Database {
  if (database === null) throw new Error('Firebase is not initialised: call initFirebase() first');
  return database;
}

/**
 * Closes the default app and forgets it, so that a test can start another one (against another
 * local cloud) and Jest can exit once the sockets are gone.
 */
export async function resetFirebaseForTests(): Promise<void> {
  const current = app;
  app = null;
  database = null;
  if (current !== null) await deleteApp(current);
}
