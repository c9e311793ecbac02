/**
 * The web map, drawn by Leaflet: raster tiles from the build's tile server (`settings.mapTileUrl`,
 * credited in the corner with `settings.mapAttribution`), one pin per marker that opens its
 * information window on a tap, a blue mark on the user's position when given ("You are here",
 * under the pins), dragging, wheel and keyboard zoom, and over it the zoom buttons
 * and the camera's coordinates. Tiles that fail to load (offline, a refusing server) leave the
 * pins and the coordinates in place and bring up a line that the map needs a connection; when the
 * browser is back online, the tiles are asked for again. Loaded only by map_view.web.tsx, as a
 * chunk of its own.
 */
import { Asset } from 'expo-asset';
import {
  divIcon,
  map as createMap,
  marker as createMarker,
  tileLayer,
  type Map as LeafletMapObject,
  type Marker as LeafletMarker,
  type TileEvent,
} from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clusterIndex, type ClusterIndex, type MapCluster, type ViewBounds } from '../lib/map_clusters';
import { settings } from '../lib/settings';
import { MapCaption, MapNotice, MapZoomButtons } from './map_overlays';
import {
  clusterLabel,
  kMapNeedsConnectionText,
  kYouAreHereText,
  latLng,
  type CameraPosition,
  type LatLng,
  type MapMarker,
} from './map_port';
import type { MapViewComponent, MapViewProps } from './map_view';

// The library's own style sheet, a file of the export (see metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kStyleSheet: number = require('leaflet/dist/leaflet.css');

let styleSheet: Promise<void> | null = null;

/** Links the library's style sheet into the page once; settles when it has loaded. */
export function loadMapStyleSheet(): Promise<void> {
  styleSheet ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = Asset.fromModule(kStyleSheet).uri;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      styleSheet = null;
      reject(new Error(`The map's style sheet did not load (${link.href})`));
    };
    document.head.append(link);
  });
  return styleSheet;
}

// Tiles exist up to zoom 19 on the common tile servers; closer than that, the map enlarges them.
const kMaxTileZoom = 19;
const kMaxZoom = 21;

// The pin: the same red place mark as on the other maps, its tip at the bottom of its drawing,
// inside a box of 48 by 48 pixels that takes the taps.
const kPinWidth = 28;
const kPinHeight = 40;
const kTarget = 48;
const kPinLeft = (kTarget - kPinWidth) / 2;
const kPinTop = kTarget - kPinHeight;
const pinSvg = (fill: string, stroke: string, dot: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="5 2 14 20" width="${kPinWidth}" height="${kPinHeight}" ` +
  `style="position:absolute;left:${kPinLeft}px;top:${kPinTop}px" aria-hidden="true" focusable="false">` +
  `<path fill="${fill}" stroke="${stroke}" stroke-width="0.6" d="M12 2.3C8.3 2.3 5.3 5.3 5.3 9c0 5 6.7 12.7 6.7 12.7S18.7 14 18.7 9c0-3.7-3-6.7-6.7-6.7z"/>` +
  `<circle cx="12" cy="9" r="2.5" fill="${dot}"/></svg>`;
const kPinSvg = pinSvg('#EA4335', '#A52714', '#7B1B0F');
// A marked pin (its row hovered or focused) is drawn dark blue and above the others.
const kMarkedPinSvg = pinSvg('#0D47A1', '#FFFFFF', '#FFFFFF');

// A cluster: a green disc with the number of its locals, larger for more.
function clusterHtml(count: number): { html: string; size: number } {
  const size = count < 10 ? 36 : count < 100 ? 42 : count < 1000 ? 48 : 54;
  const html =
    `<div style="width:${size}px;height:${size}px;box-sizing:border-box;border-radius:50%;` +
    'background:rgba(27,94,32,0.88);border:3px solid rgba(255,255,255,0.9);color:#FFFFFF;' +
    'font:bold 14px/1 sans-serif;display:flex;align-items:center;justify-content:center;' +
    `box-shadow:0 0 0 1px rgba(0,0,0,0.3)" aria-hidden="true">${count}</div>`;
  return { html, size };
}

