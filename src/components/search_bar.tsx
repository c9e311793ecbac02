import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '../theme';

export type SearchBarProps = {
  hint?: string;
  onTap: () => void;
};

/**
 * Looks like a search field but takes no input: a tap anywhere opens the search page instead,
 * so it never takes the focus or brings up a keyboard.
 */
export function SearchBar({ hint = 'Search for a Congregation', onTap }: SearchBarProps) {
  const colors = useAppColors();
  return (
    <Pressable
      testID="search-bar"
      // A button, not a field: it opens the search page.
      accessibilityRole="button"
      accessibilityLabel={hint}
      onPress={onTap}
      style={({ pressed }) => [
        styles.bar,
        { backgroundColor: pressed ? colors.searchBarPressed : colors.searchBar },
      ]}
    >
      <MaterialIcons name="search" size={24} color={colors.searchHint} aria-hidden />
      <Text numberOfLines={1} style={[styles.hint, { color: colors.searchHint }]}>
        {hint}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  hint: { fontSize: 16, flexShrink: 1 },
});
