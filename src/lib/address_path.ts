/**
 * The path of an address as the app reads it: runs of "/" count as one ("//local/10001" is
 * "/local/10001"), so that the path the navigation writes back stays on this site.
 */
export function tidyPath(pathname: string): string {
  return pathname.replace(/\/{2,}/g, '/');
}
