/**
 * The Firebase client of the app: the default app and its Realtime Database handle. The JS SDK
 * runs unchanged on device, on web and in Node, so this one module serves all three.
 *
 * A cloud client is an object: the app's services build one (app_services.tsx), code without them
 * (Node tools, and cloud readers called without a source) uses `defaultCloud`, and a test closes
 * the client it set up. The SDK is loaded on first use: `init` only takes the settings, and the
 * first `cloudDatabase()` (the first cloud read) imports the SDK, creates the default app and connects.
 * Start-up thus draws its first frame without fetching or evaluating the SDK.
 *
 * The configuration comes from the build-time settings. When an emulator host is set (the local
 * cloud used in development and tests), the database talks to it instead of the real cloud.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';

import { settings, type FirebaseSettings } from '../lib/settings';

/** The SDK's functions that the cloud readers call. */
export type FirebaseSdk = typeof import('./firebase_sdk');

let sdkLoading: Promise<FirebaseSdk> | null = null;
// A setting of the whole SDK, made once per process (again, it only draws a warning).
let webSocketsForced = false;

/** The SDK, imported once; a failed import (a chunk that could not be fetched) is tried again. */
export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  if (!sdkLoading) {
    const loading = import('./firebase_sdk');
    sdkLoading = loading;
    loading.catch(() => {
      if (sdkLoading === loading) sdkLoading = null;
    });
  }
  return sdkLoading;
}

async function connect(current: FirebaseSettings): Promise<{ app: FirebaseApp; database: Database }> {
  const sdk = await loadFirebaseSdk();
  const emulated = current.emulatorHost !== '' && current.emulatorPort > 0;
  // The local cloud speaks WebSocket only. After a quick reload the SDK may try long polling
  // instead, which the local cloud never answers; this must be set before the database is used.
  if (emulated && !webSocketsForced) {
    sdk.forceWebSockets();
    webSocketsForced = true;
  }
  // After a fast refresh on device or web this module starts afresh while the SDK still holds the
  // default app; reuse it rather than fail on a duplicate.
  const reused = sdk.getApps().length > 0;
  const app = reused
    ? sdk.getApp()
    : sdk.initializeApp({
        apiKey: current.apiKey,
        appId: current.appId,
        projectId: current.projectId,
        databaseURL: current.databaseURL,
      });
  try {
    const database = sdk.getDatabase(app);
    if (emulated) sdk.connectDatabaseEmulator(database, current.emulatorHost, current.emulatorPort);
    return { app, database };
  } catch (error) {
    // An app made here with settings the SDK refuses must not be reused by the next attempt.
    if (!reused) await sdk.deleteApp(app);
    throw error;
  }
}

export interface CloudClient {
  /**
   * Takes the settings of the default app once; later calls do nothing until `close`. `overrides`
   * replace single settings (tests point the client at a local cloud this way). Nothing is loaded
   * here: the SDK comes with the first read.
   */
  init(overrides?: Partial<FirebaseSettings>): Promise<void>;
  /**
   * The Realtime Database of the default app, connected on the first call. Fails when `init` has
   * not run, or when the SDK cannot be loaded or set up (the next call tries again).
   */
  cloudDatabase(): Promise<Database>;
  /**
   * Closes the app and forgets it and its settings, so that another `init` can start again
   * (against another cloud) and a Node process can exit once the sockets are gone.
   */
  close(): Promise<void>;
}

export function createCloudClient(): CloudClient {
  let config: FirebaseSettings | null = null;
  let connecting: Promise<{ app: FirebaseApp; database: Database }> | null = null;
  return {
    async init(overrides = {}) {
      if (config === null) config = { ...settings.firebase, ...overrides };
    },
    async cloudDatabase() {
      if (config === null)
        throw new Error('Firebase is not initialised: the cloud client has taken no settings yet');
      if (!connecting) {
        const attempt = connect(config);
        connecting = attempt;
        attempt.catch(() => {
          if (connecting === attempt) connecting = null;
        });
      }
      return (await connecting).database;
    },
    async close() {
      const current = connecting;
      connecting = null;
      config = null;
      if (current === null) return;
      const opened = await current.catch(() => null);
      if (opened !== null) await (await loadFirebaseSdk()).deleteApp(opened.app);
    },
  };
}

/** The cloud client of code that has no app services: Node tools, and readers given no source. */
export const defaultCloud: CloudClient = createCloudClient();
