import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '../theme';

export type HeaderCardProps = {
  title: string;
  subtitle: string;
  /** Space below the subtitle, in logical pixels. */
  bottomGap?: number;
  /** The title's heading level: 1, the page's title, unless the page has its title elsewhere. */
  level?: 1 | 2;
};

/** The title block at the top of a screen. */
export function HeaderCard({ title, subtitle, bottomGap = 8, level = 1 }: HeaderCardProps) {
  const colors = useAppColors();
  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header" aria-level={level}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: colors.textSubtle }]}>{subtitle}</Text>
      <View testID="header-card-gap" style={{ height: bottomGap }} />
    </View>
  );
}

/**
 * Built once at module load, so the subtitle's theme colour, which a hook reads, is added at
 * render.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  title: { fontSize: 28, lineHeight: 34, fontWeight: 'bold' },
  subtitle: { fontSize: 18, lineHeight: 24 },
});
