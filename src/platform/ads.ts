// Where there is no ads SDK (web, Node): nothing to start, and a banner never shows nor reports.
import type { AdsPort, BannerViewProps } from './ads_port';

export { adsGate, setAdsAllowed, whenAdsAllowed } from './ads_port';
export type { AdsPort, BannerViewProps } from './ads_port';

function BannerView(_props: BannerViewProps) {
  return null;
}

export const ads = {
  async initialize() {},
  BannerView,
} satisfies AdsPort;

/** Start-up: starts the ads SDK where there is one. */
export function initializeAdsSdk(): Promise<void> {
  return ads.initialize();
}
