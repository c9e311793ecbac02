// The program's entry: the platform's limits, then the start-up steps, then the app. A failed step
// ends start-up there and no screen is shown.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { BlockedPage } from './components/blocked_page';
import { DBHelper } from './helper/db_helper';
import { log, logLines } from './helper/log';
import { settings } from './helper/settings';
import { MyApp } from './my_app';
import { webGuard } from './platform/web_guard';
import { startUp } from './start_up';

type RootState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'blocked'; message: string };

function Root() {
  const [state, setState] = useState<RootState>({ kind: 'starting' });
  useEffect(() => {
    webGuard
      .check()
      .then(async (message) => {
        if (message !== null) return setState({ kind: 'blocked', message });
        await startUp(Platform.OS);
        setState({ kind: 'ready' });
      })
      .catch((error: unknown) => log(`Start-up failed: ${String(error)}`));
  }, []);
  if (state.kind === 'blocked') return <BlockedPage message={state.message} />;
  return state.kind === 'ready' ? <MyApp /> : null;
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
