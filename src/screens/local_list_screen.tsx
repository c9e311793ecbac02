// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function LocalListScreen() {
  return (
    <View style={styles.page} testID="local_list_screen">
      <Text variant="titleLarge">Locals</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
