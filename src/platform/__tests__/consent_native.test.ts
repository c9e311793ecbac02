import { Platform } from 'react-native';

import { consentService } from '../consent.native';

// The consent service is part of the native-only ads SDK and cannot run under Jest. This stand-in
// answers the consent request with whatever the test sets, as the SDK would.
let mockAnswer: unknown = null;
jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsentStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
  },
  AdsConsentDebugGeography: { DISABLED: 0 },
  AdsConsent: { requestInfoUpdate: async () => mockAnswer },
}));

const kRequest = { tagForUnderAgeOfConsent: false, testDeviceIdentifiers: [], debugGeography: 0 };

afterEach(() => jest.restoreAllMocks());

describe('consentService.requestInfoUpdate', () => {
  // The numeric codes differ per platform: "required" is 2 on Android and 1 on iOS.
  test.each([
    ['android', 'UNKNOWN', 0],
    ['android', 'NOT_REQUIRED', 1],
    ['android', 'REQUIRED', 2],
    ['android', 'OBTAINED', 3],
    ['ios', 'UNKNOWN', 0],
    ['ios', 'REQUIRED', 1],
    ['ios', 'NOT_REQUIRED', 2],
    ['ios', 'OBTAINED', 3],
  ])('on %s the status %s reads as %i', async (os, status, code) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    mockAnswer = { status, isConsentFormAvailable: true, canRequestAds: false };
    await expect(consentService.requestInfoUpdate(kRequest)).resolves.toEqual({
      status: code,
      isConsentFormAvailable: true,
      canRequestAds: false,
    });
  });

  test('an answer of nothing reads as status 0 without a form', async () => {
    mockAnswer = null;
    await expect(consentService.requestInfoUpdate(kRequest)).resolves.toEqual({
      status: 0,
      isConsentFormAvailable: false,
      canRequestAds: false,
    });
  });
});
