// The rounded light-green box with a large icon over a line of white text, shown in place of
// content that could not be loaded or needs the network. Its colours are the same in both themes;
// the green is the darkest of the light-green shades, under which white text stays readable.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export type StatusBoxProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor: string;
  text: string;
  /** Without it the box does not react to taps. */
  onPress?: () => void;
  testID?: string;
};

export const kStatusBoxHeight = 160;
const kLightGreen = '#33691E';

export function StatusBox({ icon, iconColor, text, onPress, testID }: StatusBoxProps) {
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      // Read as one item: the text (the icon is decoration).
      accessible
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={onPress ? text : undefined}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={64} color={iconColor} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    // At least this tall; taller when large system text needs it.
    minHeight: kStatusBoxHeight,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: kLightGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  text: { color: 'white', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
