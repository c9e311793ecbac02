// A row of labelled buttons for a page's main actions, each an icon over its label. The row keeps
// to the width it is given and centres its buttons; when they do not fit in one line they wrap.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '../theme';

export type PageAction = {
  /** Names the button's test id: "action-<key>". */
  key: string;
  label: string;
  /** A MaterialIcons glyph, drawn by the row itself (not by the toolkit). */
  glyph: keyof typeof MaterialIcons.glyphMap;
  /** What assistive technology reads, when the label alone says less ("Call Ana Cruz"). */
  accessibilityLabel?: string;
  onPress: () => void;
};

export function ActionRow(props: {
  actions: readonly PageAction[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const colors = useAppColors();
  return (
    <View style={[styles.row, props.style]} testID={props.testID}>
      {props.actions.map((action) => (
        <Pressable
          key={action.key}
          testID={`action-${action.key}`}
          accessibilityRole="button"
          accessibilityLabel={action.accessibilityLabel ?? action.label}
          onPress={action.onPress}
          style={styles.button}
        >
          {({ pressed }) => (
            <>
              <View
                style={[
                  styles.iconPill,
                  { backgroundColor: pressed ? colors.postBoxPressed : colors.postBox },
                ]}
              >
                <MaterialIcons name={action.glyph} size={22} color={colors.accent} aria-hidden />
              </View>
              <Text numberOfLines={1} style={[styles.label, { color: colors.accent }]}>
                {action.label}
              </Text>
            </>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    gap: 4,
  },
  // At least 48 by 48 to press, wide enough for the longest label.
  button: {
    minWidth: 80,
    minHeight: 48,
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 12,
    gap: 4,
  },
  iconPill: { width: 48, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
