/**
 * The services the app reads and writes through: the store, the cloud client and its readers, the connectivity
 * test, the application's package information, the device's position, the share sheet, the preferences,
 * the clock, the ads and the consent service, and the browser's install prompt. The app runs on the real ones; a test hands others
 * to the render helper, which installs them with `AppServicesProvider`.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { ads as platformAds, adsGate as platformAdsGate, type AdsPort } from '../platform/ads';
import { appInfo as platformAppInfo, type AppInfo } from '../platform/app_info';
import { consentService as platformConsent } from '../platform/consent';
import { deviceRegion } from '../platform/device_region';
import type { ConsentService } from '../platform/consent_port';
import { installPrompt as platformInstallPrompt } from '../platform/install_prompt';
import type { InstallPromptPort } from '../platform/install_prompt_port';
import { location as platformLocation, type LocationPort } from '../platform/location';
import { share as platformShare } from '../platform/share';
import type { SharePort, TextFileSharePort } from '../platform/share_port';
import {
  cloudReaders,
  type AnnouncementFeedReader,
  type FaqReader,
  type UpdateCloudReader,
} from '../cloud/cloud_readers';
import { type CloudClient, createCloudClient } from '../platform/firebase';
import type { DirectoryStore } from '../db/directory_store';
import { obtainPreferences, type Preferences, type TextPreferences } from '../platform/preferences';
import type { AppHostPort } from './app_host_port';
import { createClock, type Clock } from './clock';
import { createThemeModeStore, useThemeModeOf, type ThemeMode, type ThemeModeStore } from './theme_mode';
import { isWithInternet } from './connectivity';

export type AppServices = {
  /** The on-device directory store. */
  store: DirectoryStore;
  /** The cloud client that `feed`, `updates` and `faqs` read through; start-up gives it its settings. */
  cloud: CloudClient;
  /** The Home feed's announcements. */
  feed: AnnouncementFeedReader;
  /** The pending updates, the records they name, and one local's schedules for its update check. */
  updates: UpdateCloudReader;
  faqs: FaqReader;
  /** The connectivity test (`Utilities.isWithInternet`). */
  isOnline: () => Promise<boolean>;
  appInfo: AppInfo;
  /** The device's position, for the nearest locals. */
  location: LocationPort;
  /** The region the device is set to ("PH", "US"), or null: Near me measures in miles where it does. */
  deviceRegion: () => string | null;
  /** The share sheet, for the schedule's text, picture and calendar entry. */
  share: SharePort & TextFileSharePort;
  /** The preferences store, once it can be read. */
  preferences: () => Promise<Preferences & TextPreferences>;
  /** The time of now and the ticks of the texts that follow it. */
  clock: Clock;
  /** The colour scheme chosen on the More tab. */
  themeMode: ThemeModeStore;
  /** The ads SDK: its start and its banner view. */
  ads: AdsPort;
  /** Whether banners may request ads: opened by the consent flow. */
  adsGate: AdsGate;
  /** The consent service that the consent flow asks. */
  consent: ConsentService;
  /** The browser's offer to install the web app (never made on a device). */
  installPrompt: InstallPromptPort;
  /** The application-wide host of choice sheets and snackbars (see `useDialogs`). */
  host: AppHostPort;
};

export type AdsGate = typeof platformAdsGate;

/**
 * The app's services around the given store, host and clock (the store stamps its writes with that
 * clock): the app builds one at start-up over the platform's database, a test builds its own over
 * a fixture file. Each gets a cloud client of its own.
 */
export function createAppServices(
  store: DirectoryStore,
  host: AppHostPort,
  clock: Clock = createClock(),
): AppServices {
  const cloud = createCloudClient();
  return {
    store,
    cloud,
    ...cloudReaders(cloud),
    isOnline: isWithInternet,
    appInfo: platformAppInfo,
    location: platformLocation,
    deviceRegion,
    share: platformShare,
    preferences: obtainPreferences,
    clock,
    themeMode: createThemeModeStore(obtainPreferences),
    ads: platformAds,
    adsGate: platformAdsGate,
    consent: platformConsent,
    installPrompt: platformInstallPrompt,
    host,
  };
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider(props: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={props.services}>{props.children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('The app services are not provided');
  return services;
}

/** The mode of the app's store. */
export function useThemeMode(): ThemeMode {
  return useThemeModeOf(useAppServices().themeMode);
}
