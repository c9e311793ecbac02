// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function LocalScreen() {
  return (
    <View style={styles.page} testID="local_screen">
      <Text variant="titleLarge">Locals</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
