/**
 * The app drawn in Node at one address, as its first frame looks in the browser once the store
 * has answered: react-native-web's server rendering of the app's own navigator and pages, over the
 * packaged directory (better-sqlite3). The export bundles this module for Node
 * (tools/web/web_pages.mjs) and writes each address's drawing into a page of its own.
 *
 * Only the store is read: what comes from the cloud (the feed, the FAQ, the updates) and from the
 * device (the position, the connection) is drawn as the app draws it while that is still pending.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ServerContainer } from '@react-navigation/native';
import { type Query, type QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { DrawnAheadContext } from '../components/drawn_ahead';
import { DBHelper } from '../db/db_helper';
import { localZone } from '../domain/local_zone';
import { kRegionImageNames, regionImage } from '../domain/region_images';
import { zoneAt } from '../domain/zone_lookup';
import type { Local } from '../models/local';
import { AppNavigator, AppProviders, preloadPages } from '../my_app';
import { createNodeSqliteAccess } from '../platform/sqlite_access';
import { createAppServices, type AppServices } from '../wiring/app_services';
import { createClock, type Clock } from '../wiring/clock';
import { kMainTabs } from '../navigation/navigation';
import type { AppHostPort } from '../wiring/app_host_port';
import { createQueryClient } from '../wiring/query_client';
import type { ColorScheme, ThemeModeStore } from '../wiring/theme_mode';

// The query roots that read the store; every other value waits for the cloud or the device.
const kStoreRoots = new Set([
  'contacts',
  'districtList',
  'districts',
  'favorites',
  'localDetails',
  'localList',
  'localZone',
  'regions',
  'schedules',
]);

// Reads that lead to further reads (a page that reads its district once it has its local) are
// followed this many rounds at most.
const kMaxRounds = 6;

export type ServerDrawing = { html: string; css: string };

/** The name of a local's time zone (by its coordinates, else its district's), or null when not known. */
export function zoneOfLocal(
  local: Pick<Local, 'id' | 'maplat' | 'maplong'>,
  districtLocals: readonly Pick<Local, 'id' | 'maplat' | 'maplong'>[],
): string | null {
  const found = localZone(local, districtLocals, zoneAt);
  return found.known ? found.zone : null;
}

export type ServerPages = {
  /** The app drawn at `path` in the light and in the dark theme: markup and style sheet of each. */
  render(path: string): Promise<Record<ColorScheme, ServerDrawing>>;
  close(): void;
};

// A drawing opens no sheet and shows no snackbar.
const kNoHost: AppHostPort = { openSheet: () => Promise.resolve(''), showSnackbar: () => undefined };

const isMainTab = (name: string) => (kMainTabs as readonly string[]).includes(name);

function fixedThemeMode(scheme: ColorScheme): ThemeModeStore {
  return {
    load: () => Promise.resolve(),
    set: () => Promise.resolve(),
    subscribe: () => () => undefined,
    mode: () => scheme,
    loaded: () => true,
  };
}

function isStoreRead(query: Query): boolean {
  const root = query.queryKey[0];
  return typeof root === 'string' && kStoreRoots.has(root);
}

// The window a page is drawn for: a phone's, as the app shell is (the grids' square cells take
// their height from the window's width; in another window the app redraws them at its first frame).
const kWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };
const kMetrics = {
  frame: { x: 0, y: 0, width: kWindow.width, height: kWindow.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// react-native-web's server rendering: the app's element and its style sheet's.
type WebAppRegistry = {
  getApplication(key: string, props: object): { element: ReactElement; getStyleElement(): ReactElement };
};

// Beneath a page the app keeps Home, hidden: a page of its own is drawn without it.
function Hidden() {
  return null;
}

function drawn(path: string, services: AppServices, client: QueryClient): ServerDrawing {
  const [pathname = '/', query = ''] = path.split('?');
  const onRoot = pathname === '/' || isMainTab(pathname.slice(1));
  function Page() {
    return (
      <ServerContainer location={{ pathname, search: query ? `?${query}` : '' }}>
        <DrawnAheadContext.Provider value>
          <AppProviders client={client} services={services} metrics={kMetrics}>
            <AppNavigator main={onRoot ? undefined : Hidden} />
          </AppProviders>
        </DrawnAheadContext.Provider>
      </ServerContainer>
    );
  }
  AppRegistry.registerComponent('page', () => Page);
  const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication('page', {});
  const html = renderToString(element);
  // The style sheet holds the rules of what has been drawn so far: taken after the markup.
  const css = renderToString(getStyleElement());
  return { html, css };
}

/**
 * Opens the packaged database at `assetPath` (read into `databaseDir`, a scratch folder) and
 * draws pages from it. `now` is the clock's time (the export's own).
 */
export async function openServerPages(options: {
  assetPath: string;
  databaseDir: string;
  clock?: Clock;
}): Promise<ServerPages> {
  const access = createNodeSqliteAccess({ databaseDir: options.databaseDir, assetPath: options.assetPath });
  const clock = options.clock ?? createClock();
  const store = new DBHelper(access, clock);
  const base = createAppServices(store, kNoHost, clock);
  (Dimensions as unknown as { set(d: object): void }).set({ window: kWindow, screen: kWindow });
  // The icons draw their glyphs once their font counts as loaded (on the server: registered), and
  // a picture once it counts as loaded: the pictures are the export's own files.
  await MaterialIcons.loadFont();
  await MaterialCommunityIcons.loadFont();
  for (const name of kRegionImageNames) {
    const source = regionImage(name);
    if (source && typeof source === 'object' && 'uri' in source && source.uri) ImageUriCache.add(source.uri);
  }
  await preloadPages();
  return {
    async render(path) {
      const services: AppServices = { ...base, themeMode: fixedThemeMode('light') };
      const client = createQueryClient();
      let page = drawn(path, services, client);
      for (let round = 0; round < kMaxRounds; round += 1) {
        const waiting = client
          .getQueryCache()
          .getAll()
          .filter((query) => query.state.status === 'pending' && isStoreRead(query));
        if (waiting.length === 0) break;
        // A read that fails leaves the page as the app draws that failure.
        await Promise.all(
          waiting.map((query) => client.prefetchQuery({ ...query.options, queryKey: query.queryKey })),
        );
        page = drawn(path, services, client);
      }
      // The same reads, drawn dark at once (before the unwatched values are let go).
      const dark = drawn(path, { ...services, themeMode: fixedThemeMode('dark') }, client);
      client.clear();
      return { light: page, dark };
    },
    close() {
      access.closeAll();
      void base.cloud.close();
    },
  };
}
