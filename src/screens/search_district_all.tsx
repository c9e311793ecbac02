// The search page over all districts; it hands the tapped district back to its opener.
import type { District } from '../models/district';
import { useCallback } from 'react';
import { type ScreenProps, useGoto } from '../navigation/navigation';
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

export function SearchDistrictAll({ route }: ScreenProps<'SearchDistrictAll'>) {
  const { openFoundRecord } = useGoto();
  // A tapped district that no screen waits for opens its own page.
  const openFound = useCallback(
    (district: District) => openFoundRecord('SearchDistrictAll', district),
    [openFoundRecord],
  );
  const { requestId, q } = route.params ?? {};
  return (
    <SearchPageScaffold<District>
      requestId={requestId}
      initialQuery={q}
      onFound={openFound}
      title="Search districts"
      testID="search_district_all"
    >
      {(query, onSelect) => <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />}
    </SearchPageScaffold>
  );
}
