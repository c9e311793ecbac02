// What the drawn maps lay over their map (the Node view and the web's): the camera's coordinates
// and zoom in a corner, the zoom buttons, and a notice line at the top. Their texts are dark on a
// light ground in either theme, since the map under them is light.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CameraPosition } from './map_port';

const formatDegrees = (value: number) => value.toFixed(6);

export function cameraCaption(camera: CameraPosition): string {
  return `${formatDegrees(camera.target.latitude)}, ${formatDegrees(camera.target.longitude)} · zoom ${camera.zoom}`;
}

export function MapCaption({ camera }: { camera: CameraPosition }) {
  return (
    <Text style={styles.caption} testID="map-camera">
      {cameraCaption(camera)}
    </Text>
  );
}

/** Two buttons (Enter or Space presses them on the web); their glyphs are hidden, their names said. */
export function MapZoomButtons({ onZoom }: { onZoom: (delta: 1 | -1) => void }) {
  return (
    <View style={styles.zoomButtons}>
      <Pressable
        testID="map-zoom-in"
        accessibilityRole="button"
        accessibilityLabel="Zoom in"
        style={styles.zoomButton}
        onPress={() => onZoom(1)}
      >
        <MaterialIcons name="add" size={24} color="#424242" aria-hidden />
      </Pressable>
      <Pressable
        testID="map-zoom-out"
        accessibilityRole="button"
        accessibilityLabel="Zoom out"
        style={styles.zoomButton}
        onPress={() => onZoom(-1)}
      >
        <MaterialIcons name="remove" size={24} color="#424242" aria-hidden />
      </Pressable>
    </View>
  );
}

export function MapNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} testID="map-notice" accessibilityLiveRegion="polite">
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  zoomButtons: { position: 'absolute', right: 12, bottom: 40, gap: 8 },
  zoomButton: {
    width: 48,
    height: 48,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  caption: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    fontSize: 12,
    color: '#212121',
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  notice: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    alignItems: 'center',
  },
  noticeText: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    fontSize: 14,
    color: '#212121',
    backgroundColor: 'rgba(255,255,255,0.92)',
    textAlign: 'center',
  },
});
