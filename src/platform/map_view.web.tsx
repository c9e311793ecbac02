/**
 * The web's map view: map tiles with the markers, drawn by the map library (leaflet_map.tsx).
 * Its code and style sheet are a chunk of their own, loaded when the first map is shown. Until
 * they are there the panel shows the camera's coordinates; if they cannot be loaded it says that
 * the map needs a connection, and the next map shown tries again.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { kMapNeedsConnectionText } from './map_port';
import type { MapViewComponent, MapViewProps } from './map_view';
import { MapCaption, MapNotice } from './map_overlays';

export type { MapController, MapViewProps } from './map_view';

const loadMap = (): Promise<{ default: ComponentType<MapViewProps> }> =>
  import('./leaflet_map').then(async (module) => {
    await module.loadMapStyleSheet();
    return { default: module.LeafletMap };
  });

// A failed load stays failed for the lazy component that tried it: the next map gets a new one.
let LazyMap = lazy(loadMap);

export function MapView(props: MapViewProps) {
  const [Shown] = useState(() => LazyMap);
  const placeholder = (failed: boolean) => (
    <View style={[styles.panel, props.style]} testID={props.testID ?? 'map-view'}>
      {failed ? (
        <MapNotice text={kMapNeedsConnectionText} />
      ) : (
        <ActivityIndicator style={styles.centre} accessibilityLabel="Loading" />
      )}
      <MapCaption camera={props.initialCameraPosition} />
    </View>
  );
  return (
    <ErrorBoundary
      fallback={placeholder(true)}
      onError={() => {
        if (LazyMap === Shown) LazyMap = lazy(loadMap);
      }}
    >
      <Suspense fallback={placeholder(false)}>
        <Shown {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

MapView satisfies MapViewComponent;

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden', backgroundColor: '#EEF1E6' },
  centre: { flex: 1 },
});
