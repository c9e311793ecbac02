// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function FaqScreen() {
  return (
    <View style={styles.page} testID="faq_screen">
      <Text variant="titleLarge">FAQ</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
