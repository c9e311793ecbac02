// Device: the installed package's own version name and build number.
import * as Application from 'expo-application';

import type { AppInfo } from './app_info';

export const appInfo = {
  async getPackageInfo() {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
} satisfies AppInfo;
