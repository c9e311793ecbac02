/**
 * The locals nearest to the user, with their distance and next service, nearest first; each
 * opens its schedule. The position is asked for once, when the page opens, and again only when
 * the user taps "Try Again". Without a position the page says why and lists nothing. "Map" shows
 * the same locals as pins on a map instead of the list, with a mark where the user is; a pin's
 * information window opens the local's schedule.
 */
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import { AsyncValueView } from '../components/async_value_view';
import { NextServiceLine } from '../components/next_service_line';
import { PageScaffold } from '../components/page_scaffold';
import { nearMeRows, type NearMeDirectory, type NearMeRow } from '../domain/near_me';
import { distanceText, localPosition, type Position } from '../domain/nearest_locals';
import { useGoto } from '../navigation/navigation';
import { useNearMeDirectoryQuery, usePositionQuery } from '../queries/near_me';
import { useMinuteClock } from '../wiring/use_clock';
import type { LocationAnswer } from '../platform/location';
import { cameraFitting, latLng, type CameraPosition, type MapMarker } from '../platform/map_port';
import { MapView } from '../platform/map_view';
import { useAppColors } from '../theme';

export const kNearMeTitle = 'Near Me';
export const kLocationRefusedText =
  'Location access is off for this app. Allow it in your settings to see the locals near you.';
export const kLocationUnavailableText = 'Your location is not available right now.';
export const kAskingText = 'Finding your location…';
export const kNoPositionsText = 'No local in the directory has a known position.';
export const kNoneTodayText = 'No local near you has a service later today.';

type LocationState = { kind: 'asking' } | LocationAnswer;

function useLocationOnOpen(): { state: LocationState; retry: () => void } {
  const position = usePositionQuery();
  const state: LocationState =
    position.isFetching || position.data === undefined ? { kind: 'asking' } : position.data;
  return { state, retry: () => void position.refetch() };
}

export function NearMeScreen() {
  const { state, retry } = useLocationOnOpen();
  const directory = useNearMeDirectoryQuery();
  const colors = useAppColors();
  const message = [styles.message, { color: colors.textSecondary }];
  return (
    <PageScaffold title={kNearMeTitle} testID="near_me_screen">
      {state.kind === 'asking' && (
        <View style={styles.centre} testID="near-me-asking">
          <ActivityIndicator color={colors.accent} accessibilityLabel="Loading" />
          <Text style={message}>{kAskingText}</Text>
        </View>
      )}
      {(state.kind === 'refused' || state.kind === 'unavailable') && (
        <View style={styles.centre} testID="near-me-no-location">
          <Text style={message}>
            {state.kind === 'refused' ? kLocationRefusedText : kLocationUnavailableText}
          </Text>
          <Button mode="contained" onPress={retry} testID="near-me-retry">
            Try Again
          </Button>
        </View>
      )}
      {state.kind === 'position' && (
        <AsyncValueView value={directory}>
          {(data) => <NearestList directory={data} here={state.position} />}
        </AsyncValueView>
      )}
    </PageScaffold>
  );
}

function NearestList({ directory, here }: { directory: NearMeDirectory; here: Position }) {
  const [todayOnly, setTodayOnly] = useState(false);
  const [onMap, setOnMap] = useState(false);
  const now = useMinuteClock();
  // The rows follow the clock by the minute; the list itself changes only with "Today".
  const rows = useMemo(
    () => nearMeRows(directory, here, new Date(now), todayOnly),
    [directory, here, now, todayOnly],
  );
  const empty = directory.index.items.length === 0 ? kNoPositionsText : kNoneTodayText;
  const colors = useAppColors();
  return (
    <View style={styles.fill}>
      <View style={styles.filters}>
        <Chip
          testID="near-me-today"
          selected={todayOnly}
          showSelectedCheck
          onPress={() => setTodayOnly((on) => !on)}
          accessibilityState={{ selected: todayOnly }}
          style={styles.chip}
        >
          Today
        </Chip>
        <Chip
          testID="near-me-map"
          selected={onMap}
          showSelectedCheck
          onPress={() => setOnMap((on) => !on)}
          accessibilityState={{ selected: onMap }}
          style={styles.chip}
        >
          Map
        </Chip>
      </View>
      {onMap && rows.length > 0 ? (
        <NearMap rows={rows} here={here} />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="near-me-list">
          {rows.length === 0 ? (
            <Text style={[styles.message, { color: colors.textSecondary }]} testID="near-me-empty">
              {empty}
            </Text>
          ) : (
            rows.map((row) => <NearRow key={row.localDetail.local.id} row={row} />)
          )}
        </ScrollView>
      )}
    </View>
  );
}

/** The pins of the rows, one per local (the locals listed all have a position). */
function rowMarkers(rows: readonly NearMeRow[]): MapMarker[] {
  return rows.flatMap(({ localDetail: { local } }) => {
    const position = localPosition(local);
    if (position === null) return [];
    const marker: MapMarker = {
      markerId: local.id,
      position: latLng(position.latitude, position.longitude),
      title: local.name,
      alpha: 1,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      flat: false,
    };
    return [marker];
  });
}

/**
 * The rows as pins, the map framed on them and the user's position once its size is known. The
 * pins change only with the locals shown, not with the clock.
 */
function NearMap({ rows, here }: { rows: readonly NearMeRow[]; here: Position }) {
  const { gotoScheduleScreen } = useGoto();
  const ids = rows.map((row) => row.localDetail.local.id).join('\n');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the pins follow the ids, not the rows' clock
  const markers = useMemo(() => rowMarkers(rows), [ids]);
  const [camera, setCamera] = useState<CameraPosition | null>(null);
  const userPosition = useMemo(() => latLng(here.latitude, here.longitude), [here]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (camera !== null || width === 0 || height === 0) return;
    setCamera(cameraFitting([here, ...markers.map((m) => m.position)], { width, height }));
  };
  const open = (markerId: string) => {
    const row = rows.find((r) => r.localDetail.local.id === markerId);
    if (row) gotoScheduleScreen(row.localDetail);
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="near-me-map-view">
      {camera !== null && (
        <MapView
          initialCameraPosition={camera}
          markers={markers}
          userPosition={userPosition}
          onInfoWindowPress={open}
        />
      )}
    </View>
  );
}

function NearRow({ row }: { row: NearMeRow }) {
  const { gotoScheduleScreen } = useGoto();
  const { local, districtName, regionName } = row.localDetail;
  const place = [districtName, regionName].filter((name) => name !== null && name !== '').join(' · ');
  const colors = useAppColors();
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.clip}>
        <Pressable
          testID={`near-row-${local.id}`}
          accessibilityRole="button"
          onPress={() => gotoScheduleScreen(row.localDetail)}
          android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
          style={styles.row}
        >
          <View style={styles.fill}>
            <Text style={styles.name}>{local.name}</Text>
            {place !== '' && <Text style={[styles.place, { color: colors.textSecondary }]}>{place}</Text>}
            <NextServiceLine next={row.next} testID={`near-next-${local.id}`} />
          </View>
          <Text style={[styles.distance, { color: colors.accent }]} testID={`near-distance-${local.id}`}>
            {distanceText(row.km)}
          </Text>
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  filters: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: { minHeight: 48, justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  card: { marginVertical: 4 },
  clip: { borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  name: { fontSize: 16, fontWeight: 'bold' },
  place: { fontSize: 14, lineHeight: 20 },
  distance: { fontSize: 16, fontWeight: 'bold' },
});
