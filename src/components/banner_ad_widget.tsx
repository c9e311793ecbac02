// One banner for a placement: requested once (as soon as ads may be requested), shown when it has
// arrived, and otherwise only a thin gap so that the screen lays out as if there were no banner.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdmobService, type BannerPlacement } from '../ads/admob_service';
import { log } from '../lib/log';
import { useAppServices } from '../wiring/app_services';

export type BannerState = 'waiting' | 'loading' | 'shown' | 'failed';

export function getAdUnitID(placement: BannerPlacement): string {
  return new AdmobService().adUnitIdFor(placement);
}

function useAdsAllowed(): boolean {
  const { adsGate } = useAppServices();
  return useSyncExternalStore(adsGate.subscribe, adsGate.isAdsAllowed, adsGate.isAdsAllowed);
}

export function BannerAdWidget({ placement }: { placement: BannerPlacement }) {
  // Fixed for the life of the view, like the banner it selects.
  const { ads } = useAppServices();
  const [bannerPlacement] = useState(placement);
  const [adUnitId] = useState(() => getAdUnitID(bannerPlacement));

  // The banner is requested once ads may be requested, and stays requested after that.
  const allowed = useAdsAllowed();
  const [requested, setRequested] = useState(allowed);
  if (allowed && !requested) setRequested(true);

  const [outcome, setOutcome] = useState<'pending' | 'loaded' | 'failed'>(
    adUnitId === '' ? 'failed' : 'pending',
  );
  const state: BannerState = !requested
    ? 'waiting'
    : outcome === 'pending'
      ? 'loading'
      : outcome === 'loaded'
        ? 'shown'
        : 'failed';

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A platform without ad units has nothing to request: that banner fails like any other.
  useEffect(() => {
    if (requested && adUnitId === '') log('Failed to load a banner ad: No ad unit id on this platform');
  }, [requested, adUnitId]);

  const loaded = useCallback(() => {
    if (alive.current) setOutcome((o) => (o === 'pending' ? 'loaded' : o));
  }, []);

  const failed = useCallback((message: string) => {
    if (!alive.current) return;
    log(`Failed to load a banner ad: ${message}`);
    // Leaving the loading state unmounts the banner view, which disposes of the banner.
    setOutcome('failed');
  }, []);

  const showing = state === 'loading' || state === 'shown';
  return (
    <View testID="banner-ad" style={styles.column}>
      {showing && (
        <View testID="banner-ad-slot" style={state === 'shown' ? styles.banner : styles.pending}>
          <ads.BannerView unitId={adUnitId} onLoaded={loaded} onFailed={failed} />
        </View>
      )}
      <View testID="banner-ad-gap" style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  banner: { width: 320, height: 50 },
  // The banner loads inside a collapsed box and takes no room until it has arrived.
  pending: { width: 320, height: 0, overflow: 'hidden' },
  gap: { height: 2 },
});
