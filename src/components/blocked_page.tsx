// Plain pages with one message, for when the app cannot run: where it was opened (the web's
// limits), or because a start-up step failed. Drawn without the app's theme or providers, which
// may not exist yet.
import { Platform, StyleSheet, Text, View } from 'react-native';

export const kStartUpFailedTitle = 'Corvessa could not start.';
export const kStartUpFailedHint =
  Platform.OS === 'web' ? 'Reload the page to try again.' : 'Close the app and open it again.';

function PlainPage({ title, message, testID }: { title: string; message: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

export function BlockedPage({ message }: { message: string }) {
  return <PlainPage title="Corvessa" message={message} testID="blocked-page" />;
}

export function StartUpFailedPage() {
  return <PlainPage title={kStartUpFailedTitle} message={kStartUpFailedHint} testID="start-up-failed" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#2E7D32', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', maxWidth: 420 },
});
