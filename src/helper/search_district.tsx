// The search page over the districts of one region ("" for every region); it hands the tapped
// district back to its opener.
import { RecordCard } from '../components/record_card';
import type { District } from '../models/district';
import { DBHelper } from './db_helper';
import type { RootStackParamList } from './navigation';
import { futureProviderFamily } from './providers';
import { filterDistricts, indexDistricts } from './search_filter';
import { SearchPageScaffold, SearchResultBody } from './search_page_scaffold';

export const kNoDistrictText = 'Specified District does not exist';

export const districtsFutureProvider = futureProviderFamily('searchDistricts', (regionId: string) =>
  regionId !== '' ? DBHelper.instance.getDistrictsOfRegion(regionId) : DBHelper.instance.getAllDistricts(),
);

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
  return (
    <SearchResultBody
      value={districtsFutureProvider.use(props.regionId)}
      query={props.query}
      indexOf={indexDistricts}
      filter={filterDistricts}
      keyOf={districtKey}
      noMatchText={kNoDistrictText}
      renderRow={(district) => <DistrictSearchRow district={district} onSelect={props.onSelect} />}
    />
  );
}

export function SearchDistrict({ requestId, regionId = '' }: Partial<RootStackParamList['SearchDistrict']>) {
  return (
    <SearchPageScaffold<District> requestId={requestId} testID="search_district">
      {(query, onSelect) => (
        <KeyboardSearchWidgetResult query={query} regionId={regionId} onSelect={onSelect} />
      )}
    </SearchPageScaffold>
  );
}
