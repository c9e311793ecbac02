/**
 * The map view port: a map that opens at a camera position and shows markers, each with an
 * information window on tap, and, when given, a mark on the user's own position. map_view.native.tsx draws Google Maps on the device and
 * map_view.web.tsx map tiles in the browser; this file is the contract and the view for Node and
 * tests: a drawn panel without tiles, with the same camera and markers, panned by dragging and
 * zoomed with its buttons.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { clusterIndex, viewBounds, type ViewBounds } from '../lib/map_clusters';
import { MapCaption, MapZoomButtons } from './map_overlays';
import {
  clusterLabel,
  kYouAreHereText,
  pointAt,
  worldPixel,
  type CameraPosition,
  type LatLng,
  type MapMarker,
} from './map_port';

/** Handed out once the map exists; kept by the screen. */
export type MapController = { getCamera(): Promise<CameraPosition> };

export type MapViewProps = {
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  /**
   * Where the user is: drawn as a mark of its own ("You are here"), under the markers, with no
   * information window.
   */
  userPosition?: LatLng;
  onMapCreated?: (controller: MapController) => void;
  /** Makes each marker's information window a button, pressed with that marker's id. */
  onInfoWindowPress?: (markerId: string) => void;
  /**
   * Groups the markers into clusters where they would overlap (`clusterIndex`); a cluster's tap
   * zooms in until its markers stand apart. Only the clusters and pins in view are drawn.
   */
  clusterMarkers?: boolean;
  /** A marker's tap calls this instead of opening its information window (the caller shows one). */
  onMarkerPress?: (markerId: string) => void;
  /** The marker drawn marked (its row hovered or focused), or null. */
  markedMarkerId?: string | null;
  /** The part of the world in view, after the map opens and after each move or zoom. */
  onViewChange?: (bounds: ViewBounds) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type MapViewComponent = (props: MapViewProps) => ReactElement | null;

const kGridStep = 64;
const kPinSize = 40;
const kDotSize = 18;
const kMinZoom = 2;
const kMaxZoom = 21;

type CameraUpdate = (update: (camera: CameraPosition) => CameraPosition) => void;

/**
 * Dragging moves the camera with the finger. Every step runs as a camera update, in order, so the
 * drag's start is read from the camera of its own updates.
 */
function panGesture(update: CameraUpdate) {
  let start: { x: number; y: number } | null = null;
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
    onPanResponderGrant: () =>
      update((c) => {
        start = worldPixel(c.target, c.zoom);
        return c;
      }),
    onPanResponderMove: (_, g) => {
      const { dx, dy } = g;
      update((c) => (start ? { ...c, target: pointAt({ x: start.x - dx, y: start.y - dy }, c.zoom) } : c));
    },
    onPanResponderRelease: () =>
      update((c) => {
        start = null;
        return c;
      }),
  });
}

