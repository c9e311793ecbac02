// Build-time configuration. Every setting comes from the environment of the build (CORVESSA_*),
// with defaults that are safe for development: the ads SDK's public test ids and the local cloud.
// A release build (CORVESSA_RELEASE=1, set by the production build profile in eas.json) refuses
// to start while any setting a store build needs still has its development default, or while a
// setting would ship something only tests or development want (the test hooks, a cloud on
// loopback).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import brandColors from './src/lib/brand_colors.json';
import localHosting from './src/lib/local_hosting.json';

type Env = Readonly<Record<string, string | undefined>>;

// The ads SDK's published sample ids (publisher 3940256099942544): a build without real ids never
// serves live ads, and a release build with any of them is refused.
const kSamplePublisher = 'ca-app-pub-3940256099942544';
const kTestAdmobAppIdAndroid = `${kSamplePublisher}~3347511713`;
const kTestAdmobAppIdIos = `${kSamplePublisher}~1458002511`;
/** One unit per banner place: main, region, district, local, schedule, contact. */
const kAdUnitCount = 6;

const kDeveloperEmail = 'developer@example.com';
const kPrivacyPolicyUrl = 'https://example.com/privacy';

/** The app's own address scheme: corvessa://… opens the app. */
export const kScheme = 'corvessa';

/** The location permission's text, shown by the system when Near me first asks for it. */
export const kLocationUsage = 'Corvessa uses your location to list the locals nearest to you.';

// Android: exactly what the app uses. The location pair is the page of the nearest locals (the
// user may grant only the approximate one); the network is the cloud, the ads and the maps.
export const kAndroidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
] as const;
// What the native template and the libraries add but the app never needs: shared storage (files
// are written to the app's own folders and shared through the system's share sheet), drawing over
// other apps, vibration, and location in the background.
export const kAndroidBlockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
] as const;

// Required-reason APIs used by React Native, Expo's modules and the ads SDK inside the app:
// preferences the app reads and writes itself (UserDefaults, CA92.1), timestamps of the app's own
// files (C617.1) and the time since boot for measuring intervals (35F9.1).
// The app never asks for tracking permission, so it does not track; the ads SDK ships its own
// manifest with its tracking domains. The data it collects for ads, as its publisher documents
// it, is declared here for the store's privacy report: none is linked to the user.
const adsData = (type: string, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});
export const kPrivacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    adsData('CoarseLocation', ['ThirdPartyAdvertising', 'Analytics']),
    adsData('DeviceID', ['ThirdPartyAdvertising', 'Analytics']),
    adsData('AdvertisingData', ['ThirdPartyAdvertising', 'Analytics']),
    adsData('ProductInteraction', ['ThirdPartyAdvertising', 'Analytics']),
    adsData('CrashData', ['ThirdPartyAdvertising', 'Analytics']),
    adsData('PerformanceData', ['ThirdPartyAdvertising', 'Analytics']),
    adsData('OtherDiagnosticData', ['ThirdPartyAdvertising', 'Analytics']),
  ],
};

export const kSplash = brandColors.background;

/** The settings of `env` that a store build needs and that still have their development default. */
export function developmentDefaults(env: Env): string[] {
  const value = (name: string) => (env[name] ?? '').trim();
  const units = (name: string) =>
    value(name)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  const sample = (id: string) => id.startsWith(kSamplePublisher);
  const checks: [string, boolean][] = [
    ['CORVESSA_FIREBASE_DATABASE_URL', value('CORVESSA_FIREBASE_DATABASE_URL') === ''],
    ['CORVESSA_FIREBASE_API_KEY', value('CORVESSA_FIREBASE_API_KEY') === ''],
    ['CORVESSA_FIREBASE_APP_ID', value('CORVESSA_FIREBASE_APP_ID') === ''],
    ['CORVESSA_FIREBASE_PROJECT_ID', value('CORVESSA_FIREBASE_PROJECT_ID') === ''],
    ...(['CORVESSA_ADMOB_APP_ID_ANDROID', 'CORVESSA_ADMOB_APP_ID_IOS'] as const).map(
      (name): [string, boolean] => [name, value(name) === '' || sample(value(name))],
    ),
    // A unit left out falls back to the sample banner.
    ...(['CORVESSA_ADMOB_UNITS_ANDROID', 'CORVESSA_ADMOB_UNITS_IOS'] as const).map(
      (name): [string, boolean] => [name, units(name).length < kAdUnitCount || units(name).some(sample)],
    ),
    [
      'CORVESSA_DEVELOPER_EMAIL',
      value('CORVESSA_DEVELOPER_EMAIL') === '' || value('CORVESSA_DEVELOPER_EMAIL') === kDeveloperEmail,
    ],
    [
      'CORVESSA_PRIVACY_POLICY_URL',
      value('CORVESSA_PRIVACY_POLICY_URL') === '' ||
        value('CORVESSA_PRIVACY_POLICY_URL') === kPrivacyPolicyUrl,
    ],
    ['CORVESSA_ANDROID_MAPS_API_KEY', value('CORVESSA_ANDROID_MAPS_API_KEY') === ''],
    // EAS builds of a dynamic config need the project's id and owner here: EAS cannot write them.
    ['CORVESSA_EAS_PROJECT_ID', value('CORVESSA_EAS_PROJECT_ID') === ''],
    ['CORVESSA_EAS_OWNER', value('CORVESSA_EAS_OWNER') === ''],
    // A public address needs the apps' identities for its verified-link files (the web export
    // writes them: tools/dev/hosting.mjs).
    ...(value('CORVESSA_PUBLIC_URL') === ''
      ? []
      : (['CORVESSA_ANDROID_CERT_SHA256', 'CORVESSA_IOS_TEAM_ID'] as const).map((name): [string, boolean] => [
          name,
          value(name) === '',
        ])),
  ];
  return checks.filter(([, isDefault]) => isDefault).map(([name]) => name);
}

