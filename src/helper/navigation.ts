// The one navigation stack of full pages. Screens push the next page with the chosen record as
// its parameter and do not wait for it.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { District } from '../models/district';
import type { LocalDetail } from '../models/local_detail';
import type { Region } from '../models/region';

export type RootStackParamList = {
  Main: undefined;
  Region: undefined;
  District: { region: Region };
  AllRegion: undefined;
  AllDistrict: undefined;
  Local: { district: District };
  AllLocal: undefined;
  LocalList: { localDetails: LocalDetail[] };
  Schedule: { localDetail: LocalDetail };
  Contacts: { localDetail: LocalDetail };
  Map: { localDetail: LocalDetail };
  Update: undefined;
  AdvanceSearch: undefined;
  Faq: undefined;
  SearchRegion: { requestId: number };
  SearchDistrict: { requestId: number; regionId: string };
  SearchDistrictAll: { requestId: number };
  SearchLocal: { requestId: number };
  NearMe: undefined;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<R extends RouteName> = RootStackParamList[R] extends undefined ? [] : [RootStackParamList[R]];

/** Pushes a full page on the stack; completes as soon as it is pushed. */
export function push<R extends RouteName>(name: R, ...params: ParamsArg<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params[0]));
}

/** Closes the page on top of the stack. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
