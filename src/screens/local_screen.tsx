// The locals of one district; a local opens its schedule, the search button finds any local of
// the directory by name, "Map" shows them on a map.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AsyncValueView } from '../components/async_value_view';
import { BannerAdWidget } from '../components/banner_ad_widget';
import { HeaderCard } from '../components/header_card';
import { LocalsWithMap, MarkedRow, useMapChoice } from '../components/list_map_layout';
import { PageScaffold } from '../components/page_scaffold';
import { RecordCard } from '../components/record_card';
import { BannerPlacement } from '../ads/admob_service';
import { type ScreenProps, useGoto } from '../navigation/navigation';
import { useLocalDetailsOfDistrictQuery } from '../queries/local_details';
import type { LocalDetail } from '../models/local_detail';
import { RecordPage } from '../components/record_page';
import { useDistrictQuery } from '../queries/districts';
import type { District } from '../models/district';

// The search covers every local, not only this district's.

/** The locals of the district whose id is in the page's address. */
export function LocalScreen({ route }: ScreenProps<'Local'>) {
  // The district is read first, by the id in the address. LocalView is mounted from the callback
  // with the record in hand, so its hooks can use `district.id` without a null check.
  const record = useDistrictQuery(route.params.districtId);
  return (
    <RecordPage record={record} title={(district) => district.name}>
      {(district) => <LocalView district={district} />}
    </RecordPage>
  );
}

/**
 * The district's header is drawn outside AsyncValueView, so it does not wait for the locals; only
 * the list below it does.
 */
function LocalView({ district }: { district: District }) {
  const { searchLocal, gotoScheduleScreen } = useGoto();
  const locals = useLocalDetailsOfDistrictQuery(district.id);
  const map = useMapChoice();
  // Depends on the id, not on the district object: a district read again with the same id keeps
  // the same selection. It names the district rather than its locals, so it does not wait for the
  // locals' query.
  const selection = useMemo(() => ({ districtIds: [district.id] }), [district.id]);
  return (
    <PageScaffold
      title=""
      testID="local_screen"
      actions={[
        { icon: 'magnify', label: 'Search', onPress: () => void searchLocal(), testID: 'local-search' },
      ]}
      fullWidth={map.onMap}
    >
      <LocalsWithMap
        onMap={map.onMap}
        choice={map}
        selection={selection}
        list={(inArea) => (
          <View style={styles.content}>
            <HeaderCard title={district.name} subtitle={district.address} />
            <AsyncValueView value={locals}>
              {(list) => (
                <ScrollView
                  style={styles.scroll}
                  alwaysBounceVertical
                  overScrollMode="always"
                  testID="local-list"
                >
                  {buildList(
                    inArea === null ? list : list.filter((d) => inArea.has(d.local.id)),
                    gotoScheduleScreen,
                  )}
                </ScrollView>
              )}
            </AsyncValueView>
          </View>
        )}
      />
      <BannerAdWidget placement={BannerPlacement.localScreen} />
    </PageScaffold>
  );
}

/** One card per local, its address exactly as stored. */
export function buildList(
  localDetails: readonly LocalDetail[],
  gotoScheduleScreen: (localDetail: LocalDetail) => void,
) {
  // Every card is mounted at once, as the caller puts them in a plain ScrollView. The key sits on
  // the outermost element and is the local's id, so narrowing a, b, c to a, c keeps the row of c
  // instead of turning the row of b into it. An empty array gives no cards.
  return localDetails.map((detail) => (
    <MarkedRow key={detail.local.id} id={detail.local.id}>
      <RecordCard
        title={detail.local.name}
        subtitle={detail.local.address}
        onTap={() => gotoScheduleScreen(detail)}
        testID={`local-row-${detail.local.id}`}
      />
    </MarkedRow>
  ));
}

/**
 * Both levels need `flex: 1`: the content fills the page, and the scroll view takes the height
 * left under the header, so a long list scrolls inside it.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  scroll: { flex: 1 },
});
