// The floor of the web bench: a bare Expo page of the same SDK with one line of text, exported
// the same way as the app. Its time to the first frame is what any page of this stack costs.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Floor() {
  return (
    <View style={styles.page}>
      <Text testID="floor">Hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Floor);
