// Every district in one list with its count; a district opens its locals, the search button finds
// a district of any region by name.
import { StyleSheet, View } from 'react-native';

import { BannerAdWidget } from '../components/banner_ad_widget';
import { ErrorCard } from '../components/error_card';
import { HeaderCard } from '../components/header_card';
import { LongList } from '../components/long_list';
import { KeptWhileCovered } from '../components/kept_while_covered';
import { PageScaffold } from '../components/page_scaffold';
import { RegionLinks } from '../components/region_links';
import { RecordCard } from '../components/record_card';
import { BannerPlacement } from '../ads/admob_service';
import type { DistrictListRow } from '../models/list_rows';
import { useGoto, type Goto } from '../navigation/navigation';
import { useAppServices, type AppServices } from '../wiring/app_services';
import { dialogsOf } from '../wiring/dialogs';
import { kDistrictOpenFailedText, openRowRecord } from '../navigation/open_row';
import { fetchDistrictById, useDistrictList } from '../queries/districts';

// The search covers the districts of every region.

/** A tapped row opens the locals of the district as the store holds it now. */
export function openDistrictRow(
  { store, host }: Pick<AppServices, 'store' | 'host'>,
  row: DistrictListRow,
  { gotoLocalScreen }: Pick<Goto, 'gotoLocalScreen'>,
): Promise<void> {
  return openRowRecord(
    () => fetchDistrictById(store, row.id),
    gotoLocalScreen,
    kDistrictOpenFailedText,
    dialogsOf(host),
  );
}

const rowKey = (row: DistrictListRow) => row.id;

// Drawn ahead as a page, the list holds every district's row up to this many (a directory of a
// few hundred), else these and then the regions, whose pages lead to the others.
const kAheadRows = 300;

export function AllDistrictScreen() {
  const goto = useGoto();
  const { searchDistict } = goto;
  // Until the first read completes the page shows 0 and an empty list.
  const { count: districtCount, rows, isError, refetch } = useDistrictList();
  const services = useAppServices();
  return (
    <PageScaffold
      title=""
      testID="all_district_screen"
      actions={[
        {
          icon: 'magnify',
          label: 'Search',
          onPress: () => void searchDistict(),
          testID: 'all-district-search',
        },
      ]}
    >
      <View style={styles.content}>
        <HeaderCard title="Districts" subtitle={`Showing all ${districtCount} Districts`} bottomGap={20} />
        {isError ? (
          <ErrorCard onRetry={refetch} />
        ) : (
          <KeptWhileCovered>
            <LongList
              testID="all-district-list"
              aheadRows={kAheadRows}
              aheadRest={<RegionLinks title="More Districts" subtitle="Find the others by region" />}
              data={rows}
              keyExtractor={rowKey}
              renderItem={({ item }) => (
                <RecordCard
                  title={item.name}
                  subtitle={item.address}
                  subtitleLines={3}
                  onTap={() => void openDistrictRow(services, item, goto)}
                  testID={`district-row-${item.id}`}
                />
              )}
            />
          </KeptWhileCovered>
        )}
      </View>
      <BannerAdWidget placement={BannerPlacement.districtScreen} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
});
