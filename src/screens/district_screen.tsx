// The districts of one region under a collapsing header with the region's picture; a district
// opens its locals, the search button finds a district of this region by name.
import { useMemo, useState, type ReactNode } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AsyncValueView } from '../components/async_value_view';
import { BannerAdWidget } from '../components/banner_ad_widget';
import { HeaderCard } from '../components/header_card';
import { LocalsWithMap, MapChoiceButton, useMapChoice } from '../components/list_map_layout';
import { RecordCard } from '../components/record_card';
import { BannerPlacement } from '../ads/admob_service';
import { type ScreenProps, useGoto } from '../navigation/navigation';
import { useDistrictsOfRegionQuery } from '../queries/districts';
import { regionImage } from '../domain/region_images';
import type { District } from '../models/district';
import type { Region } from '../models/region';
import { kGreen, kTouchTarget, useAppColors } from '../theme';
import { BackAction } from '../components/back_action';
import { useContentLayout } from '../components/content_column';
import { RecordPage } from '../components/record_page';
import { useRegionQuery } from '../queries/regions';

/** Share of the screen's height the header takes when expanded. */
export const kHeaderShare = 0.3;
const kCollapsedHeight = 64;
// Half black: white over it reads at 4:1 even where the picture is white.
const kShadeColor = 'rgba(0,0,0,0.5)';
const kShadeFade = [kShadeColor, 'rgba(0,0,0,0)'] as const;

/** Philippine regions (any `ph` but 0) share one picture; the others use their World card's. */
export function headerImageOf(region: Region): string {
  return region.ph !== 0 ? 'assets/images/PHILIPPINES.jpg' : `assets/images/${region.name.toUpperCase()}.jpg`;
}

/** The districts of the region whose id is in the page's address. */
export function DistrictScreen({ route }: ScreenProps<'District'>) {
  const record = useRegionQuery(route.params.regionId);
  return (
    <RecordPage record={record} title={(region) => region.name}>
      {(region) => <DistrictView region={region} />}
    </RecordPage>
  );
}

function DistrictView({ region }: { region: Region }) {
  const { searchDistrict } = useGoto();
  // Fixed when the page opens.
  const [headerImage] = useState(() => headerImageOf(region));
  const districts = useDistrictsOfRegionQuery(region.id);
  const map = useMapChoice();

  const colors = useAppColors();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.page }]}
      edges={['top', 'left', 'right', 'bottom']}
      testID="district_screen"
    >
      <View style={styles.area}>
        <AsyncValueView value={districts}>
          {(list) => (
            <CollapsingList
              region={region}
              headerImage={headerImage}
              onSearch={() => void searchDistrict(region.id)}
              map={
                map.onMap
                  ? () => (
                      <RegionMap districts={list}>
                        <ScrollView style={styles.fill}>{buildList(region, list)}</ScrollView>
                      </RegionMap>
                    )
                  : null
              }
            >
              {buildList(region, list)}
            </CollapsingList>
          )}
        </AsyncValueView>
        <MapChoiceButton choice={map} />
      </View>
      <BannerAdWidget placement={BannerPlacement.districtScreen} />
    </SafeAreaView>
  );
}

/** The header card and one card per district, in the order delivered. */
export function buildList(region: Region, districts: readonly District[]) {
  return <DistrictRows region={region} districts={districts} />;
}

function DistrictRows({ region, districts }: { region: Region; districts: readonly District[] }) {
  const { gotoLocalScreen } = useGoto();
  const { column } = useContentLayout();
  return (
    <View style={[styles.rows, column]}>
      {/* The region's name on its picture above is the page's title. */}
      <HeaderCard title={region.name} subtitle="List of Districts" level={2} />
      {districts.map((district) => (
        <RecordCard
          key={district.id}
          title={district.name}
          subtitle={district.address}
          onTap={() => gotoLocalScreen(district)}
          testID={`district-row-${district.id}`}
        />
      ))}
    </View>
  );
}

/** The region's locals on a map (its districts' locals), beside the rows on a wide window. */
function RegionMap({ districts, children }: { districts: readonly District[]; children: ReactNode }) {
  const selection = useMemo(() => ({ districtIds: districts.map((d) => d.id) }), [districts]);
  return <LocalsWithMap onMap selection={selection} searchArea={false} list={() => children} />;
}

/**
 * A scroll area under a top bar that starts at 30 % of the screen's height, shrinks to a plain
 * bar as the content scrolls up and then stays pinned. The picture is stretched to the bar.
 */
function CollapsingList(props: {
  region: Region;
  headerImage: string;
  onSearch: () => void;
  /** The map shown instead of the rows (beside them on a wide window), under the bar kept small. */
  map: (() => ReactNode) | null;
  children: ReactNode;
}) {
  const { pop } = useGoto();
  const { height } = useWindowDimensions();
  const expanded = Math.max(kCollapsedHeight, Math.round(height * kHeaderShare));
  const [scrollY] = useState(() => new Animated.Value(0));
  const range = expanded - kCollapsedHeight;
  const barHeight =
    props.map !== null
      ? kCollapsedHeight
      : range > 0
        ? scrollY.interpolate({
            inputRange: [0, range],
            outputRange: [expanded, kCollapsedHeight],
            extrapolate: 'clamp',
          })
        : kCollapsedHeight;
  const picture = regionImage(props.headerImage.replace(/^assets\/images\//, ''));

  return (
    <View style={styles.fill}>
      {/* The bar comes first in the document so that Tab reaches its buttons before the rows. */}
      <Animated.View
        style={[styles.bar, { height: barHeight }]}
        testID="district-header"
        pointerEvents="box-none"
      >
        {picture !== null && (
          <Image
            testID="district-header-image"
            source={picture}
            resizeMode="stretch"
            style={styles.picture}
          />
        )}
        {/* A shade over the top of the picture, under the bar's white title and buttons: they read
            at 3:1 or more over any picture, even over white. */}
        <View style={styles.shade} pointerEvents="none">
          <View style={styles.shadeBand} />
          <LinearGradient colors={kShadeFade} style={styles.shadeFade} />
        </View>
        <Appbar style={styles.appbar}>
          <BackAction onPress={pop} color="white" testID="page-back" />
          <Appbar.Content title={props.region.name} color="white" titleStyle={styles.title} />
          <Appbar.Action
            icon="magnify"
            color="white"
            accessibilityLabel="Search"
            onPress={props.onSearch}
            testID="district-search"
            style={kTouchTarget}
          />
        </Appbar>
      </Animated.View>
      {props.map !== null ? (
        <View role="main" style={[styles.fill, { paddingTop: kCollapsedHeight }]}>
          {props.map()}
        </View>
      ) : (
        <Animated.ScrollView
          testID="district-scroll"
          role="main"
          style={styles.fill}
          contentContainerStyle={{ paddingTop: expanded }}
          alwaysBounceVertical
          overScrollMode="always"
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
          })}
        >
          {props.children}
        </Animated.ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  fill: { flex: 1 },
  rows: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  // Above the list, which is drawn after it.
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    overflow: 'hidden',
    backgroundColor: kGreen[800],
  },
  // Sized to the bar: on the web a picture otherwise keeps its file's own size.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
  shadeBand: { height: kCollapsedHeight, backgroundColor: kShadeColor },
  shadeFade: { height: 32 },
  appbar: { backgroundColor: 'transparent', height: kCollapsedHeight, elevation: 0 },
  title: { fontWeight: 'bold', textShadowColor: 'rgba(0,0,0,0.6)', textShadowRadius: 4 },
});
