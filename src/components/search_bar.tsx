import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export type SearchBarProps = {
  hint?: string;
  onTap: () => void;
};

/**
 * Looks like a search field but takes no input: a tap anywhere opens the search page instead,
 * so it never takes the focus or brings up a keyboard.
 */
export function SearchBar({ hint = 'Search for a Congregation', onTap }: SearchBarProps) {
  return (
    <Pressable
      testID="search-bar"
      accessibilityRole="search"
      accessibilityLabel={hint}
      onPress={onTap}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <MaterialIcons name="search" size={24} color="#757575" />
      <Text numberOfLines={1} style={styles.hint}>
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
    height: 48,
    borderRadius: 24,
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 16,
    gap: 12,
  },
  pressed: { backgroundColor: '#E0E0E0' },
  hint: { color: '#757575', fontSize: 16, flexShrink: 1 },
});
