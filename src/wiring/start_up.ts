// The start-up steps, one after another: the cloud client, the map view's Android rendering
// setting, the ads SDK. A failing step rejects, and no later step runs. Beside them, the directory
// store starts opening at once, so that its worker, the packaged file and a first-use copy do not
// wait for the first screen that reads.
import type { DirectoryStore } from '../db/directory_store';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { AdsPort } from '../platform/ads';
import type { CloudClient } from '../platform/firebase';

export type StartUpSteps = {
  initFirebase: () => Promise<void>;
  enableAndroidViewSurface: () => void;
  initializeAdsSdk: () => Promise<void>;
};

// react-native-maps draws every map in a native Android view, which is the rendering this step asks
// for: there is nothing to switch, and the step stays in its place in the order.
const enableAndroidViewSurface = (): void => {};

/** The app's steps: the cloud step gives the services' cloud client its settings; the ads step starts their SDK. */
export function startUpSteps(services: { cloud: CloudClient; ads: AdsPort }): StartUpSteps {
  return {
    initFirebase: () => services.cloud.init(),
    enableAndroidViewSurface,
    initializeAdsSdk: () => services.ads.initialize(),
  };
}

export async function startUp(os: string, steps: StartUpSteps): Promise<void> {
  await steps.initFirebase();
  if (os === 'android') steps.enableAndroidViewSurface();
  await steps.initializeAdsSdk();
}

/**
 * Opens the store; start-up does not wait for it. Settles once the store is open or its failure
 * logged, never with an error: the first read then runs the open again and reports its own error
 * where it is shown.
 */
export async function startStore(store: DirectoryStore): Promise<void> {
  try {
    await store.prepare();
  } catch (error) {
    log(`The directory could not be opened: ${errorMessage(error)}`);
  }
}