/** A refusal of the build's settings: printed as it is, without a stack (see the default export). */
export class SettingsRefused extends Error {}

/**
 * The host and path of the web app's public address, for links that open the app instead. It is a
 * plain https origin with an optional path: the app appends its own paths to it, so a query, a
 * fragment or a user name would end up inside every shared link.
 */
function publicSite(env: Env): { host: string; pathPrefix: string } | null {
  const text = (env.CORVESSA_PUBLIC_URL ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsRefused(`CORVESSA_PUBLIC_URL is not an address: "${text}"`);
  }
  if (url.protocol !== 'https:')
    throw new SettingsRefused(`CORVESSA_PUBLIC_URL must be an https:// address: "${text}"`);
  if (url.search !== '' || url.hash !== '' || text.includes('?') || text.includes('#'))
    throw new SettingsRefused(`CORVESSA_PUBLIC_URL must have no query or fragment: "${text}"`);
  if (url.username !== '' || url.password !== '')
    throw new SettingsRefused(`CORVESSA_PUBLIC_URL must have no user name or password: "${text}"`);
  return { host: url.hostname, pathPrefix: url.pathname.replace(/\/+$/, '') };
}

const kLoopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|\[::\])$/i;

/** What a release build's settings would ship that only tests or development want. */
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  if ((env.CORVESSA_TEST_HOOKS ?? '').trim() !== '')
    problems.push("unset CORVESSA_TEST_HOOKS (the browser tests' hooks never ship)");
  const databaseURL = (env.CORVESSA_FIREBASE_DATABASE_URL ?? '').trim();
  if (databaseURL !== '') {
    let url: URL | null = null;
    try {
      url = new URL(databaseURL);
    } catch {
      // reported below
    }
    if (!url || url.protocol !== 'https:' || kLoopback.test(url.hostname))
      problems.push(
        `CORVESSA_FIREBASE_DATABASE_URL must be the cloud's https:// address, not "${databaseURL}"`,
      );
  }
  return problems;
}

/**
 * Throws unless `env` is a development build (CORVESSA_RELEASE unset or empty) or a release build
 * (exactly "1") whose settings are complete and fit to ship.
 */
export function checkRelease(env: Env): void {
  const release = env.CORVESSA_RELEASE ?? '';
  if (release === '') return;
  if (release !== '1')
    throw new SettingsRefused(
      `CORVESSA_RELEASE must be "1" (a release build) or unset, not ${JSON.stringify(release)}.`,
    );
  const missing = developmentDefaults(env);
  const problems = [
    ...(missing.length > 0 ? [`set ${missing.join(', ')} (they still have their development defaults)`] : []),
    ...releaseProblems(env),
  ];
  if (problems.length > 0) throw new SettingsRefused(`Release build refused: ${problems.join('; ')}.`);
}

