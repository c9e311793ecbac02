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

import { directionsUriFor, mapsPlatform } from '../domain/directions';
import { inBounds, listMap, selectLocals, unplacedText, type LocalSelection } from '../domain/list_map';
import { localPosition } from '../domain/nearest_locals';
import { nextService, type NextService } from '../domain/next_service';
import type { ViewBounds } from '../lib/map_clusters';
import type { LocalMapRow } from '../models/list_rows';
import { useGoto } from '../navigation/navigation';
import { openLink } from '../navigation/open_link';
import { kLocalOpenFailedText, openRowRecord } from '../navigation/open_row';
import { fetchLocalDetail, useLocalMapRowsQuery } from '../queries/local_details';
import { usePlacedLocalZoneQuery } from '../queries/local_zones';
import { useSchedulesOfLocalQuery } from '../queries/schedules';
import { useAppServices } from '../wiring/app_services';
import { useDialogs } from '../wiring/dialogs';
import { useMinuteClock } from '../wiring/use_clock';
import { AsyncValueView } from './async_value_view';
import { cameraFitting, latLng, type CameraPosition, type LatLng } from '../platform/map_port';
import { MapView } from '../platform/map_view';
import { useAppColors } from '../theme';
import { NextServiceLine } from './next_service_line';

export type LocalsMapProps = {
  /** Every local the selection picks from (`getAllLocalMapRows`). */
  rows: readonly LocalMapRow[];
  selection: LocalSelection;
  /** The clock's minute, for the card's next service. */
  now: number;
  onOpen: (row: LocalMapRow) => void;
  onDirections: (row: LocalMapRow) => void;
  /** Where the user is: shown on the map and framed with the pins. */
  userPosition?: LatLng;
  /**
   * The next service the card shows, when the page has its own rule (a chosen language); else
   * the local's schedules are read when its card opens.
   */
  nextOf?: (row: LocalMapRow) => NextService | null;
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

/** The map of a list, over every local as read, opening schedules and directions itself. */
export function DirectoryMap(
  props: Omit<LocalsMapProps, 'rows' | 'now' | 'onOpen' | 'onDirections'> & {
    /** The rows when the page has them already (Near me's); else every local is read. */
    rows?: readonly LocalMapRow[];
    /** Opens a local's schedule when the page holds its record; else the record is read first. */
    openRow?: (row: LocalMapRow) => void;
  },
) {
  const { rows: given, openRow, ...mapProps } = props;
  const rows = useLocalMapRowsQuery(given === undefined);
  const now = useMinuteClock();
  const { gotoScheduleScreen } = useGoto();
  const { store } = useAppServices();
  const dialogs = useDialogs();
  const mapsApp = mapsPlatform(Platform.OS);
  const readAndOpen = (row: LocalMapRow) =>
    void openRowRecord(
      () => fetchLocalDetail(store, row.id),
      gotoScheduleScreen,
      kLocalOpenFailedText,
      dialogs,
    );
  const open = openRow ?? readAndOpen;
  const directions = (row: LocalMapRow) => {
    const position = localPosition(row);
    if (position !== null) void openLink(directionsUriFor(position, row.name, mapsApp), 'maps', dialogs);
  };
  const map = (data: readonly LocalMapRow[]) => (
    <LocalsMap {...mapProps} rows={data} now={now} onOpen={open} onDirections={directions} />
  );
  return given !== undefined ? map(given) : <AsyncValueView value={rows}>{map}</AsyncValueView>;
}

export function LocalsMap({
  rows,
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
  const shown = useMemo(() => listMap(selectLocals(rows, selection)), [rows, selection]);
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

  const cardRow = card === null ? undefined : shown.byId.get(card);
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
        {cardRow !== undefined && (
          <PinCard
            row={cardRow}
            next={nextOf ? { given: nextOf(cardRow) } : { now }}
            onOpen={() => onOpen(cardRow)}
            onDirections={() => onDirections(cardRow)}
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
              {shown.unplaced.map((row) => (
                <Pressable
                  key={row.id}
                  testID={`map-unplaced-${row.id}`}
                  accessibilityRole="button"
                  onPress={() => onOpen(row)}
                  style={styles.unplacedRow}
                >
                  <Text>{row.name}</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      )}
    </View>
  );
}

/** The next service of a local whose card is open, read with its schedules, by its zone's clock. */
function ReadNextService({ row, now }: { row: LocalMapRow; now: number }) {
  const schedules = useSchedulesOfLocalQuery(row.id);
  const zone = usePlacedLocalZoneQuery(row);
  const next =
    schedules.data && zone.data ? nextService(schedules.data, new Date(now), zone.data.clock) : null;
  return <NextServiceLine next={next} testID="map-pin-next" />;
}

function PinCard(props: {
  row: LocalMapRow;
  next: { given: NextService | null } | { now: number };
  onOpen: () => void;
  onDirections: () => void;
  onClose: () => void;
}) {
  const { row, next } = props;
  const colors = useAppColors();
  return (
    <Card style={styles.card} testID="map-pin-card">
      <Card.Content style={styles.cardContent}>
        <View testID="map-info-window">
          <Pressable accessibilityRole="button" onPress={props.onOpen} style={styles.cardTitle}>
            <Text style={styles.name}>{row.name}</Text>
          </Pressable>
        </View>
        {row.address.trim() !== '' && (
          <Text style={{ color: colors.textSecondary }} testID="map-pin-address">
            {row.address}
          </Text>
        )}
        {'given' in next ? (
          <NextServiceLine next={next.given} testID="map-pin-next" />
        ) : (
          <ReadNextService row={row} now={next.now} />
        )}
      </Card.Content>
      <Card.Actions>
        <Button onPress={props.onClose} testID="map-pin-close">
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
  // Beside the zoom buttons and above the page's "List" button, never over them.
  card: { position: 'absolute', left: 12, right: 72, bottom: 112, maxWidth: 480 },
  cardContent: { gap: 4 },
  cardTitle: { alignSelf: 'flex-start', paddingVertical: 4 },
  name: { fontSize: 16, fontWeight: 'bold' },
  unplaced: { borderTopWidth: StyleSheet.hairlineWidth },
  unplacedButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  unplacedList: { maxHeight: 200 },
  unplacedRow: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 24 },
});
