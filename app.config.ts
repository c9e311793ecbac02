// Build-time configuration. Every setting comes from the environment of the build (CORVESSA_*),
// with defaults that are safe for development: the ads SDK's public test ids and the local cloud.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;
const list = (name: string): string[] =>
  env(name)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

// The ads SDK's published sample application ids: a build without real ids never serves live ads.
const kTestAdmobAppIdAndroid = 'ca-app-pub-3940256099942544~3347511713';
const kTestAdmobAppIdIos = 'ca-app-pub-3940256099942544~1458002511';

const localCloudPort = Number(env('CORVESSA_LOCAL_CLOUD_PORT', '9000'));
const localCloudName = env('CORVESSA_LOCAL_CLOUD_NAME', 'corvessa-local');
const databaseURL = env('CORVESSA_FIREBASE_DATABASE_URL');
const useLocalCloud = databaseURL === '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvessa',
  slug: 'corvessa',
  version: '1.0.0',
  orientation: 'portrait',
  ios: {
    bundleIdentifier: env('CORVESSA_IOS_BUNDLE_ID', 'com.corvessa.directory'),
    buildNumber: env('CORVESSA_BUILD_NUMBER', '1'),
    supportsTablet: false,
  },
  android: {
    package: env('CORVESSA_ANDROID_PACKAGE', 'com.corvessa.directory'),
    versionCode: Number(env('CORVESSA_BUILD_NUMBER', '1')),
    config: { googleMaps: { apiKey: env('CORVESSA_ANDROID_MAPS_API_KEY') } },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-asset',
    [
      'expo-location',
      {
        // Only while the app is in use, for the page of the nearest locals.
        locationWhenInUsePermission: 'Corvessa uses your location to list the locals nearest to you.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env('CORVESSA_ADMOB_APP_ID_ANDROID', kTestAdmobAppIdAndroid),
        iosAppId: env('CORVESSA_ADMOB_APP_ID_IOS', kTestAdmobAppIdIos),
      },
    ],
  ],
  extra: {
    developerEmail: env('CORVESSA_DEVELOPER_EMAIL', 'developer@example.com'),
    privacyPolicyUrl: env('CORVESSA_PRIVACY_POLICY_URL', 'https://example.com/privacy'),
    // With the local cloud, the connectivity test asks the local cloud's own server.
    connectivityHost: env(
      'CORVESSA_CONNECTIVITY_HOST',
      useLocalCloud ? `http://127.0.0.1:${localCloudPort}/` : 'example.com',
    ),
    consentTestDeviceIds: list('CORVESSA_CONSENT_TEST_DEVICE_IDS'),
    // The web map's tile server and its credit (HTML); unset, OpenStreetMap's (src/lib/settings.ts).
    mapTileUrl: env('CORVESSA_MAP_TILE_URL'),
    mapAttribution: env('CORVESSA_MAP_ATTRIBUTION'),
    // Browser tests only: exposes a few store reads to the page.
    testHooks: env('CORVESSA_TEST_HOOKS') === '1',
    firebase: {
      apiKey: env('CORVESSA_FIREBASE_API_KEY', 'local-api-key'),
      appId: env('CORVESSA_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
      projectId: env('CORVESSA_FIREBASE_PROJECT_ID', localCloudName),
      databaseURL: useLocalCloud ? `http://127.0.0.1:${localCloudPort}?ns=${localCloudName}` : databaseURL,
      emulatorHost: useLocalCloud ? '127.0.0.1' : '',
      emulatorPort: useLocalCloud ? localCloudPort : 0,
    },
    admob: {
      android: list('CORVESSA_ADMOB_UNITS_ANDROID'),
      ios: list('CORVESSA_ADMOB_UNITS_IOS'),
    },
  },
});
