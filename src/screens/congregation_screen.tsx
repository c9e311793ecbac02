// The "World" tab: the entry into the directory. A picture card for the Philippines and one for
// each region outside it, then the rows that open the flat lists of all regions, districts and
// locals, and last the row of the locals nearest to the user; the search bar finds a local by
// name, and the "Near Me" chip beside it opens the nearest locals without a scroll.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { CurrentTimeCard } from '../components/current_time_card';
import { ErrorCard } from '../components/error_card';
import { HeaderCard } from '../components/header_card';
import { RegionImageCard } from '../components/region_image_card';
import { SearchBar } from '../components/search_bar';
import { SquareCell } from '../components/square_cell';
import { type RouteName, useGoto, type Goto } from '../navigation/navigation';
import { preloadPagesWhenIdle } from '../navigation/page_loads';
import { useWorldRegionsQuery } from '../queries/regions';
import type { Region } from '../models/region';
import { useAppColors } from '../theme';

/** A region's picture: its name in capitals (blanks and all other characters kept) and ".jpg". */
export function regionImageName(name: string): string {
  return `${name.toUpperCase()}.jpg`;
}

const kOptionRows = [
  { title: 'Show All Regions', testID: 'show-all-regions', move: 'gotoAllRegionScreen' },
  { title: 'Show All Districts', testID: 'show-all-districts', move: 'gotoAllDistrictScreen' },
  { title: 'Show All Locals', testID: 'show-all-locals', move: 'gotoAllLocalScreen' },
] as const;

// Reads again whenever the root page comes back to the front (an update may have changed the
// directory meanwhile).
function useRefetchOnFocus(refetch: () => unknown): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => void refetch());
  }, [navigation, refetch]);
}

// The lists and searches this page opens: their code is loaded once the page is built and the app
// is idle, so that a first tap on "Show All Locals" (say) opens the page without loading it first.
const kPagesOpenedFromHere: readonly RouteName[] = [
  'AllLocal',
  'AllDistrict',
  'AllRegion',
  'Region',
  'District',
  'Local',
  'SearchLocal',
  'SearchDistrict',
  'SearchRegion',
];

export function CongregationScreen() {
  const goto = useGoto();
  const { gotoNearMeScreen, searchLocal } = goto;
  const regions = useWorldRegionsQuery();
  useRefetchOnFocus(regions.refetch);
  useEffect(() => preloadPagesWhenIdle(kPagesOpenedFromHere), []);

  return (
    <View style={styles.page} testID="congregation_screen">
      <HeaderCard
        title="Congregations Around The World"
        subtitle="Find Worship Services by Region"
        bottomGap={20}
      />
      <CurrentTimeCard />
      <View style={[styles.searchGap, styles.searchRow]}>
        <View style={styles.searchBar}>
          <SearchBar onTap={() => void searchLocal()} />
        </View>
        <NearMeChip />
      </View>
      <ScrollView style={styles.scroll} alwaysBounceVertical overScrollMode="always" testID="world-scroll">
        {regions.isError ? (
          <View style={styles.error}>
            <ErrorCard onRetry={() => void regions.refetch()} />
          </View>
        ) : (
          <View style={styles.grid} testID="region-grid">
            {buildRegionList(regions.isPending ? null : regions.data, goto)}
          </View>
        )}
        {buildOptionList(goto)}
        <OptionRow title="Locals Near Me" testID="show-near-me" icon="near-me" onTap={gotoNearMeScreen} />
      </ScrollView>
    </View>
  );
}

// Two across the page, which is inset by 16 on both sides.
const kCell = { columns: 2, inset: 32 };

/** The grid cells: two progress cells while reading (`regions` null), else the picture cards. */
export function buildRegionList(
  regions: readonly Region[] | null,
  { gotoRegionScreen, gotoDistrictScreen }: Pick<Goto, 'gotoRegionScreen' | 'gotoDistrictScreen'>,
) {
  if (regions === null) {
    return [0, 1].map((i) => (
      <SquareCell key={`progress-${i}`} {...kCell} style={styles.centre} testID="region-grid-progress">
        <ProgressCell />
      </SquareCell>
    ));
  }
  if (regions.length === 0) return [];
  return [
    <SquareCell key="philippines" {...kCell}>
      <RegionImageCard
        title="Philippines"
        imageName="PHILIPPINES.jpg"
        onTap={gotoRegionScreen}
        style={styles.fill}
      />
    </SquareCell>,
    ...regions.map((region) => (
      <SquareCell key={region.id} {...kCell}>
        <RegionImageCard
          title={region.name}
          titleColor={region.name === 'Africa' ? 'white' : undefined}
          imageName={regionImageName(region.name)}
          onTap={() => gotoDistrictScreen(region)}
          style={styles.fill}
          testID={`region-card-${region.id}`}
        />
      </SquareCell>
    )),
  ];
}

/** The three rows that open the flat lists of all regions, districts and locals. */
export function buildOptionList(goto: Goto) {
  return kOptionRows.map(({ move, ...row }) => <OptionRow key={row.testID} {...row} onTap={goto[move]} />);
}

/** "Near Me" beside the search bar: the nearest locals, reached without scrolling to their row. */
function NearMeChip() {
  const { gotoNearMeScreen } = useGoto();
  const colors = useAppColors();
  return (
    <Pressable
      testID="world-near-me"
      accessibilityRole="button"
      accessibilityLabel="Near Me"
      onPress={gotoNearMeScreen}
      style={({ pressed }) => [
        styles.nearMe,
        { backgroundColor: pressed ? colors.postBoxPressed : colors.postBox },
      ]}
    >
      <MaterialIcons name="near-me" size={20} color={colors.accent} aria-hidden />
      <Text numberOfLines={1} style={[styles.nearMeText, { color: colors.accent }]}>
        Near Me
      </Text>
    </Pressable>
  );
}

function ProgressCell() {
  return <ActivityIndicator color={useAppColors().accent} accessibilityLabel="Loading" />;
}

function OptionRow(props: {
  title: string;
  testID: string;
  onTap: () => void;
  icon?: keyof typeof MaterialIcons.glyphMap;
}) {
  const { title, testID, onTap, icon = 'arrow-circle-right' } = props;
  const colors = useAppColors();
  return (
    <Card mode="elevated" style={styles.option}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.optionRow}>
        <Text style={styles.optionTitle}>{title}</Text>
        <MaterialIcons name={icon} size={28} color={colors.accent} aria-hidden />
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  searchGap: { marginVertical: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchBar: { flex: 1 },
  // As tall as the search bar beside it.
  nearMe: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 14,
    gap: 6,
  },
  nearMeText: { fontSize: 14, fontWeight: '600' },
  scroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  error: { paddingVertical: 8 },
  option: { marginVertical: 6 },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  optionTitle: { fontSize: 16, fontWeight: '600' },
});
