// The web page's shell script (web/app_shell.js) starts one plain read of the announcements while
// the app's bundle still loads, so that Home's feed need not wait for the cloud SDK's code and
// connection. This is what it leaves for the app, and the one way the app takes it.

declare global {
  /** The answer of the page's early read: the announcements' value as the cloud's JSON. */
  var corvessaEarlyNews: Promise<unknown> | undefined;
}

/**
 * The page's early read of the announcements, once: the first call takes it, later ones (and
 * pages or devices without one) get null.
 */
export function takeEarlyNews(): Promise<unknown> | null {
  const early = globalThis.corvessaEarlyNews;
  globalThis.corvessaEarlyNews = undefined;
  return early ?? null;
}
