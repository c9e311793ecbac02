// Device: Google Maps through react-native-maps, on Android and on iOS, opening at the camera
// position with the markers and the mark on the user's position (a blue dot of our own, placed
// where the app's position says, so that it matches the distances listed), and otherwise the map's own defaults (compass, toolbar, zoom
// controls and every gesture on; the user's location off).
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import RNMapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { clusterIndex, type ViewBounds } from '../lib/map_clusters';
import { clusterLabel, kYouAreHereText, type CameraPosition } from './map_port';
import type { MapController, MapViewComponent, MapViewProps } from './map_view';

export type { MapController, MapViewProps } from './map_view';

// The view of a map region, and its zoom as the tiles count it (the world is 360° wide at zoom 0).
function regionView(region: Region): { bounds: ViewBounds; zoom: number } {
  return {
    bounds: {
      west: region.longitude - region.longitudeDelta / 2,
      east: region.longitude + region.longitudeDelta / 2,
      south: region.latitude - region.latitudeDelta / 2,
      north: region.latitude + region.latitudeDelta / 2,
    },
    zoom: Math.log2(360 / Math.max(region.longitudeDelta, 1e-9)),
  };
}

function initialCamera(position: CameraPosition) {
  return {
    center: { latitude: position.target.latitude, longitude: position.target.longitude },
    zoom: position.zoom,
    heading: position.bearing,
    pitch: position.tilt,
  };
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
  const map = useRef<RNMapView>(null);
  const [view, setView] = useState<{ bounds: ViewBounds; zoom: number } | null>(null);
  const index = useMemo(
    () =>
      clusterMarkers ? clusterIndex(markers.map((m) => ({ id: m.markerId, position: m.position }))) : null,
    [markers, clusterMarkers],
  );
  const byId = useMemo(() => new Map(markers.map((m) => [m.markerId, m])), [markers]);
  // Without clusters every marker is drawn; with them, what is in view once the map has one.
  const shown = useMemo(
    () => (index === null || view === null ? [] : index.clustersIn(view.bounds, view.zoom)),
    [index, view],
  );
  const pins =
    index === null ? markers : shown.flatMap((c) => (c.kind === 'pin' ? (byId.get(c.id) ?? []) : []));
  const controller: MapController = {
    async getCamera() {
      const camera = await map.current?.getCamera();
      if (!camera) return initialCameraPosition;
      return {
        target: { latitude: camera.center.latitude, longitude: camera.center.longitude },
        zoom: camera.zoom ?? initialCameraPosition.zoom,
        bearing: camera.heading,
        tilt: camera.pitch,
      };
    },
  };
  return (
    <RNMapView
      ref={map}
      testID={testID ?? 'map-view'}
      style={[{ flex: 1 }, style]}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={initialCamera(initialCameraPosition)}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      showsUserLocation={false}
      onMapReady={() => onMapCreated?.(controller)}
      onRegionChangeComplete={(region) => {
        const next = regionView(region);
        setView(next);
        onViewChange?.(next.bounds);
      }}
    >
      {userPosition !== undefined && (
        <Marker
          identifier="you-are-here"
          testID="map-you-are-here"
          coordinate={userPosition}
          anchor={{ x: 0.5, y: 0.5 }}
          title={kYouAreHereText}
          accessibilityLabel={kYouAreHereText}
          tappable={false}
          zIndex={-1}
        >
          <View style={styles.here} />
        </Marker>
      )}
      {shown.map((cluster) =>
        cluster.kind === 'cluster' ? (
          <Marker
            key={`cluster:${cluster.clusterId}`}
            coordinate={cluster.position}
            anchor={{ x: 0.5, y: 0.5 }}
            accessibilityLabel={clusterLabel(cluster.count)}
            tracksViewChanges={false}
            onPress={() =>
              map.current?.animateCamera({
                center: cluster.position,
                zoom: Math.max((view?.zoom ?? 0) + 1, index?.expansionZoom(cluster.clusterId) ?? 0),
              })
            }
          >
            <View style={styles.cluster}>
              <Text style={styles.clusterText}>{cluster.count}</Text>
            </View>
          </Marker>
        ) : null,
      )}
      {pins.map((marker) => (
        <Marker
          key={marker.markerId}
          identifier={marker.markerId}
          coordinate={marker.position}
          // With a card of the caller's, the map shows no window of its own.
          title={onMarkerPress ? undefined : marker.title}
          accessibilityLabel={marker.title}
          pinColor={marker.markerId === markedMarkerId ? '#0D47A1' : undefined}
          opacity={marker.alpha}
          anchor={marker.anchor}
          draggable={marker.draggable}
          flat={marker.flat}
          onPress={onMarkerPress ? () => onMarkerPress(marker.markerId) : undefined}
          onCalloutPress={onInfoWindowPress ? () => onInfoWindowPress(marker.markerId) : undefined}
        />
      ))}
    </RNMapView>
  );
}

MapView satisfies MapViewComponent;

const styles = StyleSheet.create({
  cluster: {
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 6,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B5E20',
  },
  clusterText: { color: '#FFFFFF', fontWeight: 'bold' },
  here: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: '#1A73E8',
  },
});
