// Every region in one list with its count; a region opens its districts, the search button finds
// a region by name.
import { StyleSheet, View } from 'react-native';

import { BannerAdWidget } from '../components/banner_ad_widget';
import { ErrorCard } from '../components/error_card';
import { HeaderCard } from '../components/header_card';
import { LongList } from '../components/long_list';
import { PageScaffold } from '../components/page_scaffold';
import { RecordCard } from '../components/record_card';
import { BannerPlacement } from '../ads/admob_service';
import { useGoto } from '../navigation/navigation';
import { useAllRegionsQuery } from '../queries/regions';

/**
 * A failed read swaps only the list for the error card, whose retry runs the same query again; the
 * header, the search button and the banner stay in place.
 */
export function AllRegionScreen() {
  // A tapped row hands its whole region to gotoDistrictScreen, while searchRegion starts without
  // an argument, so the search is not tied to any row.
  const { gotoDistrictScreen, searchRegion } = useGoto();
  // Rows keep the order this query delivers. Each region's id serves as list key and test id, so
  // ids must be unique. A region with ph 0 gets no subtitle; any other value shows "Philippines".
  const read = useAllRegionsQuery();
  // Until the read completes the page shows 0 and an empty list.
  const regions = read.data ?? [];
  // Counted from the same array the list draws, so the number and the rows agree.
  const regionCount = regions.length;
  return (
    <PageScaffold
      title=""
      testID="all_region_screen"
      actions={[
        { icon: 'magnify', label: 'Search', onPress: () => void searchRegion(), testID: 'all-region-search' },
      ]}
    >
      <View style={styles.content}>
        <HeaderCard title="Regions" subtitle={`Showing all ${regionCount} Regions`} bottomGap={20} />
        {read.isError ? (
          <ErrorCard onRetry={() => void read.refetch()} />
        ) : (
          <LongList
            testID="all-region-list"
            data={regions}
            keyExtractor={(region) => region.id}
            renderItem={({ item }) => (
              <RecordCard
                title={item.name}
                subtitle={item.ph !== 0 ? 'Philippines' : null}
                onTap={() => gotoDistrictScreen(item)}
                testID={`region-row-${item.id}`}
              />
            )}
          />
        )}
      </View>
      <BannerAdWidget placement={BannerPlacement.regionScreen} />
    </PageScaffold>
  );
}

/**
 * The flex lets the header and list share the height the banner leaves.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
});
