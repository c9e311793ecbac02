// On the web the toolkit's elevated card is two boxes: the surface (the theme's first elevation
// colour, its level-1 shadow, its corners) and the content box inside. Its own component also
// keeps animated values and interpolations for a press that our cards never hand it (the row
// inside is what is pressed), and that costs a list about a millisecond per card drawn. These are
// the same two boxes, with the same styles and test ids, as plain views.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { CardSurfaceComponent, CardSurfaceProps } from './card_surface';

export const CardSurface = (({ style, children }: CardSurfaceProps) => {
  const theme = useTheme();
  return (
    <View
      testID="card-container"
      style={[
        styles.surface,
        { backgroundColor: theme.colors.elevation.level1, borderRadius: 3 * theme.roundness },
        style,
      ]}
    >
      <View testID="card" style={styles.content}>
        {children}
      </View>
    </View>
  );
}) satisfies CardSurfaceComponent;

const styles = StyleSheet.create({
  // The toolkit's shadow of elevation 1.
  surface: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  content: { flexShrink: 1 },
});
