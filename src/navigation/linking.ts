/**
 * Every page's address: one linking config for the web (the browser's address bar and history)
 * and for the device's deep links (`corvessa://local/<id>`, and the public web address when the
 * build sets one). A page's parameters in its address are ids and short values; anything else a
 * route carries stays out of the address.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { settings } from '../lib/settings';
import { tidyPath } from '../lib/address_path';
import type { MainTabRoute } from './main_tabs';
import { kMainTabs, type MainTab, type RootStackParamList, type RouteName } from './navigation';

export const kAppScheme = 'corvessa';

/** The path of each page; `:name` parts are the route's parameters. */
export const kPagePaths: { [R in RouteName]: string } = {
  Main: '',
  Region: 'world/philippines',
  District: 'region/:regionId',
  AllRegion: 'regions',
  AllDistrict: 'districts',
  Local: 'district/:districtId',
  AllLocal: 'locals',
  LocalList: 'search/results',
  Schedule: 'local/:localId',
  Contacts: 'local/:localId/contacts',
  Map: 'local/:localId/map',
  Update: 'update',
  AdvanceSearch: 'search',
  Faq: 'faq',
  SearchRegion: 'search/region',
  SearchDistrict: 'search/district',
  SearchDistrictAll: 'search/district/all',
  SearchLocal: 'search/local',
  NearMe: 'near-me',
  NotFound: '*',
};

/** The parameters that go into the query part of a page's address (the others are in its path). */
const kQueryParams: Partial<Record<RouteName, readonly string[]>> = {
  // A search page's query, and the advanced search's criteria on its results page.
  SearchRegion: ['q'],
  SearchDistrict: ['regionId', 'q'],
  SearchDistrictAll: ['q'],
  SearchLocal: ['q', 'view'],
  LocalList: ['region', 'district', 'day', 'time', 'address', 'language', 'view'],
  // A list shown as a map.
  District: ['view'],
  Local: ['view'],
  AllLocal: ['view'],
  // Near me's choices (see near_choices.ts).
  NearMe: ['when', 'lang', 'units', 'view', 'near', 'place'],
};

function addressParams(name: RouteName): readonly string[] {
  const inPath = [...kPagePaths[name].matchAll(/:(\w+)/g)].map((m) => m[1] ?? '');
  return [...inPath, ...(kQueryParams[name] ?? [])];
}

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[]; index?: number };

// Only a page's address parameters reach its address: a search page's request id, or the list a
// results page was handed, would be meaningless (or huge) when opened from it.
function withAddressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const keep = addressParams(route.name as RouteName);
      const source = (route.params ?? {}) as Record<string, unknown>;
      // An empty text is a value not set (an empty query, a criterion left out).
      const params = Object.fromEntries(
        Object.entries(source).filter(
          ([key, value]) => keep.includes(key) && value !== undefined && value !== '',
        ),
      );
      return { ...route, params: Object.keys(params).length > 0 ? params : undefined };
    }),
  };
}

const isMainTab = (text: string): text is MainTab => (kMainTabs as readonly string[]).includes(text);

// The root screen's tabs: Home at "/", the others at their own path ("/world").
const kMainTabScreens = {
  Home: '',
  World: 'world',
  Favorites: 'favorites',
  More: 'more',
} satisfies Record<MainTabRoute, string>;

const screens = Object.fromEntries(
  (Object.keys(kPagePaths) as RouteName[]).map((name) => [
    name,
    kPagePaths[name] === ''
      ? { path: '', screens: kMainTabScreens }
      : { path: kPagePaths[name], exact: true },
  ]),
) as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A page opened from its address has Home beneath it, so that its back button leads somewhere.
  initialRouteName: 'Main',
  screens,
};

/**
 * The navigation state an address opens; a tab's address ("/world") opens that tab. The older
 * form of a tab's address ("/?tab=world") opens it too, and the address then becomes its own.
 */
export function stateFromPath(path: string): ReturnType<typeof defaultStateFromPath> {
  const at = path.indexOf('?');
  const pathname = tidyPath(at < 0 ? path : path.slice(0, at));
  const query = at < 0 ? '' : path.slice(at + 1);
  const tab = new URLSearchParams(query).get('tab');
  if (pathname.replace(/^\/+|\/+$/g, '') === '' && tab !== null) {
    return defaultStateFromPath(isMainTab(tab) ? `/${tab}` : '/', config);
  }
  return defaultStateFromPath(at < 0 ? pathname : `${pathname}?${query}`, config);
}

/** The address of a navigation state: the top page's path, a tab's as "/world". */
export function pathFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  return defaultPathFromState(withAddressParams(state as AnyState) as typeof state, config);
}

/** The prefixes an incoming link may start with: the app's scheme, and the public address if set. */
export function linkPrefixes(publicUrl: string = settings.publicUrl): string[] {
  return publicUrl === '' ? [`${kAppScheme}://`] : [`${kAppScheme}://`, publicUrl];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  config,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
