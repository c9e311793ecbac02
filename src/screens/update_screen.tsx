// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function UpdateScreen() {
  return (
    <View style={styles.page} testID="update_screen">
      <Text variant="titleLarge">Updates</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
