// Device: expo-location over the platform's location services.
export { location } from './location_expo';
export { kLocationUnavailable, type LocationAnswer, type LocationPort } from './location_port';
