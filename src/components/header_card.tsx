import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export type HeaderCardProps = {
  title: string;
  subtitle: string;
  /** Space below the subtitle, in logical pixels. */
  bottomGap?: number;
};

/** The title block at the top of a screen. */
export function HeaderCard({ title, subtitle, bottomGap = 8 }: HeaderCardProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View testID="header-card-gap" style={{ height: bottomGap }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  title: { fontSize: 28, lineHeight: 34, fontWeight: 'bold' },
  subtitle: { fontSize: 18, lineHeight: 24, color: '#9E9E9E' },
});
