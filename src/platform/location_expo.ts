// Device and browser: expo-location, which in the browser asks the page's geolocation. The
// permission asked for is the one for while the app is in use; a position that takes too long
// falls back to the last one the platform knows.
import * as Location from 'expo-location';

import type { LocationAnswer, LocationPort } from './location_port';

const kFixTimeoutMs = 20_000;

const refused: LocationAnswer = { kind: 'refused' };
const unavailable: LocationAnswer = { kind: 'unavailable' };

function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function answerOf(fix: Location.LocationObject | null): LocationAnswer {
  const latitude = fix?.coords.latitude;
  const longitude = fix?.coords.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return unavailable;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return unavailable;
  return { kind: 'position', position: { latitude, longitude } };
}

export const location = {
  async currentPosition() {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (!permission.granted) {
        return permission.status === Location.PermissionStatus.DENIED ? refused : unavailable;
      }
      if (!(await Location.hasServicesEnabledAsync())) return unavailable;
      const fix = await within(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
        kFixTimeoutMs,
      ).catch(() => null);
      return answerOf(fix ?? (await Location.getLastKnownPositionAsync()));
    } catch {
      return unavailable;
    }
  },
} satisfies LocationPort;
