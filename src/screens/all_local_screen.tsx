// Every local of the directory in one list with its count; a local opens its schedule, the
// search button finds a local by name.
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import { BannerAdWidget } from '../components/banner_ad_widget';
import { ErrorCard } from '../components/error_card';
import { HeaderCard } from '../components/header_card';
import { LocalDetailCard } from '../components/local_detail_card';
import { PageScaffold } from '../components/page_scaffold';
import { BannerPlacement } from '../helper/admob_service';
import { gotoScheduleScreen, searchLocal } from '../helper/navigation';
import {
  fetchAllLocalDetails,
  localDetailKeys,
  useAllLocalDetailsQuery,
} from '../helper/queries/local_details';

/** Read once when the page opens; it is not read again while the page is open. */
export const allLocalDetailsFutureProvider = {
  key: localDetailKeys.all,
  fetch: fetchAllLocalDetails,
  use: useAllLocalDetailsQuery,
};

export { gotoScheduleScreen, searchLocal };

export function AllLocalScreen() {
  const read = useAllLocalDetailsQuery();
  // Until the read completes the page shows 0 and an empty list.
  const localDetails = read.data ?? [];
  const localCount = localDetails.length;
  return (
    <PageScaffold
      title=""
      testID="all_local_screen"
      actions={[
        { icon: 'magnify', label: 'Search', onPress: () => void searchLocal(), testID: 'all-local-search' },
      ]}
    >
      <View style={styles.content}>
        <HeaderCard
          title="Locals"
          subtitle={`Showing all ${localCount} Locals & Extensions`}
          bottomGap={20}
        />
        {read.isError ? (
          <ErrorCard onRetry={() => void read.refetch()} />
        ) : (
          <FlashList
            testID="all-local-list"
            data={localDetails}
            keyExtractor={(detail) => detail.local.id}
            renderItem={({ item }) => (
              <LocalDetailCard localDetail={item} onTap={() => gotoScheduleScreen(item)} />
            )}
          />
        )}
      </View>
      <BannerAdWidget placement={BannerPlacement.localScreen} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
});
