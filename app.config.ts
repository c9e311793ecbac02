// Build-time configuration. Every setting comes from the environment of the build (CORVESSA_*),
// with defaults that are safe for development: the ads SDK's public test ids and the local cloud.
// A release build (CORVESSA_RELEASE=1, set by the production build profile in eas.json) refuses
// to start while any setting a store build needs still has its development default.
import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export const kSplash = { light: '#FCFDF6', dark: '#1A1C19' } as const;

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
  ];
  return checks.filter(([, isDefault]) => isDefault).map(([name]) => name);
}

/** The host and path of the web app's public address, for links that open the app instead. */
function publicSite(env: Env): { host: string; pathPrefix: string } | null {
  const text = (env.CORVESSA_PUBLIC_URL ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`CORVESSA_PUBLIC_URL is not an address: "${text}"`);
  }
  if (url.protocol !== 'https:')
    throw new Error(`CORVESSA_PUBLIC_URL must be an https:// address: "${text}"`);
  return { host: url.hostname, pathPrefix: url.pathname.replace(/\/+$/, '') };
}

/** The app's config for a build whose environment is `env`. */
export function appConfig(config: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const get = (name: string, fallback = ''): string => env[name] ?? fallback;
  const list = (name: string): string[] =>
    get(name)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);

  if (get('CORVESSA_RELEASE') === '1') {
    const missing = developmentDefaults(env);
    if (missing.length > 0) {
      throw new Error(
        `Release build refused: set ${missing.join(', ')} (they still have their development defaults).`,
      );
    }
  }

  const localCloudPort = Number(get('CORVESSA_LOCAL_CLOUD_PORT', String(localHosting.localCloudPort)));
  const localCloudName = get('CORVESSA_LOCAL_CLOUD_NAME', localHosting.localCloudName);
  const databaseURL = get('CORVESSA_FIREBASE_DATABASE_URL');
  const useLocalCloud = databaseURL === '';
  const site = publicSite(env);

  return {
    ...config,
    name: 'Corvessa',
    slug: 'corvessa',
    version: '1.0.0',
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

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
