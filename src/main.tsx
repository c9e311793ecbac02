// The program's entry: the platform's limits, then the start-up steps, then the app. A failed step
// ends start-up there: no later step runs, and a page says that the app could not start. Start-up
// begins as this module loads, before the first render; the directory store starts opening as soon
// as the limits allow it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { appHost } from './components/app_host';
import { StartUpGate } from './components/start_up_gate';
import { logLines } from './lib/log';
import { settings } from './lib/settings';
import { MyApp } from './my_app';
import { browserAddress } from './platform/browser_address';
import { loadChunksWithSharedCode } from './platform/shared_code';
import { webGuard } from './platform/web_guard';
import { createAppServices } from './wiring/app_services';
import { lazyStore } from './wiring/lazy_store';
import type { Blocked } from './platform/web_guard_port';
import { createClock } from './wiring/clock';
import { startStore, startUp, startUpSteps } from './wiring/start_up';

// Every chunk loaded from now on brings the chunks' shared code along (web).
loadChunksWithSharedCode();
// The address bar in the form the navigation writes back (web), before anything reads it.
browserAddress.tidy();

// The app's services, around its one store (its code loads as start-up opens it) and clock.
const clock = createClock();
const services = createAppServices(
  lazyStore(() => import('./db/db_helper').then((module) => module.createAppStore(clock))),
  appHost,
  clock,
);

// How long the first frame waits for the tab bar's icon font at most.
const kIconFontWaitMs = 500;

async function start(): Promise<Blocked | null> {
  // The stored theme is read beside the start-up steps, so that the app's first frame can follow
  // at once in that theme; so is the tab bar's icon font, so that the first frame shows its icons
  // (on the web the page's shell has already asked for the font). A font that is slow or does
  // not load is not waited for: the icons come when it does.
  const theme = services.themeMode.load();
  const icons = Promise.race([
    MaterialIcons.loadFont().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, kIconFontWaitMs)),
  ]);
  const blocked = await webGuard.check();
  if (blocked === null) {
    void startStore(services.store);
    await startUp(Platform.OS, startUpSteps(services));
  }
  await theme;
  await icons;
  return blocked;
}

// The browser may offer to install the app before any page is shown: its offer is kept from now.
services.installPrompt.watch();

const started = start();
// The gate reports a failure once it is drawn; until then the rejection is not left unhandled.
started.catch(() => undefined);

function Root() {
  return (
    <StartUpGate start={() => started} waiting={webGuard.waitingMessage()}>
      <MyApp services={services} />
    </StartUpGate>
  );
}

if (Platform.OS === 'web' && settings.testHooks) {
  (globalThis as Record<string, unknown>).corvessaTestHooks = {
    getAllRegions: () => services.store.getAllRegions(),
    directorySummary: async () => ({
      regions: (await services.store.getAllRegions()).length,
      districts: (await services.store.getAllDistricts()).length,
      locals: (await services.store.getAllLocalDetails()).length,
    }),
    logLines,
    // A favourite written straight to the store, its promise kept by the page for the test.
    setFavorite: async (localId: string, favorite: boolean) => {
      const detail = await services.store.getLocalDetailById(localId);
      if (!detail) throw new Error(`No local ${localId}`);
      await services.store.updateFavorite(detail.local, favorite);
    },
    localIds: async () => (await services.store.getAllLocalDetails()).map((d) => d.local.id),
    favoriteIds: async () => (await services.store.getAllFavoriteLocalDetails()).map((d) => d.local.id),
  };
}

registerRootComponent(Root);
