// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function SettingsScreen() {
  return (
    <View style={styles.page} testID="settings_screen">
      <Text variant="titleLarge">More</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
