// What the app needs of the ad-consent service.
export type ConsentInfo = {
  /** The service's consent status; 0 when it answered nothing. */
  status: number;
  isConsentFormAvailable: boolean;
  /** Whether ads may be requested under the consent given so far. */
  canRequestAds: boolean;
};

export type ConsentRequest = {
  tagForUnderAgeOfConsent: boolean;
  testDeviceIdentifiers: string[];
  /** 0: debug geography disabled. */
  debugGeography: number;
};

export type ConsentService = {
  requestInfoUpdate(request: ConsentRequest): Promise<ConsentInfo>;
  /** Shows the consent form; completes when the user has dismissed it. */
  showForm(): Promise<void>;
  reset(): Promise<void>;
  /** Whether ads may be requested now, after any form the user has seen. */
  canRequestAds(): Promise<boolean>;
};
