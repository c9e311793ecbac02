// The advanced search's results: the page runs the search of the criteria it was opened with
// (from the advanced search, or from its address), and a local opens its schedule.
import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AsyncValueView } from '../components/async_value_view';
import { HeaderCard } from '../components/header_card';
import { LocalsWithMap, MarkedRow, useMapChoice, type MapChoice } from '../components/list_map_layout';
import { LocalDetailCard } from '../components/local_detail_card';
import { PageScaffold } from '../components/page_scaffold';
import { type ScreenProps, useGoto } from '../navigation/navigation';
import { useSearchResultQuery } from '../queries/local_details';
import { localCountText, type SearchResult } from '../domain/advance_search';
import { useAppColors } from '../theme';

/**
 * Pending and failed searches both go through AsyncValueView. Its child draws nothing, because a
 * successful result takes the other branch.
 */
export function LocalListScreen({ route }: ScreenProps<'LocalList'>) {
  // The search read when the page opened: it shows that answer while it stays open.
  const result = useSearchResultQuery(route.params);
  // Held here, above the scaffold, since the page's width and the list or map inside it must
  // follow the same choice.
  const map = useMapChoice();
  return (
    <PageScaffold title="" testID="local_list_screen" fullWidth={map.onMap}>
      {result.isSuccess ? (
        <ResultPage result={result.data} choice={map} />
      ) : (
        <View style={styles.content}>
          <HeaderCard title="Advance Search" subtitle="Result based on filters" bottomGap={20} />
          <AsyncValueView value={result}>{() => null}</AsyncValueView>
        </View>
      )}
    </PageScaffold>
  );
}

/**
 * Mounted only after the search has succeeded, so `result` is always there to read.
 */
function ResultPage({ result, choice }: { result: SearchResult; choice: MapChoice }) {
  // Built from the whole result, not from the rows left after narrowing. The memo keeps the same
  // object across renders, such as a switch to the map, until the result itself changes.
  const selection = useMemo(() => ({ localIds: result.locals.map((d) => d.local.id) }), [result]);
  return (
    <LocalsWithMap
      onMap={choice.onMap}
      choice={choice}
      selection={selection}
      list={(inArea) => (
        <View style={styles.content}>
          <HeaderCard title="Advance Search" subtitle="Result based on filters" bottomGap={20} />
          <ResultList result={result} inArea={inArea} />
        </View>
      )}
    />
  );
}

/**
 * A null `inArea` means no narrowing; an empty set is different and leaves no rows, with a count
 * of 0.
 */
function ResultList({ result, inArea }: { result: SearchResult; inArea: ReadonlySet<string> | null }) {
  const { gotoScheduleScreen } = useGoto();
  const { matched } = result;
  // Filtering keeps the result's order. With locals a, b, c and an area holding a and c, the rows
  // are a, c and the heading counts 2, not 3.
  const locals = inArea === null ? result.locals : result.locals.filter((d) => inArea.has(d.local.id));
  const secondary = { color: useAppColors().textSecondary };
  return (
    <>
      <Text style={styles.count} testID="local-list-count" accessibilityRole="header" aria-level={2}>
        {localCountText(locals.length)}
      </Text>
      <FlashList
        testID="local-list-results"
        data={locals}
        keyExtractor={(detail) => detail.local.id}
        renderItem={({ item }) => {
          const card = <LocalDetailCard localDetail={item} onTap={() => gotoScheduleScreen(item)} />;
          // Looked up by local id. A missing or empty entry gives the card alone, so no bare
          // "Matched: " line appears.
          const service = matched[item.local.id];
          if (!service) return <MarkedRow id={item.local.id}>{card}</MarkedRow>;
          return (
            <MarkedRow id={item.local.id}>
              {card}
              <Text
                style={[styles.matched, secondary]}
                testID={`local-list-matched-${item.local.id}`}
              >{`Matched: ${service}`}</Text>
            </MarkedRow>
          );
        }}
      />
    </>
  );
}

/**
 * `flex: 1` on the content bounds its height, which the windowed list needs in order to draw only
 * the rows near the visible part.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  count: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  matched: { fontSize: 14, lineHeight: 20, paddingHorizontal: 16, marginBottom: 8 },
});
