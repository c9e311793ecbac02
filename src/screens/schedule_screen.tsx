// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function ScheduleScreen() {
  return (
    <View style={styles.page} testID="schedule_screen">
      <Text variant="titleLarge">Schedule</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
