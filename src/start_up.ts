// The start-up steps, one after another: the cloud client, the map view's Android rendering
// setting, the ads SDK. A failing step rejects, and no later step runs.
import { initializeAdsSdk } from './platform/ads';
import { initFirebase } from './platform/firebase';
import { enableAndroidViewSurface } from './platform/maps_renderer';

export type StartUpSteps = {
  initFirebase: () => Promise<void>;
  enableAndroidViewSurface: () => void;
  initializeAdsSdk: () => Promise<void>;
};

const kSteps: StartUpSteps = { initFirebase, enableAndroidViewSurface, initializeAdsSdk };

export async function startUp(os: string, steps: StartUpSteps = kSteps): Promise<void> {
  await steps.initFirebase();
  if (os === 'android') steps.enableAndroidViewSurface();
  await steps.initializeAdsSdk();
}
