// The search page over all districts; it hands the tapped district back to its opener.
import type { District } from '../models/district';
import { openFoundRecord, type ScreenProps } from '../navigation/navigation';
import { KeyboardSearchWidgetResult as DistrictSearchResult } from './search_district';
import { filterDistricts, indexDistricts } from '../domain/search_filter';
import { SearchPageScaffold } from '../components/search_page_scaffold';

export { filterDistricts, indexDistricts };

export function KeyboardSearchWidgetResult({
  query,
  onSelect,
}: {
  query: string;
  onSelect: (district: District) => void;
}) {
  return <DistrictSearchResult query={query} regionId="" onSelect={onSelect} />;
}

/** A tapped district that no screen waits for opens its own page. */
const openFound = (district: District) => openFoundRecord('SearchDistrictAll', district);

export function SearchDistrictAll({ route }: ScreenProps<'SearchDistrictAll'>) {
  const { requestId, q } = route.params ?? {};
  return (
    <SearchPageScaffold<District>
      requestId={requestId}
      initialQuery={q}
      onFound={openFound}
      testID="search_district_all"
    >
      {(query, onSelect) => <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />}
    </SearchPageScaffold>
  );
}
