// Device: Google Maps through react-native-maps, on Android and on iOS, opening at the camera
// position with the markers and the mark on the user's position (a blue dot of our own, placed
// where the app's position says, so that it matches the distances listed), and otherwise the map's own defaults (compass, toolbar, zoom
// controls and every gesture on; the user's location off).
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { kYouAreHereText, type CameraPosition } from './map_port';
import type { MapController, MapViewComponent, MapViewProps } from './map_view';

export type { MapController, MapViewProps } from './map_view';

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
  style,
  testID,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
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
      {markers.map((marker) => (
        <Marker
          key={marker.markerId}
          identifier={marker.markerId}
          coordinate={marker.position}
          title={marker.title}
          opacity={marker.alpha}
          anchor={marker.anchor}
          draggable={marker.draggable}
          flat={marker.flat}
          onCalloutPress={onInfoWindowPress ? () => onInfoWindowPress(marker.markerId) : undefined}
        />
      ))}
    </RNMapView>
  );
}

MapView satisfies MapViewComponent;

const styles = StyleSheet.create({
  here: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: '#1A73E8',
  },
});
