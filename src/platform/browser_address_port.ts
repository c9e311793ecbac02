export type BrowserAddress = {
  /**
   * Rewrites the address bar, in place and before the app reads it, to the form of the same page
   * the navigation can write back: an address that starts with "//" ("//local/10001") would be
   * read by the browser as another host's once written back, which it refuses.
   */
  tidy(): void;
};