// The user's position: a blue dot ringed in white, drawn under the pins and never in the way of
// their taps; it names itself for assistive technology.
const kDotSize = 18;
const kDotHtml =
  `<div style="width:${kDotSize}px;height:${kDotSize}px;box-sizing:border-box;border-radius:50%;` +
  'background:#1A73E8;border:3px solid #FFFFFF;box-shadow:0 0 0 1px rgba(0,0,0,0.35)"></div>';

function addUserMark(map: LeafletMapObject, position: LatLng): LeafletMarker {
  const mark = createMarker([position.latitude, position.longitude], {
    icon: divIcon({
      className: '',
      html: kDotHtml,
      iconSize: [kDotSize, kDotSize],
      iconAnchor: [kDotSize / 2, kDotSize / 2],
    }),
    interactive: false,
    keyboard: false,
    zIndexOffset: -1000,
  });
  mark.addTo(map);
  const element = mark.getElement();
  element?.setAttribute('data-testid', 'map-you-are-here');
  element?.setAttribute('role', 'img');
  element?.setAttribute('aria-label', kYouAreHereText);
  return mark;
}

function cameraOf(map: LeafletMapObject): CameraPosition {
  const centre = map.getCenter();
  return { target: latLng(centre.lat, centre.lng), zoom: map.getZoom(), bearing: 0, tilt: 0 };
}

/** What tells two versions of a marker apart: a change means a new pin. */
const markerKey = (marker: MapMarker, pressable: boolean) => JSON.stringify([marker, pressable]);

