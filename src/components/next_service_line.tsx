import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { nextServiceText, type NextService } from '../domain/next_service';
import { useAppColors } from '../theme';

/**
 * "Next service: Sunday 8:00 AM · in 2 days" or "Service in progress since 7:30 PM"; nothing at
 * all when there is no next service.
 */
export function NextServiceLine(props: { next: NextService | null; testID?: string }) {
  const text = nextServiceText(props.next);
  const colors = useAppColors();
  if (text === '') return null;
  return (
    <Text testID={props.testID ?? 'next-service'} style={[styles.line, { color: colors.accent }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
