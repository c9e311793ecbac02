// The search page over all districts; it hands the tapped district back to its opener.
import type { District } from '../models/district';
import { DBHelper } from './db_helper';
import type { RootStackParamList } from './navigation';
import { futureProvider } from './providers';
import { DistrictSearchRow, kNoDistrictText } from './search_district';
import { filterDistricts, indexDistricts } from './search_filter';
import { SearchPageScaffold, SearchResultBody } from './search_page_scaffold';

export { filterDistricts, indexDistricts };

export const districtsAllFutureProvider = futureProvider('searchDistrictsAll', () =>
  DBHelper.instance.getAllDistricts(),
);

const districtKey = (district: District) => district.id;

export function KeyboardSearchWidgetResult({
  query,
  onSelect,
}: {
  query: string;
  onSelect: (district: District) => void;
}) {
  return (
    <SearchResultBody
      value={districtsAllFutureProvider.use()}
      query={query}
      indexOf={indexDistricts}
      filter={filterDistricts}
      keyOf={districtKey}
      noMatchText={kNoDistrictText}
      renderRow={(district) => <DistrictSearchRow district={district} onSelect={onSelect} />}
    />
  );
}

export function SearchDistrictAll({ requestId }: Partial<RootStackParamList['SearchDistrictAll']>) {
  return (
    <SearchPageScaffold<District> requestId={requestId} testID="search_district_all">
      {(query, onSelect) => <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />}
    </SearchPageScaffold>
  );
}