function infoWindow(marker: MapMarker, onPress: ((markerId: string) => void) | null): HTMLElement {
  const box = document.createElement('div');
  box.dataset.testid = 'map-info-window';
  box.style.fontWeight = 'bold';
  box.style.textAlign = 'center';
  box.style.fontSize = '14px';
  if (onPress === null) {
    box.textContent = marker.title;
    return box;
  }
  // A button with the local's name, styled as a link: it opens what the marker stands for.
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = marker.title;
  Object.assign(button.style, {
    font: 'inherit',
    color: '#1B5E20',
    textDecoration: 'underline',
    background: 'none',
    border: 'none',
    padding: '4px 0',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => onPress(marker.markerId));
  box.append(button);
  return box;
}

type PinPress =
  | { kind: 'window'; onPress: ((markerId: string) => void) | null }
  | { kind: 'marker'; onPress: (markerId: string) => void };

function addPin(map: LeafletMapObject, marker: MapMarker, press: PinPress, marked: boolean): LeafletMarker {
  const { x, y } = marker.anchor;
  const pin = createMarker([marker.position.latitude, marker.position.longitude], {
    icon: divIcon({
      className: '',
      html: marked ? kMarkedPinSvg : kPinSvg,
      iconSize: [kTarget, kTarget],
      iconAnchor: [kPinLeft + kPinWidth * x, kPinTop + kPinHeight * y],
      popupAnchor: [kPinWidth * (0.5 - x), -kPinHeight * y],
    }),
    opacity: marker.alpha,
    draggable: marker.draggable,
    keyboard: true,
    zIndexOffset: marked ? 1000 : 0,
  });
  if (press.kind === 'window') pin.bindPopup(infoWindow(marker, press.onPress), { autoPanPadding: [16, 16] });
  else {
    pin.on('click', () => press.onPress(marker.markerId));
    onKeyActivate(pin, () => press.onPress(marker.markerId));
  }
  pin.addTo(map);
  const element = pin.getElement();
  element?.setAttribute('data-testid', `map-marker-${marker.markerId}`);
  element?.setAttribute('aria-label', marker.title);
  if (marked) element?.setAttribute('data-marked', 'true');
  return pin;
}

/** Enter or Space on a focused mark acts as its tap, as on a button. */
function onKeyActivate(mark: LeafletMarker, act: () => void) {
  mark.on('keypress', (e) => {
    const key = (e as unknown as { originalEvent: KeyboardEvent }).originalEvent;
    if (key.key !== 'Enter' && key.key !== ' ') return;
    key.preventDefault();
    act();
  });
}

function addCluster(
  map: LeafletMapObject,
  cluster: Extract<MapCluster, { kind: 'cluster' }>,
  index: ClusterIndex,
): LeafletMarker {
  const { html, size } = clusterHtml(cluster.count);
  const mark = createMarker([cluster.position.latitude, cluster.position.longitude], {
    icon: divIcon({ className: '', html, iconSize: [size, size], iconAnchor: [size / 2, size / 2] }),
    keyboard: true,
  });
  // A cluster's tap zooms to where its locals stand apart, centred on them.
  const open = () =>
    map.setView(
      [cluster.position.latitude, cluster.position.longitude],
      Math.min(kMaxZoom, Math.max(map.getZoom() + 1, index.expansionZoom(cluster.clusterId))),
    );
  mark.on('click', open);
  onKeyActivate(mark, open);
  mark.addTo(map);
  const element = mark.getElement();
  element?.setAttribute('data-testid', 'map-cluster');
  element?.setAttribute('role', 'button');
  element?.setAttribute('aria-label', clusterLabel(cluster.count));
  return mark;
}

function boundsOf(map: LeafletMapObject): ViewBounds {
  const b = map.getBounds();
  return { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
}

export function LeafletMap({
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
  const host = useRef<View>(null);
  const mapRef = useRef<LeafletMapObject | null>(null);
  const pins = useRef(new Map<string, { key: string; pin: LeafletMarker }>());
  const [camera, setCamera] = useState(initialCameraPosition);
  const [tilesFailing, setTilesFailing] = useState(false);
  // Set by the effects below, called by the map's own events.
  const redraw = useRef(() => {});
  const viewChange = useRef(onViewChange);

  // The map is made once, at the first camera position; it reports so once, like a native map.
  const initial = useRef({ camera: initialCameraPosition, onMapCreated });
  useEffect(() => {
    const element = document.createElement('div');
    element.style.position = 'absolute';
    element.style.inset = '0';
    (host.current as unknown as HTMLElement).append(element);
    const { target, zoom } = initial.current.camera;
    const map = createMap(element, {
      center: [target.latitude, target.longitude],
      zoom,
      maxZoom: kMaxZoom,
      zoomControl: false,
    });
    map.attributionControl.setPrefix(false);
    mapRef.current = map;

    // The tiles are fetched in CORS mode: they load under the page's cross-origin isolation
    // whether it asks for credentialless or for require-corp answers.
    const layer = tileLayer(settings.mapTileUrl, {
      attribution: settings.mapAttribution,
      crossOrigin: 'anonymous',
      maxNativeZoom: kMaxTileZoom,
      maxZoom: kMaxZoom,
    });
    const failing = new Set<string>();
    const tileKey = (e: TileEvent) => `${e.coords.z}/${e.coords.x}/${e.coords.y}`;
    const track = (e: TileEvent, failed: boolean) => {
      if (failed) failing.add(tileKey(e));
      else failing.delete(tileKey(e));
      setTilesFailing(failing.size > 0);
    };
    layer.on('tileerror', (e) => track(e, true));
    layer.on('tileload', (e) => track(e, false));
    layer.on('tileunload', (e) => track(e, false));
    layer.addTo(map);
    // The credit's links open beside the app, never in its place.
    for (const link of map.attributionControl.getContainer()?.querySelectorAll('a') ?? []) {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }

    map.on('move zoom', () => setCamera(cameraOf(map)));
    map.on('moveend', () => {
      redraw.current();
      viewChange.current?.(boundsOf(map));
    });
    const retry = () => layer.redraw();
    window.addEventListener('online', retry);
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    initial.current.onMapCreated?.({ getCamera: async () => cameraOf(map) });
    const shown = pins.current;
    return () => {
      window.removeEventListener('online', retry);
      resize.disconnect();
      shown.clear();
      mapRef.current = null;
      map.remove();
      element.remove();
    };
  }, []);

  // The pins follow the markers given: new ones are added, gone or changed ones taken away. With
  // clusters, only what lies in view is drawn, and that is drawn anew after each move.
  const press = useRef(onInfoWindowPress);
  const markerPress = useRef(onMarkerPress);
  useEffect(() => {
    press.current = onInfoWindowPress;
    markerPress.current = onMarkerPress;
    viewChange.current = onViewChange;
  }, [onInfoWindowPress, onMarkerPress, onViewChange]);
  const pressable = onInfoWindowPress !== undefined;
  const ownWindow = onMarkerPress !== undefined;
  const index = useMemo(
    () =>
      clusterMarkers ? clusterIndex(markers.map((m) => ({ id: m.markerId, position: m.position }))) : null,
    [markers, clusterMarkers],
  );
  const byId = useMemo(() => new Map(markers.map((m) => [m.markerId, m])), [markers]);
  const firstDrawn = useRef(false);
  useEffect(() => {
    redraw.current = () => {
      const map = mapRef.current;
      if (map === null) return;
      const started = performance.now();
      const shown = pins.current;
      const wanted = new Map<string, { key: string; add: () => LeafletMarker }>();
      const pinPress: PinPress = ownWindow
        ? { kind: 'marker', onPress: (id) => markerPress.current?.(id) }
        : { kind: 'window', onPress: pressable ? (id) => press.current?.(id) : null };
      const wantPin = (marker: MapMarker) => {
        const marked = marker.markerId === markedMarkerId;
        wanted.set(marker.markerId, {
          key: markerKey(marker, pressable) + (ownWindow ? '+own' : '') + (marked ? '+marked' : ''),
          add: () => addPin(map, marker, pinPress, marked),
        });
      };
      if (index === null) markers.forEach(wantPin);
      else
        for (const item of index.clustersIn(boundsOf(map), map.getZoom())) {
          if (item.kind === 'cluster') {
            wanted.set(`cluster:${item.clusterId}`, {
              key: `cluster:${item.clusterId}:${item.count}`,
              add: () => addCluster(map, item, index),
            });
          } else {
            const marker = byId.get(item.id);
            if (marker) wantPin(marker);
          }
        }
      // A marked pin shows even where its cluster would hold it.
      const marked = markedMarkerId === null ? undefined : byId.get(markedMarkerId);
      if (marked && !wanted.has(marked.markerId)) wantPin(marked);
      for (const [id, { key, pin }] of shown) {
        if (wanted.get(id)?.key !== key) {
          pin.remove();
          shown.delete(id);
        }
      }
      for (const [id, { key, add }] of wanted) if (!shown.has(id)) shown.set(id, { key, pin: add() });
      // How long a redraw of the clusters takes, read by the map bench.
      if (index !== null) {
        performance.clearMeasures('map-clusters');
        performance.measure('map-clusters', { start: started });
        if (!firstDrawn.current) performance.mark('map-first-clusters');
        firstDrawn.current = true;
      }
    };
    redraw.current();
  }, [markers, byId, index, pressable, ownWindow, markedMarkerId]);
  useEffect(() => {
    const map = mapRef.current;
    if (map !== null) viewChange.current?.(boundsOf(map));
  }, []);

  const hereLatitude = userPosition?.latitude;
  const hereLongitude = userPosition?.longitude;
  useEffect(() => {
    const map = mapRef.current;
    if (map === null || hereLatitude === undefined || hereLongitude === undefined) return;
    const mark = addUserMark(map, { latitude: hereLatitude, longitude: hereLongitude });
    return () => {
      mark.remove();
    };
  }, [hereLatitude, hereLongitude]);

  return (
    <View style={[styles.panel, style]} testID={testID ?? 'map-view'}>
      <View ref={host} style={StyleSheet.absoluteFill} />
      {tilesFailing && <MapNotice text={kMapNeedsConnectionText} />}
      <MapZoomButtons
        onZoom={(delta) => (delta > 0 ? mapRef.current?.zoomIn() : mapRef.current?.zoomOut())}
      />
      <MapCaption camera={camera} />
    </View>
  );
}

LeafletMap satisfies MapViewComponent;

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden', backgroundColor: '#E5E3DF' },
});
