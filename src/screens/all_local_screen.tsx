// Every local of the directory in one list with its count; a local opens its schedule, the
// search button finds a local by name.
import { StyleSheet, View } from 'react-native';

import { BannerAdWidget } from '../components/banner_ad_widget';
import { ErrorCard } from '../components/error_card';
import { HeaderCard } from '../components/header_card';
import { LongList } from '../components/long_list';
import { LocalsWithMap, MarkedRow, useMapChoice } from '../components/list_map_layout';
import { KeptWhileCovered } from '../components/kept_while_covered';
import { LocalDetailCard } from '../components/local_detail_card';
import { PageScaffold } from '../components/page_scaffold';
import { RegionLinks } from '../components/region_links';
import { BannerPlacement } from '../ads/admob_service';
import type { LocalListRow } from '../models/list_rows';
import { useGoto, type Goto } from '../navigation/navigation';
import { useAppServices, type AppServices } from '../wiring/app_services';
import { dialogsOf } from '../wiring/dialogs';
import { kLocalOpenFailedText, openRowRecord } from '../navigation/open_row';
import { fetchLocalDetail, useLocalList } from '../queries/local_details';

/** A tapped row opens the schedule of the local as the store holds it now. */
export function openLocalRow(
  { store, host }: Pick<AppServices, 'store' | 'host'>,
  row: LocalListRow,
  { gotoScheduleScreen }: Pick<Goto, 'gotoScheduleScreen'>,
): Promise<void> {
  return openRowRecord(
    () => fetchLocalDetail(store, row.id),
    gotoScheduleScreen,
    kLocalOpenFailedText,
    dialogsOf(host),
  );
}

const rowKey = (row: LocalListRow) => row.id;

// Drawn ahead as a page, the list holds its first rows (more than a tall window shows), then the
// regions, whose pages lead to the others: every local's row would make a page of megabytes.
const kAheadRows = 20;

/** Every local of the directory: the map's selection of the all-locals page. */
const kAllLocals = { everyLocal: true } as const;

export function AllLocalScreen() {
  const goto = useGoto();
  const { searchLocal } = goto;
  // Until the first read completes the page shows 0 and an empty list.
  const { count: localCount, rows, isError, refetch } = useLocalList();
  const services = useAppServices();
  const map = useMapChoice();
  return (
    <PageScaffold
      title=""
      testID="all_local_screen"
      actions={[
        { icon: 'magnify', label: 'Search', onPress: () => void searchLocal(), testID: 'all-local-search' },
      ]}
      fullWidth={map.onMap}
    >
      <LocalsWithMap
        onMap={map.onMap}
        choice={map}
        selection={kAllLocals}
        list={(inArea) => (
          <View style={styles.content}>
            <HeaderCard
              title="Locals"
              subtitle={`Showing all ${localCount} Locals & Extensions`}
              bottomGap={20}
            />
            {isError ? (
              <ErrorCard onRetry={refetch} />
            ) : (
              <KeptWhileCovered>
                <LongList
                  testID="all-local-list"
                  aheadRows={kAheadRows}
                  aheadRest={<RegionLinks title="More Locals" subtitle="Find the others by region" />}
                  data={inArea === null ? rows : rows.filter((row) => inArea.has(row.id))}
                  keyExtractor={rowKey}
                  renderItem={({ item }) => (
                    <MarkedRow id={item.id}>
                      <LocalDetailCard
                        localDetail={item}
                        onTap={() => void openLocalRow(services, item, goto)}
                      />
                    </MarkedRow>
                  )}
                />
              </KeptWhileCovered>
            )}
          </View>
        )}
      />
      <BannerAdWidget placement={BannerPlacement.localScreen} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
});
