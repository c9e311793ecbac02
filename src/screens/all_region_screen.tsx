// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function AllRegionScreen() {
  return (
    <View style={styles.page} testID="all_region_screen">
      <Text variant="titleLarge">Regions</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
