/**
 * The browser's region, from its time zone: the zones of the regions that measure in miles name
 * theirs; every other zone gives null (the default region). See device_region.ts.
 */
import type { deviceRegion as Contract } from './device_region';

const kZoneRegions: readonly [RegExp, string][] = [
  [
    /^(America\/(New_York|Chicago|Denver|Los_Angeles|Phoenix|Anchorage|Juneau|Sitka|Nome|Adak|Yakutat|Metlakatla|Boise|Detroit|Menominee|Indiana\/.*|Kentucky\/.*|North_Dakota\/.*)|Pacific\/Honolulu|US\/.*)$/,
    'US',
  ],
  [/^(America\/Puerto_Rico)$/, 'PR'],
  [/^(America\/St_Thomas)$/, 'VI'],
  [/^(Pacific\/Guam)$/, 'GU'],
  [/^(Pacific\/Saipan)$/, 'MP'],
  [/^(Pacific\/Pago_Pago)$/, 'AS'],
  [/^(Europe\/London|Europe\/Belfast|GB)$/, 'GB'],
  [/^(Africa\/Monrovia)$/, 'LR'],
  [/^(Asia\/Yangon|Asia\/Rangoon)$/, 'MM'],
];

export function deviceRegion(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return kZoneRegions.find(([pattern]) => pattern.test(zone))?.[1] ?? null;
  } catch {
    return null;
  }
}

deviceRegion satisfies typeof Contract;
