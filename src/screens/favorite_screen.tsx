// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function FavoriteScreen() {
  return (
    <View style={styles.page} testID="favorite_screen">
      <Text variant="titleLarge">Favorites</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
