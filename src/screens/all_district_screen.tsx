// Every district in one list with its count; a district opens its locals, the search button finds
// a district of any region by name.
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import { BannerAdWidget } from '../components/banner_ad_widget';
import { ErrorCard } from '../components/error_card';
import { HeaderCard } from '../components/header_card';
import { PageScaffold } from '../components/page_scaffold';
import { RecordCard } from '../components/record_card';
import { BannerPlacement } from '../helper/admob_service';
import { gotoLocalScreen, searchDistict } from '../helper/navigation';
import { districtKeys, fetchAllDistricts, useAllDistrictsQuery } from '../helper/queries/districts';

/** Read once when the page opens; it is not read again while the page is open. */
export const allDistrictsFutureProvider = {
  key: districtKeys.all,
  fetch: fetchAllDistricts,
  use: useAllDistrictsQuery,
};

// The search covers the districts of every region.
export { gotoLocalScreen, searchDistict };

export function AllDistrictScreen() {
  const read = useAllDistrictsQuery();
  // Until the read completes the page shows 0 and an empty list.
  const districts = read.data ?? [];
  const districtCount = districts.length;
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
        {read.isError ? (
          <ErrorCard onRetry={() => void read.refetch()} />
        ) : (
          <FlashList
            testID="all-district-list"
            data={districts}
            keyExtractor={(district) => district.id}
            renderItem={({ item }) => (
              <RecordCard
                title={item.name}
                subtitle={item.address}
                subtitleLines={3}
                onTap={() => gotoLocalScreen(item)}
                testID={`district-row-${item.id}`}
              />
            )}
          />
        )}
      </View>
      <BannerAdWidget placement={BannerPlacement.districtScreen} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
});
