import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '../theme';
import { CardSurface } from './card_surface';

export type RecordCardProps = {
  title: string;
  /** No subtitle line at all when null. */
  subtitle?: string | null;
  /** Lines of the subtitle; past them it shrinks to fit, then ends with an ellipsis. */
  subtitleLines?: number;
  onTap: () => void;
  testID?: string;
};

/** A card holding one list row (a region, a district or a local): a title over an optional subtitle. */
export function RecordCard({ title, subtitle = null, subtitleLines, onTap, testID }: RecordCardProps) {
  const colors = useAppColors();
  return (
    <CardSurface style={styles.card}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.row}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== null && (
          <Text
            style={[styles.subtitle, { color: colors.textSecondary }]}
            numberOfLines={subtitleLines}
            ellipsizeMode={subtitleLines ? 'tail' : undefined}
            adjustsFontSizeToFit={subtitleLines !== undefined}
            minimumFontScale={0.7}
          >
            {subtitle}
          </Text>
        )}
      </Pressable>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 4 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14, lineHeight: 20 },
});
