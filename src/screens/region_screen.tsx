// The regions of the Philippines as a grid of name tiles; a tile opens the region's districts.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { BannerAdWidget } from '../components/banner_ad_widget';
import { HeaderCard } from '../components/header_card';
import { AsyncValueView } from '../components/async_value_view';
import { PageScaffold } from '../components/page_scaffold';
import { SquareCell } from '../components/square_cell';
import { BannerPlacement } from '../ads/admob_service';
import { useGoto } from '../navigation/navigation';
import { useRegionsPhQuery } from '../queries/regions';
import type { Region } from '../models/region';
import { useAppColors } from '../theme';

/**
 * Reads the regions through a query and lays them out as wrapping tiles between a fixed header and
 * a banner. `AsyncValueView` hands the loaded list to `buildList`, which makes one `RegionTile`
 * per region, and a tap passes that region on to the district screen. Header and banner sit
 * outside the scroll view, so they stay in place while the tiles scroll.
 */
export function RegionScreen() {
  const regions = useRegionsPhQuery();
  return (
    <PageScaffold title="" testID="region_screen">
      <View style={styles.content}>
        <HeaderCard title="Philippines" subtitle="List of Regions" bottomGap={20} />
        {/* A failed read leaves the area empty; header and banner stay. */}
        <AsyncValueView value={regions} error={<View testID="region-grid-failed" />}>
          {(list) => (
            <ScrollView style={styles.scroll} alwaysBounceVertical overScrollMode="always">
              <View style={styles.grid} testID="region-ph-grid">
                {buildList(list)}
              </View>
            </ScrollView>
          )}
        </AsyncValueView>
      </View>
      <BannerAdWidget placement={BannerPlacement.regionScreen} />
    </PageScaffold>
  );
}

/** One tile per region, in the order delivered. */
export function buildList(regions: readonly Region[]) {
  // Keyed by id, so a tile keeps its identity if the regions arrive in another order; ids must be
  // unique in the list.
  return regions.map((region) => <RegionTile key={region.id} region={region} />);
}

/**
 * A component of its own because it calls hooks, which may not run inside the `map` callback of a
 * plain function.
 */
function RegionTile({ region }: { region: Region }) {
  const { gotoDistrictScreen } = useGoto();
  const colors = useAppColors();
  return (
    // The page's content is inset by 16 on both sides.
    <SquareCell columns={3} inset={32} style={styles.cell}>
      <TouchableRipple
        testID={`region-tile-${region.id}`}
        accessibilityRole="button"
        borderless
        style={[styles.tile, { backgroundColor: colors.tile }]}
        onPress={() => gotoDistrictScreen(region)}
      >
        <Text style={[styles.tileText, { color: colors.tileText }]}>{region.name}</Text>
      </TouchableRipple>
    </SquareCell>
  );
}

/**
 * `paddingHorizontal` of `content` and the tiles' `inset` belong together: 16 on each side makes
 * the 32 given to `SquareCell`, so change both at once. The cell's padding of 4 leaves a gap of 8
 * between neighbouring tiles.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  scroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: 4 },
  tile: {
    flex: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  tileText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
