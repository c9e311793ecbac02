// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function ContactsScreen() {
  return (
    <View style={styles.page} testID="contacts_screen">
      <Text variant="titleLarge">Contacts</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
