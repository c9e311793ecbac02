// The search page over all locals, found by their name only; it hands the tapped local back to
// its opener.
import { LocalDetailCard } from '../components/local_detail_card';
import type { LocalDetail } from '../models/local_detail';
import { DBHelper } from './db_helper';
import type { RootStackParamList } from './navigation';
import { futureProvider } from './providers';
import { filterByName, nameIndex, type NameIndex } from './search_page';
import { SearchPageScaffold, SearchResultBody } from './search_page_scaffold';

export const kNoLocalText = 'Specified Local does not exist';

export const localDetailsFutureProvider = futureProvider('searchLocalDetails', () =>
  DBHelper.instance.getAllLocalDetails(),
);

const localName = (detail: LocalDetail) => detail.local.name;
const localKey = (detail: LocalDetail) => detail.local.id;

export function indexLocals(details: readonly LocalDetail[]): NameIndex<LocalDetail> {
  return nameIndex(details, localName);
}

export function filterLocals(index: NameIndex<LocalDetail>, query: string): readonly LocalDetail[] {
  return filterByName(index, query);
}

export function KeyboardSearchWidgetResult({
  query,
  onSelect,
}: {
  query: string;
  onSelect: (localDetail: LocalDetail) => void;
}) {
  return (
    <SearchResultBody
      value={localDetailsFutureProvider.use()}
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

export function SearchLocal({ requestId }: Partial<RootStackParamList['SearchLocal']>) {
  return (
    <SearchPageScaffold<LocalDetail> requestId={requestId} testID="search_local">
      {(query, onSelect) => <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />}
    </SearchPageScaffold>
  );
}
