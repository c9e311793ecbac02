// The consent service of the ads SDK on Android and iOS. Its status enum is mapped to the
// platform's numeric codes that the start-up flow acts on.
import { Platform } from 'react-native';
import { AdsConsent, AdsConsentDebugGeography, AdsConsentStatus } from 'react-native-google-mobile-ads';

import type { ConsentInfo, ConsentService } from './consent_port';

// Numeric status codes as the native consent libraries report them.
const kAndroidStatus: Record<string, number> = {
  [AdsConsentStatus.UNKNOWN]: 0,
  [AdsConsentStatus.NOT_REQUIRED]: 1,
  [AdsConsentStatus.REQUIRED]: 2,
  [AdsConsentStatus.OBTAINED]: 3,
};
const kIosStatus: Record<string, number> = {
  [AdsConsentStatus.UNKNOWN]: 0,
  [AdsConsentStatus.REQUIRED]: 1,
  [AdsConsentStatus.NOT_REQUIRED]: 2,
  [AdsConsentStatus.OBTAINED]: 3,
};

export const consentService = {
  async requestInfoUpdate(request): Promise<ConsentInfo> {
    const info = await AdsConsent.requestInfoUpdate({
      tagForUnderAgeOfConsent: request.tagForUnderAgeOfConsent,
      testDeviceIdentifiers: request.testDeviceIdentifiers,
      debugGeography: request.debugGeography as AdsConsentDebugGeography,
    });
    if (!info) return { status: 0, isConsentFormAvailable: false, canRequestAds: false };
    const codes = Platform.OS === 'ios' ? kIosStatus : kAndroidStatus;
    return {
      status: codes[info.status] ?? 0,
      isConsentFormAvailable: info.isConsentFormAvailable,
      canRequestAds: info.canRequestAds,
    };
  },
  async showForm() {
    await AdsConsent.showForm();
  },
  async reset() {
    AdsConsent.reset();
  },
  async canRequestAds() {
    const info = await AdsConsent.getConsentInfo();
    return info.canRequestAds;
  },
} satisfies ConsentService;
