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
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationProp,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { useMemo } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { District } from '../models/district';
import type { MainTabParamList } from './main_tabs';
import type { LocalDetail } from '../models/local_detail';
import type { Region } from '../models/region';
import type { ResultCriteria } from '../domain/advance_search';
import type { NearParams } from '../domain/near_choices';

/** The root screen's tabs after Home, each with its own address. */
export const kMainTabs = ['world', 'favorites', 'more'] as const;
export type MainTab = (typeof kMainTabs)[number];

export type RootStackParamList = {
  /** The root screen, at one of its tabs (Home unless told). */
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Region: undefined;
  District: { regionId: string; view?: string };
  AllRegion: undefined;
  AllDistrict: undefined;
  Local: { districtId: string; view?: string };
  AllLocal: { view?: string } | undefined;
  /** An advanced search's results: its criteria, which the page searches by (see `ResultCriteria`). */
  LocalList: (ResultCriteria & { view?: string }) | undefined;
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
  SearchLocal: { requestId?: number; q?: string; view?: string } | undefined;
  NearMe: NearParams | undefined;
  /** An address of no page. */
  NotFound: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a page of the stack is drawn with: its route, parameters included, and the stack. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [RootStackParamList[R]];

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

// `view` (a list's map) is a choice made on the page, never handed by its opener.
type SearchParams<R extends SearchRoute> = Omit<
  NonNullable<RootStackParamList[R]>,
  'requestId' | 'q' | 'view'
>;
type SearchArgs<R extends SearchRoute> = keyof SearchParams<R> extends never ? [] : [SearchParams<R>];

const pending = new Map<number, (value: unknown) => void>();
// Requests already answered: a row's record may still be reading when the page is left or another
// row is tapped, and its late answer must not close another page.
const answered = new Set<number>();
let lastRequestId = 0;

/** Settles a request once; later calls for the same id do nothing. */
export function settleSearch(requestId: number | undefined, value: unknown): void {
  if (requestId === undefined) return;
  const resolve = pending.get(requestId);
  if (!resolve) return;
  pending.delete(requestId);
  answered.add(requestId);
  resolve(value);
}

/** Whether the request's opener still waits for its answer. */
export function isSearchWaiting(requestId: number | undefined): boolean {
  return requestId !== undefined && pending.has(requestId);
}

/** Requests still waiting for their page. */
export function pendingSearchCount(): number {
  return pending.size;
}

/**
 * The moves on the stack, through `navigation`: a screen's own navigator (`useGoto`), or the
 * container's ref for code outside any screen (the module's own functions below).
 */
export function navigatorOf(navigation: StackNavigation) {
  // A screen's navigator is always ready; the container's ref is once the container is mounted.
  const ready = () => navigation.isReady?.() ?? true;

  /** Pushes a full page on the stack; completes as soon as it is pushed. */
  function push<R extends RouteName>(name: R, ...params: ParamsArg<R>): void {
    if (!ready()) return;
    navigation.dispatch(StackActions.push(name, params[0]));
  }

  /** Closes every page above the root screen and shows Home. */
  function goHome(): void {
    if (ready()) navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }

  /** Closes the page on top of the stack. */
  function pop(): void {
    if (ready() && navigation.canGoBack()) navigation.goBack();
  }

  // -----------------------------------------------------------------------------------------------
  // The pages

  function gotoRegionScreen(): void {
    push('Region');
  }

  function gotoDistrictScreen(region: Region): void {
    push('District', { regionId: region.id });
  }

  function gotoAllRegionScreen(): void {
    push('AllRegion');
  }

  function gotoAllDistrictScreen(): void {
    push('AllDistrict');
  }

  function gotoAllLocalScreen(): void {
    push('AllLocal');
  }

  function gotoNearMeScreen(): void {
    push('NearMe');
  }

  function gotoLocalScreen(district: District): void {
    push('Local', { districtId: district.id });
  }

  function gotoScheduleScreen(localDetail: LocalDetail): void {
    push('Schedule', { localId: localDetail.local.id });
  }

  function gotoContactsScreen(localDetail: LocalDetail): void {
    push('Contacts', { localId: localDetail.local.id });
  }

  function gotoMapScreen(localDetail: LocalDetail): void {
    push('Map', { localId: localDetail.local.id });
  }

  /** The advanced search's results page for the criteria, which it searches by itself. */
  function gotoLocalList(criteria: ResultCriteria): void {
    push('LocalList', criteria);
  }

  function gotoAdvSearchScreen(): void {
    push('AdvanceSearch');
  }

  function gotoFaqScreen(): void {
    push('Faq');
  }

  /** The update page alone; Settings' `gotoUpdateScreen` tests the connection first. */
  function pushUpdateScreen(): void {
    push('Update');
  }

  /**
   * Pushes the search page and completes when it closes: with the tapped record, or null when the
   * page was left without a choice (or could not be opened).
   */
  function openSearch<R extends SearchRoute>(
    route: R,
    ...args: SearchArgs<R>
  ): Promise<SearchResults[R] | null> {
    if (!ready()) return Promise.resolve(null);
    const requestId = ++lastRequestId;
    const result = new Promise<SearchResults[R] | null>((resolve) => {
      pending.set(requestId, resolve as (value: unknown) => void);
    });
    navigation.dispatch(StackActions.push(route, { ...args[0], requestId }));
    return result;
  }

  /**
   * Closes the page on top with the tapped record as its result; once its request is answered (the
   * page was left, or closed by an earlier tap) it does nothing.
   */
  function closeSearch(requestId: number | undefined, value: unknown): void {
    if (requestId !== undefined && answered.has(requestId)) return;
    settleSearch(requestId, value);
    pop();
  }

  /**
   * A record tapped on a search page that no screen waits for (the page was opened from its
   * address, or reloaded): the page gives way to the record's own page, as the search bars and
   * search buttons do with their answer.
   */
  function openFoundRecord<R extends SearchRoute>(route: R, record: SearchResults[R]): void {
    if (!ready()) return;
    if (route === 'SearchLocal') {
      const localId = (record as LocalDetail).local.id;
      navigation.dispatch(StackActions.replace('Schedule', { localId }));
    } else if (route === 'SearchRegion') {
      navigation.dispatch(StackActions.replace('District', { regionId: (record as Region).id }));
    } else {
      navigation.dispatch(StackActions.replace('Local', { districtId: (record as District).id }));
    }
  }

  /** Opens the search over all locals; a chosen local opens its schedule. */
  async function searchLocal(): Promise<void> {
    const localDetail = await openSearch('SearchLocal');
    if (localDetail) gotoScheduleScreen(localDetail);
  }

  /** Opens the search over all regions; a chosen region opens its districts. */
  async function searchRegion(): Promise<void> {
    const region = await openSearch('SearchRegion');
    if (region) gotoDistrictScreen(region);
  }

  /** Opens the search over one region's districts ("" for every region); a chosen one opens its locals. */
  async function searchDistrict(regionId: string): Promise<void> {
    const district = await openSearch('SearchDistrict', { regionId });
    if (district) gotoLocalScreen(district);
  }

  /** The search over the districts of every region. */
  function searchDistict(): Promise<void> {
    return searchDistrict('');
  }

  return {
    push,
    goHome,
    pop,
    gotoRegionScreen,
    gotoDistrictScreen,
    gotoAllRegionScreen,
    gotoAllDistrictScreen,
    gotoAllLocalScreen,
    gotoNearMeScreen,
    gotoLocalScreen,
    gotoScheduleScreen,
    gotoContactsScreen,
    gotoMapScreen,
    gotoLocalList,
    gotoAdvSearchScreen,
    gotoFaqScreen,
    pushUpdateScreen,
    openSearch,
    closeSearch,
    openFoundRecord,
    searchLocal,
    searchRegion,
    searchDistrict,
    searchDistict,
  };
}

/** What the moves need of a navigator; both a screen's navigation and the container's ref have it. */
export type StackNavigation = Pick<
  NavigationProp<RootStackParamList>,
  'dispatch' | 'canGoBack' | 'goBack' | 'reset'
> & { isReady?: () => boolean };

export type Goto = ReturnType<typeof navigatorOf>;

/** The moves through the navigator of the calling screen (React Navigation's `useNavigation`). */
export function useGoto(): Goto {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(() => navigatorOf(navigation), [navigation]);
}

// The moves through the container's ref, for code outside any screen.
export const {
  push,
  goHome,
  pop,
  gotoRegionScreen,
  gotoDistrictScreen,
  gotoAllRegionScreen,
  gotoAllDistrictScreen,
  gotoAllLocalScreen,
  gotoNearMeScreen,
  gotoLocalScreen,
  gotoScheduleScreen,
  gotoContactsScreen,
  gotoMapScreen,
  gotoLocalList,
  gotoAdvSearchScreen,
  gotoFaqScreen,
  pushUpdateScreen,
  openSearch,
  closeSearch,
  openFoundRecord,
  searchLocal,
  searchRegion,
  searchDistrict,
  searchDistict,
} = navigatorOf(navigationRef);
