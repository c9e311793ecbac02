// Proves on a machine without Android SDK or Xcode what it can of the device apps, in temporary
// folders removed afterwards:
// 1. exports the Android and iOS bundles (compiled to Hermes bytecode): device-only imports
//    resolve and the device bundles build;
// 2. generates the native projects with `expo prebuild` in copies of the project, once with the
//    development defaults and once as a release with every setting given, and checks what they ask
//    of the user and what they show (tools/dev/native_projects.mjs).
//
// Metro keeps its cache in the system temp folder, shared by every checkout on the machine; the
// export gets a temp folder of its own, so that a concurrent build elsewhere can neither clear
// this one's cache nor feed it modules built with other settings.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkNativeProjects, kSampleAdAppIds, prebuildCopy } from './native_projects.mjs';

// The build's settings come only from what each run sets here, not from the caller's shell.
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('CORVESSA_')),
);

const kReleaseAdAppIds = {
  android: 'ca-app-pub-1111111111111111~2222222222',
  ios: 'ca-app-pub-1111111111111111~3333333333',
};
const units = (n) => Array.from({ length: 6 }, (_, i) => `ca-app-pub-1111111111111111/${n}${i}`).join(',');
const kReleaseEnv = {
  CORVESSA_RELEASE: '1',
  CORVESSA_FIREBASE_DATABASE_URL: 'https://corvessa-directory.firebaseio.com',
  CORVESSA_FIREBASE_API_KEY: 'release-api-key',
  CORVESSA_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  CORVESSA_FIREBASE_PROJECT_ID: 'corvessa-directory',
  CORVESSA_ADMOB_APP_ID_ANDROID: kReleaseAdAppIds.android,
  CORVESSA_ADMOB_APP_ID_IOS: kReleaseAdAppIds.ios,
  CORVESSA_ADMOB_UNITS_ANDROID: units(1),
  CORVESSA_ADMOB_UNITS_IOS: units(2),
  CORVESSA_DEVELOPER_EMAIL: 'directory@corvessa.example.org',
  CORVESSA_PRIVACY_POLICY_URL: 'https://corvessa.example.org/privacy',
  CORVESSA_ANDROID_MAPS_API_KEY: 'release-maps-key',
  CORVESSA_PUBLIC_URL: 'https://corvessa.example.org',
  CORVESSA_ANDROID_CERT_SHA256: Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
    .join(':')
    .toUpperCase(),
  CORVESSA_IOS_TEAM_ID: 'ABCDE12345',
  CORVESSA_EAS_PROJECT_ID: '0b7c7e3c-5a4f-4c1e-9d7e-3f1a2b3c4d5e',
  CORVESSA_EAS_OWNER: 'corvessa',
};

const kBuilds = [
  { name: 'development', env: {}, expected: { adAppIds: kSampleAdAppIds, host: null, eas: {} } },
  {
    name: 'release',
    env: kReleaseEnv,
    expected: {
      adAppIds: kReleaseAdAppIds,
      host: 'corvessa.example.org',
      eas: { owner: kReleaseEnv.CORVESSA_EAS_OWNER, projectId: kReleaseEnv.CORVESSA_EAS_PROJECT_ID },
    },
  },
];

function exportBundles(work) {
  const temp = join(work, 'tmp');
  mkdirSync(temp);
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios'];
  const result = spawnSync('npx', [...args, '--output-dir', join(work, 'out'), '--clear'], {
    stdio: 'inherit',
    env: { ...baseEnv, EXPO_OFFLINE: '1', TMPDIR: temp },
  });
  if (result.error) console.error(`Could not run the export: ${result.error.message}`);
  if (result.status !== 0) console.error('The Android and iOS bundles did not build.');
  return result.status === 0;
}

async function checkPrebuild(work, build) {
  const dir = join(work, `prebuild-${build.name}`);
  if (prebuildCopy(dir, { ...baseEnv, ...build.env }) !== 0) {
    console.error(`Prebuild of the ${build.name} build failed.`);
    return false;
  }
  const problems = await checkNativeProjects(dir, { ...build.expected, env: { ...baseEnv, ...build.env } });
  for (const line of problems) console.error(`${build.name} native projects: ${line}`);
  if (problems.length === 0) console.log(`The ${build.name} build's native projects are as intended.`);
  return problems.length === 0;
}

const work = mkdtempSync(join(tmpdir(), 'corvessa-devices-'));
let ok = false;
try {
  ok = exportBundles(work);
  for (const build of kBuilds) ok = (await checkPrebuild(work, build)) && ok;
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
