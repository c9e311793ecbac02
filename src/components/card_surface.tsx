// The surface of a list card: the toolkit's elevated card. On the web (card_surface.web.tsx) the
// same boxes are drawn without the card's machinery, since long lists draw many of them at each
// keystroke.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

export type CardSurfaceProps = {
  style?: StyleProp<ViewStyle>;
  /** Clips the content to the card's corners (a press ripple); the card itself keeps its shadow. */
  clip?: boolean;
  children: ReactNode;
};

export type CardSurfaceComponent = (props: CardSurfaceProps) => ReactNode;

export const CardSurface = (({ style, clip = false, children }: CardSurfaceProps) => (
  <Card mode="elevated" style={style}>
    {clip ? <View style={styles.clip}>{children}</View> : children}
  </Card>
)) satisfies CardSurfaceComponent;

// The card's corners (three times the theme's roundness of 4).
const styles = StyleSheet.create({ clip: { borderRadius: 12, overflow: 'hidden' } });
