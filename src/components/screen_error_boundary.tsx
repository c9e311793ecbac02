// Keeps a fault while drawing one screen inside that screen: instead of a blank app, the screen
// shows the error card (a tap draws it again) and, on a page of the stack, an app bar whose back
// button leaves it. The fault is written to the debug log.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';

import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import { useAppColors } from '../theme';
import { ErrorCard } from './error_card';
import { PageScaffold } from './page_scaffold';

export type ScreenErrorBoundaryProps = {
  /** The screen's name, for the log line. */
  name: string;
  /** Whether the screen is a page that the back button can leave (not the root screen or a tab). */
  canGoBack?: boolean;
  children: ReactNode;
};

export function ScreenErrorBoundary({ name, canGoBack = false, children }: ScreenErrorBoundaryProps) {
  return (
    <ErrorBoundary
      onError={(error) => log(`Failed to show ${name}: ${errorMessage(error)}`)}
      fallbackRender={(props) => <ScreenErrorPage {...props} canGoBack={canGoBack} />}
    >
      {children}
    </ErrorBoundary>
  );
}

function ScreenErrorPage({ resetErrorBoundary, canGoBack }: FallbackProps & { canGoBack: boolean }) {
  const colors = useAppColors();
  const card = (
    <View style={[styles.centre, { backgroundColor: colors.page }]} testID="screen-error">
      <ErrorCard onRetry={resetErrorBoundary} />
    </View>
  );
  return canGoBack ? <PageScaffold title="">{card}</PageScaffold> : card;
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
});