export function MapView({
  initialCameraPosition,
  markers,
  userPosition,
  onMapCreated,
  onInfoWindowPress,
  clusterMarkers = false,
  onMarkerPress,
  markedMarkerId = null,
  onViewChange,
  style,
  testID,
}: MapViewProps) {
  const [camera, setCamera] = useState(initialCameraPosition);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [openMarker, setOpenMarker] = useState<string | null>(null);
  const cameraRef = useRef(camera);
  useEffect(() => {
    cameraRef.current = camera;
  }, [camera]);

  // The map exists once it is mounted; it reports so once, like a native map does.
  const created = useRef(onMapCreated);
  useEffect(() => {
    created.current?.({ getCamera: async () => cameraRef.current });
  }, []);

  const [pan] = useState(() => panGesture(setCamera));

  const index = useMemo(
    () =>
      clusterMarkers ? clusterIndex(markers.map((m) => ({ id: m.markerId, position: m.position }))) : null,
    [markers, clusterMarkers],
  );
  const bounds = useMemo(
    () => viewBounds(camera.target, camera.zoom, size),
    [camera.target, camera.zoom, size],
  );
  const viewChange = useRef(onViewChange);
  useEffect(() => {
    viewChange.current = onViewChange;
  }, [onViewChange]);
  useEffect(() => {
    if (size.width > 0) viewChange.current?.(bounds);
  }, [bounds, size.width]);
  const shown = useMemo(() => {
    if (index === null) return { pins: markers, clusters: [] };
    const byId = new Map(markers.map((m) => [m.markerId, m]));
    const items = index.clustersIn(bounds, camera.zoom);
    return {
      pins: items.flatMap((c) => (c.kind === 'pin' && byId.has(c.id) ? [byId.get(c.id)!] : [])),
      clusters: items.flatMap((c) => (c.kind === 'cluster' ? [c] : [])),
    };
  }, [index, markers, bounds, camera.zoom]);

  const centre = worldPixel(camera.target, camera.zoom);
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const zoomBy = (delta: number) =>
    setCamera((c) => ({ ...c, zoom: Math.min(kMaxZoom, Math.max(kMinZoom, c.zoom + delta)) }));

  const gridLines = (length: number, offset: number) => {
    const lines: number[] = [];
    for (let p = ((-offset % kGridStep) + kGridStep) % kGridStep; p < length; p += kGridStep) lines.push(p);
    return lines;
  };

  return (
    <View
      style={[styles.panel, style]}
      testID={testID ?? 'map-view'}
      onLayout={onLayout}
      {...pan.panHandlers}
    >
      {gridLines(size.width, centre.x - size.width / 2).map((x) => (
        <View key={`v${x}`} style={[styles.lineV, { left: x }]} />
      ))}
      {gridLines(size.height, centre.y - size.height / 2).map((y) => (
        <View key={`h${y}`} style={[styles.lineH, { top: y }]} />
      ))}
      {userPosition !== undefined &&
        (() => {
          const p = worldPixel(userPosition, camera.zoom);
          const left = size.width / 2 + (p.x - centre.x) - kDotSize / 2;
          const top = size.height / 2 + (p.y - centre.y) - kDotSize / 2;
          return (
            <View
              testID="map-you-are-here"
              accessible
              accessibilityRole="image"
              accessibilityLabel={kYouAreHereText}
              style={[styles.here, { left, top }]}
            />
          );
        })()}
      {shown.clusters.map((cluster) => {
        const p = worldPixel(cluster.position, camera.zoom);
        const left = size.width / 2 + (p.x - centre.x) - kPinSize / 2;
        const top = size.height / 2 + (p.y - centre.y) - kPinSize / 2;
        return (
          <Pressable
            key={`cluster:${cluster.clusterId}`}
            testID="map-cluster"
            accessibilityRole="button"
            accessibilityLabel={clusterLabel(cluster.count)}
            style={[styles.cluster, { left, top }]}
            onPress={() =>
              setCamera((c) => ({
                ...c,
                target: cluster.position,
                zoom: Math.min(kMaxZoom, Math.max(c.zoom + 1, index?.expansionZoom(cluster.clusterId) ?? 0)),
              }))
            }
          >
            <Text style={styles.clusterText}>{cluster.count}</Text>
          </Pressable>
        );
      })}
      {shown.pins.map((marker) => {
        const p = worldPixel(marker.position, camera.zoom);
        const left = size.width / 2 + (p.x - centre.x) - kPinSize * marker.anchor.x;
        const top = size.height / 2 + (p.y - centre.y) - kPinSize * marker.anchor.y;
        return (
          <View key={marker.markerId} style={[styles.marker, { left, top, opacity: marker.alpha }]}>
            {openMarker === marker.markerId && (
              <Pressable
                style={styles.infoWindow}
                testID="map-info-window"
                disabled={!onInfoWindowPress}
                accessibilityRole={onInfoWindowPress ? 'button' : undefined}
                onPress={() => onInfoWindowPress?.(marker.markerId)}
              >
                <Text numberOfLines={1} style={styles.infoTitle}>
                  {marker.title}
                </Text>
              </Pressable>
            )}
            <Pressable
              testID={`map-marker-${marker.markerId}`}
              accessibilityRole="button"
              accessibilityLabel={marker.title}
              onPress={() =>
                onMarkerPress
                  ? onMarkerPress(marker.markerId)
                  : setOpenMarker((m) => (m === marker.markerId ? null : marker.markerId))
              }
            >
              <MaterialIcons
                name="place"
                size={kPinSize}
                color={marker.markerId === markedMarkerId ? '#0D47A1' : '#EA4335'}
              />
            </Pressable>
          </View>
        );
      })}
      <MapZoomButtons onZoom={zoomBy} />
      <MapCaption camera={camera} />
    </View>
  );
}

MapView satisfies MapViewComponent;

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden', backgroundColor: '#EEF1E6' },
  lineV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    backgroundColor: '#C9D1BE',
  },
  lineH: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#C9D1BE',
  },
  marker: {
    position: 'absolute',
    width: kPinSize,
    height: kPinSize,
    alignItems: 'center',
    overflow: 'visible',
  },
  here: {
    position: 'absolute',
    width: kDotSize,
    height: kDotSize,
    borderRadius: kDotSize / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: '#1A73E8',
  },
  infoWindow: {
    position: 'absolute',
    bottom: kPinSize + 4,
    minWidth: 120,
    maxWidth: 260,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  infoTitle: { fontWeight: 'bold', textAlign: 'center' },
  cluster: {
    position: 'absolute',
    width: kPinSize,
    height: kPinSize,
    borderRadius: kPinSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B5E20',
  },
  clusterText: { color: '#FFFFFF', fontWeight: 'bold' },
});
