// The rounded light-green box with a large icon over a line of white text, shown in place of
// content that could not be loaded or needs the network.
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
const kLightGreen = '#7CB342';

export function StatusBox({ icon, iconColor, text, onPress, testID }: StatusBoxProps) {
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={text}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={64} color={iconColor} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: kStatusBoxHeight,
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
