import { FlashList, type FlashListProps } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useDrawnAhead } from './drawn_ahead';

export type LongListProps<T> = FlashListProps<T> & {
  /** Drawn ahead, the first this many rows (the windowed list draws none before it measures). */
  aheadRows?: number;
  /** Drawn ahead below the rows when some were left out: where the others are found. */
  aheadRest?: ReactNode;
};

/**
 * A windowed list of many rows. Drawn ahead as a page file (see `DrawnAheadContext`), where the
 * windowed list cannot measure and so draws no row, it is a plain scroll of its first rows, laid
 * out as the windowed list lays them out (one under the other, the same testID on the scroll), so
 * that a reader without script sees them and the app's list draws the same rows over them.
 */
export function LongList<T>({ aheadRows = Infinity, aheadRest = null, ...props }: LongListProps<T>) {
  const ahead = useDrawnAhead();
  if (!ahead) return <FlashList {...props} />;
  const { data, renderItem, keyExtractor, extraData, testID } = props;
  const rows = (data ?? []).slice(0, aheadRows);
  return (
    <ScrollView testID={testID}>
      {rows.map((item, index) => (
        <View key={keyExtractor?.(item, index) ?? String(index)}>
          {renderItem?.({ item, index, target: 'Cell', extraData })}
        </View>
      ))}
      {rows.length < (data?.length ?? 0) ? aheadRest : null}
    </ScrollView>
  );
}
