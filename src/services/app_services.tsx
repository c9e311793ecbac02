/**
 * The services the app reads and writes through: the store, the cloud readers, the connectivity
 * test, the application's package information, the device's position and the share sheet. The app runs on the real ones; a test hands others
 * to the render helper, which installs them with `AppServicesProvider`.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { appInfo as platformAppInfo, type AppInfo } from '../platform/app_info';
import { location as platformLocation, type LocationPort } from '../platform/location';
import { share as platformShare } from '../platform/share';
import type { SharePort, TextFileSharePort } from '../platform/share_port';
import {
  cloudAnnouncementFeed,
  cloudFaqReader,
  cloudUpdateReader,
  type AnnouncementFeedReader,
  type FaqReader,
  type UpdateCloudReader,
} from '../cloud/cloud_readers';
import { DBHelper } from '../db/db_helper';
import { isWithInternet } from './utilities';

export type AppServices = {
  /** The on-device directory store. */
  store: DBHelper;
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
};

export const kAppServices: AppServices = {
  // The app's one store, opened on its first read (a test's fixture store replaces it).
  get store() {
    return DBHelper.instance;
  },
  feed: cloudAnnouncementFeed,
  updates: cloudUpdateReader,
  faqs: cloudFaqReader,
  isOnline: isWithInternet,
  appInfo: platformAppInfo,
  location: platformLocation,
  share: platformShare,
};

const AppServicesContext = createContext<AppServices>(kAppServices);

export function AppServicesProvider(props: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={props.services}>{props.children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  return useContext(AppServicesContext);
}
