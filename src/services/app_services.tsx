/**
 * The services the app reads and writes through: the store, the cloud client and its readers, the connectivity
 * test, the application's package information, the device's position, the share sheet, the preferences
 * and the clock. The app runs on the real ones; a test hands others
 * to the render helper, which installs them with `AppServicesProvider`.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { appInfo as platformAppInfo, type AppInfo } from '../platform/app_info';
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
import { createClock, type Clock } from './clock';
import { createThemeModeStore, type ThemeModeStore } from './theme_mode';
import { isWithInternet } from './utilities';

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
  /** The share sheet, for the schedule's text, picture and calendar entry. */
  share: SharePort & TextFileSharePort;
  /** The preferences store, once it can be read. */
  preferences: () => Promise<Preferences & TextPreferences>;
  /** The time of now and the ticks of the texts that follow it. */
  clock: Clock;
  /** The colour scheme chosen on the More tab. */
  themeMode: ThemeModeStore;
};

/**
 * The app's services around the given store and clock (the store stamps its writes with that
 * clock): the app builds one at start-up over the platform's database, a test builds its own over
 * a fixture file. Each gets a cloud client of its own.
 */
export function createAppServices(store: DirectoryStore, clock: Clock = createClock()): AppServices {
  const cloud = createCloudClient();
  return {
    store,
    cloud,
    ...cloudReaders(cloud),
    isOnline: isWithInternet,
    appInfo: platformAppInfo,
    location: platformLocation,
    share: platformShare,
    preferences: obtainPreferences,
    clock,
    themeMode: createThemeModeStore(obtainPreferences),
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
