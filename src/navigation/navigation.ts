/**
 * The one navigation stack of full pages, and every way of moving on it. Screens push the next
 * page with the chosen record's id as its parameter (a page reads its record by id, so that
 * every page has an address: see linking.ts) and do not wait for it; only the search pages hand
 * a record back to the screen that opened them.
 *
 * A search page is pushed with a fresh request id; it settles that request with the tapped record,
 * or with null when it goes away any other way (back button, gesture, the browser's back), and the
 * opener then does its own step.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { District } from '../models/district';
import type { LocalDetail } from '../models/local_detail';
import type { Region } from '../models/region';
import type { ResultCriteria } from '../domain/advance_search';

/** The root screen's tabs after Home, each with its own address. */
export const kMainTabs = ['world', 'favorites', 'more'] as const;
export type MainTab = (typeof kMainTabs)[number];

export type RootStackParamList = {
  /** No tab: Home. */
  Main: { tab?: MainTab } | undefined;
  Region: undefined;
  District: { regionId: string };
  AllRegion: undefined;
  AllDistrict: undefined;
  Local: { districtId: string };
  AllLocal: undefined;
  /** An advanced search's results: its criteria, which the page searches by (see `ResultCriteria`). */
  LocalList: ResultCriteria | undefined;
  Schedule: { localId: string };
  Contacts: { localId: string };
  Map: { localId: string };
  Update: undefined;
  AdvanceSearch: undefined;
  Faq: undefined;
  // A search page opened from its address has no request id; `q` is its query.
  SearchRegion: { requestId?: number; q?: string } | undefined;
  SearchDistrict: { requestId?: number; regionId: string; q?: string };
  SearchDistrictAll: { requestId?: number; q?: string } | undefined;
  SearchLocal: { requestId?: number; q?: string } | undefined;
  NearMe: undefined;
  /** An address of no page. */
  NotFound: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a page of the stack is drawn with: its route, parameters included, and the stack. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<R extends RouteName> = RootStackParamList[R] extends undefined ? [] : [RootStackParamList[R]];

/** Pushes a full page on the stack; completes as soon as it is pushed. */
export function push<R extends RouteName>(name: R, ...params: ParamsArg<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params[0]));
}

/** Closes every page above the root screen and shows Home. */
export function goHome(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Main' }] });
}

/** Closes the page on top of the stack. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

// -----------------------------------------------------------------------------------------------
// The pages

export function gotoRegionScreen(): void {
  push('Region');
}

export function gotoDistrictScreen(region: Region): void {
  push('District', { regionId: region.id });
}

export function gotoAllRegionScreen(): void {
  push('AllRegion');
}

export function gotoAllDistrictScreen(): void {
  push('AllDistrict');
}

export function gotoAllLocalScreen(): void {
  push('AllLocal');
}

export function gotoNearMeScreen(): void {
  push('NearMe');
}

export function gotoLocalScreen(district: District): void {
  push('Local', { districtId: district.id });
}

export function gotoScheduleScreen(localDetail: LocalDetail): void {
  push('Schedule', { localId: localDetail.local.id });
}

export function gotoContactsScreen(localDetail: LocalDetail): void {
  push('Contacts', { localId: localDetail.local.id });
}

export function gotoMapScreen(localDetail: LocalDetail): void {
  push('Map', { localId: localDetail.local.id });
}

/** The advanced search's results page for the criteria, which it searches by itself. */
export function gotoLocalList(criteria: ResultCriteria): void {
  push('LocalList', criteria);
}

export function gotoAdvSearchScreen(): void {
  push('AdvanceSearch');
}

export function gotoFaqScreen(): void {
  push('Faq');
}

/** The update page alone; Settings' `gotoUpdateScreen` tests the connection first. */
export function pushUpdateScreen(): void {
  push('Update');
}

// -----------------------------------------------------------------------------------------------
// The search pages

/** What each search page hands back. */
export type SearchResults = {
  SearchRegion: Region;
  SearchDistrict: District;
  SearchDistrictAll: District;
  SearchLocal: LocalDetail;
};

export type SearchRoute = keyof SearchResults;

type SearchParams<R extends SearchRoute> = Omit<NonNullable<RootStackParamList[R]>, 'requestId' | 'q'>;
type SearchArgs<R extends SearchRoute> = keyof SearchParams<R> extends never ? [] : [SearchParams<R>];

const pending = new Map<number, (value: unknown) => void>();
// Requests already answered: a row's record may still be reading when the page is left or another
// row is tapped, and its late answer must not close another page.
const answered = new Set<number>();
let lastRequestId = 0;

/**
 * Pushes the search page and completes when it closes: with the tapped record, or null when the
 * page was left without a choice (or could not be opened).
 */
export function openSearch<R extends SearchRoute>(
  route: R,
  ...args: SearchArgs<R>
): Promise<SearchResults[R] | null> {
  if (!navigationRef.isReady()) return Promise.resolve(null);
  const requestId = ++lastRequestId;
  const result = new Promise<SearchResults[R] | null>((resolve) => {
    pending.set(requestId, resolve as (value: unknown) => void);
  });
  navigationRef.dispatch(StackActions.push(route, { ...args[0], requestId }));
  return result;
}

/** Settles a request once; later calls for the same id do nothing. */
export function settleSearch(requestId: number | undefined, value: unknown): void {
  if (requestId === undefined) return;
  const resolve = pending.get(requestId);
  if (!resolve) return;
  pending.delete(requestId);
  answered.add(requestId);
  resolve(value);
}

/**
 * Closes the page on top with the tapped record as its result; once its request is answered (the
 * page was left, or closed by an earlier tap) it does nothing.
 */
export function closeSearch(requestId: number | undefined, value: unknown): void {
  if (requestId !== undefined && answered.has(requestId)) return;
  settleSearch(requestId, value);
  pop();
}

/** Whether the request's opener still waits for its answer. */
export function isSearchWaiting(requestId: number | undefined): boolean {
  return requestId !== undefined && pending.has(requestId);
}

/**
 * A record tapped on a search page that no screen waits for (the page was opened from its
 * address, or reloaded): the page gives way to the record's own page, as the search bars and
 * search buttons do with their answer.
 */
export function openFoundRecord<R extends SearchRoute>(route: R, record: SearchResults[R]): void {
  if (!navigationRef.isReady()) return;
  if (route === 'SearchLocal') {
    const localId = (record as LocalDetail).local.id;
    navigationRef.dispatch(StackActions.replace('Schedule', { localId }));
  } else if (route === 'SearchRegion') {
    navigationRef.dispatch(StackActions.replace('District', { regionId: (record as Region).id }));
  } else {
    navigationRef.dispatch(StackActions.replace('Local', { districtId: (record as District).id }));
  }
}

/** Requests still waiting for their page. */
export function pendingSearchCount(): number {
  return pending.size;
}

/** Opens the search over all locals; a chosen local opens its schedule. */
export async function searchLocal(): Promise<void> {
  const localDetail = await openSearch('SearchLocal');
  if (localDetail) gotoScheduleScreen(localDetail);
}

/** Opens the search over all regions; a chosen region opens its districts. */
export async function searchRegion(): Promise<void> {
  const region = await openSearch('SearchRegion');
  if (region) gotoDistrictScreen(region);
}

/** Opens the search over one region's districts ("" for every region); a chosen one opens its locals. */
export async function searchDistrict(regionId: string): Promise<void> {
  const district = await openSearch('SearchDistrict', { regionId });
  if (district) gotoLocalScreen(district);
}

/** The search over the districts of every region. */
export function searchDistict(): Promise<void> {
  return searchDistrict('');
}
