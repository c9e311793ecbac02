// The search page over the districts of one region ("" for every region); it hands the tapped
// district back to its opener.
import { memo, useCallback, useMemo } from 'react';

import { RecordCard } from '../components/record_card';
import { District } from '../models/district';
import type { DistrictListRow } from '../models/list_rows';
import { type ScreenProps, useGoto } from '../navigation/navigation';
import { useAppServices, type AppServices } from '../wiring/app_services';
import { dialogsOf } from '../wiring/dialogs';
import { kDistrictOpenFailedText, openRowRecord } from '../navigation/open_row';
import {
  fetchDistrictById,
  useDistrictSearchRowsQuery,
  useDistrictSearchStartQuery,
} from '../queries/districts';
import { filterByName, filterDistricts, indexDistrictRows, indexDistricts } from '../domain/search_filter';
import { SearchPageScaffold, SearchResultBody, textParam } from '../components/search_page_scaffold';

export const kNoDistrictText = 'Specified District does not exist';

type DistrictRow = District | DistrictListRow;

const districtKey = (district: DistrictRow) => district.id;

const districtFields = (district: DistrictRow) => ({ name: district.name, address: district.address });

export { filterDistricts, indexDistricts };

/** A row's district: the row itself when it is the full record, else read by its id. */
export function chooseDistrict(
  { store, host }: Pick<AppServices, 'store' | 'host'>,
  row: DistrictRow,
  onSelect: (district: District) => void,
): Promise<void> {
  if (row instanceof District) {
    onSelect(row);
    return Promise.resolve();
  }
  return openRowRecord(
    () => fetchDistrictById(store, row.id),
    onSelect,
    kDistrictOpenFailedText,
    dialogsOf(host),
  );
}

/** A row drawn again only when its record or the tap's handler changes. */
export const DistrictSearchRow = memo(function DistrictSearchRow({
  district,
  onSelect,
}: {
  district: DistrictRow;
  onSelect: (district: District) => void;
}) {
  const services = useAppServices();
  return (
    <RecordCard
      title={district.name}
      subtitle={district.address}
      onTap={() => void chooseDistrict(services, district, onSelect)}
      testID={`search-row-${district.id}`}
    />
  );
});

export function KeyboardSearchWidgetResult(props: {
  query: string;
  regionId: string;
  onSelect: (district: District) => void;
}) {
  const services = useAppServices();
  const { onSelect } = props;
  const renderRow = useCallback(
    (district: DistrictRow) => <DistrictSearchRow district={district} onSelect={onSelect} />,
    [onSelect],
  );
  const suggest = useMemo(
    () => ({
      fieldsOf: districtFields,
      subtitleOf: (district: DistrictRow) => district.address,
      onPick: (district: DistrictRow) => void chooseDistrict(services, district, onSelect),
    }),
    [services, onSelect],
  );
  // The first rows are asked for first, so that the store answers them before every row.
  const first = useDistrictSearchStartQuery(props.regionId);
  return (
    <SearchResultBody
      value={useDistrictSearchRowsQuery(props.regionId)}
      first={props.regionId === '' ? first : undefined}
      query={props.query}
      indexOf={indexDistrictRows}
      filter={filterByName}
      keyOf={districtKey}
      noMatchText={kNoDistrictText}
      renderRow={renderRow}
      suggest={suggest}
    />
  );
}

export function SearchDistrict({ route }: ScreenProps<'SearchDistrict'>) {
  const { openFoundRecord } = useGoto();
  // A tapped district that no screen waits for opens its own page.
  const openFound = useCallback(
    (district: District) => openFoundRecord('SearchDistrict', district),
    [openFoundRecord],
  );
  const { requestId, q } = route.params ?? {};
  // From an address without one (or with it twice): the districts of every region.
  const regionId = textParam(route.params?.regionId);
  return (
    <SearchPageScaffold<District>
      requestId={requestId}
      initialQuery={q}
      onFound={openFound}
      title="Search districts"
      testID="search_district"
    >
      {(query, onSelect) => (
        <KeyboardSearchWidgetResult query={query} regionId={regionId} onSelect={onSelect} />
      )}
    </SearchPageScaffold>
  );
}
