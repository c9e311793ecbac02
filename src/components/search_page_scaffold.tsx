// The frame shared by the search pages: a top bar with the back button, the query field and the
// clear button, and a body that lists the records read once, filtered by the query as it changes.
import { useNavigation } from '@react-navigation/native';
import type { UseQueryResult } from '@tanstack/react-query';
import { FlashList } from '@shopify/flash-list';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AsyncValueView } from './async_value_view';
import { isSearchWaiting, settleSearch, useGoto } from '../navigation/navigation';
import type { NameIndex } from '../domain/search_filter';
import { kTouchTarget, useAppColors } from '../theme';
import { BackAction } from './back_action';
import { useContentLayout } from './content_column';
import { kContentMaxWidth } from '../lib/wide_layout';
import { SuggestionList, useSuggestions, type SuggestConfig } from './suggestion_list';

export const kSearchHint = 'Search';

/** How long typing pauses before the address takes the query, in ms. */
const kAddressPauseMs = 300;

/** A text parameter of an address: anything else (absent, given twice) is "". */
export function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The frame of a search page. `initialQuery` is the query its address holds (`q`); the address
 * follows the query in place (no history entry per keystroke) once typing pauses. A tapped
 * record goes to the screen that opened the page; when none waits for it (the page was opened
 * from its address, or reloaded), `onFound` opens the record's own page.
 */
export function SearchPageScaffold<T>(props: {
  requestId?: number;
  initialQuery?: unknown;
  onFound: (record: T) => void;
  /** The page's name for assistive technology, its one heading (the page shows no title). */
  title: string;
  testID: string;
  /** What else the body is drawn by (the map choice): a change draws it again. */
  bodyKey?: string;
  children: (query: string, onSelect: (record: T) => void) => ReactNode;
}) {
  const { closeSearch, pop } = useGoto();
  const { requestId } = props;
  const [query, setQuery] = useState(() => textParam(props.initialQuery));
  const navigation = useNavigation();

  // However the page goes away without a choice, its opener hears "no result".
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      settleSearch(requestId, null);
    };
  }, [requestId]);

  // The address takes the query once typing pauses: a keystroke only filters the list.
  const inAddress = useRef(query);
  useEffect(() => {
    if (inAddress.current === query) return;
    const timer = setTimeout(() => {
      inAddress.current = query;
      navigation.setParams({ q: query === '' ? undefined : query } as never);
    }, kAddressPauseMs);
    return () => clearTimeout(timer);
  }, [query, navigation]);

  // The first tap decides: a record still being read when another row is tapped, or when the
  // page has gone, closes nothing more.
  const { onFound } = props;
  const closed = useRef(false);
  const select = useCallback(
    (record: T) => {
      if (closed.current || !mounted.current) return;
      closed.current = true;
      if (isSearchWaiting(requestId)) closeSearch(requestId, record);
      else onFound(record);
    },
    [requestId, onFound, closeSearch],
  );

  const back = useCallback(() => {
    settleSearch(requestId, null);
    pop();
  }, [requestId, pop]);

  const colors = useAppColors();
  const { column } = useContentLayout();
  const { bodyKey = '' } = props;
  // The top bar is made once: a keystroke redraws the field inside it (which follows the query
  // through its context) and the body, not the bar and its buttons.
  const header = useMemo(
    () => (
      <Appbar.Header statusBarHeight={0} elevated>
        <BackAction onPress={back} testID="page-back" />
        <QueryField />
        <Appbar.Action
          icon="close"
          accessibilityLabel="Clear"
          testID="search-clear"
          onPress={() => setQuery('')}
          style={kTouchTarget}
        />
      </Appbar.Header>
    ),
    [back],
  );
  const field = useMemo(() => ({ query, setQuery }), [query]);
  return (
    <QueryContext.Provider value={field}>
      <SafeAreaView
        style={[styles.page, { backgroundColor: colors.page }]}
        edges={['top', 'left', 'right', 'bottom']}
        testID={props.testID}
      >
        {header}
        <View role="main" style={[styles.body, bodyKey !== 'map' && column]}>
          <Text accessibilityRole="header" style={styles.title}>
            {props.title}
          </Text>
          <SearchBody query={query} select={select} bodyKey={bodyKey} render={props.children} />
        </View>
      </SafeAreaView>
    </QueryContext.Provider>
  );
}

const QueryContext = createContext<{ query: string; setQuery: (query: string) => void }>({
  query: '',
  setQuery: () => undefined,
});

/** The query field of the top bar. */
function QueryField() {
  const { query, setQuery } = useContext(QueryContext);
  const colors = useAppColors();
  const paperTheme = useTheme();
  // On a wide window the field keeps to the width of the rows' column below it.
  const { wide } = useContentLayout();
  return (
    <View style={styles.fieldBox}>
      <TextInput
        testID="search-field"
        style={[styles.field, wide && styles.fieldInColumn, { color: paperTheme.colors.onSurface }]}
        value={query}
        onChangeText={setQuery}
        placeholder={kSearchHint}
        placeholderTextColor={colors.searchHint}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel={kSearchHint}
      />
    </View>
  );
}

