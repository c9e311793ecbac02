/**
 * A list's locals on one map: the pins cluster where they would overlap, the map opens fitted to
 * them, and a pin's tap shows a card with the local's name, address and next service and the
 * buttons "Open" (its schedule) and "Directions". Under the map, the locals without a usable
 * position are counted and listed on a tap. Once the map has been moved, "Search this area"
 * hands the ids of the locals in view to the page, which may narrow its list to them.
 */
import { useMemo, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { mapsPlatform } from '../domain/directions';
import { useGoto } from '../navigation/navigation';
import { openDirections } from '../navigation/open_link';
import { useNearMeDirectoryQuery } from '../queries/near_me';
import { useDialogs } from '../wiring/dialogs';
import { useMinuteClock } from '../wiring/use_clock';
import { AsyncValueView } from './async_value_view';
import { inBounds, listMap, selectLocals, unplacedText, type LocalSelection } from '../domain/list_map';
import { schedulesOf, type NearMeDirectory } from '../domain/near_me';
import { nextService, type NextService } from '../domain/next_service';
import type { ViewBounds } from '../lib/map_clusters';
import type { LocalDetail } from '../models/local_detail';
import { cameraFitting, latLng, type CameraPosition, type LatLng } from '../platform/map_port';
import { MapView } from '../platform/map_view';
import { useAppColors } from '../theme';
import { NextServiceLine } from './next_service_line';

export type LocalsMapProps = {
  directory: NearMeDirectory;
  selection: LocalSelection;
  /** The clock's minute, for the card's next service. */
  now: number;
  onOpen: (detail: LocalDetail) => void;
  onDirections: (detail: LocalDetail) => void;
  /** Where the user is: shown on the map and framed with the pins. */
  userPosition?: LatLng;
  /** The next service the card shows, when the page has its own rule (a chosen language). */
  nextOf?: (detail: LocalDetail) => NextService | null;
  /** Off for short lists of nearby locals that are read pin by pin. */
  cluster?: boolean;
  /** The pin marked for a row hovered or focused beside the map. */
  markedId?: string | null;
  /**
   * Given, the map offers "Search this area" once moved, with the ids of the locals in view, and
   * "Show all" (null) while the page's list is narrowed to an area (`areaActive`).
   */
  onSearchArea?: (ids: ReadonlySet<string> | null) => void;
  areaActive?: boolean;
  /** The test id of the map's area. */
  testID?: string;
};

export const kSearchAreaText = 'Search this area';
export const kShowAllText = 'Show all';

/** The map of a list, over the directory as read, opening schedules and directions itself. */
export function DirectoryMap(props: Omit<LocalsMapProps, 'directory' | 'now' | 'onOpen' | 'onDirections'>) {
  const directory = useNearMeDirectoryQuery();
  const now = useMinuteClock();
  const { gotoScheduleScreen } = useGoto();
  const dialogs = useDialogs();
  const mapsApp = mapsPlatform(Platform.OS);
  return (
    <AsyncValueView value={directory}>
      {(data) => (
        <LocalsMap
          {...props}
          directory={data}
          now={now}
          onOpen={gotoScheduleScreen}
          onDirections={(d) => void openDirections(d.local, mapsApp, dialogs)}
        />
      )}
    </AsyncValueView>
  );
}

export function LocalsMap({
  directory,
  selection,
  now,
  onOpen,
  onDirections,
  userPosition,
  nextOf,
  cluster = true,
  markedId = null,
  onSearchArea,
  areaActive = false,
  testID = 'locals-map-view',
}: LocalsMapProps) {
  const shown = useMemo(
    () => listMap(selectLocals(directory.localDetails, selection)),
    [directory, selection],
  );
  const [camera, setCamera] = useState<CameraPosition | null>(null);
  const [card, setCard] = useState<string | null>(null);
  const [unplacedOpen, setUnplacedOpen] = useState(false);
  const [view, setView] = useState<{ bounds: ViewBounds; moves: number } | null>(null);
  const colors = useAppColors();

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (camera !== null || width === 0 || height === 0) return;
    const points = shown.markers.map((m) => m.position);
    if (userPosition) points.unshift(userPosition);
    setCamera(cameraFitting(points, { width, height }));
  };
  const onViewChange = (bounds: ViewBounds) =>
    setView((v) => ({ bounds, moves: v === null ? 0 : v.moves + 1 }));
  const searchArea = () => {
    if (view === null || !onSearchArea) return;
    const ids = shown.markers.filter((m) => inBounds(m.position, view.bounds)).map((m) => m.markerId);
    onSearchArea(new Set(ids));
    setView({ ...view, moves: 0 });
  };

  const detail = card === null ? undefined : shown.byId.get(card);
  const unplaced = unplacedText(shown.unplaced.length);
  return (
    <View style={styles.fill} testID="locals-map">
      <View style={styles.fill} onLayout={onLayout} testID={testID}>
        {camera !== null && (
          <MapView
            initialCameraPosition={camera}
            markers={shown.markers}
            userPosition={userPosition ? latLng(userPosition.latitude, userPosition.longitude) : undefined}
            clusterMarkers={cluster}
            onMarkerPress={(id) => setCard((open) => (open === id ? null : id))}
            markedMarkerId={markedId ?? card}
            onViewChange={onViewChange}
          />
        )}
        {onSearchArea && ((view !== null && view.moves > 0) || areaActive) && (
          <View style={styles.searchArea} pointerEvents="box-none">
            {view !== null && view.moves > 0 && (
              <Button mode="contained-tonal" icon="magnify" onPress={searchArea} testID="map-search-area">
                {kSearchAreaText}
              </Button>
            )}
            {areaActive && (
              <Button mode="contained-tonal" onPress={() => onSearchArea(null)} testID="map-show-all">
                {kShowAllText}
              </Button>
            )}
          </View>
        )}
        {detail !== undefined && (
          <PinCard
            detail={detail}
            next={
              nextOf ? nextOf(detail) : nextService(schedulesOf(directory, detail.local.id), new Date(now))
            }
            onOpen={() => onOpen(detail)}
            onDirections={() => onDirections(detail)}
            onClose={() => setCard(null)}
          />
        )}
      </View>
      {unplaced !== null && (
        <View style={[styles.unplaced, { borderTopColor: colors.postDivider }]}>
          <Pressable
            testID="map-unplaced"
            accessibilityRole="button"
            accessibilityState={{ expanded: unplacedOpen }}
            onPress={() => setUnplacedOpen((open) => !open)}
            style={styles.unplacedButton}
          >
            <Text style={{ color: colors.textSecondary }}>{unplaced}</Text>
          </Pressable>
          {unplacedOpen && (
            <ScrollView style={styles.unplacedList} testID="map-unplaced-list">
              {shown.unplaced.map((d) => (
                <Pressable
                  key={d.local.id}
                  testID={`map-unplaced-${d.local.id}`}
                  accessibilityRole="button"
                  onPress={() => onOpen(d)}
                  style={styles.unplacedRow}
                >
                  <Text>{d.local.name}</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      )}
    </View>
  );
}

function PinCard(props: {
  detail: LocalDetail;
  next: NextService | null;
  onOpen: () => void;
  onDirections: () => void;
  onClose: () => void;
}) {
  const { local } = props.detail;
  const colors = useAppColors();
  return (
    <Card style={styles.card} testID="map-pin-card">
      <Card.Content style={styles.cardContent}>
        <View testID="map-info-window">
          <Pressable accessibilityRole="button" onPress={props.onOpen} style={styles.cardTitle}>
            <Text style={styles.name}>{local.name}</Text>
          </Pressable>
        </View>
        {local.address.trim() !== '' && (
          <Text style={{ color: colors.textSecondary }} testID="map-pin-address">
            {local.address}
          </Text>
        )}
        <NextServiceLine next={props.next} testID="map-pin-next" />
      </Card.Content>
      <Card.Actions>
        <Button onPress={props.onClose} testID="map-pin-close" accessibilityLabel="Close">
          Close
        </Button>
        <Button mode="outlined" icon="directions" onPress={props.onDirections} testID="map-pin-directions">
          Directions
        </Button>
        <Button mode="contained" onPress={props.onOpen} testID="map-pin-open">
          Open
        </Button>
      </Card.Actions>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchArea: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  // Beside the zoom buttons, never over them.
  card: { position: 'absolute', left: 12, right: 72, bottom: 12, maxWidth: 480 },
  cardContent: { gap: 4 },
  cardTitle: { alignSelf: 'flex-start', paddingVertical: 4 },
  name: { fontSize: 16, fontWeight: 'bold' },
  unplaced: { borderTopWidth: StyleSheet.hairlineWidth },
  unplacedButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  unplacedList: { maxHeight: 200 },
  unplacedRow: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 24 },
});
