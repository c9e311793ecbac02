// The ad-consent flow that the root screen runs once per start, after its first frame.
import type { ConsentInfo, ConsentService } from '../platform/consent_port';
import type { Preferences } from '../platform/preferences';

export type ConsentPlatform = 'android' | 'ios' | 'web' | 'windows' | 'macos';

/** Status for which the form is shown, per platform; other platforms never show it. */
const kFormStatus: Partial<Record<ConsentPlatform, number>> = { android: 2, ios: 1 };
const kRenewalStatus = 3;
const kMsPerDay = 86_400_000;
/** Consent older than this many whole days is reset so that the service asks again. */
export const kConsentRenewalDays = 394;

export type ConsentAction = 'showForm' | 'reset' | 'none';

/** Whole days from the consent time to now, the fraction dropped (negative for a future time). */
export function elapsedWholeDays(nowMs: number, tcfTimeMs: number): number {
  return Math.trunc((nowMs - tcfTimeMs) / kMsPerDay) || 0;
}

export function consentAction(
  platform: ConsentPlatform,
  info: Pick<ConsentInfo, 'status' | 'isConsentFormAvailable'>,
  nowMs: number,
  tcfTimeMs: number,
): ConsentAction {
  if (info.isConsentFormAvailable && info.status === kFormStatus[platform]) return 'showForm';
  if (info.status === kRenewalStatus && elapsedWholeDays(nowMs, tcfTimeMs) > kConsentRenewalDays)
    return 'reset';
  return 'none';
}

export type ConsentFlowDeps = {
  platform: ConsentPlatform;
  consent: ConsentService;
  testDeviceIds: string[];
  now: () => number;
  obtainPreferences: () => Promise<Preferences>;
  /** The screen stores the arrived store and reloads `tcfTime`; resolves with the new `tcfTime`. */
  onPreferences: (prefs: Preferences) => Promise<number>;
  /** Writes `tcfTimestamp`; dropped by the screen when the store has not arrived. */
  setTcfTimestamp: (ms: number) => Promise<void>;
  /** Tells the banners whether they may request ads. */
  setAdsAllowed: (allowed: boolean) => void;
};

/**
 * Runs the flow. Any failing step ends it silently; nothing is retried. The store load and the
 * consent request start together; the renewal test waits for the store, since before it arrives
 * the consent time is unknown and would read as 1970. No other outcome waits for the store.
 */
export async function runConsentFlow(deps: ConsentFlowDeps): Promise<ConsentAction | 'failed'> {
  const tcfTime = deps.obtainPreferences().then(deps.onPreferences);
  tcfTime.catch(() => {});
  let action: ConsentAction | 'failed' = 'failed';
  try {
    const info = await deps.consent.requestInfoUpdate({
      tagForUnderAgeOfConsent: false,
      testDeviceIdentifiers: deps.testDeviceIds,
      debugGeography: 0,
    });
    if (consentAction(deps.platform, info, deps.now(), 0) === 'showForm') {
      await deps.consent.showForm();
      deps.setTcfTimestamp(Math.trunc(deps.now())).catch(() => {});
      action = 'showForm';
    } else if (info.status === kRenewalStatus) {
      // Only the renewal test needs the stored consent time, so only it waits for the store: a
      // store that fails must not hold back the other outcomes (and with them the banners).
      const consentTime = await tcfTime;
      if (consentAction(deps.platform, info, deps.now(), consentTime) === 'reset') {
        await deps.consent.reset();
        action = 'reset';
      } else {
        action = 'none';
      }
    } else {
      action = 'none';
    }
    deps.setAdsAllowed(await deps.consent.canRequestAds());
  } catch {
    deps.setAdsAllowed(false);
  }
  return action;
}
