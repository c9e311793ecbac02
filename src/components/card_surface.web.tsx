// On the web the toolkit's elevated card is two boxes: the surface (the theme's first elevation
// colour, its level-1 shadow, its corners) and a content box that adds nothing to the drawing.
// Its component also keeps animated values and interpolations for a press that our cards never
// hand it (the row inside is what is pressed), and that costs a list about a millisecond per card
// drawn. This is the surface alone, as one plain view with the same styles. A box shadow is drawn
// outside the box, so the surface itself clips its content when asked.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { CardSurfaceComponent, CardSurfaceProps } from './card_surface';

export const CardSurface = (({ style, clip = false, children }: CardSurfaceProps) => {
  const theme = useTheme();
  return (
    <View
      testID="card-container"
      style={[
        styles.surface,
        { backgroundColor: theme.colors.elevation.level1, borderRadius: 3 * theme.roundness },
        clip && styles.clip,
        style,
      ]}
    >
      {children}
    </View>
  );
}) satisfies CardSurfaceComponent;

const styles = StyleSheet.create({
  // The toolkit's shadow of elevation 1.
  surface: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  clip: { overflow: 'hidden' },
});
