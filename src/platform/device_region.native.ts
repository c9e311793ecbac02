// The device's region: that of the system's locale ("en-PH" → "PH"). See device_region.ts.
import type { deviceRegion as Contract } from './device_region';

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

deviceRegion satisfies typeof Contract;
