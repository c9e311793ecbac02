// Generates the Android and iOS projects with `expo prebuild` in a copy of this project, and checks
// what they would ask of a phone's user and show on its home screen: the permissions (exactly the
// intended ones), the address scheme and the links of the public host, the ad app ids, the usage
// texts, the privacy manifest, the icons and splash images at their sizes, Android's primary colour
// (the theme's) and its backup (off); and what EAS reads of the config (owner, project id).
//
// Prebuild takes its native template from the installed `expo` package and runs offline.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import expoPlist from '@expo/plist';
import configPlugins from 'expo/config-plugins.js';
import { PNG } from 'pngjs';

const { AndroidConfig } = configPlugins;
const plist = expoPlist.default;

export const kProjectRoot = resolve(import.meta.dirname, '..', '..');

// What the app uses, written out here rather than read from app.config.ts, so that a permission
// added by a library or by a change of the config fails this check.
export const kIntendedAndroidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];
export const kRemovedAndroidPermissions = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
export const kUsageTexts = {
  NSLocationWhenInUseUsageDescription: 'Corvessa uses your location to list the locals nearest to you.',
};
export const kRequiredReasons = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
};
// The theme's primary colour (src/lib/brand_colors.json, kept the theme's by a test).
export const kPrimaryColor = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'src', 'lib', 'brand_colors.json'), 'utf8'),
).primary.light;

export const kSampleAdAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

// Launcher icons per density: the legacy icon is 48 dp, the adaptive layers 108 dp.
const kDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The folders of a checkout that are not part of the project, or are what prebuild writes.
const kNotCopied = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'web-build']);

/**
 * Copies the project into `dir` (its node_modules linked, not copied) and runs prebuild there with
 * the given environment. Returns prebuild's exit status.
 */
export function prebuildCopy(dir, env) {
  // In a git checkout, the files git knows or would add (ignored build output left out);
  // elsewhere, everything but the folders above.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: kProjectRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (listed.status === 0) {
    for (const path of listed.stdout.split('\0').filter(Boolean)) {
      const top = path.split('/')[0];
      if (kNotCopied.has(top) || !existsSync(join(kProjectRoot, path))) continue;
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      copyFileSync(join(kProjectRoot, path), join(dir, path));
    }
  } else {
    cpSync(kProjectRoot, dir, {
      recursive: true,
      filter: (src) => !kNotCopied.has(relative(kProjectRoot, src).split(/[\\/]/)[0]),
    });
  }
  symlinkSync(join(kProjectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  return result.status ?? 1;
}

/** Width and height of a PNG or WebP file (prebuild writes one or the other under .webp names). */
export function imageSize(bytes) {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    const chunk = bytes.subarray(12, 16).toString('latin1');
    if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
    if (chunk === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
    }
    if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  }
  throw new Error('not a PNG or WebP image');
}

const sameSet = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);
const list = (xs) => (xs.length ? xs.join(', ') : 'none');

/**
 * Checks the generated projects in `dir`. `expected` gives the ad app ids and the public host (or
 * null) of the build. Returns the problems found, one line each; none means all is as intended.
 */
