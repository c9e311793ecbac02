// Start-up: initialise the cloud client, the map setting and the ads SDK, one after another, then
// run the app. A failed step ends start-up there and no screen is shown.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { DBHelper } from './helper/db_helper';
import { log, logLines } from './helper/log';
import { settings } from './helper/settings';
import { MyApp } from './my_app';
import { initializeAdsSdk } from './platform/ads';
import { initFirebase } from './platform/firebase';
import { enableAndroidViewSurface } from './platform/maps_renderer';

export async function startUp(): Promise<void> {
  await initFirebase();
  if (Platform.OS === 'android') enableAndroidViewSurface();
  await initializeAdsSdk();
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startUp().then(
      () => setReady(true),
      (error: unknown) => log(`Start-up failed: ${String(error)}`),
    );
  }, []);
  return ready ? <MyApp /> : null;
}

if (Platform.OS === 'web' && settings.testHooks) {
  (globalThis as Record<string, unknown>).corvessaTestHooks = {
    getAllRegions: () => DBHelper.instance.getAllRegions(),
    logLines,
  };
}

registerRootComponent(Root);
