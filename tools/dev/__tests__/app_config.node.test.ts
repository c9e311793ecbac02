import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { appConfig, developmentDefaults, kScheme } from '../../../app.config';
import brandColors from '../../../src/lib/brand_colors.json';

/**
 * Three levels up from this folder is the project root, where the Expo command must run and where
 * `eas.json` is read.
 */
const kRoot = path.resolve(__dirname, '..', '..', '..');

// Every setting a store build needs, with values that are not the development defaults.
const kRelease: Record<string, string> = {
  CORVESSA_RELEASE: '1',
  CORVESSA_FIREBASE_DATABASE_URL: 'https://corvessa-directory.firebaseio.com',
  CORVESSA_FIREBASE_API_KEY: 'api-key',
  CORVESSA_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  CORVESSA_FIREBASE_PROJECT_ID: 'corvessa-directory',
  CORVESSA_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
  CORVESSA_ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
  CORVESSA_ADMOB_UNITS_ANDROID: 'a/1, a/2, a/3, a/4, a/5, a/6',
  CORVESSA_ADMOB_UNITS_IOS: 'i/1,i/2,i/3,i/4,i/5,i/6',
  CORVESSA_DEVELOPER_EMAIL: 'directory@corvessa.example.org',
  CORVESSA_PRIVACY_POLICY_URL: 'https://corvessa.example.org/privacy',
  CORVESSA_ANDROID_MAPS_API_KEY: 'maps-key',
  CORVESSA_EAS_PROJECT_ID: '0b7c7e3c-5a4f-4c1e-9d7e-3f1a2b3c4d5e',
  CORVESSA_EAS_OWNER: 'corvessa',
};
/**
 * Derived from `kRelease`, so a setting added there is also demanded by the first test below.
 * `CORVESSA_RELEASE` is left out because it switches the refusal on and is not one of the settings
 * the refusal asks for.
 */
const kSettingNames = Object.keys(kRelease).filter((name) => name !== 'CORVESSA_RELEASE');

type PluginEntry = string | [string, Record<string, unknown>];
/**
 * A plugin is listed either as a bare name or as a pair of name and options. For a bare name
 * `p[0]` is just its first character, which cannot equal a full plugin name, so only pairs are
 * found. The result is undefined when the plugin is absent or has no options, and the
 * `toMatchObject` checks then fail.
 */
const pluginOptions = (config: ReturnType<typeof appConfig>, name: string) =>
  (config.plugins as PluginEntry[]).find((p): p is [string, Record<string, unknown>] => p[0] === name)?.[1];

