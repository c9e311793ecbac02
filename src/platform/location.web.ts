// Browser: expo-location over the page's geolocation.
export { location } from './location_expo';
export { kLocationUnavailable, type LocationAnswer, type LocationPort } from './location_port';
