// Renders a piece of the app the way the app shows it: theme, a fresh QueryClient, the app's
// services (the real ones, or those the test gives), the sheet and snackbar host, and the stack of
// pages with the given element as its bottom page, so that pushes land on the real routes.
//
// A test often ends with work still running: a pushed page reading its data, a refresh after a
// press, a list's first layout. `settleApp` lets that work finish inside act and then unmounts the
// app; the app tests' environment (jest/app_environment.js) calls it when each test body ends.
import { act, cleanupAsync, render, type RenderResult } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactElement } from 'react';

import { appHost } from '../components/app_host';
import { sheetController } from '../components/sheet_host';
import { snackbarController } from '../components/snackbar_host';
import { createAppStore } from '../db/db_helper';
import { createAppServices, type AppServices } from '../wiring/app_services';
import { createClock, type TickRunner } from '../wiring/clock';
import { testNow } from './test_clock';
import { fixtureStoreOrNone } from './db_fixture';
import { navigationRef, type RouteName } from '../navigation/navigation';
import { createQueryClient } from '../wiring/query_client';
import { AppNavigator, AppProviders, preloadPages } from '../my_app';

// A phone-sized window without insets; the safe-area provider renders nothing until it has one.
const kTestMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const mountedClients = new Set<QueryClient>();

// Taken before any test can fake the timers: settling always turns the real event loop.
const realSetTimeout = globalThis.setTimeout;

function MountedClient({ client }: { client: QueryClient }) {
  useEffect(() => {
    mountedClients.add(client);
    return () => {
      mountedClients.delete(client);
      // A finished mutation is kept for its cache time (five minutes by default) on a timer that
      // would hold Jest's worker open after the last test. Cleared once every component of the
      // app has unmounted (their observers let go of the mutations as they unmount).
      realSetTimeout(() => client.clear(), 0);
    };
  }, [client]);
  return null;
}

// Every page's code is loaded before the tests of a file run, as a device would have it at hand.
beforeAll(() => preloadPages());

// A clock's timer can fire between two steps of a test, outside any act: its tick is handed to act
// whenever the test environment expects one (not inside a waitFor, which turns that off).
const actTickRunner: TickRunner = (tick) => {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(tick);
  else tick();
};

/**
 * The app's services for a test: the given ones, else the test's fixture store (or one over the
 * platform's database), a clock whose ticks run inside act, and the real others.
 */
export function testServices(given: Partial<AppServices> = {}): AppServices {
  const store = given.store ?? fixtureStoreOrNone() ?? createAppStore();
  // The device's region is that of the machine running the tests: a test that needs one sets it.
  const deviceRegion = () => null;
  return {
    ...createAppServices(store, appHost, createClock(actTickRunner, testNow)),
    deviceRegion,
    ...given,
  };
}

export type RenderOptions = {
  /** Services that stand in for the app's own (an in-memory cloud, a fixed connectivity answer). */
  services?: Partial<AppServices>;
};

export function renderWithApp(
  ui: ReactElement,
  options: RenderOptions = {},
): RenderResult & { currentRoute: () => { name: RouteName; params: unknown } | undefined } {
  const client = createQueryClient();
  const services = testServices(options.services);
  function Main() {
    return ui;
  }
  const result = render(
    <AppProviders client={client} metrics={kTestMetrics} services={services}>
      <MountedClient client={client} />
      <AppNavigator main={Main} addresses={false} />
    </AppProviders>,
  );
  return {
    ...result,
    // The page on top of the stack (the root screen's tab is a route of its own inside it).
    currentRoute: () => {
      const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      const route = state?.routes[state.index];
      return route ? { name: route.name as RouteName, params: route.params } : undefined;
    },
  };
}

const nextTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

const idle = () => [...mountedClients].every((c) => c.isFetching() === 0 && c.isMutating() === 0);

// Turns of the event loop in which nothing is read or written before the app counts as settled:
// the second lets the updates of the last read (a list's layout, its load frame) run out.
const kQuietTurns = 2;
// An app that never settles (a read that never answers) is unmounted after this many turns.
const kMaxTurns = 2000;

/**
 * Waits, one event-loop turn at a time inside act, until no rendered app has a read or write in
 * flight. A test that checks that nothing happened (an answer of "No", a page closed without a
 * choice) waits for this first: whatever the app would have done has been done by then.
 */
/** Closes every sheet and snackbar the app host still shows, so that none reaches the next test. */
export function closeSheetsAndSnackbars(): void {
  act(() => {
    sheetController.dismissAll();
    snackbarController.clear();
  });
}

export async function waitForIdle(maxTurns = kMaxTurns): Promise<void> {
  let quiet = 0;
  for (let turn = 0; quiet < kQuietTurns && turn < maxTurns; turn++) {
    await act(nextTurn);
    quiet = idle() ? quiet + 1 : 0;
  }
}

/**
 * Lets the app finish its work (`waitForIdle`), then unmounts everything the test rendered. The
 * unmount follows the last turn at once, so that no timer of the app (the clock card's, for one)
 * can fire outside act in between.
 */
export async function settleApp(maxTurns = kMaxTurns): Promise<void> {
  if (mountedClients.size === 0) return;
  await waitForIdle(maxTurns);
  await cleanupAsync();
}

(globalThis as { __corvessaSettleApp?: () => Promise<void> }).__corvessaSettleApp = settleApp;
