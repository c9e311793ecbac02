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
import { DBHelper } from '../helper/db_helper';
import { push } from '../helper/navigation';
import { futureProvider } from '../helper/providers';
import { openSearch } from '../helper/search_page';
import type { LocalDetail } from '../models/local_detail';

/** Read once when the page opens; it is not read again while the page is open. */
export const allLocalDetailsFutureProvider = futureProvider('allLocalDetails', () =>
  DBHelper.instance.getAllLocalDetails(),
);

export function gotoScheduleScreen(localDetail: LocalDetail): void {
  push('Schedule', { localDetail });
}

export async function searchLocal(): Promise<void> {
  const localDetail = await openSearch('SearchLocal');
  if (localDetail) gotoScheduleScreen(localDetail);
}

export function AllLocalScreen() {
  const read = allLocalDetailsFutureProvider.use();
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