type BodyProps<T> = {
  query: string;
  select: (record: T) => void;
  bodyKey: string;
  render: (query: string, onSelect: (record: T) => void) => ReactNode;
};

/**
 * The page's body, drawn again only when the query (or the tap's handler) changes: not when the
 * address takes the query, which draws the page around it again.
 */
const SearchBody = memo(
  function SearchBody({ query, select, render }: BodyProps<unknown>) {
    return <>{render(query, select)}</>;
  },
  (before, after) =>
    before.query === after.query && before.select === after.select && before.bodyKey === after.bodyKey,
) as unknown as <T>(props: BodyProps<T>) => ReactElement;

/**
 * The body of a search page: progress while the records are read, the error card when the read
 * failed, then the records whose name holds the query (rows made lazily), or `noMatchText`; with
 * `suggest`, close matches follow when those are few or none.
 *
 * With `first` (the first rows of the same list, in the same order, read apart), the empty query
 * shows those rows while every record is still being read, so that the page's first rows do not
 * wait for a long list; a query waits for every record, so that it finds exactly what it would.
 */
export function SearchResultBody<T>(props: {
  value: UseQueryResult<readonly T[]>;
  first?: UseQueryResult<{ readonly rows: readonly T[] }>;
  query: string;
  indexOf: (records: readonly T[]) => NameIndex<T>;
  filter: (index: NameIndex<T>, query: string) => readonly T[];
  keyOf: (record: T) => string;
  renderRow: (record: T) => ReactElement;
  noMatchText: string;
  suggest?: SuggestConfig<T>;
}) {
  const { value, first, query } = props;
  // The same list in the same place whether it shows the first rows or every row, so that the rows
  // on screen stay (and a tap on one is not lost) when every row has been read.
  const records =
    value.isPending && query === '' && first?.data !== undefined
      ? first.data.rows
      : value.isSuccess
        ? value.data
        : undefined;
  if (records !== undefined) return <FilteredList records={records} {...props} />;
  return (
    <AsyncValueView value={value}>
      {(records) => <FilteredList records={records} {...props} />}
    </AsyncValueView>
  );
}

function FilteredList<T>(props: {
  records: readonly T[];
  query: string;
  indexOf: (records: readonly T[]) => NameIndex<T>;
  filter: (index: NameIndex<T>, query: string) => readonly T[];
  keyOf: (record: T) => string;
  renderRow: (record: T) => ReactElement;
  noMatchText: string;
  suggest?: SuggestConfig<T>;
}) {
  const { records, query, indexOf, filter, keyOf, renderRow, suggest } = props;
  // Lower-cased once per read; typing only scans.
  const index = useMemo(() => indexOf(records), [records, indexOf]);
  const kept = useMemo(() => filter(index, query), [filter, index, query]);
  const suggestions = useSuggestions(records, suggest, query, kept);
  // One row function for the list as long as the page's is the same: the rows whose record stays
  // are not drawn again at a keystroke.
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  const similar =
    suggest !== undefined && suggestions.length > 0 ? (
      <SuggestionList suggestions={suggestions} config={suggest} keyOf={keyOf} />
    ) : null;
  if (kept.length === 0) {
    const noMatch = (
      <Text testID="search-no-match" style={styles.noMatch}>
        {props.noMatchText}
      </Text>
    );
    if (similar === null) return <View style={styles.centre}>{noMatch}</View>;
    return (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <View style={styles.noMatchAbove}>{noMatch}</View>
        {similar}
      </ScrollView>
    );
  }
  return (
    <FlashList
      testID="search-results"
      data={kept}
      keyExtractor={keyOf}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      ListFooterComponent={similar}
      // A new query shows its rows from the top; nothing on screen is to be kept in place.
      maintainVisibleContentPosition={kFromTheTop}
      drawDistance={kDrawAhead}
    />
  );
}

const kFromTheTop = { disabled: true } as const;

// Rows drawn beyond the screen, in px: the list's phone default. On the web it draws twice as
// far (over a screen more), and each keystroke draws every one of those rows anew.
const kDrawAhead = 250;

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { flex: 1, fontSize: 18, paddingHorizontal: 8, paddingVertical: 8 },
  fieldBox: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  // The column less the list's padding on either side.
  fieldInColumn: { maxWidth: kContentMaxWidth - 24 },
  body: { flex: 1 },
  // Read, not shown: out of the layout, drawn nowhere.
  title: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noMatch: { fontSize: 16, textAlign: 'center' },
  noMatchAbove: { alignItems: 'center', paddingHorizontal: 4, paddingVertical: 24 },
  list: { paddingHorizontal: 12, paddingVertical: 4 },
});
