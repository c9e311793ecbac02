// The web app's offline copy of its own files and its updates. Only the browser has one.
export type ServiceWorkerPort = {
  /**
   * Starts keeping the app's files for offline use where the platform does that. When a new
   * version of the app has been stored and waits, `onUpdateReady` is called with `reload`, which
   * switches to that version and reloads the page.
   */
  start(onUpdateReady: (reload: () => void) => void): void;
};
