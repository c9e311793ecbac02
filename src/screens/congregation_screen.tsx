// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function CongregationScreen() {
  return (
    <View style={styles.page} testID="congregation_screen">
      <Text variant="titleLarge">World</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
