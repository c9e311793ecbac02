// The search page over all locals, found by their name only; it hands the tapped local back to
// its opener.
import { LocalDetailCard } from '../components/local_detail_card';
import type { LocalDetail } from '../models/local_detail';
import type { ScreenProps } from './navigation';
import { fetchAllLocalDetails, localDetailKeys, useAllLocalDetailsQuery } from './queries/local_details';
import { filterLocals, indexLocals } from './search_filter';
import { SearchPageScaffold, SearchResultBody } from './search_page_scaffold';

/**
 * Loads every local with its district and region names, narrows the list by the typed text and
 * shows the matches as detail cards. The query and the select callback come from the scaffold's
 * render function. A tap passes up the whole LocalDetail, not just its inner local, because
 * SearchResults promises that type to the opener.
 */
export const kNoLocalText = 'Specified Local does not exist';

export const localDetailsFutureProvider = {
  key: localDetailKeys.all,
  fetch: fetchAllLocalDetails,
  use: useAllLocalDetailsQuery,
};

/**
 * A LocalDetail is identified by the id of its inner local record. The row's testID uses the same
 * id, so id 12 gives "search-row-12".
 */
const localKey = (detail: LocalDetail) => detail.local.id;

export { filterLocals, indexLocals };

export function KeyboardSearchWidgetResult({
  query,
  onSelect,
}: {
  query: string;
  onSelect: (localDetail: LocalDetail) => void;
}) {
  return (
    <SearchResultBody
      value={useAllLocalDetailsQuery()}
      query={query}
      indexOf={indexLocals}
      filter={filterLocals}
      keyOf={localKey}
      noMatchText={kNoLocalText}
      renderRow={(detail) => (
        <LocalDetailCard
          localDetail={detail}
          onTap={() => onSelect(detail)}
          testID={`search-row-${detail.local.id}`}
        />
      )}
    />
  );
}

export function SearchLocal({ route }: ScreenProps<'SearchLocal'>) {
  const { requestId } = route.params;
  return (
    <SearchPageScaffold<LocalDetail> requestId={requestId} testID="search_local">
      {(query, onSelect) => <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />}
    </SearchPageScaffold>
  );
}
