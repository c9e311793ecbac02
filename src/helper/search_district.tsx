// The search page over the districts of one region ("" for every region); it hands the tapped
// district back to its opener.
import { RecordCard } from '../components/record_card';
import type { District } from '../models/district';
import type { ScreenProps } from './navigation';
import { districtsKey, fetchDistricts, useDistrictsQuery } from './queries/districts';
import { filterDistricts, indexDistricts } from './search_filter';
import { SearchPageScaffold, SearchResultBody } from './search_page_scaffold';

/**
 * Reads one region's districts, or every district when the region id is "", and shows those that
 * match the typed text as tappable cards. SearchDistrict takes both ids from the route, while the
 * scaffold's render function supplies the query and the select callback. The callback goes down to
 * the row, so a tap sends back the whole District record.
 */
export const kNoDistrictText = 'Specified District does not exist';

/** Keyed by the region id: that region's districts, or every district for "". */
export const districtsFutureProvider = { key: districtsKey, fetch: fetchDistricts, use: useDistrictsQuery };

const districtKey = (district: District) => district.id;

export { filterDistricts, indexDistricts };

export function DistrictSearchRow({
  district,
  onSelect,
}: {
  district: District;
  onSelect: (district: District) => void;
}) {
  return (
    <RecordCard
      title={district.name}
      subtitle={district.address}
      onTap={() => onSelect(district)}
      testID={`search-row-${district.id}`}
    />
  );
}

export function KeyboardSearchWidgetResult(props: {
  query: string;
  regionId: string;
  onSelect: (district: District) => void;
}) {
  // The query hook sits in a prop but still runs on each render, so it must stay unconditional.
  // Region id "7" reads under the key ['districts', 'region', '7'], and "" under ['districts',
  // 'all'].
  return (
    <SearchResultBody
      value={useDistrictsQuery(props.regionId)}
      query={props.query}
      indexOf={indexDistricts}
      filter={filterDistricts}
      keyOf={districtKey}
      noMatchText={kNoDistrictText}
      renderRow={(district) => <DistrictSearchRow district={district} onSelect={props.onSelect} />}
    />
  );
}

export function SearchDistrict({ route }: ScreenProps<'SearchDistrict'>) {
  // openSearch adds requestId to the params, and its promise stays pending until settleSearch gets
  // that same id, so it is passed on unchanged.
  const { requestId, regionId } = route.params;
  return (
    <SearchPageScaffold<District> requestId={requestId} testID="search_district">
      {(query, onSelect) => (
        <KeyboardSearchWidgetResult query={query} regionId={regionId} onSelect={onSelect} />
      )}
    </SearchPageScaffold>
  );
}
