// Renders a piece of the app the way the app shows it: theme, a fresh QueryClient, the sheet and
// snackbar host, and the stack of pages with the given element as its bottom page, so that pushes
// land on the real routes.
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { navigationRef, type RouteName } from '../helper/navigation';
import { createQueryClient } from '../helper/query_client';
import { AppNavigator, AppProviders } from '../my_app';

// A phone-sized window without insets; the safe-area provider renders nothing until it has one.
const kTestMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderWithApp(
  ui: ReactElement,
): RenderResult & { currentRoute: () => { name: RouteName; params: unknown } | undefined } {
  const client = createQueryClient();
  function Main() {
    return ui;
  }
  const result = render(
    <AppProviders client={client} metrics={kTestMetrics}>
      <AppNavigator main={Main} />
    </AppProviders>,
  );
  return {
    ...result,
    currentRoute: () => {
      const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
      return route ? { name: route.name as RouteName, params: route.params } : undefined;
    },
  };
}
