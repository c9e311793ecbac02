/**
 * Where the map of a local opens: its stored coordinates, each falling back on its own to a fixed
 * point when it is not a decimal number, normalised the way map coordinates are (`latLng`), at zoom
 * 16, north up, flat.
 */
import type { Local } from '../models/local';
import { latLng, type CameraPosition, type MapMarker } from '../platform/map_port';

export const kFallbackLatitude = 37.42796133580664;
export const kFallbackLongitude = -122.085749655962;
export const kLocalZoom = 16;
export const kLocalMarkerId = 'reflocation';

const kDecimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The text as a finite decimal number, or `fallback` when it is not one. */
export function parseCoordinate(text: string, fallback: number): number {
  if (!kDecimal.test(text)) return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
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
