// The search page over all districts; it hands the tapped district back to its opener.
import type { District } from '../models/district';
import type { ScreenProps } from './navigation';
import { districtKeys, fetchAllDistricts, useAllDistrictsQuery } from './queries/districts';
import { DistrictSearchRow, kNoDistrictText } from './search_district';
import { filterDistricts, indexDistricts } from './search_filter';
import { SearchPageScaffold, SearchResultBody } from './search_page_scaffold';

/**
 * Filters the full district list by the typed text and hands the tapped record to the select
 * callback it got from the scaffold. The row component and the no-match text come from the search
 * page for one region's districts, so a change there shows on both pages.
 */
export { filterDistricts, indexDistricts };

/**
 * Here key is the function itself, not its result: calling it gives ['districts', 'all']. The
 * other district search uses the same cache entry when its region id is "".
 */
export const districtsAllFutureProvider = {
  key: districtKeys.all,
  fetch: fetchAllDistricts,
  use: useAllDistrictsQuery,
};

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
      value={useAllDistrictsQuery()}
      query={query}
      indexOf={indexDistricts}
      filter={filterDistricts}
      keyOf={districtKey}
      noMatchText={kNoDistrictText}
      renderRow={(district) => <DistrictSearchRow district={district} onSelect={onSelect} />}
    />
  );
}

export function SearchDistrictAll({ route }: ScreenProps<'SearchDistrictAll'>) {
  const { requestId } = route.params;
  return (
    <SearchPageScaffold<District> requestId={requestId} testID="search_district_all">
      {(query, onSelect) => <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />}
    </SearchPageScaffold>
  );
}
