/**
 * What a map view is given: coordinates, the camera position it opens at and the markers it shows.
 * Coordinates are normalised the way maps hold them: latitude clamped to -90..90, longitude wrapped
 * into -180 inclusive to 180 exclusive.
 */
export type LatLng = { readonly latitude: number; readonly longitude: number };

export type CameraPosition = {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
};

export type MapMarker = {
  readonly markerId: string;
  readonly position: LatLng;
  /** Title of the information window shown when the marker is tapped. */
  readonly title: string;
  readonly alpha: number;
  /** Point of the pin placed on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly draggable: boolean;
  readonly flat: boolean;
};

export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The name of the mark drawn on the user's own position. */
export const kYouAreHereText = 'You are here';

/** The accessible name of a cluster of pins, a button that zooms in to them. */
export const clusterLabel = (count: number) => `${count} locals here: zoom in`;

/** Shown over a web map whose tiles (or whose code) could not be loaded. */
export const kMapNeedsConnectionText = 'The map needs a connection.';

const kTile = 256;

/** Web Mercator world pixels of a point at a zoom level (the world is 256 × 2^zoom pixels wide). */
export function worldPixel(point: LatLng, zoom: number): { x: number; y: number } {
  const size = kTile * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((point.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The point at world pixels of a zoom level, normalised (`latLng`). */
export function pointAt(pixel: { x: number; y: number }, zoom: number): LatLng {
  const size = kTile * 2 ** zoom;
  const longitude = (pixel.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return latLng(latitude, longitude);
}

/**
 * The camera that shows every point inside a view of `size` pixels, `padding` pixels in from each
 * edge: centred on their bounds, at the closest whole zoom level that fits, never closer than
 * `maxZoom`. Longitudes are taken relative to the first point, so points on both sides of the
 * 180th meridian are framed across it rather than around the globe.
 */
export function cameraFitting(
  points: readonly LatLng[],
  size: { readonly width: number; readonly height: number },
  { maxZoom = 16, padding = 40 }: { maxZoom?: number; padding?: number } = {},
): CameraPosition {
  const first = points[0];
  if (first === undefined) return { target: latLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
  const pixels = points.map((p) => {
    const offset = ((((p.longitude - first.longitude + 180) % 360) + 360) % 360) - 180;
    return worldPixel({ latitude: p.latitude, longitude: first.longitude + offset }, 0);
  });
  const xs = pixels.map((p) => p.x);
  const ys = pixels.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const fit = (room: number, span: number) =>
    span > 0 ? Math.log2(Math.max(1, room - 2 * padding) / span) : Infinity;
  const zoom = Math.max(
    0,
    Math.floor(Math.min(maxZoom, fit(size.width, maxX - minX), fit(size.height, maxY - minY))),
  );
  return {
    target: pointAt({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, 0),
    zoom,
    bearing: 0,
    tilt: 0,
  };
}
