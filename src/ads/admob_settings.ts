// Ad unit ids, set at build time in the app config's `extra.admob` as { android, ios }, each either
// a list in the order main, region, district, local, schedule, contact, or an object keyed by
// those names. Anything not set falls back to the ads SDK's public test banner, so that no build
// without real ids ever shows live ads.
import Constants from 'expo-constants';

export const kAdUnitKeys = ['main', 'region', 'district', 'local', 'schedule', 'contact'] as const;
export type AdUnitKey = (typeof kAdUnitKeys)[number];
export type AdUnitIds = Readonly<Record<AdUnitKey, string>>;
export type AdmobSettings = Readonly<{ android: AdUnitIds; ios: AdUnitIds }>;

/** The ads SDK's published test units for a fixed 320 by 50 banner. */
export const kTestBannerAndroid = 'ca-app-pub-3940256099942544/6300978111';
export const kTestBannerIos = 'ca-app-pub-3940256099942544/2934735716';

function unitIds(configured: unknown, fallback: string): AdUnitIds {
  const pick = (key: AdUnitKey, index: number): string => {
    const value = Array.isArray(configured)
      ? configured[index]
      : typeof configured === 'object' && configured !== null
        ? (configured as Record<string, unknown>)[key]
        : undefined;
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return Object.freeze(
    Object.fromEntries(kAdUnitKeys.map((key, index) => [key, pick(key, index)])) as Record<AdUnitKey, string>,
  );
}

export function readAdmobSettings(extra: unknown): AdmobSettings {
  const admob = (extra as { admob?: { android?: unknown; ios?: unknown } } | null | undefined)?.admob;
  return Object.freeze({
    android: unitIds(admob?.android, kTestBannerAndroid),
    ios: unitIds(admob?.ios, kTestBannerIos),
  });
}

export const admobSettings: AdmobSettings = readAdmobSettings(Constants.expoConfig?.extra);
