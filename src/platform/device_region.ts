/**
 * The region the device is set to (an ISO 3166 code such as "PH" or "US"), or null when it says
 * none: on devices (and in Node) the region of the system's locale. device_region.web.ts reads the
 * browser's time zone instead, since a browser's language ("en-US") is the same the world over.
 */
export function deviceRegion(): string | null {
  try {
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    const region = tag
      .replace(/_/g, '-')
      .split('-')
      .slice(1)
      .find((part) => /^[A-Za-z]{2}$/.test(part));
    return region ? region.toUpperCase() : null;
  } catch {
    return null;
  }
}
