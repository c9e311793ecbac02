// A cell of a grid of square cells that still grows when its text needs more room (large system
// text): it is at least as tall as it is wide, instead of exactly as tall. On a wide window the
// grid adds columns, so that a cell keeps about its phone size.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { gridColumns, useContentLayout } from './content_column';

export function SquareCell(props: {
  /** Cells across the content on a phone. */
  columns: number;
  /** The content's width that the grid leaves out, both sides together. */
  inset: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const layout = useContentLayout();
  const columns = gridColumns(layout, props.columns, props.inset);
  const side = Math.max(0, Math.floor((layout.width - props.inset) / columns));
  return (
    <View style={[{ width: `${100 / columns}%`, minHeight: side }, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}
