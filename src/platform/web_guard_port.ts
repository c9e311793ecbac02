// Limits of the platform that the app cannot work around, found before the store is touched.

/** Why the app cannot run here, and what the user can do about it, if anything. */
export type Blocked = {
  message: string;
  offer?: { prompt: string; label: string; accept(): void };
};

export type WebGuard = {
  /** Resolves with what to tell the user when the app cannot run here, else null. */
  check(): Promise<Blocked | null>;
  /**
   * What to show, with a progress indicator, while the check may take a while (the directory
   * coming over from another tab); null when it answers at once.
   */
  waitingMessage(): string | null;
};
