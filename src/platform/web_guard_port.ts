// Limits of the platform that the app cannot work around, found before the store is touched.
export type WebGuard = {
  /** Resolves with a short message for the user when the app cannot run here, else null. */
  check(): Promise<string | null>;
};
