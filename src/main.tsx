// The program's entry: the platform's limits, then the start-up steps, then the app. A failed step
// ends start-up there and no screen is shown. Start-up begins as this module loads, before the
// first render; the directory store starts opening as soon as the limits allow it.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { BlockedPage } from './components/blocked_page';
import { DBHelper } from './helper/db_helper';
import { log, logLines } from './helper/log';
import { settings } from './helper/settings';
import { MyApp } from './my_app';
import { webGuard } from './platform/web_guard';
import { startStore, startUp } from './start_up';

type RootState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'blocked'; message: string };

const started: Promise<RootState> = webGuard
  .check()
  .then(async (message): Promise<RootState> => {
    if (message !== null) return { kind: 'blocked', message };
    void startStore();
    await startUp(Platform.OS);
    return { kind: 'ready' };
  })
  .catch((error: unknown): RootState => {
    log(`Start-up failed: ${String(error)}`);
    return { kind: 'starting' };
  });

function Root() {
  const [state, setState] = useState<RootState>({ kind: 'starting' });
  useEffect(() => {
    void started.then(setState);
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
