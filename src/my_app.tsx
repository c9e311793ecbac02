// The app object: theme, providers, the application-wide host for sheets and snackbars, and the
// one stack of full pages with the root screen at its bottom.
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Suspense, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider, useTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppHost } from './components/app_host';
import { lazyComponent, PageLoading, preloadLazyComponents } from './components/lazy_component';
import { PaperIcon } from './components/paper_icon';
import { NotInDirectory } from './components/record_page';
import { ScreenErrorBoundary } from './components/screen_error_boundary';
import { startMetrics } from './platform/window_metrics';
import { AppServicesProvider, type AppServices } from './wiring/app_services';
import {
  navigationRef,
  type RootStackParamList,
  type RouteName,
  type ScreenProps,
} from './navigation/navigation';
import { linking } from './navigation/linking';
import { registerPageLoad } from './navigation/page_loads';
import { useFavoritesFollowStore } from './queries/favorites';
import { queryClient } from './wiring/query_client';
import {
  resolveColorScheme,
  useThemeModeLoaded,
  useThemeModeOf,
  type ThemeModeStore,
} from './wiring/theme_mode';
import { MainScreen } from './screens/main_screen';
import { appColorsOf, darkTheme, lightTheme } from './theme';
import { outgoingLine } from './domain/shown_text';

/** Shown by the platform only (browser tab, task switcher). */
export const kAppTitle = 'Corvessa';

/**
 * The browser tab's title: the place a page shows ("Tondo · Corvessa"), else the app's name. The
 * name leaves the app (history, bookmarks, the task switcher) and passes through the rule of all
 * such texts: "ñ" for "&ntilde;", one line, no control characters.
 */
