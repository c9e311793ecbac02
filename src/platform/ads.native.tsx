// Device: the Google Mobile Ads SDK.
import { useEffect, useRef } from 'react';
import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdsPort, BannerViewProps } from './ads_port';

export { adsGate, setAdsAllowed, whenAdsAllowed } from './ads_port';
export type { AdsPort, BannerViewProps } from './ads_port';

const kRequest = {};

function BannerView({ unitId, onLoaded, onFailed }: BannerViewProps) {
  // The SDK may still answer after the view went; such an answer is dropped.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={kRequest}
      onAdLoaded={() => {
        if (alive.current) onLoaded();
      }}
      onAdFailedToLoad={(error) => {
        if (alive.current) onFailed(error.message);
      }}
    />
  );
}

export const ads = {
  async initialize() {
    await mobileAds().initialize();
  },
  BannerView,
} satisfies AdsPort;

/** Start-up: starts the ads SDK; completes before the first banner may load. */
export function initializeAdsSdk(): Promise<void> {
  return ads.initialize();
}
