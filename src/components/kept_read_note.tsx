// Above a kept read shown offline: when it was read.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDateTime } from '../lib/date_format';

/**
 * `readAt` goes to `formatDateTime` unchecked, so a zero or missing time gets no wording of its
 * own here.
 */
export function keptReadText(readAt: number): string {
  return `Last read ${formatDateTime(readAt)}`;
}

/**
 * Draws the note unconditionally; whether to show it is the caller's decision.
 */
export function KeptReadNote({ readAt }: { readAt: number }) {
  return (
    <Text style={styles.note} testID="kept-read-time">
      {keptReadText(readAt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { alignSelf: 'stretch', marginVertical: 8 },
});
