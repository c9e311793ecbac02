// Browser: expo-location over the page's geolocation, its code loaded with the first ask for a
// position (Near me), not with the app's first frame.
import { kLocationUnavailable, type LocationPort } from './location_port';

export { kLocationUnavailable, type LocationAnswer, type LocationPort } from './location_port';

export const location: LocationPort = {
  async currentPosition() {
    // Code that cannot be loaded (offline before it was ever stored) is no position.
    const loaded = await import('./location_expo').catch(() => null);
    return loaded ? loaded.location.currentPosition() : kLocationUnavailable;
  },
};