/** The app's config for a build whose environment is `env`. */
export function appConfig(config: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const get = (name: string, fallback = ''): string => env[name] ?? fallback;
  const list = (name: string): string[] =>
    get(name)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);

  checkRelease(env);

  const localCloudPort = Number(get('CORVESSA_LOCAL_CLOUD_PORT', String(localHosting.localCloudPort)));
  const localCloudName = get('CORVESSA_LOCAL_CLOUD_NAME', localHosting.localCloudName);
  const databaseURL = get('CORVESSA_FIREBASE_DATABASE_URL');
  const useLocalCloud = databaseURL === '';
  const site = publicSite(env);

  return {
    ...config,
    name: 'Corvessa',
    slug: 'corvessa',
    ...(get('CORVESSA_EAS_OWNER').trim() ? { owner: get('CORVESSA_EAS_OWNER').trim() } : {}),
    version: '1.0.0',
    // Android's colorPrimary (the task switcher, the status bar of older versions): the theme's.
    primaryColor: brandColors.primary.light,
    orientation: 'portrait',
    scheme: kScheme,
    // The app follows the system's light or dark appearance.
    userInterfaceStyle: 'automatic',
    icon: './assets/icons/icon.png',
    ios: {
      bundleIdentifier: get('CORVESSA_IOS_BUNDLE_ID', 'com.corvessa.directory'),
      buildNumber: get('CORVESSA_BUILD_NUMBER', '1'),
      supportsTablet: false,
      // HTTPS only: no encryption of its own to declare for export.
      config: { usesNonExemptEncryption: false },
      privacyManifests: kPrivacyManifest,
      ...(site ? { associatedDomains: [`applinks:${site.host}`] } : {}),
    },
    android: {
      package: get('CORVESSA_ANDROID_PACKAGE', 'com.corvessa.directory'),
      versionCode: Number(get('CORVESSA_BUILD_NUMBER', '1')),
      // No backup of the app's files: the directory is downloaded again on a new phone, and the
      // favourites are the only data of the user's own.
      allowBackup: false,
      config: { googleMaps: { apiKey: get('CORVESSA_ANDROID_MAPS_API_KEY') } },
      adaptiveIcon: {
        foregroundImage: './assets/icons/adaptive-foreground.png',
        backgroundImage: './assets/icons/adaptive-background.png',
        monochromeImage: './assets/icons/adaptive-monochrome.png',
      },
      permissions: [...kAndroidPermissions],
      blockedPermissions: [...kAndroidBlockedPermissions],
      ...(site
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [
                  {
                    scheme: 'https',
                    host: site.host,
                    ...(site.pathPrefix ? { pathPrefix: site.pathPrefix } : {}),
                  },
                ],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-sqlite',
      'expo-asset',
      [
        'expo-splash-screen',
        {
          image: './assets/icons/splash.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: kSplash.light,
          dark: { image: './assets/icons/splash-dark.png', backgroundColor: kSplash.dark },
        },
      ],
      [
        'expo-location',
        {
          // Only while the app is in use, for the page of the nearest locals.
          locationWhenInUsePermission: kLocationUsage,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: get('CORVESSA_ADMOB_APP_ID_ANDROID', kTestAdmobAppIdAndroid),
          iosAppId: get('CORVESSA_ADMOB_APP_ID_IOS', kTestAdmobAppIdIos),
          // The ads SDK's own network id, which its publisher asks every app to list.
          skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
        },
      ],
    ],
    extra: {
      // Anything set before this config (by EAS, say) is kept; the app's own keys follow.
      ...config.extra,
      ...(get('CORVESSA_EAS_PROJECT_ID').trim()
        ? { eas: { ...config.extra?.eas, projectId: get('CORVESSA_EAS_PROJECT_ID').trim() } }
        : {}),
      developerEmail: get('CORVESSA_DEVELOPER_EMAIL', kDeveloperEmail),
      // "Report a Correction" mails; unset, the developer e-mail.
      correctionEmail: get('CORVESSA_CORRECTION_EMAIL', get('CORVESSA_DEVELOPER_EMAIL', kDeveloperEmail)),
      privacyPolicyUrl: get('CORVESSA_PRIVACY_POLICY_URL', kPrivacyPolicyUrl),
      // With the local cloud, the connectivity test asks the local cloud's own server.
      connectivityHost: get(
        'CORVESSA_CONNECTIVITY_HOST',
        useLocalCloud ? `http://127.0.0.1:${localCloudPort}/` : 'example.com',
      ),
      consentTestDeviceIds: list('CORVESSA_CONSENT_TEST_DEVICE_IDS'),
      // The web map's tile server and its credit (HTML); unset, OpenStreetMap's (src/lib/settings.ts).
      mapTileUrl: get('CORVESSA_MAP_TILE_URL'),
      mapAttribution: get('CORVESSA_MAP_ATTRIBUTION'),
      // The web app's public address ("" when unset): prefixes its links and ends shared schedules.
      publicUrl: get('CORVESSA_PUBLIC_URL').trim(),
      // Browser tests only: exposes a few store reads to the page.
      testHooks: get('CORVESSA_TEST_HOOKS') === '1',
      firebase: {
        apiKey: get('CORVESSA_FIREBASE_API_KEY', 'local-api-key'),
        appId: get('CORVESSA_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
        projectId: get('CORVESSA_FIREBASE_PROJECT_ID', localCloudName),
        databaseURL: useLocalCloud ? `http://127.0.0.1:${localCloudPort}?ns=${localCloudName}` : databaseURL,
        emulatorHost: useLocalCloud ? '127.0.0.1' : '',
        emulatorPort: useLocalCloud ? localCloudPort : 0,
      },
      admob: {
        android: list('CORVESSA_ADMOB_UNITS_ANDROID'),
        ios: list('CORVESSA_ADMOB_UNITS_IOS'),
      },
    },
  };
}

// A refusal is one readable block on the console, not an error with a stack: Expo's command line
// would print the stack of anything thrown here.
export default ({ config }: ConfigContext): ExpoConfig => {
  try {
    return appConfig(config, process.env);
  } catch (error) {
    if (!(error instanceof SettingsRefused)) throw error;
    process.stderr.write(`\n${error.message}\n\n`);
    process.exit(1);
  }
};
