// The surface of a list card: the toolkit's elevated card. On the web (card_surface.web.tsx) the
// same two boxes are drawn without the card's machinery, since long lists draw many of them at
// each keystroke.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

export type CardSurfaceProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

export type CardSurfaceComponent = (props: CardSurfaceProps) => ReactNode;

export const CardSurface = (({ style, children }: CardSurfaceProps) => (
  <Card mode="elevated" style={style}>
    {children}
  </Card>
)) satisfies CardSurfaceComponent;
