// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function AdvanceSearchScreen() {
  return (
    <View style={styles.page} testID="advance_search_screen">
      <Text variant="titleLarge">Search</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