export function documentTitleOf(placeName: string | undefined): string {
  const place = placeName === undefined ? '' : outgoingLine(placeName);
  return place !== '' ? `${place} · ${kAppTitle}` : kAppTitle;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// A fault while drawing a page stays inside that page (see ScreenErrorBoundary).
function guarded<R extends RouteName>(Page: ComponentType<ScreenProps<R>>): ComponentType<ScreenProps<R>> {
  function Route(props: ScreenProps<R>) {
    return (
      <ScreenErrorBoundary name={`the ${props.route.name} page`} canGoBack={props.navigation.canGoBack()}>
        <Suspense fallback={<PageLoading />}>
          <Page {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  Route.displayName = `Route(${Page.displayName ?? Page.name})`;
  return Route;
}

// A page other than the root screen is loaded when first needed, or ahead of it by a screen that
// often opens it (`preloadPagesWhenIdle`).
function lazyPage<R extends RouteName>(
  route: R,
  load: () => Promise<ComponentType<ScreenProps<R>>>,
): ComponentType<ScreenProps<R>> {
  const page = lazyComponent(load);
  registerPageLoad(route, page.preload);
  return guarded<R>(page);
}

/** Loads the code of every page now (tests do, so that no page waits for its code). */
export function preloadPages(): Promise<void> {
  return preloadLazyComponents();
}

// Each page of the stack, drawn with its route's parameters.
const kPages: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  Main: guarded(MainScreen),
  Region: lazyPage('Region', () => import('./screens/region_screen').then((m) => m.RegionScreen)),
  District: lazyPage('District', () => import('./screens/district_screen').then((m) => m.DistrictScreen)),
  AllRegion: lazyPage('AllRegion', () =>
    import('./screens/all_region_screen').then((m) => m.AllRegionScreen),
  ),
  AllDistrict: lazyPage('AllDistrict', () =>
    import('./screens/all_district_screen').then((m) => m.AllDistrictScreen),
  ),
  Local: lazyPage('Local', () => import('./screens/local_screen').then((m) => m.LocalScreen)),
  AllLocal: lazyPage('AllLocal', () => import('./screens/all_local_screen').then((m) => m.AllLocalScreen)),
  LocalList: lazyPage('LocalList', () =>
    import('./screens/local_list_screen').then((m) => m.LocalListScreen),
  ),
  Schedule: lazyPage('Schedule', () => import('./screens/schedule_screen').then((m) => m.ScheduleScreen)),
  Contacts: lazyPage('Contacts', () => import('./screens/contacts_screen').then((m) => m.ContactsScreen)),
  Map: lazyPage('Map', () => import('./screens/map_screen').then((m) => m.MapScreen)),
  Update: lazyPage('Update', () => import('./screens/update_screen').then((m) => m.UpdateScreen)),
  AdvanceSearch: lazyPage('AdvanceSearch', () =>
    import('./screens/advance_search_screen').then((m) => m.AdvanceSearchScreen),
  ),
  Faq: lazyPage('Faq', () => import('./screens/faq_screen').then((m) => m.FaqScreen)),
  SearchRegion: lazyPage('SearchRegion', () => import('./screens/search_region').then((m) => m.SearchRegion)),
  SearchDistrict: lazyPage('SearchDistrict', () =>
    import('./screens/search_district').then((m) => m.SearchDistrict),
  ),
  SearchDistrictAll: lazyPage('SearchDistrictAll', () =>
    import('./screens/search_district_all').then((m) => m.SearchDistrictAll),
  ),
  SearchLocal: lazyPage('SearchLocal', () => import('./screens/search_local').then((m) => m.SearchLocal)),
  NearMe: lazyPage('NearMe', () => import('./screens/near_me_screen').then((m) => m.NearMeScreen)),
  NotFound: guarded(NotInDirectory),
};

/** The navigator's colours, taken from the Material theme in use. */
export function navigationThemeOf(paperTheme: MD3Theme): Theme {
  const base = paperTheme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paperTheme.colors.primary,
      background: appColorsOf(paperTheme).page,
      card: paperTheme.colors.surface,
      text: paperTheme.colors.onSurface,
      border: paperTheme.colors.outlineVariant,
    },
  };
}

/**
 * The stack of full pages; tests may put another page at its bottom, and draw it without
 * addresses (on a device the first address is read asynchronously, which delays the first frame).
 */
export function AppNavigator({ main, addresses = true }: { main?: ComponentType; addresses?: boolean }) {
  const paperTheme = useTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(paperTheme), [paperTheme]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={addresses ? linking : undefined}
      documentTitle={{ formatter: (options) => documentTitleOf(options?.title) }}
    >
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={main ?? kPages.Main} />
        <Stack.Screen name="Region" component={kPages.Region} />
        <Stack.Screen name="District" component={kPages.District} />
        <Stack.Screen name="AllRegion" component={kPages.AllRegion} />
        <Stack.Screen name="AllDistrict" component={kPages.AllDistrict} />
        <Stack.Screen name="Local" component={kPages.Local} />
        <Stack.Screen name="AllLocal" component={kPages.AllLocal} />
        <Stack.Screen name="LocalList" component={kPages.LocalList} />
        <Stack.Screen name="Schedule" component={kPages.Schedule} />
        <Stack.Screen name="Contacts" component={kPages.Contacts} />
        <Stack.Screen name="Map" component={kPages.Map} />
        <Stack.Screen name="Update" component={kPages.Update} />
        <Stack.Screen name="AdvanceSearch" component={kPages.AdvanceSearch} />
        <Stack.Screen name="Faq" component={kPages.Faq} />
        <Stack.Screen name="SearchRegion" component={kPages.SearchRegion} />
        <Stack.Screen name="SearchDistrict" component={kPages.SearchDistrict} />
        <Stack.Screen name="SearchDistrictAll" component={kPages.SearchDistrictAll} />
        <Stack.Screen name="SearchLocal" component={kPages.SearchLocal} />
        <Stack.Screen name="NearMe" component={kPages.NearMe} />
        <Stack.Screen name="NotFound" component={kPages.NotFound} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const kPaperSettings = { icon: PaperIcon };

/** The light or the dark theme: the one chosen on the More tab, or the system's. */
function useAppTheme(themeMode: ThemeModeStore): MD3Theme {
  const system = useColorScheme();
  const mode = useThemeModeOf(themeMode);
  return resolveColorScheme(mode, system) === 'dark' ? darkTheme : lightTheme;
}

// The store's change notifications invalidate the favourite keys: one listener for the whole app.
function StoreNotifications() {
  useFavoritesFollowStore();
  return null;
}

/**
 * Theme, providers and the application-wide host around the given content, reaching the given
 * services (the app's, built at start-up, or a test's own).
 */
export function AppProviders(props: {
  client: QueryClient;
  children: ReactNode;
  metrics?: Metrics;
  services: AppServices;
}) {
  const { client, children } = props;
  const paperTheme = useAppTheme(props.services.themeMode);
  // Read once, for the first frame.
  const [metrics] = useState(() => props.metrics ?? startMetrics());
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme} settings={kPaperSettings}>
        <AppServicesProvider services={props.services}>
          <QueryClientProvider client={client}>
            <StoreNotifications />
            <AppHost>{children}</AppHost>
          </QueryClientProvider>
        </AppServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function MyApp(props: { services: AppServices }) {
  // The first frame is drawn in the stored theme, not in the system's and then again.
  const { themeMode } = props.services;
  const themeLoaded = useThemeModeLoaded(themeMode);
  useEffect(() => {
    void themeMode.load();
  }, [themeMode]);
  if (!themeLoaded) return null;
  return (
    <AppProviders client={queryClient} services={props.services}>
      <AppNavigator />
    </AppProviders>
  );
}
