// The root screen's consent flow: run once, after the first frame, over the app's consent service,
// preferences and clock; its outcome opens (or keeps shut) the gate in front of every banner.
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { settings } from '../lib/settings';
import { kTcfTimestamp, type Preferences } from '../platform/preferences';
import { useAppServices } from '../wiring/app_services';
import { runConsentFlow, type ConsentPlatform } from './consent_flow';

/** Runs the consent flow once the screen that calls it has drawn its first frame. */
export function useConsentFlow(): void {
  const prefs = useRef<Preferences | null>(null);
  const { clock, consent, preferences, adsGate } = useAppServices();
  // `tcfTime`, when the user last completed the consent form, as read from the preferences (the
  // current time when none is stored): the consent flow takes it as the answer.
  const loadTcfTimestampPrefs = useCallback(async (): Promise<number> => {
    const stored = prefs.current ? await prefs.current.getInt(kTcfTimestamp) : null;
    return stored ?? clock.now().getTime();
  }, [clock]);

  const setTcfTimestampPrefs = useCallback(
    async (ms: number) => {
      if (!prefs.current) return;
      await prefs.current.setInt(kTcfTimestamp, ms);
      await loadTcfTimestampPrefs();
    },
    [loadTcfTimestampPrefs],
  );

  useEffect(() => {
    // After the first frame: effects run once the root screen has been committed.
    const handle = requestAnimationFrame(() => {
      void runConsentFlow({
        platform: Platform.OS as ConsentPlatform,
        consent,
        testDeviceIds: settings.consentTestDeviceIds,
        now: () => clock.now().getTime(),
        obtainPreferences: preferences,
        onPreferences: async (store) => {
          prefs.current = store;
          return loadTcfTimestampPrefs();
        },
        setTcfTimestamp: setTcfTimestampPrefs,
        setAdsAllowed: adsGate.setAdsAllowed,
      });
    });
    return () => cancelAnimationFrame(handle);
  }, [clock, consent, preferences, adsGate, loadTcfTimestampPrefs, setTcfTimestampPrefs]);
}
