// The search page over all regions; it hands the tapped region back to its opener.
import { RecordCard } from '../components/record_card';
import type { Region } from '../models/region';
import { DBHelper } from './db_helper';
import type { RootStackParamList } from './navigation';
import { futureProvider } from './providers';
import { filterByName, nameIndex, type NameIndex } from './search_page';
import { SearchPageScaffold, SearchResultBody } from './search_page_scaffold';

/**
 * Reads all regions through a provider, turns them into a name index and shows the regions left by
 * the query as cards with only a title. The scaffold supplies the query and the select callback,
 * which gets the whole Region, the type SearchResults lists for this page.
 */
export const kNoRegionText = 'Specified Region does not exist';

/**
 * The name becomes the cache key ['searchRegions'], so another provider with this name would share
 * its value. The arrow function puts off reading DBHelper.instance until a fetch runs, instead of
 * when this module loads.
 */
export const regionFutureProvider = futureProvider('searchRegions', () => DBHelper.instance.getAllRegions());

const regionName = (region: Region) => region.name;
const regionKey = (region: Region) => region.id;

export function indexRegions(regions: readonly Region[]): NameIndex<Region> {
  return nameIndex(regions, regionName);
}

export function filterRegions(index: NameIndex<Region>, query: string): readonly Region[] {
  return filterByName(index, query);
}

export function KeyboardSearchWidgetResult({
  query,
  onSelect,
}: {
  query: string;
  onSelect: (region: Region) => void;
}) {
  // The provider's use() calls useQuery, so it has to run on every render, outside any condition.
  return (
    <SearchResultBody
      value={regionFutureProvider.use()}
      query={query}
      indexOf={indexRegions}
      filter={filterRegions}
      keyOf={regionKey}
      noMatchText={kNoRegionText}
      renderRow={(region) => (
        <RecordCard title={region.name} onTap={() => onSelect(region)} testID={`search-row-${region.id}`} />
      )}
    />
  );
}

export function SearchRegion({ requestId }: Partial<RootStackParamList['SearchRegion']>) {
  return (
    <SearchPageScaffold<Region> requestId={requestId} testID="search_region">
      {(query, onSelect) => <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />}
    </SearchPageScaffold>
  );
}
