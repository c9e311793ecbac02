/**
 * What the app needs of the device's position: the page of the nearest locals asks for it once
 * when it opens. location.ts is the default (Node and tests); location_expo.ts serves the device
 * and the browser through expo-location.
 */
/** A point on the globe, in degrees. */
export type Position = { readonly latitude: number; readonly longitude: number };

export type LocationAnswer =
  | { readonly kind: 'position'; readonly position: Position }
  /** The user refused the permission (now or earlier). */
  | { readonly kind: 'refused' }
  /** Location services are off, no position could be had, or the platform has none. */
  | { readonly kind: 'unavailable' };

export interface LocationPort {
  /**
   * Asks for the permission to read the position while the app is in use (the platform shows
   * its prompt only when the user has not answered it yet) and reads the position once. Never
   * fails: every outcome is an answer.
   */
  currentPosition(): Promise<LocationAnswer>;
}

export const kLocationUnavailable: LocationAnswer = Object.freeze({ kind: 'unavailable' });
