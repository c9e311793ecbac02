// What the app needs of the ads SDK, and the consent gate in front of every ad request.
import type { ComponentType } from 'react';

export type BannerViewProps = {
  unitId: string;
  onLoaded: () => void;
  /** `message` is the SDK's error message. */
  onFailed: (message: string) => void;
};

export type AdsPort = {
  /** Starts the SDK; completes before the first banner may load. */
  initialize(): Promise<void>;
  /**
   * Requests one standard banner (320 by 50, default request without targeting) when mounted and
   * reports the outcome once; unmounting it releases the banner.
   */
  BannerView: ComponentType<BannerViewProps>;
};

// Banners request ads only once the consent flow has finished and the consent service allows ads.
let allowed = false;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((l) => l());
}

export const adsGate = {
  setAdsAllowed(value: boolean): void {
    if (allowed === value) return;
    allowed = value;
    notify();
  },
  isAdsAllowed(): boolean {
    return allowed;
  },
  /** Completes as soon as ads may be requested (at once when they already may). */
  whenAdsAllowed(): Promise<void> {
    if (allowed) return Promise.resolve();
    return new Promise((resolve) => {
      const listener = () => {
        if (!allowed) return;
        listeners.delete(listener);
        resolve();
      };
      listeners.add(listener);
    });
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const setAdsAllowed = adsGate.setAdsAllowed;
export const whenAdsAllowed = adsGate.whenAdsAllowed;
