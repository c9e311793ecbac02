// The application's package information: version name and build number. On the web and in Node
// there is no installed package; the values come from the app config the build was made with.
import Constants from 'expo-constants';

export type PackageInfo = { version: string; buildNumber: string };

export type AppInfo = {
  getPackageInfo(): Promise<PackageInfo>;
};

type ConfigLike = {
  version?: string;
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
} | null;

/** Version and build number as the app config states them; the build number is "1" when unset. */
export function packageInfoFromConfig(config: ConfigLike | undefined): PackageInfo {
  const build = config?.ios?.buildNumber ?? config?.android?.versionCode;
  return {
    version: config?.version ?? '',
    buildNumber: build === undefined || build === '' ? '1' : String(build),
  };
}

export const appInfo = {
  async getPackageInfo() {
    return packageInfoFromConfig(Constants.expoConfig as ConfigLike | undefined);
  },
} satisfies AppInfo;
