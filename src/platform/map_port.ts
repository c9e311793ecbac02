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
