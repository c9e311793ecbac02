// The program's entry: the platform's limits, then the start-up steps, then the app. A failed step
// ends start-up there: no later step runs, and a page says that the app could not start. Start-up
// begins as this module loads, before the first render; the directory store starts opening as soon
// as the limits allow it.
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { StartUpGate } from './components/start_up_gate';
import { DBHelper } from './db/db_helper';
import { loadThemeMode } from './app/theme_mode';
import { logLines } from './lib/log';
import { settings } from './lib/settings';
import { MyApp } from './my_app';
import { installPrompt } from './platform/install_prompt';
import { webGuard } from './platform/web_guard';
import { startStore, startUp } from './app/start_up';

async function start(): Promise<string | null> {
  // The stored theme is read beside the start-up steps, so that the app's first frame can follow
  // at once in that theme.
  const theme = loadThemeMode();
  const message = await webGuard.check();
  if (message === null) {
    void startStore();
    await startUp(Platform.OS);
  }
  await theme;
  return message;
}

// The browser may offer to install the app before any page is shown: its offer is kept from now.
installPrompt.watch();

const started = start();
// The gate reports a failure once it is drawn; until then the rejection is not left unhandled.
started.catch(() => undefined);

function Root() {
  return (
    <StartUpGate start={() => started}>
      <MyApp />
    </StartUpGate>
  );
}

if (Platform.OS === 'web' && settings.testHooks) {
  (globalThis as Record<string, unknown>).corvessaTestHooks = {
    getAllRegions: () => DBHelper.instance.getAllRegions(),
    directorySummary: async () => ({
      regions: (await DBHelper.instance.getAllRegions()).length,
      districts: (await DBHelper.instance.getAllDistricts()).length,
      locals: (await DBHelper.instance.getAllLocalDetails()).length,
    }),
    logLines,
  };
}

registerRootComponent(Root);
