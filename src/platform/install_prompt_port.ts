// The browser's offer to install the web app as an app of the device. Only a browser makes one,
// and only while the app is not installed; the More tab shows an entry for it while it stands.
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

export type InstallPromptPort = {
  /** Starts listening for the offer. Called once at start-up: the offer may come before any page. */
  watch(): void;
  /** Whether an offer stands now. */
  isOffered(): boolean;
  /** Calls `listener` whenever an offer comes or goes; answers the call that stops it. */
  subscribe(listener: () => void): () => void;
  /** Shows the browser's install question and answers the user's choice ('unavailable' without an offer). */
  prompt(): Promise<InstallOutcome>;
};