describe('a release build', () => {
  test('with no settings is refused in one line naming every setting a store build needs', () => {
    // Stays empty if `appConfig` does not throw, so the loop over the names fails then instead of
    // passing unnoticed.
    let message = '';
    try {
      appConfig({}, { CORVESSA_RELEASE: '1' });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).not.toContain('\n');
    for (const name of kSettingNames) expect(message).toContain(name);
  });

  test('with every setting given builds, and the values reach the app and the native config', () => {
    const config = appConfig({}, kRelease);
    expect(developmentDefaults(kRelease)).toEqual([]);
    expect(pluginOptions(config, 'react-native-google-mobile-ads')).toMatchObject({
      androidAppId: kRelease.CORVESSA_ADMOB_APP_ID_ANDROID,
      iosAppId: kRelease.CORVESSA_ADMOB_APP_ID_IOS,
    });
    // The Android units are written with a blank after each comma and the expected list has none,
    // so this also proves that the entries are trimmed: "a/1, a/2" becomes 'a/1' and 'a/2'.
    expect(config.extra).toMatchObject({
      developerEmail: kRelease.CORVESSA_DEVELOPER_EMAIL,
      firebase: { databaseURL: kRelease.CORVESSA_FIREBASE_DATABASE_URL, emulatorHost: '' },
      admob: { android: ['a/1', 'a/2', 'a/3', 'a/4', 'a/5', 'a/6'] },
    });
  });

  // A value given but equal to a development default is refused as well: the sample ad ids, a
  // unit list that leaves some banners on the sample unit, the example addresses.
  test.each([
    ['CORVESSA_FIREBASE_DATABASE_URL', ''],
    ['CORVESSA_ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544~3347511713'],
    ['CORVESSA_ADMOB_APP_ID_IOS', '  '],
    ['CORVESSA_ADMOB_UNITS_ANDROID', 'a/1,a/2,a/3,a/4,a/5'],
    ['CORVESSA_ADMOB_UNITS_IOS', 'i/1,i/2,i/3,i/4,i/5,ca-app-pub-3940256099942544/2934735716'],
    ['CORVESSA_DEVELOPER_EMAIL', 'developer@example.com'],
    ['CORVESSA_PRIVACY_POLICY_URL', 'https://example.com/privacy'],
    ['CORVESSA_ANDROID_MAPS_API_KEY', ''],
  ])('with %s = "%s" is refused naming only that setting', (name, value) => {
    // Exactly one setting is spoiled in an otherwise complete environment, so the result must be
    // that one name. The row with two blanks shows that a value of only white space counts as not
    // given.
    const env = { ...kRelease, [name]: value };
    expect(developmentDefaults(env)).toEqual([name]);
    // The opening bracket straight after the name matters: a second refused setting would stand
    // between them and break the match.
    expect(() => appConfig({}, env)).toThrow(`Release build refused: set ${name} (`);
  });

  // What a release must never ship, each refused on its own with a message naming the setting.
  test.each([
    ['CORVESSA_TEST_HOOKS', '1', /unset CORVESSA_TEST_HOOKS/],
    ['CORVESSA_FIREBASE_DATABASE_URL', 'http://corvessa-directory.firebaseio.com', /DATABASE_URL must be/],
    ['CORVESSA_FIREBASE_DATABASE_URL', 'https://127.0.0.1:9000?ns=x', /DATABASE_URL must be/],
    ['CORVESSA_FIREBASE_DATABASE_URL', 'https://localhost', /DATABASE_URL must be/],
    ['CORVESSA_FIREBASE_DATABASE_URL', 'not an address', /DATABASE_URL must be/],
    [
      'CORVESSA_PUBLIC_URL',
      'https://corvessa.example.org',
      /set CORVESSA_ANDROID_CERT_SHA256, CORVESSA_IOS_TEAM_ID/,
    ],
    ['CORVESSA_RELEASE', 'true', /CORVESSA_RELEASE must be "1" \(a release build\) or unset, not "true"/],
    ['CORVESSA_RELEASE', ' 1', /CORVESSA_RELEASE must be "1"/],
  ])('with %s = "%s" is refused', (name, value, message) => {
    expect(() => appConfig({}, { ...kRelease, [name]: value })).toThrow(message);
  });

  test('keeps an EAS id set before it, and sets owner and project id from the settings', () => {
    const config = appConfig({ extra: { eas: { build: 'kept' }, other: 1 } }, kRelease);
    expect(config.owner).toBe('corvessa');
    expect(config.extra).toMatchObject({
      other: 1,
      eas: { build: 'kept', projectId: kRelease.CORVESSA_EAS_PROJECT_ID },
    });
  });

  test('through the Expo command line fails with that line, and passes with the settings', () => {
    // Only the settings given here: none from the shell that runs the tests.
    const run = (settings: Record<string, string>) => {
      const env: NodeJS.ProcessEnv = { ...process.env, ...settings, EXPO_OFFLINE: '1' };
      for (const name of Object.keys(env)) {
        if (name.startsWith('CORVESSA_') && !(name in settings)) delete env[name];
      }
      return spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: kRoot,
        encoding: 'utf8',
        env,
      });
    };
    const refused = run({
      CORVESSA_RELEASE: '1',
      CORVESSA_DEVELOPER_EMAIL: 'directory@corvessa.example.org',
    });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toMatch(
      /Release build refused: set CORVESSA_FIREBASE_DATABASE_URL, .*CORVESSA_ANDROID_MAPS_API_KEY/,
    );
    expect(refused.stderr).not.toContain('CORVESSA_DEVELOPER_EMAIL');
    // One readable block: no stack.
    expect(refused.stderr).not.toMatch(/^\s+at /m);
    expect(run({ CORVESSA_RELEASE: 'yes' }).stderr).toMatch(/CORVESSA_RELEASE must be "1"/);
    const given = run(kRelease);
    expect(given.status).toBe(0);
    expect(JSON.parse(given.stdout)).toMatchObject({ scheme: kScheme });
  });

  test('is what the production build profile makes; the other profiles keep the defaults', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(kRoot, 'eas.json'), 'utf8'));
    expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
    expect(eas.build.production.env).toEqual({ CORVESSA_RELEASE: '1' });
    // Each store build gets the next build number from EAS: an upload never repeats one.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
    expect(eas.build.development).toMatchObject({ developmentClient: true, distribution: 'internal' });
    expect(eas.build.preview).toMatchObject({ distribution: 'internal' });
    expect(eas.build.development.env?.CORVESSA_RELEASE).toBeUndefined();
    expect(eas.build.preview.env?.CORVESSA_RELEASE).toBeUndefined();
  });
});

describe('a development build', () => {
  test('takes the sample ad ids and the local cloud, with no links of a web host', () => {
    const config = appConfig({}, {});
    expect(pluginOptions(config, 'react-native-google-mobile-ads')).toMatchObject({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
    });
    expect(config.extra).toMatchObject({ firebase: { emulatorHost: '127.0.0.1', emulatorPort: 9000 } });
    expect(config.scheme).toBe('corvessa');
    // Without `CORVESSA_PUBLIC_URL` both link entries must be absent, not empty lists.
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
  });
});

describe('the public address', () => {
  test.each([
    ['https://corvessa.example.org', 'corvessa.example.org', undefined],
    ['https://corvessa.example.org/', 'corvessa.example.org', undefined],
    ['https://example.org/directory/', 'example.org', '/directory'],
  ])('%s opens the app for links of its host', (url, host, pathPrefix) => {
    const config = appConfig({}, { CORVESSA_PUBLIC_URL: url });
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
    const filter = config.android?.intentFilters?.[0];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    // A path in the address becomes a prefix without its closing slash, so '/directory/' gives
    // '/directory'. An address with no path, or with a lone slash, must give no prefix.
    expect(filter?.data).toEqual([{ scheme: 'https', host, ...(pathPrefix ? { pathPrefix } : {}) }]);
  });

  test.each([
    'corvessa.example.org',
    'http://corvessa.example.org',
    'https://corvessa.org/app?utm=1',
    'https://corvessa.org/app#top',
    'https://corvessa.org/?',
    'https://user:secret@corvessa.org',
  ])('"%s" is refused, naming the setting', (url) => {
    expect(() => appConfig({}, { CORVESSA_PUBLIC_URL: url })).toThrow(/^CORVESSA_PUBLIC_URL /);
  });
});

describe('the native look', () => {
  test("Android's primary colour is the theme's, and no backup of the app's files is made", () => {
    const config = appConfig({}, {});
    // src/lib/__tests__/brand_colors.test.ts keeps these the theme's.
    expect(config.primaryColor).toBe(brandColors.primary.light);
    expect(config.android?.allowBackup).toBe(false);
  });
});
