// The "Favorites" tab: the bookmarked locals, read again after every change of a bookmark (the
// store notifies its listeners, which invalidates the favourite keys), each opening its schedule
// and removable after a confirmation. Under each local, its next service, from one read of all
// the favourites' schedules and the page's minute clock.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AsyncValueView } from '../components/async_value_view';
import { CurrentTimeCard } from '../components/current_time_card';
import { HeaderCard } from '../components/header_card';
import { NextServiceLine } from '../components/next_service_line';
import { SearchBar } from '../components/search_bar';
import { kYesNoItemList, useDialogs, type Dialogs } from '../wiring/dialogs';
import { useGoto } from '../navigation/navigation';
import { useFavoriteLocalDetailsQuery } from '../queries/favorites';
import { useLocalZonesQuery } from '../queries/local_zones';
import { useSchedulesOfLocalsQuery } from '../queries/schedules';
import { kUnknownZone } from '../domain/local_zone';
import { nextService, type NextService } from '../domain/next_service';
import { useMinuteClock } from '../wiring/use_clock';
import { useAppServices, type AppServices } from '../wiring/app_services';
import { cleanAddress } from '../domain/shown_text';
import type { Local } from '../models/local';
import type { LocalDetail } from '../models/local_detail';
import { kTouchTarget, useAppColors } from '../theme';

export const kRemoveFavoriteTitle = 'Remove local from your favorite list?';
export const kFavoriteRemovedText = 'Local removed from your favorite list';
export const kEmptyFavoritesText = 'Your list is currently empty';

/** Asks first; only "yes" clears the bookmark. The list follows through the store's notification. */
export async function removeLocal(
  helper: AppServices['store'],
  local: Local,
  dialogs: Dialogs,
): Promise<void> {
  const answer = await dialogs.universalDialog(kRemoveFavoriteTitle, kYesNoItemList);
  if (answer !== 'yes') return;
  await helper.updateFavorite(local, false);
  dialogs.showSnackbar(kFavoriteRemovedText, 1000);
}

export function FavoriteScreen() {
  const { gotoScheduleScreen, searchLocal } = useGoto();
  const favorites = useFavoriteLocalDetailsQuery();
  const dbHelper = useAppServices().store;
  const dialogs = useDialogs();
  const localIds = useMemo(() => favorites.data?.map((detail) => detail.local.id) ?? [], [favorites.data]);
  const schedules = useSchedulesOfLocalsQuery(localIds);
  const locals = useMemo(() => favorites.data?.map((detail) => detail.local) ?? [], [favorites.data]);
  const zones = useLocalZonesQuery(locals);
  const now = useMinuteClock();
  // Each row's next service, by its local's clock; the rows are drawn again when the schedules,
  // the zones or the minute change.
  const nextOf = useMemo(() => {
    const byLocal = schedules.data;
    const zoneOf = zones.data;
    return (localId: string): NextService | null => {
      const list = byLocal?.[localId];
      const zone = zoneOf?.[localId] ?? (zones.isError ? kUnknownZone : undefined);
      return list && zone ? nextService(list, new Date(now), zone.clock) : null;
    };
  }, [schedules.data, zones.data, zones.isError, now]);

  return (
    <View style={styles.page} testID="favorite_screen">
      <HeaderCard title="Your Favorites" subtitle="List of locals you bookmarked" bottomGap={20} />
      <CurrentTimeCard />
      <View style={styles.searchGap}>
        <SearchBar onTap={() => void searchLocal()} />
      </View>
      <View style={styles.area}>
        <AsyncValueView value={favorites}>
          {(list) =>
            list.length === 0 ? (
              <EmptyFavorites />
            ) : (
              <FlashList
                // Each read draws the list afresh, in the order read, rather than reusing rows.
                key={favorites.dataUpdatedAt}
                testID="favorite-list"
                data={list}
                extraData={nextOf}
                keyExtractor={(detail) => detail.local.id}
                renderItem={({ item }) => (
                  <FavoriteRow
                    localDetail={item}
                    next={nextOf(item.local.id)}
                    onTap={() => gotoScheduleScreen(item)}
                    // A failed write leaves the bookmark as it was; the list shows the stored state.
                    onRemove={() => void removeLocal(dbHelper, item.local, dialogs).catch(() => undefined)}
                  />
                )}
              />
            )
          }
        </AsyncValueView>
      </View>
    </View>
  );
}

/** The empty list: a heart outline on a disc, both in the theme's colours, over the text. */
function EmptyFavorites() {
  const colors = useAppColors();
  return (
    <View style={styles.centre} testID="favorites-empty">
      <View style={[styles.emptyImage, { backgroundColor: colors.postBox }]} testID="favorites-empty-picture">
        <MaterialIcons name="favorite-border" size={96} color={colors.accent} aria-hidden />
      </View>
      <Text style={styles.emptyText}>{kEmptyFavoritesText}</Text>
    </View>
  );
}

function FavoriteRow(props: {
  localDetail: LocalDetail;
  next: NextService | null;
  onTap: () => void;
  onRemove: () => void;
}) {
  const { local, districtName, regionName } = props.localDetail;
  const secondary = { color: useAppColors().textSecondary };
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          style={styles.rowText}
          onPress={props.onTap}
          accessibilityRole="button"
          testID={`favorite-row-${local.id}`}
        >
          <Text style={styles.title}>{local.name}</Text>
          <Text style={[styles.line, secondary]}>{districtName ?? ''}</Text>
          <Text style={[styles.line, secondary]}>{regionName ?? ''}</Text>
          <Text style={[styles.line, secondary]} numberOfLines={1} ellipsizeMode="tail">
            {cleanAddress(local.address)}
          </Text>
        </Pressable>
        <IconButton
          icon="minus-circle-outline"
          accessibilityLabel={`Remove ${local.name}`}
          style={kTouchTarget}
          onPress={props.onRemove}
          testID={`favorite-remove-${local.id}`}
        />
      </View>
      {/* Under the row, not in it: the row keeps its name and three lines. */}
      {props.next !== null && (
        <View style={styles.next}>
          <NextServiceLine next={props.next} testID={`favorite-next-${local.id}`} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  searchGap: { marginVertical: 12 },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  emptyImage: { width: 200, height: 200, borderRadius: 100, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  next: { marginTop: -4, paddingBottom: 8 },
  rowText: { flex: 1, paddingRight: 8 },
  title: { fontSize: 16, fontWeight: 'bold' },
  // A fixed line height keeps an empty name as a blank line, so every row shows three lines.
  line: { fontSize: 14, lineHeight: 20, minHeight: 20, textAlign: 'left' },
});
