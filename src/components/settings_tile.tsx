import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppColors } from '../theme';

export type SettingsTileProps = {
  title: string;
  subtitle: string;
  /** A second line under the subtitle. */
  note?: string;
  /** Keep the subtitle on one line, shrinking it to fit. */
  subtitleOneLine?: boolean;
  /** Without it the tile is plain text (no arrow, not pressable). */
  onTap?: () => void;
  testID?: string;
};

/** One entry of the More tab: a title over a subtitle, and a right arrow when it leads somewhere. */
export function SettingsTile({ title, subtitle, note, subtitleOneLine, onTap, testID }: SettingsTileProps) {
  const colors = useAppColors();
  const body = (
    <>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text
          style={[styles.subtitle, { color: colors.textSecondary }]}
          {...(subtitleOneLine ? kOneLine : null)}
        >
          {subtitle}
        </Text>
        {note !== undefined && (
          <Text style={[styles.note, { color: colors.textSubtle }]} {...kOneLine}>
            {note}
          </Text>
        )}
      </View>
      {onTap && (
        <MaterialIcons
          testID="tile-arrow"
          name="arrow-forward-ios"
          size={18}
          color={colors.accent}
          aria-hidden
        />
      )}
    </>
  );
  return (
    <Card mode="elevated" style={styles.card}>
      {onTap ? (
        <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.row}>
          {body}
        </Pressable>
      ) : (
        // Read as one item, like the tiles that can be pressed.
        <View testID={testID} accessible style={styles.row}>
          {body}
        </View>
      )}
    </Card>
  );
}

const kOneLine = { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 } as const;

const styles = StyleSheet.create({
  card: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 14, lineHeight: 20 },
  note: { fontSize: 12, lineHeight: 18 },
});
