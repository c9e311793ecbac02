// The search page over all regions; it hands the tapped region back to its opener.
import { memo, useCallback, useMemo } from 'react';

import { RecordCard } from '../components/record_card';
import type { Region } from '../models/region';
import { type ScreenProps, useGoto } from '../navigation/navigation';
import { useAllRegionsQuery } from '../queries/regions';
import { filterRegions, indexRegions } from '../domain/search_filter';
import { SearchPageScaffold, SearchResultBody } from '../components/search_page_scaffold';

export const kNoRegionText = 'Specified Region does not exist';

/**
 * This and regionFields sit at module level, so the result body gets the same function on every
 * render.
 */
const regionKey = (region: Region) => region.id;

/**
 * A region offers its name alone for close matches, and no subtitleOf is passed with it, so
 * suggestions come without a second line from here.
 */
const regionFields = (region: Region) => ({ name: region.name });

export { filterRegions, indexRegions };

/**
 * Hands every region, together with the query, to the shared result body, which gets indexRegions
 * and filterRegions to narrow them. The query already yields full Region records, so a tap passes
 * the row itself to onSelect with no read by id.
 */
export function KeyboardSearchWidgetResult({
  query,
  onSelect,
}: {
  query: string;
  onSelect: (region: Region) => void;
}) {
  // Keeps its identity while onSelect does; a new onSelect on each render would defeat the memo on
  // RegionSearchRow and redraw every row.
  const renderRow = useCallback(
    (region: Region) => <RegionSearchRow region={region} onSelect={onSelect} />,
    [onSelect],
  );
  const suggest = useMemo(() => ({ fieldsOf: regionFields, onPick: onSelect }), [onSelect]);
  return (
    <SearchResultBody
      value={useAllRegionsQuery()}
      query={query}
      indexOf={indexRegions}
      filter={filterRegions}
      keyOf={regionKey}
      noMatchText={kNoRegionText}
      renderRow={renderRow}
      suggest={suggest}
    />
  );
}

/** A row drawn again only when its record or the tap's handler changes. */
const RegionSearchRow = memo(function RegionSearchRow(props: {
  region: Region;
  onSelect: (region: Region) => void;
}) {
  const { region, onSelect } = props;
  return <RecordCard title={region.name} onTap={() => onSelect(region)} testID={`search-row-${region.id}`} />;
});

export function SearchRegion({ route }: ScreenProps<'SearchRegion'>) {
  const { openFoundRecord } = useGoto();
  // A tapped region that no screen waits for opens its own page.
  const openFound = useCallback(
    (region: Region) => openFoundRecord('SearchRegion', region),
    [openFoundRecord],
  );
  // Params may be absent altogether; requestId and q are then both undefined.
  const { requestId, q } = route.params ?? {};
  return (
    <SearchPageScaffold<Region>
      requestId={requestId}
      initialQuery={q}
      onFound={openFound}
      title="Search regions"
      testID="search_region"
    >
      {(query, onSelect) => <KeyboardSearchWidgetResult query={query} onSelect={onSelect} />}
    </SearchPageScaffold>
  );
}