export async function checkNativeProjects(dir, expected) {
  const problems = [];
  const fail = (line) => problems.push(line);
  const file = (path) => {
    const full = join(dir, path);
    if (!existsSync(full)) {
      fail(`${path} is missing`);
      return null;
    }
    return readFileSync(full);
  };

  // Android
  const manifestPath = join(dir, 'android/app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const uses = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
  const granted = uses.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = uses.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  if (!sameSet(granted, kIntendedAndroidPermissions)) {
    fail(`Android asks for ${list(granted)}; intended: ${list(kIntendedAndroidPermissions)}`);
  }
  if (!sameSet(removed, kRemovedAndroidPermissions)) {
    fail(`Android removes ${list(removed)}; intended: ${list(kRemovedAndroidPermissions)}`);
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const adsAppId = (application['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  )?.$['android:value'];
  if (adsAppId !== expected.adAppIds.android) {
    fail(`Android ad app id is ${adsAppId}; expected ${expected.adAppIds.android}`);
  }
  if (application.$['android:allowBackup'] !== 'false')
    fail(`Android's allowBackup is ${application.$['android:allowBackup']}, not false`);
  const colors = file('android/app/src/main/res/values/colors.xml')?.toString() ?? '';
  const primary = /<color name="colorPrimary">([^<]*)<\/color>/.exec(colors)?.[1];
  if (primary?.toUpperCase() !== kPrimaryColor.toUpperCase())
    fail(`Android's colorPrimary is ${primary}, not the theme's ${kPrimaryColor}`);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const viewFilters = (activity['intent-filter'] ?? []).filter((f) =>
    (f.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
  );
  const links = viewFilters.flatMap((f) =>
    (f.data ?? []).map((d) => ({
      scheme: d.$['android:scheme'],
      host: d.$['android:host'],
      verified: f.$?.['android:autoVerify'] === 'true',
      browsable: (f.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'),
    })),
  );
  if (!links.some((l) => l.scheme === 'corvessa' && !l.host && l.browsable)) {
    fail('Android opens no corvessa:// links');
  }
  const webLinks = links.filter((l) => l.scheme === 'https').map((l) => l.host);
  if (!sameSet(webLinks, expected.host ? [expected.host] : [])) {
    fail(`Android opens https links of ${list(webLinks)}; expected ${expected.host ?? 'none'}`);
  }
  if (expected.host && !links.some((l) => l.host === expected.host && l.verified && l.browsable)) {
    fail(`Android's links of ${expected.host} are not verified browsable links`);
  }
  for (const [density, scale] of Object.entries(kDensities)) {
    const res = `android/app/src/main/res/mipmap-${density}`;
    for (const [name, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
      ['ic_launcher_background', 108],
      ['ic_launcher_monochrome', 108],
    ]) {
      const bytes = file(`${res}/${name}.webp`);
      if (!bytes) continue;
      const [w, h] = imageSize(bytes);
      if (w !== dp * scale || h !== dp * scale)
        fail(`${res}/${name}.webp is ${w}x${h}, not ${dp * scale} px`);
    }
    file(`android/app/src/main/res/drawable-${density}/splashscreen_logo.png`);
    file(`android/app/src/main/res/drawable-night-${density}/splashscreen_logo.png`);
  }
  // The foreground layer is the pin: clear at the corner, opaque on the pin's point below the centre.
  const foregroundPath = join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp');
  const foreground = existsSync(foregroundPath) ? readFileSync(foregroundPath) : null;
  if (foreground && foreground.subarray(1, 4).toString('latin1') === 'PNG') {
    const png = PNG.sync.read(foreground);
    const alpha = (u, v) =>
      png.data[(Math.floor(v * png.height) * png.width + Math.floor(u * png.width)) * 4 + 3];
    if (alpha(0, 0) !== 0 || alpha(0.5, 0.6) !== 255) fail("Android's icon foreground is not the app's pin");
  }
  const adaptive = file('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')?.toString() ?? '';
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (!adaptive.includes(`<${layer} `)) fail(`Android's adaptive icon has no ${layer} layer`);
  }

  // iOS
  const info = plist.parse(file('ios/Corvessa/Info.plist')?.toString() ?? '<plist><dict/></plist>');
  // The development client's launcher asks for the local network (to find the developer's
  // server); its own build step deletes that text from release builds, which is checked here.
  const project = file('ios/Corvessa.xcodeproj/project.pbxproj')?.toString() ?? '';
  const devOnly = project.includes('Delete :NSLocalNetworkUsageDescription')
    ? ['NSLocalNetworkUsageDescription']
    : [];
  const usage = Object.keys(info).filter((k) => /Usage(Description)?$/.test(k) && !devOnly.includes(k));
  if (!sameSet(usage, Object.keys(kUsageTexts))) {
    fail(`iOS usage texts for ${list(usage)}; intended: ${list(Object.keys(kUsageTexts))}`);
  }
  for (const [key, text] of Object.entries(kUsageTexts)) {
    if (key in info && info[key] !== text) fail(`iOS ${key} is "${info[key]}", not the app's text`);
  }
  if (info.GADApplicationIdentifier !== expected.adAppIds.ios) {
    fail(`iOS ad app id is ${info.GADApplicationIdentifier}; expected ${expected.adAppIds.ios}`);
  }
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (!schemes.includes('corvessa')) fail(`iOS URL schemes are ${list(schemes)}, without corvessa`);
  if (info.UIUserInterfaceStyle !== 'Automatic')
    fail(`iOS appearance is ${info.UIUserInterfaceStyle}, not Automatic`);
  const entitlements = plist.parse(
    file('ios/Corvessa/Corvessa.entitlements')?.toString() ?? '<plist><dict/></plist>',
  );
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  if (!sameSet(domains, expected.host ? [`applinks:${expected.host}`] : [])) {
    fail(
      `iOS associated domains are ${list(domains)}; expected ${expected.host ? `applinks:${expected.host}` : 'none'}`,
    );
  }
  const privacyText = file('ios/Corvessa/PrivacyInfo.xcprivacy')?.toString();
  if (privacyText) {
    const privacy = plist.parse(privacyText);
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    for (const [api, codes] of Object.entries(kRequiredReasons)) {
      if (!sameSet(reasons[api] ?? [], codes))
        fail(`the privacy manifest gives ${api} the reasons ${list(reasons[api] ?? [])}`);
    }
    if (privacy.NSPrivacyTracking !== false) fail('the privacy manifest does not say the app does not track');
    if (!(privacy.NSPrivacyCollectedDataTypes ?? []).length)
      fail('the privacy manifest declares no collected data');
  }
  const iconPath = 'ios/Corvessa/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';
  const icon = file(iconPath);
  if (icon) {
    const png = PNG.sync.read(icon);
    if (png.width !== 1024 || png.height !== 1024) fail(`${iconPath} is ${png.width}x${png.height}`);
    let clear = 0;
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] !== 255) clear++;
    if (clear > 0) fail(`${iconPath} has ${clear} pixels that are not opaque`);
    const ours = PNG.sync.read(readFileSync(join(kProjectRoot, 'assets/icons/icon.png')));
    if (!Buffer.from(png.data).equals(Buffer.from(ours.data)))
      fail(`${iconPath} is not assets/icons/icon.png`);
  }
  const logo = 'ios/Corvessa/Images.xcassets/SplashScreenLogo.imageset';
  for (const name of ['image', 'dark_image'])
    for (const scale of ['', '@2x', '@3x']) file(`${logo}/${name}${scale}.png`);
  const storyboard = file('ios/Corvessa/SplashScreen.storyboard')?.toString() ?? '';
  if (!storyboard.includes('SplashScreenLogo')) fail('the iOS launch screen does not show the splash logo');

  // What EAS reads of the config: the owner and the project id (the config is dynamic, so EAS
  // cannot write them itself).
  const config = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...expected.env, EXPO_OFFLINE: '1' },
  });
  if (config.status !== 0) fail(`expo config failed: ${config.stderr}`);
  else {
    const read = JSON.parse(config.stdout);
    if (read.owner !== expected.eas?.owner)
      fail(`the EAS owner is ${read.owner}; expected ${expected.eas?.owner}`);
    if (read.extra?.eas?.projectId !== expected.eas?.projectId)
      fail(`the EAS project id is ${read.extra?.eas?.projectId}; expected ${expected.eas?.projectId}`);
  }

  return problems;
}
