// The search page over all locals, found by their name only; it hands the tapped local back to
// its opener.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LocalDetailCard } from '../components/local_detail_card';
import type { LocalDetail } from '../models/local_detail';
import type { LocalListRow } from '../models/list_rows';
import { type ScreenProps, useGoto } from '../navigation/navigation';
import { useAppServices } from '../wiring/app_services';
import { useDialogs } from '../wiring/dialogs';
import { kLocalOpenFailedText, openRowRecord } from '../navigation/open_row';
import { fetchLocalDetail, useAllLocalListRowsQuery, useLocalListStartQuery } from '../queries/local_details';
import { filterByName, filterLocals, indexLocalRows, indexLocals } from '../domain/search_filter';
import { SearchPageScaffold, SearchResultBody } from '../components/search_page_scaffold';
import { LocalsWithMap, MapChoiceButton, MarkedRow, useMapChoice } from '../components/list_map_layout';
import type { SuggestionFields } from '../domain/suggestions';

export const kNoLocalText = 'Specified Local does not exist';

const rowKey = (row: LocalListRow) => row.id;

/** Close matches of a local come from its name, address, district and region. */
const localFields = (row: LocalListRow): SuggestionFields => ({
  name: row.name,
  address: row.address,
  district: row.districtName,
  region: row.regionName,
});

export { filterLocals, indexLocals, indexLocalRows };

export function KeyboardSearchWidgetResult({
  query,
  onSelect,
}: {
  query: string;
  onSelect: (localDetail: LocalDetail) => void;
}) {
  const { store } = useAppServices();
  const dialogs = useDialogs();
  const open = useCallback(
    (row: LocalListRow) =>
      void openRowRecord(() => fetchLocalDetail(store, row.id), onSelect, kLocalOpenFailedText, dialogs),
    [store, onSelect, dialogs],
  );
  const renderRow = useCallback((row: LocalListRow) => <LocalSearchRow row={row} onOpen={open} />, [open]);
  const suggest = useMemo(
    () => ({ fieldsOf: localFields, subtitleOf: (row: LocalListRow) => row.address, onPick: open }),
    [open],
  );
  // The first rows are asked for first, so that the store answers them before every row.
  const first = useLocalListStartQuery();
  return (
    <SearchResultBody
      value={useAllLocalListRowsQuery()}
      first={first}
      query={query}
      indexOf={indexLocalRows}
      filter={filterByName}
      keyOf={rowKey}
      noMatchText={kNoLocalText}
      renderRow={renderRow}
      suggest={suggest}
    />
  );
}

/** A row drawn again only when its record or the tap's handler changes. */
const LocalSearchRow = memo(function LocalSearchRow(props: {
  row: LocalListRow;
  onOpen: (row: LocalListRow) => void;
}) {
  const { row, onOpen } = props;
  return (
    <MarkedRow id={row.id}>
      <LocalDetailCard localDetail={row} onTap={() => onOpen(row)} testID={`search-row-${row.id}`} />
    </MarkedRow>
  );
});

export function SearchLocal({ route }: ScreenProps<'SearchLocal'>) {
  const { openFoundRecord } = useGoto();
  // A tapped localDetail that no screen waits for opens its own page.
  const openFound = useCallback(
    (localDetail: LocalDetail) => openFoundRecord('SearchLocal', localDetail),
    [openFoundRecord],
  );
  const { requestId, q } = route.params ?? {};
  const map = useMapChoice();
  return (
    <SearchPageScaffold<LocalDetail>
      requestId={requestId}
      initialQuery={q}
      onFound={openFound}
      title="Search locals"
      testID="search_local"
      bodyKey={map.onMap ? 'map' : 'list'}
    >
      {(query, onSelect) => (
        <View style={styles.body}>
          {map.onMap ? (
            <FoundOnMap query={query} onSelect={onSelect} />
          ) : (
            <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />
          )}
          <MapChoiceButton choice={map} />
        </View>
      )}
    </SearchPageScaffold>
  );
}

/** The locals whose name holds the query, on a map (beside their rows on a wide window). */
function FoundOnMap({ query, onSelect }: { query: string; onSelect: (localDetail: LocalDetail) => void }) {
  const rows = useAllLocalListRowsQuery();
  const selection = useMemo(() => {
    const all = rows.data ?? [];
    return { localIds: filterByName(indexLocalRows(all), query).map((row) => row.id) };
  }, [rows.data, query]);
  return (
    <LocalsWithMap
      onMap
      selection={selection}
      list={() => <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
