/**
 * Where the map of a local opens: its stored coordinates, each falling back on its own to a fixed
 * point when it is not a decimal number, normalised the way map coordinates are (latitude clamped
 * to -90..90, longitude wrapped into -180 inclusive to 180 exclusive), at zoom 16, north up, flat.
 */
import type { Local } from '../models/local';

export const kFallbackLatitude = 37.42796133580664;
export const kFallbackLongitude = -122.085749655962;
export const kLocalZoom = 16;
export const kLocalMarkerId = 'reflocation';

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

const kDecimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The text as a finite decimal number, or `fallback` when it is not one. */
export function parseCoordinate(text: string, fallback: number): number {
  if (!kDecimal.test(text)) return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function localCamera(local: Local): CameraPosition {
  return {
    target: latLng(
      parseCoordinate(local.maplat, kFallbackLatitude),
      parseCoordinate(local.maplong, kFallbackLongitude),
    ),
    zoom: kLocalZoom,
    bearing: 0,
    tilt: 0,
  };
}

export function localMarker(local: Local, camera: CameraPosition = localCamera(local)): MapMarker {
  return {
    markerId: kLocalMarkerId,
    position: camera.target,
    title: local.name,
    alpha: 1,
    anchor: { x: 0.5, y: 1 },
    draggable: false,
    flat: false,
  };
}
