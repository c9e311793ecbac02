// Plain pages with one message, for when the app cannot run: where it was opened (the web's
// limits), or because a start-up step failed; and the one for a start that waits on the platform.
// Drawn without the app's theme or providers, which may not exist yet.
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Blocked } from '../platform/web_guard_port';

export const kStartUpFailedTitle = 'Corvessa could not start.';
export const kStartUpFailedHint =
  Platform.OS === 'web' ? 'Reload the page to try again.' : 'Close the app and open it again.';

function PlainPage({
  title,
  message,
  testID,
  children,
}: {
  title: string;
  message: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </View>
  );
}

/** The page of why the app cannot run here, with the way on when there is one (a labelled button). */
export function BlockedPage({ message, offer }: Blocked) {
  return (
    <PlainPage title="Corvessa" message={message} testID="blocked-page">
      {offer ? (
        <>
          <Text style={[styles.message, styles.prompt]}>{offer.prompt}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={offer.accept}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="blocked-page-offer"
          >
            <Text style={styles.buttonLabel}>{offer.label}</Text>
          </Pressable>
        </>
      ) : null}
    </PlainPage>
  );
}

/** Start-up waits on the platform (the directory coming from another tab): what, with progress. */
export function WaitingPage({ message }: { message: string }) {
  return (
    <PlainPage title="Corvessa" message={message} testID="start-up-waiting">
      <ActivityIndicator
        color="#2E7D32"
        size="large"
        style={styles.progress}
        accessibilityRole="progressbar"
        accessibilityLabel={message}
      />
    </PlainPage>
  );
}

export function StartUpFailedPage() {
  return <PlainPage title={kStartUpFailedTitle} message={kStartUpFailedHint} testID="start-up-failed" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#2E7D32', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', maxWidth: 420 },
  prompt: { marginTop: 24 },
  progress: { marginTop: 24 },
  button: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: '#2E7D32',
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
});
