// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function RegionScreen() {
  return (
    <View style={styles.page} testID="region_screen">
      <Text variant="titleLarge">Philippines</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
