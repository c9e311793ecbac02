// A cell of a grid of square cells that still grows when its text needs more room (large system
// text): it is at least as tall as it is wide, instead of exactly as tall.
import type { ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

export function SquareCell(props: {
  /** Cells across the window. */
  columns: number;
  /** The window's width that the grid leaves out, both sides together. */
  inset: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const side = Math.max(0, Math.floor((width - props.inset) / props.columns));
  return (
    <View style={[{ width: `${100 / props.columns}%`, minHeight: side }, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}
