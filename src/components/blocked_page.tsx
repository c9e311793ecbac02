// A plain page with one message, for when the app cannot run where it was opened.
import { StyleSheet, Text, View } from 'react-native';

export function BlockedPage({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="blocked-page">
      <Text style={styles.title}>Corvessa</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#2E7D32', marginBottom: 12 },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', maxWidth: 420 },
});
